import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { FriendItemCtrl } from '@/module/friend/controller/friend-item'
import { MemberModel } from '../model/member'

/** The member list: pages of `member/fetch` over the screen's `searchMembers` itself. */
export interface MemberListScope extends ListScope {
  searchMembers: Fields
}

export function MemberListCtrl(target: Scope): asserts target is MemberListScope {
  ListController(target)
  const scope = target as MemberListScope
  scope.apiService = 'member/fetch'
  scope.itemModel = MemberModel
  scope.listById = false
  scope.noMoreText = gettext('No more members')
  scope.getQueryData = () => scope.searchMembers
}

/** The name the member module registers the list behaviour under. */
export const MemberListCtrlCtrl = MemberListCtrl

/** The member row's behaviour: the friend row's, nothing added. */
export const MemberItemCtrl: typeof FriendItemCtrl = FriendItemCtrl

export default MemberListCtrl
