import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, loadRecordOrGoBack } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { isIOS, isIPad } from '@/global/platform/device'
import type { StoreProduct } from '@/global/platform/store'
import { initIAP } from '@/global/purchase/init-iap'
import { centsText, quantityFor, unitPriceCents } from '@/global/purchase/price'
import { sendReport, settleKeptReports } from '@/global/purchase/reports'
import { PAYMENT_CANCELLED, PAYMENT_COMPLETED, STORE_PRICE_UNREADABLE } from '@/global/purchase/texts'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $iap, IAP_NOT_AVAILABLE } from '@/global/service/in-app-purchase'
import { $modal } from '@/global/service/modal'
import { ListingModel, type ListingRecord } from '../model/listing'

/**
 * Buying a listing through the App Store (iOS only). Each attempt opens an invoice on the site
 * (`transactionadd`) and closes it (`transactionupdate`) with success or fail. A success is kept
 * by the report store until the site has it, and the store's transaction is finished only then;
 * a kept success is sent again before anything is bought a second time. The site checks the
 * transaction and the price itself: the app sends only the invoice, the outcome, the store's
 * transaction id and the device kind.
 */
export const NOT_SUPPORTED = gettext('Sorry, we are not supported to buy on this platform.')
export const LISTING_PRICE_UNKNOWN = gettext('The price of this listing is not known. Please purchase in web site.')
export const TRANSACTION_ADD = 'marketplace/transactionadd'
export const TRANSACTION_UPDATE = 'marketplace/transactionupdate'
export const LISTINGS_HOME = 'app/listings'

export interface ListingStorePurchase extends StoreProduct {
  unitCents: number
}

export interface ListingPurchaseScope extends BaseScope {
  item: ListingRecord
  dataReady: boolean
  isProcessing: boolean
  iInvoiceId?: number | string
  storeKitPurchase?: ListingStorePurchase
  fetchData(): Promise<void>
  onBuy(): Promise<void>
  initIAPSuccess(products: StoreProduct[], invalidIds: string[]): void
  onIAPError(code: number | string, message: string): void
  addTransaction(): Promise<void>
  purchaseWithIAP(): void
  purchaseWithIAPSuccess(transactionId: string, productId: string): void
  updateTransaction(status: 'success' | 'fail', transactionId?: string): Promise<void>
  updateTransactionSuccess(): void
}

export function reportDevice(): 'ipad' | 'iphone' {
  return isIPad() ? 'ipad' : 'iphone'
}

/** The closing report: the store's transaction id only after a store purchase. */
export function transactionBody(iInvoiceId: unknown, sStatus: 'success' | 'fail', transactionId?: string): Record<string, unknown> {
  const body: Record<string, unknown> = { iInvoiceId, sStatus }
  if (transactionId) body.sStoreKidTransactionId = transactionId
  body.sDevice = reportDevice()
  return body
}

export function ListingPurchaseCtrl(target: Scope, { params }: ScreenContext): void {
  BaseController(target)
  const scope = target as ListingPurchaseScope
  const alive = () => !scope.$$destroyed
  scope.dataReady = false
  scope.isProcessing = false
  scope.item = makeItem(ListingModel, { iListingId: params.id ?? '' })

  const stopProcessing = () => {
    if (alive()) scope.isProcessing = false
  }
  const isThisListing = (about: Record<string, unknown> | undefined) => String(about?.iListingId ?? '') === String(scope.item.getId())

  scope.fetchData = async () => {
    const reply = await loadRecordOrGoBack(scope, 'marketplace/detail', () => $http2().post('marketplace/detail', { iListingId: scope.item.getId() }))
    if (!reply) return
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  scope.onBuy = async () => {
    if (scope.isProcessing || !scope.dataReady) return
    scope.isProcessing = true
    // A purchase whose success did not reach the site is reported again, not bought again.
    const earlier = await settleKeptReports(TRANSACTION_UPDATE, isThisListing)
    if (!alive()) return
    if (earlier === 'confirmed') return scope.updateTransactionSuccess()
    if (earlier === 'pending') {
      alertLoadFailed()
      scope.isProcessing = false
      return
    }
    if (!scope.item.isFree() && scope.item.getPriceCents() === undefined) {
      void $modal().alert(LISTING_PRICE_UNKNOWN)
      scope.isProcessing = false
      return
    }
    initIAP(scope)
  }

  scope.initIAPSuccess = (products, invalidIds) => {
    if (!alive()) return
    const productId = scope.item.getStoreKitPurchaseId()
    scope.storeKitPurchase = undefined
    const product = products.filter((candidate) => candidate.id === productId).pop()
    if (!product || invalidIds.includes(productId)) {
      void $modal().alert(IAP_NOT_AVAILABLE)
      scope.isProcessing = false
      return
    }
    const unitCents = unitPriceCents(product)
    if (unitCents === undefined) {
      console.warn('store price not readable', product.price)
      void $modal().alert(STORE_PRICE_UNREADABLE)
      scope.isProcessing = false
      return
    }
    scope.storeKitPurchase = { ...product, price: centsText(unitCents), unitCents }
    void scope.addTransaction()
  }

  scope.addTransaction = async () => {
    let reply: unknown
    try {
      reply = await $http2().post(TRANSACTION_ADD, { iListingId: scope.item.getId() })
    } catch (error) {
      console.warn(`${TRANSACTION_ADD} failed`, (error as Error)?.message ?? error)
      stopProcessing()
      return
    }
    if (!alive()) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      scope.isProcessing = false
      return
    }
    const invoice = (reply as { iInvoiceId?: unknown } | null)?.iInvoiceId
    // Without an invoice no payment could be reported: nothing is bought.
    if (invoice === undefined || invoice === null || invoice === '' || invoice === 0) {
      alertLoadFailed()
      scope.isProcessing = false
      return
    }
    scope.iInvoiceId = invoice as number | string
    if (scope.item.isFree()) await scope.updateTransaction('success')
    else scope.purchaseWithIAP()
  }

  scope.purchaseWithIAP = () => {
    const purchase = scope.storeKitPurchase!
    $iap().buy(purchase.id, quantityFor(scope.item.getPriceCents() ?? 0, purchase.unitCents))
  }

  // The store has charged the member: reported whatever became of the screen.
  scope.purchaseWithIAPSuccess = (transactionId, productId) => {
    if (productId !== scope.item.getStoreKitPurchaseId()) {
      console.warn('store purchase of another product ignored', productId)
      return
    }
    void scope.updateTransaction('success', transactionId)
  }

  scope.onIAPError = (code, message) => {
    if (scope.iInvoiceId !== undefined) {
      // The purchase failed with its invoice open.
      stopProcessing()
      void scope.updateTransaction('fail')
      if (alive()) void $modal().alert(message || PAYMENT_CANCELLED)
      return
    }
    // The store could not be set up; there is no invoice to close.
    console.warn('store set-up failed', code, message)
    if (!alive()) return
    void $modal().alert(message || IAP_NOT_AVAILABLE)
    scope.isProcessing = false
  }

  scope.updateTransaction = async (status, transactionId) => {
    const iInvoiceId = scope.iInvoiceId
    if (iInvoiceId === undefined) {
      console.warn('purchase outcome without an invoice', status)
      return
    }
    const body = transactionBody(iInvoiceId, status, transactionId)
    const clear = () => {
      if (scope.iInvoiceId === iInvoiceId) scope.iInvoiceId = undefined
    }
    if (status === 'fail') {
      try {
        await $http2().post(TRANSACTION_UPDATE, body)
      } catch {
        if (alive()) alertLoadFailed()
        stopProcessing()
      } finally {
        clear()
      }
      return
    }
    const result = await sendReport({
      path: TRANSACTION_UPDATE,
      body,
      finish: transactionId ? { store: 'appstore', token: transactionId } : undefined,
      about: { iListingId: scope.item.getId() },
    })
    clear()
    if (!alive()) return
    if (result.kind === 'undelivered') {
      alertLoadFailed()
      scope.isProcessing = false
    } else if (result.kind === 'refused') {
      alertRefusal(result.reply)
      scope.isProcessing = false
    } else {
      scope.updateTransactionSuccess()
    }
  }

  // The busy flag stays set: the screen is being left.
  scope.updateTransactionSuccess = () => {
    void goToPath(LISTINGS_HOME)
    void $modal().alert(PAYMENT_COMPLETED)
  }

  if (!isIOS()) {
    void $modal().alert(NOT_SUPPORTED)
    scope.goBack()
    return
  }
  void scope.fetchData()
}

export default ListingPurchaseCtrl
