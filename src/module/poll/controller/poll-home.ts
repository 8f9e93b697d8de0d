import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The frame of the two poll tabs on a phone: the tab's screen and the footer tabs. The tabs record the history. */
export function PollHomeCtrl(scope: Scope): void {
  BaseController(scope)
}

export default PollHomeCtrl
