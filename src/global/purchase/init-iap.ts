import { gettext } from '@/global/language/catalogue'
import { $iap, IAP_NOT_AVAILABLE, type ErrorHandler, type LoadHandler, type PurchaseHandler } from '@/global/service/in-app-purchase'
import { $modal } from '@/global/service/modal'

/**
 * The first App Store step of every screen that sells through it (the membership confirmation,
 * the listing purchase): check the record's product id and currency, then set the store up with
 * the screen's own handlers.
 */
export interface StorePurchaseItem {
  getStoreKitPurchaseId(): string
  getCurrencyId(): string
}

export interface StorePurchaseHost {
  item: StorePurchaseItem
  isProcessing: boolean
  initIAPSuccess: LoadHandler
  purchaseWithIAPSuccess: PurchaseHandler
  onIAPError: ErrorHandler
}

export const IAP_CURRENCY_NOT_SUPPORTED = gettext('In-App Purchases does not support this currency. Please purchase in web site.')

/** The one currency the App Store products are priced in. */
export const IAP_CURRENCY = 'USD'

export function initIAP(host: StorePurchaseHost): void {
  const productId = host.item.getStoreKitPurchaseId()
  if (!productId) {
    void $modal().alert(IAP_NOT_AVAILABLE)
    host.isProcessing = false
    return
  }
  if (host.item.getCurrencyId() !== IAP_CURRENCY) {
    void $modal().alert(IAP_CURRENCY_NOT_SUPPORTED)
    host.isProcessing = false
    return
  }
  $iap().initialize([productId], host.initIAPSuccess, host.purchaseWithIAPSuccess, host.onIAPError)
}
