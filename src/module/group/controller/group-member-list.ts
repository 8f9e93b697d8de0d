/*
 * Configures the shared list controller on the given scope to page through a group's members. The
 * settings follow the `ListController` call, so they stand over any value it put there.
 */
import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { GroupMemberModel } from '../model/member'
import type { SearchMembers } from './group-member'

/** The rows of a group's members tab: pages of `group/members` over the tab's `searchMembers`. */
export interface GroupMemberListScope extends ListScope {
  searchMembers: SearchMembers
}

export function GroupMemberListCtrl(target: Scope): asserts target is GroupMemberListScope {
  ListController(target)
  const scope = target as GroupMemberListScope
  scope.apiService = 'group/members'
  scope.itemModel = GroupMemberModel
  scope.listById = false
  scope.noMoreText = gettext('No more members')
  // Read from the scope at each call, so a replaced `searchMembers` is picked up.
  scope.getQueryData = () => scope.searchMembers
}

export default GroupMemberListCtrl
