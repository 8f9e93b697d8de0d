import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'

/**
 * The group's members tab, in one of its two views: the approved members (`member`) or the
 * invited and waiting ones (`guest`). The group, its readiness and the owner's sheet of views
 * are the frame's.
 */
export type MemberView = 'member' | 'guest'

export interface SearchMembers {
  iGroupId: string
  sView: MemberView
  iPage: number
  iAmountOfMember: number
  [field: string]: unknown
}

export const MEMBERS_PER_PAGE = 10

export function GroupMemberCtrl(scope: Scope, { params }: ScreenContext): void {
  // The frame has recorded this very path: nothing is added.
  $history().push('')
  BaseController(scope)
  const sView: MemberView = params.sView === 'guest' ? 'guest' : 'member'
  scope.sView = sView
  scope.searchMembers = { iGroupId: params.iGroupId ?? '', sView, iPage: 1, iAmountOfMember: MEMBERS_PER_PAGE } satisfies SearchMembers
}

export default GroupMemberCtrl
