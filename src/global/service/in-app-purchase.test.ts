/*
 * Runs createIap against a store whose purchases stay open until the test resolves or rejects
 * them, so a case decides when and how each one ends. Results are read from the handlers given to
 * initialize, the loaded flag and the counters in localStorage. The service does not return the
 * promises it waits on, so a case calls settle before it checks what a load, purchase or restore
 * led to. The counter cases need a localStorage without a count left by an earlier case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StoreError, type AppStore, type StoreLoadResult, type StoreTransaction } from '@/global/platform/store'
import { settle } from '@/test/fake-overlays'
import { createIap, IAP_NOT_AVAILABLE } from './in-app-purchase'

/** A store whose answers a test settles by hand. */
function fakeStore() {
  // One entry per purchase call, in call order. The promise executor runs at once, so purchases[0]
  // exists as soon as buy has returned.
  const purchases: { resolve: (t: StoreTransaction) => void; reject: (e: unknown) => void; args: unknown[] }[] = []
  const store: AppStore & { loads: string[][]; restored: StoreTransaction[] } = {
    loads: [],
    restored: [],
    // Knows only gold, so asking for gold and silver gives one product and the invalid id silver.
    async load(ids) {
      store.loads.push(ids)
      return { products: [{ id: 'gold', price: '$4.99', priceValue: 4.99 }], invalidIds: ids.filter((id) => id !== 'gold') } satisfies StoreLoadResult
    },
    purchase(productId, quantity) {
      return new Promise((resolve, reject) => purchases.push({ resolve, reject, args: [productId, quantity] }))
    },
    // Reads the field when called, so a case can replace store.restored after the service was
    // created.
    async restore() {
      return store.restored
    },
    finish: vi.fn(async () => undefined),
  }
  return { store, purchases }
}

let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Silenced because the service warns on the console for a missing store and for every reported
  // error.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  warn.mockRestore()
})

describe('$iap without a store', () => {
  it('calls only the error handler, with 1 and the text, and sets nothing up', () => {
    const iap = createIap(() => undefined)
    const load = vi.fn()
    const purchase = vi.fn()
    const error = vi.fn()
    iap.initialize(['gold'], load, purchase, error)
    // No settle is needed here: without a store the error handler runs inside initialize itself.
    expect(error).toHaveBeenCalledExactlyOnceWith(1, IAP_NOT_AVAILABLE)
    expect(load).not.toHaveBeenCalled()
    expect(iap.loaded).toBe(false)
    expect(IAP_NOT_AVAILABLE).toBe('In-App Purchases is not available.')
  })
})

describe('$iap with a store', () => {
  it('loads the products and hands them with the unknown ids to the load handler', async () => {
    const { store } = fakeStore()
    const iap = createIap(() => store)
    const load = vi.fn()
    iap.initialize(['gold', 'silver'], load)
    await settle()
    expect(store.loads).toEqual([['gold', 'silver']])
    expect(load).toHaveBeenCalledExactlyOnceWith([{ id: 'gold', price: '$4.99', priceValue: 4.99 }], ['silver'])
    expect(iap.loaded).toBe(true)
  })

  it('reports to the handlers of the latest initialize only', async () => {
    const { store, purchases } = fakeStore()
    const iap = createIap(() => store)
    const first = { load: vi.fn(), purchase: vi.fn(), error: vi.fn() }
    const second = { load: vi.fn(), purchase: vi.fn(), error: vi.fn() }
    iap.initialize(['gold'], first.load, first.purchase, first.error)
    // Raises the generation from 1 to 2 before the first load has answered, so that load finds its
    // number outdated and calls no handler.
    iap.initialize(['gold'], second.load, second.purchase, second.error)
    await settle()
    iap.buy('gold', 3)
    purchases[0]!.resolve({ transactionId: 't-1', productId: 'gold' })
    await settle()
    expect(purchases[0]!.args).toEqual(['gold', 3])
    expect(first.load).not.toHaveBeenCalled()
    expect(first.purchase).not.toHaveBeenCalled()
    expect(second.load).toHaveBeenCalledOnce()
    expect(second.purchase).toHaveBeenCalledExactlyOnceWith('t-1', 'gold')
  })

  it('hands store errors with their code and message to the error handler', async () => {
    const { store, purchases } = fakeStore()
    const iap = createIap(() => store)
    const error = vi.fn()
    // With no load or purchase handler given, the successful load passes silently and the one
    // error call can only come from the purchase.
    iap.initialize(['gold'], undefined, undefined, error)
    iap.buy('gold', 1)
    // The empty message must arrive unchanged; no default text may take its place.
    purchases[0]!.reject(new StoreError(2, ''))
    await settle()
    expect(error).toHaveBeenCalledExactlyOnceWith(2, '')
  })

  it('counts purchases and restores per product in local storage', async () => {
    const { store, purchases } = fakeStore()
    const iap = createIap(() => store)
    iap.initialize(['gold'])
    for (const number of [1, 2]) {
      iap.buy('gold', 1)
      purchases[number - 1]!.resolve({ transactionId: `t-${number}`, productId: 'gold' })
      await settle()
    }
    expect(localStorage.getItem('storekit.gold')).toBe('2')
    // The same transaction id as the first purchase: counting goes by product and ignores ids, so
    // 2 purchases and 1 restore make 3.
    store.restored = [{ transactionId: 't-1', productId: 'gold' }]
    iap.restore()
    await settle()
    expect(localStorage.getItem('storekit.gold')).toBe('3')
    expect(iap.count('gold')).toBe(3)
  })

  it('counts an unreadable stored value as 0', async () => {
    // Number.parseInt gives NaN for this text, which is read as 0, so the purchase below stores 1.
    localStorage.setItem('storekit.gold', 'lots')
    const { store, purchases } = fakeStore()
    const iap = createIap(() => store)
    iap.initialize(['gold'])
    iap.buy('gold', 1)
    purchases[0]!.resolve({ transactionId: 't-1', productId: 'gold' })
    await settle()
    expect(localStorage.getItem('storekit.gold')).toBe('1')
  })
})
