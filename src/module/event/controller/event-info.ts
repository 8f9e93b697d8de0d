import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The event's Information tab: everything it shows and does comes from the frame. */
export function EventInfoCtrl(scope: Scope): void {
  BaseController(scope)
}

export default EventInfoCtrl
