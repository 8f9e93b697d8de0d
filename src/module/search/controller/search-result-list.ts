import { ItemController } from '@/global/base/ItemController'
import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { ResultModel, type ResultRecord } from '../model/result'
import { keywordOf, type SearchBrowseScope, type SearchCriteria } from './search-browse'

/**
 * The hits of a search, 20 a page, on a child of the search screen's scope. Each search pages
 * with the terms it started with: edits of the form meanwhile wait for the next search.
 */
export interface SearchResultListScope extends ListScope, Pick<SearchBrowseScope, 'searchCriteria'> {
  items: ResultRecord[]
}

/** The criteria as one search sends them; the site is told there is a keyword. */
export function searchTerms(criteria: SearchCriteria): SearchCriteria {
  const sSearch = keywordOf(criteria)
  return { sSearch, iPage: 1, iLimit: criteria.iLimit, hasSearch: sSearch !== '', sFilterBy: criteria.sFilterBy }
}

export function SearchResultListCtrl(target: Scope): asserts target is SearchResultListScope {
  ListController(target)
  const scope = target as SearchResultListScope
  const screen = scope.$parent as SearchBrowseScope
  scope.apiService = 'search/fetch'
  scope.itemModel = ResultModel
  scope.listById = false
  scope.noMoreText = gettext('No more result')
  scope.getQueryData = () => searchTerms(scope.searchCriteria)
  scope.afterResetQuery = () => screen.afterResetQuery()
}

/** A hit's row: the item behaviour, nothing added. */
export function SearchResultItemCtrl(scope: Scope): void {
  ItemController(scope)
}

export default SearchResultListCtrl
