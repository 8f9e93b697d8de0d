import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The search form on the screen's own scope: the content types that "Filter By" offers after
 * "Everything", as the site lists them. A refusal leaves only "Everything" and says nothing.
 */
export interface SearchType {
  id: string
  title: string
}

export interface SearchForm {
  filterOptions: SearchType[]
}

export function SearchFormCtrl(scope: Scope): void {
  const form: SearchForm = { filterOptions: [] }
  scope.searchForm = form
  const apply = scope.$live((reply: unknown) => {
    if (!Array.isArray(reply)) {
      console.info('search/available_types gave no list', reply)
      return
    }
    scope.searchForm.filterOptions = reply
  })
  $http2()
    .get('search/available_types')
    .then(
      apply,
      scope.$live((error: unknown) => {
        console.warn('search/available_types failed', (error as Error)?.message ?? error)
        $http2().defaultErrorHandler()
      }),
    )
}

export default SearchFormCtrl
