import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The frame of the pages home: the tab's list above the tab bar. Its tabs record the history root. */
export function PageHomeCtrl(scope: Scope): void {
  BaseController(scope)
}

export default PageHomeCtrl
