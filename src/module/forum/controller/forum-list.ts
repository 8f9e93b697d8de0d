import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { ForumModel, forumItems } from '../model/forum'

/**
 * The forum tree: one request for the whole tree, each node with its sub-forums as forum items.
 * The list stops after that one request, whatever it brought.
 */
export function ForumListCtrl(target: Scope): asserts target is ListScope {
  ListController(target)
  const scope = target as ListScope
  scope.noMoreText = gettext('No more forums')
  scope.enableLoadMore = false
  scope.itemModel = ForumModel
  scope.apiService = 'forum/fetch'
  scope.getQueryData = () => ({})
  scope.mapItems = (list) => forumItems(list)
}

export default ForumListCtrl
