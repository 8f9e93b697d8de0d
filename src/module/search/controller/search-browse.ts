import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import { hideKeyboard, isKeyboardShowing, keyboardAvailable, showKeyboard } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/**
 * The site-wide search, opened by its URL only: a keyword, optionally one content type, and the
 * hits. `searchCriteria` is the form's model; each search starts the result list with the
 * criteria as they stand then.
 */
export type SearchCriteria = {
  sSearch: string
  iPage: number
  iLimit: number
  hasSearch: boolean
  sFilterBy: string
}

export const SEARCH_PAGE_SIZE = 20
export const SEARCH_FIELD_ID = 'input_search_q'
/** The screen settles before the field takes the focus. */
export const FOCUS_DELAY_MS = 1000

export function startSearchCriteria(): SearchCriteria {
  return { sSearch: '', iPage: 1, iLimit: SEARCH_PAGE_SIZE, hasSearch: false, sFilterBy: '' }
}

/** The keyword as it is searched: without leading and trailing blanks. */
export function keywordOf(criteria: SearchCriteria): string {
  return String(criteria.sSearch ?? '').trim()
}

export interface SearchBrowseScope extends BaseScope {
  searchCriteria: SearchCriteria
  showAdvSearch: boolean
  afterResetQuery(): void
  closeKeyboard(): void
  onSearch?: () => void
}

export function SearchBrowseCtrl(target: Scope): asserts target is SearchBrowseScope {
  $history().push(gettext('Search'), true)
  BaseController(target)
  const scope = target as SearchBrowseScope
  scope.showAdvSearch = false
  scope.searchCriteria = startSearchCriteria()
  scope.afterResetQuery = () => {
    scope.searchCriteria.hasSearch = keywordOf(scope.searchCriteria) !== ''
  }
  // The field calls this when it loses the focus; it goes with the screen.
  scope.closeKeyboard = () => {
    if (keyboardAvailable() && isKeyboardShowing()) hideKeyboard()
  }
  scope.$timeout(() => {
    document.getElementById(SEARCH_FIELD_ID)?.focus()
    if (keyboardAvailable() && !isKeyboardShowing()) showKeyboard()
  }, FOCUS_DELAY_MS)
}

export default SearchBrowseCtrl
