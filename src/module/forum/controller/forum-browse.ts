/*
 * Sets up the scope of the forum tab: it records the screen in the history, lets
 * `BrowseController` prepare the scope, then supplies the `searchData` that the search bar needs
 * from its host.
 */
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import type { ForumSearchData } from '../search-hash'

/** The forum tree tab: the search bar over every forum, then the tree. */
export interface ForumBrowseScope extends BrowseScope {
  searchData: ForumSearchData
}

export function ForumBrowseCtrl(target: Scope): asserts target is ForumBrowseScope {
  $history().push(gettext('Forum'), true)
  BrowseController(target)
  const scope = target as ForumBrowseScope
  scope.searchData = { sSearchType: 'thread' }
}

export default ForumBrowseCtrl
