import { lazyViews } from '@/global/lazy-views'
import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The marketplace: the listings home (a frame with its two tabs), the listing's screen under
 * its three addresses, its photo viewer and its App Store purchase (opened only by its address),
 * the list and search widgets, and the feed's listing entries. The router prefers a fixed path
 * step to a parameter, so `/listings/add`, `/listing/<id>/edit` and `/listing/<id>/purchase` win
 * over `/listings/<view>` and `/listing/<id>/<photoId>` whatever the order they come in.
 */
const home: ViewDef = {
  template: () => import('@/templates/marketplace/listing-home.vue'),
  controller: () => import('./controller/listing-home').then((m) => m.ListingHomeCtrl),
}

const browse: ViewDef = {
  template: () => import('@/templates/marketplace/listing-browse.vue'),
  controller: () => import('./controller/listing-browse').then((m) => m.ListingBrowseCtrl),
}

export const listingDetail: ViewDef = {
  template: () => import('@/templates/marketplace/listing-detail.vue'),
  controller: () => import('./controller/listing-detail').then((m) => m.ListingDetailCtrl),
}

registerState({ name: 'app.listings', url: '/listings', module: 'marketplace', views: { menuContent: home, tabContent: browse } })
registerState({ name: 'app.listingsview', url: '/listings/:view', module: 'marketplace', views: { menuContent: home, tabContent: browse } })
registerState({ name: 'app.listingid', url: '/listing/:id', module: 'marketplace', views: { menuContent: listingDetail } })
registerState({ name: 'app.marketplaceid', url: '/marketplace/:id', module: 'marketplace', views: { menuContent: listingDetail } })
registerState({
  name: 'app.advancedmarketplaceid',
  url: '/advancedmarketplace/:id',
  module: 'marketplace',
  views: { menuContent: listingDetail },
  values: { sModelType: 'advancedmarketplace' },
})

const formView = lazyViews(() => import('./form-screens'))
const add = formView('ListingAdd', 'ListingAddCtrl')
const edit = formView('ListingEdit', 'ListingEditCtrl')

registerState({ name: 'app.listingsadd', url: '/listings/add', module: 'marketplace', views: { menuContent: add } })
registerState({ name: 'app.listingidedit', url: '/listing/:id/edit', module: 'marketplace', views: { menuContent: edit } })
registerState({ name: 'app.listingideditphoto', url: '/listing/:id/edit/photo', module: 'marketplace', views: { menuContent: edit }, values: { contextView: 'photo' } })
registerState({
  name: 'app.listingidphotoid',
  url: '/listing/:id/:photoId',
  module: 'marketplace',
  views: {
    menuContent: {
      template: () => import('@/templates/marketplace/listing-photo-detail.vue'),
      controller: () => import('./controller/listing-photo-detail').then((m) => m.ListingPhotoDetailCtrl),
    },
  },
})
registerState({
  name: 'app.listingidpurchase',
  url: '/listing/:id/purchase',
  module: 'marketplace',
  views: {
    menuContent: {
      template: () => import('@/templates/marketplace/listing-purchase.vue'),
      controller: () => import('./controller/listing-purchase').then((m) => m.ListingPurchaseCtrl),
    },
  },
})

registerWidget('listing-list-dir', () => import('./directive/listing-list-dir'))
registerWidget('listing-search-dir', () => import('./directive/listing-search-dir'))
