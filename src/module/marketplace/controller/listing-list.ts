import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { ListingModel } from '../model/listing'
import type { ListingListData } from './listing-browse'

/**
 * The listing cards: pages of `marketplace/fetch` over the host's `listingListData`. The list
 * pages with a copy of the record taken at its first load and at every search, so what the
 * search bar holds goes out only with the next search and one list never mixes two queries.
 */
export interface ListingListScope extends ListScope {
  listingListData: ListingListData
}

export const LISTING_LIST_API = 'marketplace/fetch'

export function ListingListCtrl(target: Scope): asserts target is ListingListScope {
  ListController(target)
  const scope = target as ListingListScope
  scope.noMoreText = gettext('No more listings')
  scope.itemModel = ListingModel
  scope.apiService = LISTING_LIST_API
  scope.queryAsSnapshot = true
  scope.getQueryData = () => scope.listingListData
}

export default ListingListCtrl
