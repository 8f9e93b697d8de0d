import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The group's Information tab: the group, its readiness and its menu are the frame's. */
export function GroupInfoCtrl(scope: Scope): void {
  BaseController(scope)
}

export default GroupInfoCtrl
