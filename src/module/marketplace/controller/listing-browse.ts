import { defineAsyncComponent } from 'vue'
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $site } from '@/global/service/site'
import type { ListingSearchForm } from './listing-search'

/**
 * The listings of a tab: all listings, or the member's own ("my", or whatever view the address
 * names), with the search bar over the query record, which every visit starts afresh.
 */
export interface ListingListData {
  iPage: number
  iAmountOfMarketplace: number
  sView: string
  iCategoryId: string | number
  sCountryIso: string
  sOrder: string
  /** Absent until the member types in the search field. */
  sSearch?: string
  [field: string]: unknown
}

export interface ListingBrowseScope extends BrowseScope {
  listingListData: ListingListData
  canAddListing: boolean
  showAdvSearch: boolean
  searchForm?: ListingSearchForm
}

export const ACCESS_RIGHT = 'marketplace.can_access_marketplace'
export const CREATE_RIGHT = 'marketplace.can_create_listing'
export const PAGE_SIZE = 10

export function startListingListData(sView: string): ListingListData {
  return { iPage: 1, iAmountOfMarketplace: PAGE_SIZE, sView, iCategoryId: '', sCountryIso: '', sOrder: 'latest' }
}

const ListingSearch = defineAsyncComponent(() => import('@/templates/marketplace/listing-search.vue'))

export function ListingBrowseCtrl(target: Scope, context?: Pick<ScreenContext, 'params'>): void {
  BrowseController(target)
  const scope = target as ListingBrowseScope
  scope.searchTemplate = ListingSearch
  const site = $site()
  // The set-up goes on behind the private page.
  site.requirePerm(ACCESS_RIGHT)
  // Read once: a right that arrives later shows on the next visit.
  scope.canAddListing = site.getPerm(CREATE_RIGHT)
  scope.listingListData = startListingListData(context?.params.view || 'all')
  scope.showAdvSearch = false
}

export default ListingBrowseCtrl
