import { elementWidget } from '@/global/element-widget'
import ListingListTemplate from '@/templates/marketplace/listing-list-dir.vue'
import { ListingListCtrl } from '../controller/listing-list'

/** `<ListingListDir />` in the content area of a host holding `listingListData`. */
export const ListingListDir = elementWidget('listing-list-dir', ListingListCtrl, ListingListTemplate)

export default ListingListDir
