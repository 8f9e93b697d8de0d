import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { PageModel } from '../model/page'

/**
 * The page list: pages of `pages/fetch` over the host's `searchPages`. It pages with a copy of
 * the record taken at its first load and at every search, so one list never mixes the terms of
 * two searches; the page number goes back into the host's record.
 */
export interface PageListScope extends ListScope {
  searchPages: Fields
}

export function PageListCtrl(target: Scope): asserts target is PageListScope {
  ListController(target)
  const scope = target as PageListScope
  scope.noMoreText = gettext('No more pages')
  scope.itemModel = PageModel
  scope.apiService = 'pages/fetch'
  scope.listById = false
  scope.queryAsSnapshot = true
  scope.getQueryData = () => scope.searchPages
}

export default PageListCtrl
