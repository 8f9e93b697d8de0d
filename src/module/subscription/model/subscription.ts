import { Model, type ItemRecord } from '@/global/base/Model'
import { isIPad } from '@/global/platform/device'

/**
 * The membership package record (type "subscription", id `iPackageId`). Its `getUrl` is the
 * package's confirm screen. Every getter reads one field of the site and gives an empty value
 * when the field is missing.
 */
export interface SubscriptionRecord extends ItemRecord {
  getPackageImageSrc(): string
  hasImage(): boolean
  getDefaultCost(): string
  getCurrencySymbol(): string
  getDefaultRecurringCost(): string
  getRecurringPeriod(): string
  getStoreKitPurchaseId(): string
  getCurrencyId(): string
  getSignupPurchaseId(): number
  getPlayStoreProductId(): string
}

/** A text field; the site writes amounts as numbers in some replies. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function flag(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false'
}

export const SubscriptionModel = Model.extend({
  idAttribute: 'iPackageId',
  sModelType: 'subscription',
  getPackageImageSrc() {
    return text(this.sSubscriptionPackageImage)
  },
  hasImage() {
    return flag(this.bHasPackageImage)
  },
  getDefaultCost() {
    return text(this.sDefaultCost)
  },
  getCurrencySymbol() {
    return text(this.sCurrencySymbol)
  },
  getDefaultRecurringCost() {
    return text(this.sDefaultRecurringCost)
  },
  getRecurringPeriod() {
    return text(this.sRecurringPeriod).toLowerCase()
  },
  getStoreKitPurchaseId() {
    const ids = this.aStoreKitPurchaseId
    if (!ids || typeof ids !== 'object') return ''
    return text((ids as Record<string, unknown>)[isIPad() ? 'ipad' : 'iphone'])
  },
  getCurrencyId() {
    return text(this.sDefaultCurrencyId)
  },
  getSignupPurchaseId() {
    const id = Number(this.iSignupPurchaseId)
    return Number.isFinite(id) ? id : 0
  },
  getPlayStoreProductId() {
    return text(this.sPlayStoreProductId)
  },
}) as SubscriptionRecord

export default SubscriptionModel
