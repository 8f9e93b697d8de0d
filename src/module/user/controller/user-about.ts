import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/** The profile's About tab: the member's details from the frame's record. */
export function UserAboutCtrl(scope: Scope): void {
  $history().push('')
  BaseController(scope)
}

export default UserAboutCtrl
