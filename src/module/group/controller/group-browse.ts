import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'
import { CREATE_RIGHT, VIEW_RIGHT } from '../model/group'
import type { GroupCategory } from './group-search'

/**
 * The two lists of the groups home, all groups and the viewer's own, each under the search bar
 * over its query record, which every visit starts afresh.
 */
export type GroupView = 'all' | 'my'

export interface SearchGroups {
  sView: GroupView
  iPage: number
  sSearch: string
  /** Empty, or 0, for every category. */
  iCategoryId: string | number
  iLimit: number
  sOrderBy: 'creation_date' | 'member_count'
  [field: string]: unknown
}

export interface GroupBrowseScope extends BrowseScope {
  searchGroups: SearchGroups
  bCanCreateGroup: boolean
  showAdvSearch: boolean
  groupCategories: GroupCategory[]
  /** The categories have come. */
  dataReady: boolean
  onSearch?: () => void
}

export function startSearchGroups(sView: GroupView): SearchGroups {
  // The own groups come five to a page, and without category or order.
  if (sView === 'my') return { sView, iPage: 1, sSearch: '', iCategoryId: 0, iLimit: 5, sOrderBy: 'creation_date' }
  return { sView, iPage: 1, sSearch: '', iCategoryId: '', iLimit: 20, sOrderBy: 'creation_date' }
}

function groupTab(sView: GroupView) {
  return (target: Scope): void => {
    const site = $site()
    // The set-up goes on behind the private page.
    site.requirePerm(VIEW_RIGHT)
    const bCanCreateGroup = site.getPerm(CREATE_RIGHT)
    $history().push(gettext('Groups'), true)
    BrowseController(target)
    const scope = target as GroupBrowseScope
    scope.bCanCreateGroup = bCanCreateGroup
    scope.showAdvSearch = false
    scope.searchGroups = startSearchGroups(sView)
  }
}

export const GroupBrowseGroupCtrl = groupTab('all')
export const GroupMyGroupCtrl = groupTab('my')
