import { gettext } from '@/global/language/catalogue'
import { getAppStore, StoreError, type AppStore, type StoreProduct } from '@/global/platform/store'
import { defineService } from '@/global/services'

/**
 * App Store purchases for the screens that sell through it. A screen calls `initialize` when the
 * member starts a purchase; the products load, and every later purchase or store error goes to
 * the handlers of the latest `initialize`. Each product's purchases and restores are counted in
 * local storage under `storekit.<product id>`. A transaction is finished only once the site has
 * recorded it (see the purchase reports).
 */
export type LoadHandler = (products: StoreProduct[], invalidIds: string[]) => void
export type PurchaseHandler = (transactionId: string, productId: string) => void
export type ErrorHandler = (code: number | string, message: string) => void

export const IAP_NOT_AVAILABLE = gettext('In-App Purchases is not available.')

export interface IapService {
  initialize(productIds: string[], load?: LoadHandler, purchase?: PurchaseHandler, error?: ErrorHandler): void
  buy(productId: string, quantity: number): void
  restore(): void
  readonly loaded: boolean
  /** How many purchases and restores of the product this device has seen. */
  count(productId: string): number
}

const COUNT_PREFIX = 'storekit.'

/** Counts in local storage, or in memory for the run when local storage is not usable. */
function createCounts() {
  const memory = new Map<string, number>()
  const whole = (text: string | null): number => {
    const value = Number.parseInt(text ?? '', 10)
    return Number.isFinite(value) && value >= 0 ? value : 0
  }
  const read = (key: string): number => {
    if (memory.has(key)) return memory.get(key)!
    try {
      return whole(localStorage.getItem(key))
    } catch {
      return 0
    }
  }
  return {
    get: (productId: string) => read(COUNT_PREFIX + productId),
    raise(productId: string): void {
      const key = COUNT_PREFIX + productId
      const next = read(key) + 1
      try {
        localStorage.setItem(key, String(next))
      } catch {
        memory.set(key, next)
      }
    },
  }
}

function codeAndMessage(error: unknown): [number | string, string] {
  if (error instanceof StoreError) return [error.code, error.message]
  return [0, error instanceof Error ? error.message : String(error ?? '')]
}

export function createIap(store: () => AppStore | undefined = getAppStore): IapService {
  const counts = createCounts()
  let productIds: string[] = []
  let onLoad: LoadHandler | undefined
  let onPurchase: PurchaseHandler | undefined
  let onError: ErrorHandler | undefined
  let loaded = false
  // A load started for an earlier `initialize` reports to nobody.
  let generation = 0

  function reportError(error: unknown): void {
    const [code, message] = codeAndMessage(error)
    console.warn('store error', code, message)
    onError?.(code, message)
  }

  async function ready(connection: AppStore, asked: number): Promise<void> {
    try {
      const { products, invalidIds } = await connection.load(productIds)
      if (asked !== generation) return
      loaded = true
      onLoad?.(products, invalidIds)
    } catch (error) {
      if (asked === generation) reportError(error)
    }
  }

  return {
    initialize(ids, load, purchase, error) {
      productIds = [...ids]
      onLoad = load
      onPurchase = purchase
      onError = error
      const asked = ++generation
      const connection = store()
      if (!connection) {
        console.warn('in-app purchases: no store')
        onError?.(1, IAP_NOT_AVAILABLE)
        return
      }
      void ready(connection, asked)
    },
    buy(productId, quantity) {
      const connection = store()
      if (!connection) return reportError(new StoreError(1, IAP_NOT_AVAILABLE))
      connection.purchase(productId, quantity).then(
        ({ transactionId, productId: bought }) => {
          counts.raise(bought)
          onPurchase?.(transactionId, bought)
        },
        reportError,
      )
    },
    restore() {
      const connection = store()
      if (!connection) return reportError(new StoreError(1, IAP_NOT_AVAILABLE))
      connection.restore().then((transactions) => {
        for (const { productId } of transactions) counts.raise(productId)
      }, reportError)
    },
    get loaded() {
      return loaded
    },
    count: (productId) => counts.get(productId),
  }
}

export const $iap = defineService('$iap', () => createIap())
