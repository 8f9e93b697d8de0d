import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The page's Information tab: everything it shows and does comes from the frame. */
export function PageInfoCtrl(scope: Scope): void {
  BaseController(scope)
}

export default PageInfoCtrl
