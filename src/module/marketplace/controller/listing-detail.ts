import { alertRefusal, hasErrorCode, loadRecordOrGoBack, toastMessage } from '@/global/base/failures'
import { makeItem, type Fields } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import { onOrientationChange } from '@/global/platform/orientation'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { PhotoModel, type PhotoRecord } from '@/module/photo/model/photo'
import { ListingModel, type ListingRecord } from '../model/listing'
import { ListingItemCtrl, listingPath, type ListingItemScope } from './listing-item'

/**
 * One listing: its pictures, facts, description, the seller's contact, likes and comments. The
 * photo strip shows one row until the member taps "More" on its last thumbnail; the row is
 * measured 300 ms after the listing came and again at every turn of the device, until the strip
 * is opened. A listing the site refuses, or that cannot be loaded, is alerted and the app goes back.
 */
export interface ListingDetailScope extends ListingItemScope {
  item: ListingRecord
  listingId: string
  itemPhotos: PhotoRecord[]
  dataReady: boolean
  photoMoreBtnIndex: number
  isShowMorePhotos: boolean
  loadInit(): Promise<void>
  calculatePhotoMoreBtn(): void
  showMorePhotos(): void
  viewPhotoDetail(index: number): void
  onContactSeller(): void
}

export const STRIP_DELAY_MS = 300
export const MORE_DELAY_MS = 200

/** The strip's measures, as its styles set them (`marketplace.css`). */
export const STRIP_PADDING_LEFT_PX = 10
export const THUMB_WIDTH_PX = 55
export const THUMB_MARGIN_RIGHT_PX = 6

export const CANNOT_MESSAGE = gettext('Unable to send a private message to this user at the moment.')

/** The position of the "More" slot: the last thumbnail of a full first row, or -1 when all fit. */
export function photoMoreIndex(windowWidth: number, photoCount: number, paddingLeft = STRIP_PADDING_LEFT_PX, slotWidth = THUMB_WIDTH_PX + THUMB_MARGIN_RIGHT_PX): number {
  const perRow = Math.floor((Math.trunc(windowWidth) - Math.trunc(paddingLeft)) / Math.trunc(slotWidth))
  return perRow > 0 && photoCount > perRow ? perRow - 1 : -1
}

/**
 * The compose screen's path with the seller as its recipient. The name is one path step, so
 * "/", "?", "#" and "%" are escaped once; the router hands the screen its parameters decoded.
 * The compose screen takes a name as plain text.
 */
export function contactSellerPath(item: ListingRecord): string {
  const seller = encodeURIComponent(String(item.getPosterId()))
  return `app/messages/add/user/${seller}/${encodeURIComponent(unescapeHTML(item.getPosterTitle()))}`
}

export function ListingDetailCtrl(target: Scope, { params, values }: ScreenContext): void {
  $history().push('')
  ListingItemCtrl(target)
  const scope = target as ListingDetailScope
  scope.listingId = params.id ?? ''
  const sModelType = typeof values.sModelType === 'string' && values.sModelType ? values.sModelType : 'marketplace'
  scope.item = makeItem(ListingModel, { iListingId: scope.listingId, sModelType })
  scope.itemPhotos = []
  scope.dataReady = false
  scope.photoMoreBtnIndex = -1
  scope.isShowMorePhotos = false

  scope.calculatePhotoMoreBtn = () => {
    if (scope.isShowMorePhotos) return
    scope.photoMoreBtnIndex = photoMoreIndex(window.innerWidth, scope.itemPhotos.length)
  }
  scope.$onDestroy(onOrientationChange(() => scope.calculatePhotoMoreBtn()))

  scope.showMorePhotos = () => {
    scope.$timeout(() => {
      scope.photoMoreBtnIndex = -1
      scope.isShowMorePhotos = true
    }, MORE_DELAY_MS)
  }

  scope.viewPhotoDetail = (index) => {
    if (index === scope.photoMoreBtnIndex) return
    const photo = scope.itemPhotos[index]
    if (photo) void goToPath(listingPath(scope.item, encodeURIComponent(String(photo.iImageId ?? ''))))
  }

  scope.onContactSeller = () => {
    if (!scope.item.canSendMessage()) {
      void $modal().alert(CANNOT_MESSAGE)
      return
    }
    void goToPath(contactSellerPath(scope.item))
  }

  scope.doDeleteSuccess = (reply) => {
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    void goToPath('app/listings/my')
  }

  scope.loadInit = async () => {
    const reply = await loadRecordOrGoBack(scope, 'marketplace/detail', () =>
      $http2().post('marketplace/detail', { iListingId: scope.listingId, sModelType: scope.item.getType() }),
    )
    if (!reply) return
    Object.assign(scope.item, reply)
    scope.itemPhotos = scope.item.getPhotos().map((photo) => makeItem(PhotoModel, photo as Fields))
    // The back button of the next screen names the listing.
    $history().push(unescapeHTML(scope.item.getTitle()))
    scope.dataReady = true
    scope.$timeout(() => scope.calculatePhotoMoreBtn(), STRIP_DELAY_MS)
  }

  void scope.loadInit()
}

export default ListingDetailCtrl
