import { isSet, Model, type ItemRecord } from '@/global/base/Model'
import { prepareHTMLText } from '@/global/helper'
import { isIOS, isIPad } from '@/global/platform/device'
import { amountCents } from '@/global/purchase/price'

/**
 * The listing record: rows of `marketplace/fetch` and the reply of `marketplace/detail` are laid
 * over it. Its type is `marketplace`, or `advancedmarketplace` where the site says so (a row's
 * own `sModelType`, or the detail screen entered by that address); the type travels with the
 * like, comment, share and report requests.
 */
export interface ListingPhoto {
  iImageId: unknown
  sImagePath: string
}

export interface ListingRecord extends ItemRecord {
  bIsAllowBuyInApp: boolean
  getText(): string
  getTextParsed(): string
  getPrice(): string | 0
  isFree(): boolean
  /** The price in whole cents, for the store's quantity; undefined when it is no plain amount. */
  getPriceCents(): number | undefined
  getCurrencySymbol(): string
  getCurrencyId(): string
  hasImage(): boolean
  getCountry(): string
  getCity(): string
  hasCity(): boolean
  getZipCode(): string
  getLocation(): string
  getCategory(): string
  getPhotos(): ListingPhoto[]
  hasPhotos(): boolean
  isPending(): boolean
  isFeatured(): boolean
  showBuyInFullSite(): boolean
  getFullSiteUrl(): string
  canSendMessage(): boolean
  getStoreKitPurchaseId(): string
  canBuyInApp(): boolean
}

export const LOCATION_SEPARATOR = ' » '

/** A text field; the site writes some as numbers. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The listing's web page: only a web address opens in the browser or goes to other apps. */
function webAddress(value: unknown): string {
  const address = text(value).trim()
  return /^https?:\/\//i.test(address) ? address : ''
}

export const ListingModel = Model.extend({
  idAttribute: 'iListingId',
  sModelType: 'marketplace',
  bCanView: true,
  bCanLike: true,
  bIsAllowBuyInApp: true,
  getUrl() {
    return `#/app/${encodeURIComponent(this.getType())}/${encodeURIComponent(String(this.getId()))}`
  },
  getImageSrc() {
    return text(this.sMarketplaceImage)
  },
  getText() {
    return text(this.sDescription)
  },
  getTextParsed() {
    return prepareHTMLText(this.getText())
  },
  getPrice() {
    const price = text(this.sPrice)
    return price === '' ? 0 : price
  },
  isFree() {
    // The leading number of the text, as the site reads it: "0.00" and "0 EUR" are free, "abc" is not.
    return Number.parseFloat(String(this.getPrice())) === 0
  },
  getPriceCents() {
    return amountCents(String(this.getPrice()))
  },
  getCurrencySymbol() {
    return text(this.sSymbol)
  },
  getCurrencyId() {
    return text(this.sCurrencyId)
  },
  hasImage() {
    return isSet(this.bHasImage)
  },
  getCountry() {
    return text(this.sCountry)
  },
  getCity() {
    return text(this.sCity)
  },
  hasCity() {
    return this.getCity() !== ''
  },
  getZipCode() {
    return text(this.sPostalCode)
  },
  getLocation() {
    return this.hasCity() ? `${this.getCountry()}${LOCATION_SEPARATOR}${this.getCity()}` : this.getCountry()
  },
  getCategory() {
    const paths = Array.isArray(this.aCategoriesData) ? (this.aCategoriesData as unknown[]) : []
    return paths
      .map((entry) => (Array.isArray(entry) ? text(entry[0]) : ''))
      .filter((name) => name !== '')
      .join(LOCATION_SEPARATOR)
  },
  getPhotos() {
    return Array.isArray(this.aImages) ? (this.aImages as unknown[]).filter((photo): photo is ListingPhoto => Boolean(photo) && typeof photo === 'object') : []
  },
  hasPhotos() {
    return this.getPhotos().length > 0
  },
  isPending() {
    return isSet(this.bIsPending)
  },
  isFeatured() {
    return isSet(this.bIsFeatured)
  },
  showBuyInFullSite() {
    return isSet(this.bIsShowBuyInFullSite)
  },
  getFullSiteUrl() {
    return webAddress(this.sFullSiteUrl)
  },
  getSocialShareUrl() {
    return this.getFullSiteUrl()
  },
  canSendMessage() {
    return isSet(this.bCanSendMessage)
  },
  getStoreKitPurchaseId() {
    if (!isIOS()) return ''
    const ids = this.aStoreKitPurchaseId
    if (!ids || typeof ids !== 'object') return ''
    return text((ids as Record<string, unknown>)[isIPad() ? 'ipad' : 'iphone'])
  },
  canBuyInApp() {
    return isSet(this.bIsAllowBuyInApp)
  },
}) as ListingRecord

/** A price that is not free as it shows: the symbol, a blank and the price, as the site wrote them. */
export function priceText(listing: Pick<ListingRecord, 'getCurrencySymbol' | 'getPrice'>): string {
  return `${listing.getCurrencySymbol()} ${String(listing.getPrice())}`
}

export default ListingModel
