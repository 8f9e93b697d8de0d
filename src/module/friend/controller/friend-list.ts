import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { FriendModel } from '../model/friend'

/**
 * The friend list: pages of `friend/fetch` over the host's `searchFriends` itself, so the page
 * counter advances in the host's record and the search bar's text goes out with every page.
 */
export interface FriendListScope extends ListScope {
  searchFriends: Fields
}

export function FriendListCtrl(target: Scope): asserts target is FriendListScope {
  ListController(target)
  const scope = target as FriendListScope
  scope.apiService = 'friend/fetch'
  scope.itemModel = FriendModel
  scope.listById = false
  scope.noMoreText = gettext('No more friends')
  scope.getQueryData = () => scope.searchFriends
}

/** The name the friend module registers the list behaviour under. */
export const FriendListCtrlCtrl = FriendListCtrl

export default FriendListCtrl
