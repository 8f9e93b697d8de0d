import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { GroupModel } from '../model/group'
import type { SearchGroups } from './group-browse'

/**
 * The group cards: pages of `group/fetch` over the host's `searchGroups`. The list pages with a
 * copy of the record taken at its first load and at every search, so what the search bar holds
 * goes out with the next search and one list never mixes the terms of two.
 */
export interface GroupListScope extends ListScope {
  searchGroups: SearchGroups
}

export function GroupListCtrl(target: Scope): asserts target is GroupListScope {
  ListController(target)
  const scope = target as GroupListScope
  scope.apiService = 'group/fetch'
  scope.itemModel = GroupModel
  scope.listById = false
  scope.noMoreText = gettext('No more groups')
  scope.queryAsSnapshot = true
  scope.getQueryData = () => scope.searchGroups
}

export default GroupListCtrl
