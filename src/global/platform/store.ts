import { Capacitor } from '@capacitor/core'
import { NativePurchases, PURCHASE_TYPE, type Product, type Transaction } from '@capgo/native-purchases'
import { exposeTestHook, testHooks } from './test-hooks'

/**
 * The phone stores: Apple's App Store and Google Play billing. On a phone both are the maintained
 * plug-in `@capgo/native-purchases`; purchases are never finished by the plug-in itself, only
 * after the site has recorded them (`finish`, `acknowledge`). In development and test builds a
 * stand-in answers as a store would once a browser test has scripted it (`storeScript`); a plain
 * browser has neither store.
 */
export interface StoreProduct {
  id: string
  /** The store's formatted price, such as "$4.99" or "4,99 €". */
  price: string
  /** The same price as a number, when the store gives one. */
  priceValue?: number
  currency?: string
  title?: string
}

export interface StoreLoadResult {
  products: StoreProduct[]
  /** Requested ids that the store does not know. */
  invalidIds: string[]
}

export interface StoreTransaction {
  transactionId: string
  productId: string
}

export class StoreError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message)
    this.name = 'StoreError'
  }
}

/** Apple's App Store: products by id, purchases of a quantity, restores, finishing a transaction. */
export interface AppStore {
  load(ids: string[]): Promise<StoreLoadResult>
  /** Rejects with a `StoreError`; a cancellation is one with an empty message. */
  purchase(productId: string, quantity: number): Promise<StoreTransaction>
  restore(): Promise<StoreTransaction[]>
  finish(transactionId: string): Promise<void>
}

export interface OwnedPurchase {
  productId: string
  orderId: string
  purchaseToken: string
}

/** Google Play billing: one unit per purchase; failures carry the store's error text. */
export interface PlayBilling {
  init(): Promise<void>
  getPurchases(): Promise<OwnedPurchase[]>
  consume(purchase: OwnedPurchase): Promise<void>
  buy(productId: string): Promise<OwnedPurchase>
  acknowledge(purchaseToken: string): Promise<void>
}

// --- on a phone ---------------------------------------------------------------------------

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

function storeError(error: unknown): StoreError {
  const code = (error as { code?: unknown } | null)?.code
  return new StoreError(typeof code === 'number' || typeof code === 'string' ? code : 0, errorText(error))
}

function productOf(product: Product): StoreProduct {
  return {
    id: product.identifier,
    price: product.priceString,
    priceValue: typeof product.price === 'number' ? product.price : undefined,
    currency: product.currencyCode,
    title: product.title,
  }
}

function ownedOf(transaction: Transaction): OwnedPurchase {
  return {
    productId: transaction.productIdentifier,
    orderId: transaction.orderId ?? transaction.transactionId ?? '',
    purchaseToken: transaction.purchaseToken ?? '',
  }
}

const nativeAppStore: AppStore = {
  async load(ids) {
    try {
      const { products } = await NativePurchases.getProducts({ productIdentifiers: ids })
      const mapped = products.map(productOf)
      return { products: mapped, invalidIds: ids.filter((id) => !mapped.some((product) => product.id === id)) }
    } catch (error) {
      throw storeError(error)
    }
  },
  async purchase(productId, quantity) {
    try {
      const transaction = await NativePurchases.purchaseProduct({ productIdentifier: productId, quantity, autoAcknowledgePurchases: false })
      return { transactionId: transaction.transactionId, productId: transaction.productIdentifier || productId }
    } catch (error) {
      throw storeError(error)
    }
  },
  async restore() {
    await NativePurchases.restorePurchases()
    const { purchases } = await NativePurchases.getPurchases()
    return purchases.map((transaction) => ({ transactionId: transaction.transactionId, productId: transaction.productIdentifier }))
  },
  async finish(transactionId) {
    await NativePurchases.acknowledgePurchase({ purchaseToken: transactionId })
  },
}

const nativePlayBilling: PlayBilling = {
  async init() {
    const { isBillingSupported } = await NativePurchases.isBillingSupported()
    if (!isBillingSupported) throw new Error('billing is not supported')
  },
  async getPurchases() {
    const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP })
    return purchases.map(ownedOf)
  },
  async consume(purchase) {
    await NativePurchases.consumePurchase({ purchaseToken: purchase.purchaseToken })
  },
  async buy(productId) {
    try {
      const transaction = await NativePurchases.purchaseProduct({
        productIdentifier: productId,
        productType: PURCHASE_TYPE.INAPP,
        autoAcknowledgePurchases: false,
      })
      // A pending purchase (cash, a slow card) has not been paid: it is no success to report.
      if (transaction.purchaseState !== undefined && transaction.purchaseState !== '1') throw new Error('The purchase is pending.')
      return ownedOf(transaction)
    } catch (error) {
      throw new Error(errorText(error))
    }
  },
  async acknowledge(purchaseToken) {
    await NativePurchases.acknowledgePurchase({ purchaseToken })
  },
}

// --- in a browser -------------------------------------------------------------------------

/** How the stand-in answers; a browser test sets it as the platform flag `storeScript`. */
export interface StoreScript {
  /** The products the store knows. */
  products?: StoreProduct[]
  /** Outcomes of the next purchases, in order; "success" once they are used up. */
  outcomes?: ('success' | 'cancel' | { error: string; code?: number })[]
  /** Google Play: product ids already owned. */
  owned?: string[]
  /** Steps that fail. */
  fail?: ('init' | 'load' | 'list' | 'consume' | 'finish' | 'acknowledge')[]
}

export interface StoreCall {
  store: 'appstore' | 'play'
  call: string
  args: unknown[]
}

/** Every call the stand-in answered, in order (read by browser tests). */
export const storeCalls: StoreCall[] = []
exposeTestHook('storeCalls', storeCalls)

let nextNumber = 1

function script(): StoreScript | undefined {
  const value = testHooks.storeScript
  return value && typeof value === 'object' ? (value as StoreScript) : undefined
}

function fails(step: NonNullable<StoreScript['fail']>[number]): boolean {
  return script()?.fail?.includes(step) === true
}

function nextOutcome(): NonNullable<StoreScript['outcomes']>[number] {
  return script()?.outcomes?.shift() ?? 'success'
}

function note(store: StoreCall['store'], call: string, ...args: unknown[]): void {
  storeCalls.push({ store, call, args })
}

// Answers come asynchronously, as a store's do, without a timer of their own.
const later = () => new Promise<void>((resolve) => queueMicrotask(resolve))

const standInAppStore: AppStore = {
  async load(ids) {
    note('appstore', 'load', ids)
    await later()
    if (fails('load')) throw new StoreError(0, 'Cannot connect to iTunes Store')
    const known = script()?.products ?? []
    const products = known.filter((product) => ids.includes(product.id)).map((product) => ({ ...product }))
    return { products, invalidIds: ids.filter((id) => !products.some((product) => product.id === id)) }
  },
  async purchase(productId, quantity) {
    note('appstore', 'purchase', productId, quantity)
    await later()
    const outcome = nextOutcome()
    if (outcome === 'cancel') throw new StoreError(2, '')
    if (outcome !== 'success') throw new StoreError(outcome.code ?? 0, outcome.error)
    return { transactionId: String(1_000_000 + nextNumber++), productId }
  },
  async restore() {
    note('appstore', 'restore')
    await later()
    return []
  },
  async finish(transactionId) {
    note('appstore', 'finish', transactionId)
    if (fails('finish')) throw new StoreError(0, 'finish failed')
  },
}

const standInPlayBilling: PlayBilling = {
  async init() {
    note('play', 'init')
    await later()
    if (fails('init')) throw new Error('Billing service unavailable on device.')
  },
  async getPurchases() {
    note('play', 'getPurchases')
    await later()
    if (fails('list')) throw new Error('Error retrieving purchases')
    return (script()?.owned ?? []).map((productId, index) => ({ productId, orderId: `GPA.owned-${index}`, purchaseToken: `owned-token-${index}` }))
  },
  async consume(purchase) {
    note('play', 'consume', purchase.productId)
    await later()
    if (fails('consume')) throw new Error('Error consuming purchase')
    const owned = script()?.owned
    if (owned) owned.splice(owned.indexOf(purchase.productId), 1)
  },
  async buy(productId) {
    note('play', 'buy', productId)
    await later()
    const outcome = nextOutcome()
    if (outcome === 'cancel') throw new Error('Purchase failed: -1005 (response: -1005:User canceled)')
    if (outcome !== 'success') throw new Error(outcome.error)
    const number = nextNumber++
    return { productId, orderId: `GPA.3300-0000-0000-${String(number).padStart(5, '0')}`, purchaseToken: `play-token-${number}` }
  },
  async acknowledge(purchaseToken) {
    note('play', 'acknowledge', purchaseToken)
    if (fails('acknowledge')) throw new Error('acknowledge failed')
  },
}

function hasNativeStore(platform: 'ios' | 'android'): boolean {
  return Capacitor.getPlatform() === platform && Capacitor.isPluginAvailable('NativePurchases')
}

/** The App Store, or undefined where there is none (Android, a browser). */
export function getAppStore(): AppStore | undefined {
  if (hasNativeStore('ios')) return nativeAppStore
  if (__DEV_AIDS__ && script()) return standInAppStore
  return undefined
}

/** Google Play billing, or undefined where there is none (iOS, a browser). */
export function getPlayBilling(): PlayBilling | undefined {
  if (hasNativeStore('android')) return nativePlayBilling
  if (__DEV_AIDS__ && script()) return standInPlayBilling
  return undefined
}
