import { elementWidget } from '@/global/element-widget'
import ListingSearchTemplate from '@/templates/marketplace/listing-search.vue'
import { ListingSearchCtrl } from '../controller/listing-search'

/** `<ListingSearchDir />` on a host holding `listingListData` and a listing list. */
export const ListingSearchDir = elementWidget('listing-search-dir', ListingSearchCtrl, ListingSearchTemplate)

export default ListingSearchDir
