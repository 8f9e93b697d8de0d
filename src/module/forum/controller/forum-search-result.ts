import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { PostModel } from '../model/post'
import { ThreadModel } from '../model/thread'
import { decodeSearchHash, type ForumSearchData, type SearchType } from '../search-hash'
import { hostedList, type HostedListScope } from './forum-thread-list'

/**
 * The two result screens of the forum search: the search fields come from the address alone,
 * and the list asks with a copy made when the screen opens, so editing the bar here changes
 * nothing until a new search opens a new result screen. The screen's kind fixes the type.
 */
export interface ForumSearchQuery {
  sKeyword: string
  sForumIds?: string | number | null
  sSearchType: SearchType
  iAmountOfThread?: number
  iAmountOfPost?: number
  iPage: number
  isSearch: true
  [field: string]: unknown
}

export interface ForumSearchResultScope extends BrowseScope {
  searchType: SearchType
  searchData: ForumSearchData
  listData: ForumSearchQuery
}

function resultScreen(searchType: SearchType) {
  return (target: Scope, { params }: ScreenContext): void => {
    $history().push(gettext('Search'))
    BrowseController(target)
    const scope = target as ForumSearchResultScope
    const decoded = decodeSearchHash(params.sHash)
    const fields: ForumSearchData = { ...decoded, sSearchType: searchType }
    scope.searchType = searchType
    scope.searchData = { ...fields }
    const paging = searchType === 'thread' ? { iAmountOfThread: 10 } : { iAmountOfPost: 10 }
    scope.listData = { ...fields, sKeyword: fields.sKeyword ?? '', ...paging, iPage: 1, isSearch: true }
  }
}

export const ForumThreadSearchCtrl = resultScreen('thread')
export const ForumPostSearchCtrl = resultScreen('post')

function resultList(target: Scope, field: 'aThread' | 'aPost'): void {
  hostedList(target, 'forum/search', field)
  const scope = target as HostedListScope
  // An address without a keyword has nothing to search for.
  if (!String(scope.listData.sKeyword ?? '').trim()) {
    scope.canLoadMore = false
    scope.isFirstLoad = false
    scope.noItems = true
  }
}

export function ForumThreadSearchListCtrl(target: Scope): asserts target is HostedListScope {
  resultList(target, 'aThread')
  const scope = target as HostedListScope
  scope.noMoreText = gettext('No more threads')
  scope.itemModel = ThreadModel
}

export function ForumPostSearchListCtrl(target: Scope): asserts target is HostedListScope {
  resultList(target, 'aPost')
  const scope = target as HostedListScope
  scope.noMoreText = gettext('No more posts')
  scope.itemModel = PostModel
}
