import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmpty } from '@/global/validator'
import { searchResultPath, type ForumSearchData } from '../search-hash'

/**
 * The forum search bar, working in its host's state: it reads and fills the host's `searchData`,
 * and puts the flat list of forums on the host (`searchForm.forumOptions`), which the forum
 * screen's Jump select shows too. The host sets `searchData` with its `sSearchType` first.
 */
export interface ForumOption {
  iForumId: unknown
  sName?: string
  [field: string]: unknown
}

export interface ForumSearchScope extends Scope {
  searchData: ForumSearchData
  searchForm: { forumOptions: ForumOption[] }
  showAdvSearch: boolean
  doGetSearchForm(): void
  goSearch(): void
  onSubmitSearch(): void
}

/** Every node of the tree in one list, each parent before its sub-forums, siblings in order. */
export function flattenForums(nodes: unknown): ForumOption[] {
  const flat: ForumOption[] = []
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const node of list) {
      if (!node || typeof node !== 'object') continue
      flat.push(node as ForumOption)
      walk((node as ForumOption).aSubForum)
    }
  }
  walk(nodes)
  return flat
}

export const NO_KEYWORD = gettext('Please provide keyword')

export function ForumSearchCtrl(target: Scope): asserts target is ForumSearchScope {
  const scope = target as ForumSearchScope
  scope.showAdvSearch = false
  scope.searchForm = { forumOptions: [] }

  scope.doGetSearchForm = () => {
    scope.searchForm.forumOptions = []
    $http2()
      .get('forum/getforumsearch')
      .then(
        scope.$live((reply: unknown) => {
          if (hasErrorCode(reply)) return alertRefusal(reply)
          scope.searchForm.forumOptions = flattenForums(reply)
        }),
        scope.$live((error: unknown) => {
          console.warn('forum/getforumsearch failed', (error as Error)?.message ?? error)
          alertLoadFailed()
        }),
      )
  }

  scope.goSearch = () => {
    const keyword = String(scope.searchData.sKeyword ?? '')
    if (isEmpty(keyword)) {
      void $modal().alert(NO_KEYWORD)
      return
    }
    const fields = { ...scope.searchData, sKeyword: keyword.trim() }
    if (fields.sSearchType !== 'post') fields.sSearchType = 'thread'
    void goToPath(searchResultPath(fields))
  }

  /** The form's submit: the search runs, refused or not, and the panel closes. */
  scope.onSubmitSearch = () => {
    scope.goSearch()
    scope.showAdvSearch = false
  }

  scope.doGetSearchForm()
}

export default ForumSearchCtrl
