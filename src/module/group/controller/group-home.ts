import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The frame of the groups home: the tab's screen and the tab bar; its tabs record the history root. */
export function GroupHomeCtrl(scope: Scope): void {
  BaseController(scope)
}

export default GroupHomeCtrl
