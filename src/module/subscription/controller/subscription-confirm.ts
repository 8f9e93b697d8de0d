/*
 * Takes one package from its loaded details to a settled payment. fetchData fills the item; onBuy
 * settles a kept report first, then branches on the cost into the free switch, the App Store or
 * Google Play. Both store paths prepare the store before they meet in initPurchase, which sees to
 * a purchase record before anything is charged. updateTransaction reports the outcome on that
 * record and clears its id. The steps share isProcessing, which holds off a second attempt, and
 * iPurchaseId, which marks an open one.
 */
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, LOAD_FAILED } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { stripTags, unescapeHTML } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { isIOS } from '@/global/platform/device'
import { setDefaultHeader } from '@/global/platform/http'
import { storage } from '@/global/platform/storage'
import { getPlayBilling, type OwnedPurchase, type PlayBilling, type StoreProduct } from '@/global/platform/store'
import { getToken } from '@/global/platform/token-store'
import { initIAP } from '@/global/purchase/init-iap'
import { amountCents, centsText, quantityFor, unitPriceCents } from '@/global/purchase/price'
import { PAYMENT_CANCELLED, PAYMENT_COMPLETED, STORE_PRICE_UNREADABLE } from '@/global/purchase/texts'
import { sendReport, settleKeptReports, type StoreFinish } from '@/global/purchase/reports'
import { goToPath } from '@/global/router'
import { rootScope, type Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import site from '@/global/site'
import { $http2 } from '@/global/service/http2'
import { $iap, IAP_NOT_AVAILABLE } from '@/global/service/in-app-purchase'
import { $modal } from '@/global/service/modal'
import { lockMenuWhileShown } from '@/module/user/controller/lock-menu'
import { SubscriptionModel, type SubscriptionRecord } from '../model/subscription'
import { TRANSACTION_UPDATE, transactionBody, type TransactionOutcome } from '../service/membership-reports'

/**
 * The confirm-and-pay screen of one package: a free package after a confirmation, else the App
 * Store on iOS and Google Play everywhere else. The site opens a purchase record for each attempt
 * and hears its outcome. A charge from a store is always reported, even after the screen was
 * left; everything else a left screen receives changes nothing.
 */
export { PAYMENT_CANCELLED, PAYMENT_COMPLETED, STORE_PRICE_UNREADABLE }
export const IAB_NOT_AVAILABLE = gettext('In-App Billing is not available.')
export const STORE_UNREACHABLE = gettext('Can not connect to Store. Please try again.')
export const PAYMENT_NOT_COMPLETED = gettext('Your payment is not completed.')
export const PAYMENT_COMPLETED_LOGIN = gettext('Your payment is completed. Please login.')
export const PRICE_UNKNOWN = gettext('The price of this package is not known. Please purchase in web site.')

/** Milliseconds between consuming an owned Google Play product and buying it again. */
export const REBUY_DELAY_MS = 3000

export interface StoreKitPurchase extends StoreProduct {
  /** The unit price in cents, which replaces the store's price text. */
  unitCents: number
}

export interface ConfirmScope extends BaseScope {
  stateParams: { packageId: string; purchaseId?: string }
  /**
   * True when the route carries a purchaseId. The record of a paid purchase then exists already,
   * so initPurchase skips addTransaction, and cancel leads to the login instead of back.
   */
  isSignup: boolean
  item: SubscriptionRecord
  dataReady: boolean
  isProcessing: boolean
  /**
   * The open attempt's record: taken from the route at sign-up, else from the addTransaction
   * reply. Undefined means no attempt is open, which is how onIAPError tells a failed set-up from
   * a failed purchase.
   */
  iPurchaseId?: number | string
  /**
   * Set by initIAPSuccess just before initPurchase; purchaseWithIAP reads it without a check and
   * relies on that order.
   */
  storeKitPurchase?: StoreKitPurchase
  fetchData(): Promise<void>
  cancel(): void
  onBuy(): Promise<void>
  initIAPSuccess(products: StoreProduct[], invalidIds: string[]): void
  initPurchase(): void
  purchaseWithIAP(): void
  purchaseWithIAPSuccess(transactionId: string, productId: string): void
  onIAPError(code: number | string, message: string): void
  initIAB(): Promise<void>
  getPurchasesWithIAB(): Promise<void>
  consumePurchaseWithIAB(owned: OwnedPurchase): Promise<void>
  purchaseWithIAB(): Promise<void>
  addTransaction(): Promise<void>
  updateTransaction(outcome: TransactionOutcome, finish?: StoreFinish): Promise<void>
  updateTransactionSuccess(): void
}

/**
 * The message of a Google Play error text: what follows the first run of digits directly followed
 * by a colon, up to the next closing parenthesis or the end; undefined when there is none.
 */
export function playErrorMessage(text: unknown): string | undefined {
  // The digits must touch the colon: "Error (code 7: Item owned)" gives " Item owned", trimmed to
  // "Item owned". A message of blanks trims to an empty text and counts as none, so the caller's
  // fallback applies.
  const match = /\d+:([^)]*)/.exec(String(text ?? ''))
  const message = match?.[1]?.trim()
  return message ? message : undefined
}

/** The switch question names the package in plain text. */
function plainTitle(title: string): string {
  // Tags go first and entities are decoded afterwards, so an encoded angle bracket in a title
  // stays as a visible character instead of being stripped as a tag.
  return unescapeHTML(stripTags(title)).trim()
}

export function SubscriptionConfirmCtrl(target: Scope, context: ScreenContext): void {
  BaseController(target)
  const scope = target as ConfirmScope
  const alive = () => !scope.$$destroyed
  const { packageId, purchaseId } = context.params
  scope.stateParams = purchaseId ? { packageId: packageId!, purchaseId } : { packageId: packageId! }
  scope.isSignup = Boolean(purchaseId)
  if (scope.isSignup) lockMenuWhileShown(scope)
  // Starts with just the id, which is enough for getId() in the detail request; the costs and
  // store ids are there after fetchData has merged the reply.
  scope.item = makeItem(SubscriptionModel, { iPackageId: packageId })
  scope.dataReady = false
  scope.isProcessing = false
  // Set by initIAB, which runs before the other Google Play steps; their non-null assertions
  // depend on that order.
  let billing: PlayBilling | undefined

  const stopProcessing = () => {
    if (alive()) scope.isProcessing = false
  }

  scope.cancel = () => {
    if (scope.isSignup) void goToPath('app/login')
    else scope.goBack()
  }

  scope.fetchData = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('subscribe/detail', { iPackageId: scope.item.getId() })
    } catch {
      if (!alive()) return
      await $modal().alert(LOAD_FAILED)
      scope.cancel()
      return
    }
    if (!alive()) return
    // An array or a plain string would be merged into the item as index keys, so anything but a
    // plain reply object ends here. A refusal shows the site's own text when it has one.
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      await $modal().alert(hasErrorCode(reply) ? String(reply.error_message || LOAD_FAILED) : LOAD_FAILED)
      scope.cancel()
      return
    }
    // Merged into the existing object rather than replacing it, so the item keeps its model
    // methods and whoever holds a reference to it sees the details.
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  /** A report of this package kept from an earlier attempt goes out before anything is bought again. */
  const earlierReportSettled = () => settleKeptReports(TRANSACTION_UPDATE, (about) => String(about?.iPackageId ?? '') === String(scope.item.getId()))

  scope.onBuy = async () => {
    // The costs are unknown until the details have arrived.
    if (scope.isProcessing || !scope.dataReady) return
    // Set before the first await, so a second tap while the kept reports are being settled is
    // turned away by the check above.
    scope.isProcessing = true
    const earlier = await earlierReportSettled()
    if (!alive()) return
    // A confirmed earlier report means this package is already paid for: the member gets the
    // success path and is not charged again. A pending one stops the attempt for the same reason.
    if (earlier === 'confirmed') return scope.updateTransactionSuccess()
    if (earlier === 'pending') {
      alertLoadFailed()
      scope.isProcessing = false
      return
    }
    const cost = amountCents(scope.item.getDefaultCost())
    // Undefined and 0 must stay apart: an unreadable cost stops here, while 0 leads to the free
    // switch. Treating the two alike would give away a paid package.
    if (cost === undefined) {
      void $modal().alert(PRICE_UNKNOWN)
      scope.isProcessing = false
      return
    }
    if (cost === 0) return freeSwitch()
    if (isIOS()) initIAP(scope)
    else await scope.initIAB()
  }

  async function freeSwitch(): Promise<void> {
    const message = `${gettext('Switching to ')}${plainTitle(scope.item.getTitle())}${gettext(' will unsubscribe your current Membership. Do you want to continue?')}`
    const button = await $modal().confirm(message, undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    if (!alive()) return
    // Answers count from 1, so 1 is OK. Cancel or another answer releases the screen before a
    // record is opened.
    if (button !== 1) {
      scope.isProcessing = false
      return
    }
    await scope.addTransaction()
  }

  // --- App Store ---------------------------------------------------------------------------

  scope.initIAPSuccess = (products, invalidIds) => {
    if (!alive()) return
    const productId = scope.item.getStoreKitPurchaseId()
    // When the store lists the same id twice, the last entry wins. A product also named in
    // invalidIds is refused even though it was found.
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
    scope.initPurchase()
  }

  scope.initPurchase = () => {
    if (scope.isSignup) {
      // Assigned anew on each attempt, because updateTransaction clears the id once an outcome is
      // handled and a retry at sign-up needs the same record again.
      scope.iPurchaseId = scope.stateParams.purchaseId
      if (isIOS()) scope.purchaseWithIAP()
      else void scope.getPurchasesWithIAB()
      return
    }
    void scope.addTransaction()
  }

  scope.purchaseWithIAP = () => {
    const purchase = scope.storeKitPurchase!
    // Both figures are in cents: the cost comes from the site, the unit price from the store.
    // onBuy has already turned away an unreadable cost, so the fallback to 0 just satisfies the
    // type.
    const cost = amountCents(scope.item.getDefaultCost()) ?? 0
    $iap().buy(purchase.id, quantityFor(cost, purchase.unitCents))
  }

  // The store has charged the member: reported whatever became of the screen.
  scope.purchaseWithIAPSuccess = (transactionId) => {
    void scope.updateTransaction({ status: 'success', store: 'appstore', transactionId }, { store: 'appstore', token: transactionId })
  }

  scope.onIAPError = (code, message) => {
    if (scope.iPurchaseId !== undefined) {
      // purchaseWithIAPError: the attempt failed on its purchase record.
      stopProcessing()
      void scope.updateTransaction({ status: 'fail' })
      // Shown without waiting for the failure report, which updateTransaction sends on its own; an
      // empty store message falls back to the cancelled text.
      if (alive()) void $modal().alert(message || PAYMENT_CANCELLED)
      return
    }
    // initIAPError: the store could not be set up; there is nothing to report.
    console.warn('store set-up failed', code, message)
    if (!alive()) return
    void $modal().alert(message)
    scope.isProcessing = false
  }

  // --- Google Play -------------------------------------------------------------------------

  const failOnStore = (toast: string) => {
    // The screen is released first, so a slow failure report does not hold up another try. The
    // toast appears without waiting for it either.
    stopProcessing()
    void scope.updateTransaction({ status: 'fail' })
    if (alive()) $modal().toast(toast)
  }

  scope.initIAB = async () => {
    billing = getPlayBilling()
    // Checked, like the billing set-up below, before initPurchase can open a record, so a device
    // without billing leaves no unused record on the site.
    if (!billing || !scope.item.getPlayStoreProductId()) {
      void $modal().alert(IAB_NOT_AVAILABLE)
      scope.isProcessing = false
      return
    }
    try {
      await billing.init()
    } catch (error) {
      console.warn('billing set-up failed', error)
      if (!alive()) return
      void $modal().alert(IAB_NOT_AVAILABLE)
      scope.isProcessing = false
      return
    }
    if (alive()) scope.initPurchase()
  }

  scope.getPurchasesWithIAB = async () => {
    let owned: OwnedPurchase[]
    try {
      owned = await billing!.getPurchases()
    } catch (error) {
      console.warn('billing: owned purchases not listed', error)
      return failOnStore(STORE_UNREACHABLE)
    }
    if (!alive()) return
    const productId = scope.item.getPlayStoreProductId()
    // Google Play refuses to sell a product again while an earlier purchase of it is unconsumed,
    // so an owned one is consumed first and bought again after the delay.
    const same = owned.find((purchase) => purchase.productId === productId)
    if (same) await scope.consumePurchaseWithIAB(same)
    else await scope.purchaseWithIAB()
  }

  scope.consumePurchaseWithIAB = async (owned) => {
    try {
      await billing!.consume(owned)
    } catch (error) {
      console.warn('billing: owned purchase not consumed', error)
      return failOnStore(STORE_UNREACHABLE)
    }
    // A member who leaves meanwhile buys nothing.
    scope.$timeout(() => void scope.purchaseWithIAB(), REBUY_DELAY_MS)
  }

  scope.purchaseWithIAB = async () => {
    let bought: OwnedPurchase
    try {
      bought = await billing!.buy(scope.item.getPlayStoreProductId())
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error ?? '')
      console.warn('billing: purchase failed', text)
      return failOnStore(playErrorMessage(text) ?? PAYMENT_NOT_COMPLETED)
    }
    // No alive() check comes before this, since the charge has already happened. The order id goes
    // into the report body, the purchase token into what finishes the purchase with the store.
    await scope.updateTransaction({ status: 'success', store: 'play', orderId: bought.orderId }, { store: 'play', token: bought.purchaseToken })
  }

  // --- the site's purchase record ------------------------------------------------------------

  scope.addTransaction = async () => {
    let reply: unknown
    try {
      reply = await $http2().post('subscribe/transactionadd', { iPackageId: scope.item.getId() })
    } catch {
      stopProcessing()
      return
    }
    if (!alive()) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      scope.isProcessing = false
      return
    }
    const record = (reply as { iPurchaseId?: unknown } | null)?.iPurchaseId
    // Without a record no payment could be reported: nothing is bought.
    if (record === undefined || record === null || record === '' || record === 0) {
      alertLoadFailed()
      scope.isProcessing = false
      return
    }
    // Must be set before the branches below, because updateTransaction drops an outcome that has
    // no record id. A free package is reported at once, with no store purchase to finish.
    scope.iPurchaseId = record as number | string
    if (amountCents(scope.item.getDefaultCost()) === 0) await scope.updateTransaction({ status: 'success' })
    else if (isIOS()) scope.purchaseWithIAP()
    else await scope.getPurchasesWithIAB()
  }

  scope.updateTransaction = async (outcome, finish) => {
    // Copied before the first await. A new attempt may set another id while this report is under
    // way; the comparisons below then leave the newer id alone.
    const iPurchaseId = scope.iPurchaseId
    if (iPurchaseId === undefined) {
      console.warn('purchase outcome without a purchase record', outcome)
      return
    }
    const body = transactionBody(iPurchaseId, outcome)
    // A failure is posted once and not kept: if the request fails, the member sees an alert and
    // the report is gone. The id is cleared either way.
    if (outcome.status === 'fail') {
      try {
        await $http2().post(TRANSACTION_UPDATE, body)
      } catch {
        if (alive()) alertLoadFailed()
        stopProcessing()
      } finally {
        if (scope.iPurchaseId === iPurchaseId) scope.iPurchaseId = undefined
      }
      return
    }
    // Kept until the site has it, so the payment survives a failed request or a closed app.
    const result = await sendReport({ path: TRANSACTION_UPDATE, body, finish, about: { iPackageId: scope.item.getId() } })
    // Cleared even when the report was not delivered. The report itself is kept, so the next onBuy
    // settles it before it can charge again.
    if (scope.iPurchaseId === iPurchaseId) scope.iPurchaseId = undefined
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
    if (!scope.isSignup) {
      void goToPath(site.home)
      void $modal().alert(PAYMENT_COMPLETED)
      return
    }
    const token = getToken()
    if (!token) {
      void goToPath('app/login')
      void $modal().alert(PAYMENT_COMPLETED_LOGIN)
      return
    }
    const viewer = storage.getJSON<Record<string, unknown>>('viewer') ?? {}
    // Set before the broadcast, so requests made by listeners of the login event already carry the
    // token.
    setDefaultHeader('token', token)
    rootScope.$broadcast('user:login', viewer)
    void goToPath('app/newsfeed')
    void $modal().alert(PAYMENT_COMPLETED)
  }

  // Started last, when the handlers are in place: a failed load calls scope.cancel.
  void scope.fetchData()
}

export default SubscriptionConfirmCtrl
