/*
 * Follows a listing purchase from opening the screen to the final report, using a fake site server
 * and a scripted store. Opening loads the listing; buying then loads the store product, opens an
 * invoice, purchases, reports the result to the site and finishes the store transaction. The tests
 * read that path back from two logs, the requests the server received and the calls the store
 * received. The last group covers a paid purchase whose report fails: the report is kept, and the
 * next attempt for the same listing sends it again instead of buying twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fields } from '@/global/base/Model'
import { storeCalls, type StoreScript } from '@/global/platform/store'
import { testHooks } from '@/global/platform/test-hooks'
import { initIAP } from '@/global/purchase/init-iap'
import { $iap } from '@/global/service/in-app-purchase'
import { quantityFor } from '@/global/purchase/price'
import { pendingReports } from '@/global/purchase/reports'
import { createScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { ListingPurchaseCtrl, type ListingPurchaseScope } from './controller/listing-purchase'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/listing/5/purchase', goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()

/**
 * At 10.00 USD the listing costs 1000 cents. With a product at $0.99 that takes 11 units, the
 * quantity the purchase tests expect.
 */
const BIKE: Fields = { iListingId: 5, sTitle: 'City bike', sPrice: '10.00', sCurrencyId: 'USD', aStoreKitPurchaseId: { iphone: 'listing.phone', ipad: 'listing.pad' } }
/**
 * Keeps the product ids of the priced listing, so only the price sets the free path apart.
 */
const FREE: Fields = { ...BIKE, iListingId: 3, sPrice: '0.00' }
const PRODUCTS: StoreScript['products'] = [
  { id: 'listing.phone', price: '$0.99' },
  { id: 'listing.pad', price: '$0.99' },
]

/**
 * Rebuilt before each test, so a test can replace an entry before opening the screen and change
 * what the server answers.
 */
let listings: Record<string, Fields>
let ui: ReturnType<typeof fakeOverlays>

async function open(id = '5'): Promise<ListingPurchaseScope> {
  const scope = createScope() as ListingPurchaseScope
  ListingPurchaseCtrl(scope, { params: { id }, query: {}, state: 'app.listingidpurchase', values: {} })
  scope.goBack = vi.fn()
  await settle(40)
  return scope
}

async function buy(scope: ListingPurchaseScope): Promise<void> {
  await scope.onBuy()
  await settle(40)
}

const adds = () => server.requestsTo('marketplace/transactionadd').map((request) => request.body)
const updates = () => server.requestsTo('marketplace/transactionupdate').map((request) => request.body)
/**
 * Flattens each store call into its name followed by its arguments, so that order and values can
 * be compared in one expectation.
 */
const calls = () => storeCalls.map((call) => [call.call, ...call.args])

beforeEach(() => {
  ui = fakeOverlays()
  listings = { 3: FREE, 5: BIKE }
  // The id arrives as text from the route, hence the lookup by string. An id not in the table gets
  // a refusal, not an empty listing.
  server.reply('marketplace/detail', (request) => listings[String((request.body as Fields).iListingId)] ?? { error_code: 1, error_message: 'No such listing.' })
  server.reply('marketplace/transactionadd', { iInvoiceId: 77 })
  server.reply('marketplace/transactionupdate', {})
  storeCalls.length = 0
  // Each test gets its own copy of the products, so changes to the script cannot leak into the
  // shared constant.
  testHooks.storeScript = { products: structuredClone(PRODUCTS) }
  testHooks.device = 'ios'
  $viewer().set({ iUserId: 7 })
  router.goToPath.mockClear()
  // Some tests end with a report for listing 5 still kept. Left in storage, it would be sent in
  // place of the next test's purchase of that listing.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  delete testHooks.storeScript
  delete testHooks.device
})

describe('opening the purchase screen', () => {
  it.each(['android', undefined] as const)('on %s it says buying is not supported and goes back without asking for the listing', async (device) => {
    testHooks.device = device
    // The spy sits on the history service and is placed before open, because open puts its own
    // goBack stub on the scope only after the controller has run.
    const back = vi.spyOn($history(), 'back').mockImplementation(() => undefined)
    await open()
    expect(ui.alerts).toEqual(['Sorry, we are not supported to buy on this platform.'])
    expect(back).toHaveBeenCalled()
    expect(server.sent).toEqual([])
  })

  it('on iOS takes the listing without a type', async () => {
    const scope = await open()
    // The request carries the route's text '5', while the invoice request later carries the number
    // 5 from the loaded listing.
    expect(server.requestsTo('marketplace/detail').map((request) => request.body)).toEqual([{ iListingId: '5' }])
    expect([scope.dataReady, scope.item.getTitle()]).toEqual([true, 'City bike'])
  })

  // The site's own message is shown when there is one; a refusal without a message and a lost
  // connection share the general text.
  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ error_code: 1, error_message: 'Gone.' }), 'Gone.'],
    ['a refusal without a message', () => ({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('%s is alerted and the screen goes back', async (_case, reply, alert) => {
    server.reply('marketplace/detail', reply)
    const scope = await open()
    await settle(40)
    expect(ui.alerts).toEqual([alert])
    expect(scope.goBack).toHaveBeenCalled()
    expect(scope.dataReady).toBe(false)
  })
})

describe('the quantity bought', () => {
  // The quantity is rounded up so that the units cover the cost: 1000 / 99 is about 10.1 and gives
  // 11, and 100 / 99 gives 2. An exact fit stays at 1, and a unit price of zero also gives 1
  // instead of dividing by zero.
  it.each([
    [1000, 99, 11],
    [100, 99, 2],
    [99, 99, 1],
    [1000, 0, 1],
  ])('%i cents over a unit of %i cents buys %i', (cost, unit, quantity) => {
    expect(quantityFor(cost, unit)).toBe(quantity)
  })
})

describe('the shared store set-up', () => {
  // Both cases load the listing normally and fail only on buying, with no store call and no
  // invoice. The currency check is case-sensitive: 'usd' is refused although 'USD' is accepted.
  it.each<[string, Fields, string]>([
    ['no product id', { aStoreKitPurchaseId: {} }, 'In-App Purchases is not available.'],
    ['a currency other than USD', { sCurrencyId: 'usd' }, 'In-App Purchases does not support this currency. Please purchase in web site.'],
  ])('%s is refused before the store is touched', async (_case, fields, alert) => {
    listings[5] = { ...BIKE, ...fields }
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual([alert])
    expect([scope.isProcessing, calls(), adds()]).toEqual([false, [], []])
  })

  it('hands the one product id and the three handlers to the store, in order', async () => {
    const scope = await open()
    // Replacing initialize keeps the store from running, so only the arguments and their order are
    // checked.
    const initialize = vi.spyOn($iap(), 'initialize').mockImplementation(() => undefined)
    initIAP(scope)
    expect(initialize).toHaveBeenCalledWith(['listing.phone'], scope.initIAPSuccess, scope.purchaseWithIAPSuccess, scope.onIAPError)
  })

  it('a product the store does not return ends the attempt with "In-App Purchases is not available."', async () => {
    testHooks.storeScript = { products: [] }
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['In-App Purchases is not available.'])
    // The product is looked up before the invoice is opened, so a missing product leaves nothing
    // to close on the site.
    expect([scope.isProcessing, adds()]).toEqual([false, []])
  })
})

describe('buying a listing', () => {
  it('a priced listing opens an invoice, buys whole units, reports the transaction, finishes it, then lands on the listings', async () => {
    const scope = await open()
    await buy(scope)
    // The transaction id is read from the store log rather than fixed in the test. Comparing it
    // with the report below shows that the reported transaction and the finished one are the same.
    const transactionId = calls().find((call) => call[0] === 'finish')?.[1]
    expect(calls()).toEqual([
      ['load', ['listing.phone']],
      ['purchase', 'listing.phone', 11],
      ['finish', transactionId],
    ])
    expect(adds()).toEqual([{ iListingId: 5 }])
    expect(updates()).toEqual([{ iInvoiceId: 77, sStatus: 'success', sStoreKidTransactionId: transactionId, sDevice: 'iphone' }])
    expect(router.goToPath).toHaveBeenCalledWith('app/listings')
    expect(ui.alerts).toEqual(['Your payment is completed.'])
    expect(scope.iInvoiceId).toBeUndefined()
    expect(pendingReports()).toEqual([])
  })

  it('on an iPad buys the iPad product and reports the device as ipad', async () => {
    testHooks.device = 'ipad'
    const scope = await open()
    await buy(scope)
    // Index 0 is the product load, so the purchase is the second call. The iPad product has the
    // same price, so the quantity is still 11.
    expect(calls()[1]).toEqual(['purchase', 'listing.pad', 11])
    expect(updates()[0]).toMatchObject({ sDevice: 'ipad' })
  })

  // The product load comes before the price matters, so a free listing without a product could not
  // be completed either. Its report carries no transaction id, since there was no purchase.
  // isProcessing is still true after the success, unlike after a failed attempt.
  it('a free listing still needs its product, then closes its invoice with success and buys nothing', async () => {
    const scope = await open('3')
    await buy(scope)
    expect(calls()).toEqual([['load', ['listing.phone']]])
    expect(updates()).toEqual([{ iInvoiceId: 77, sStatus: 'success', sDevice: 'iphone' }])
    expect(router.goToPath).toHaveBeenCalledWith('app/listings')
    expect(ui.alerts).toEqual(['Your payment is completed.'])
    expect(scope.isProcessing).toBe(true)
  })

  // The invoice is already open when the store gives up, so it is closed with 'fail' and without a
  // transaction id. Clearing iInvoiceId and isProcessing leaves the scope ready for a new attempt.
  it.each<[string, StoreScript['outcomes'], string]>([
    ['a cancellation', ['cancel'], 'Your payment is cancelled.'],
    ['a store error', [{ error: 'Payment declined' }], 'Payment declined'],
  ])('%s closes the invoice with fail and shows its message', async (_case, outcomes, alert) => {
    testHooks.storeScript = { products: structuredClone(PRODUCTS), outcomes }
    const scope = await open()
    await buy(scope)
    expect(updates()).toEqual([{ iInvoiceId: 77, sStatus: 'fail', sDevice: 'iphone' }])
    expect(ui.alerts).toEqual([alert])
    expect([scope.isProcessing, scope.iInvoiceId]).toEqual([false, undefined])
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  // The product is already loaded by this point, which is why the store log holds 'load' and
  // nothing more. A refusal shows the site's message, while a lost request ends the attempt
  // without an alert.
  it.each<[string, () => unknown, string[]]>([
    ['refused', () => ({ error_code: 1, error_message: 'Sold out.' }), ['Sold out.']],
    ['lost', () => HttpResponse.error(), []],
  ])('an invoice %s ends the attempt before the store is asked to buy', async (_case, reply, alerts) => {
    server.reply('marketplace/transactionadd', reply)
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(alerts)
    expect([scope.isProcessing, calls().map((call) => call[0])]).toEqual([false, ['load']])
  })

  it('a second tap while an attempt runs does nothing', async () => {
    const scope = await open()
    // Deliberately not awaited, so the second call arrives while the first attempt is still
    // running.
    const first = scope.onBuy()
    await scope.onBuy()
    await first
    await settle(40)
    expect(adds()).toHaveLength(1)
    expect(calls().filter((call) => call[0] === 'purchase')).toHaveLength(1)
  })

  it('a purchase callback of another product is ignored', async () => {
    const scope = await open()
    // An open invoice is set by hand, so the callback would have something to close if the product
    // id were not compared. The invoice must survive the foreign callback.
    scope.iInvoiceId = 77
    scope.purchaseWithIAPSuccess('999', 'someone.else')
    await settle(40)
    expect(updates()).toEqual([])
    expect(scope.iInvoiceId).toBe(77)
  })
})

describe('a success that did not reach the site', () => {
  it('is kept with the listing, the transaction stays open, and "Commit to Buy" reports it again instead of buying', async () => {
    // A 503 with an HTML body stands for a site that is down: the purchase went through, but the
    // site has not confirmed the report.
    server.reply('marketplace/transactionupdate', () => new HttpResponse('<html>down</html>', { status: 503 }))
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(scope.isProcessing).toBe(false)
    const kept = pendingReports()
    expect(kept.map((report) => [report.path, report.about])).toEqual([['marketplace/transactionupdate', { iListingId: 5 }]])
    // No 'finish' yet: the store transaction is closed only after the site has accepted the
    // report, so a paid purchase is not settled while the site knows nothing of it.
    expect(calls().map((call) => call[0])).toEqual(['load', 'purchase'])

    server.reply('marketplace/transactionupdate', {})
    await buy(scope)
    const [first, second] = updates()
    // The second report must equal the first, with the same invoice and transaction id. No new
    // invoice is opened, and 'finish' follows without another 'purchase'.
    expect(second).toEqual(first)
    expect(adds()).toHaveLength(1)
    expect(calls().map((call) => call[0])).toEqual(['load', 'purchase', 'finish'])
    expect(router.goToPath).toHaveBeenCalledWith('app/listings')
    expect(ui.alerts).toEqual(['Can not load data from server', 'Your payment is completed.'])
    expect(pendingReports()).toEqual([])
  })

  it('is held in memory when local storage refuses it, and still reported again', async () => {
    server.reply('marketplace/transactionupdate', () => new HttpResponse('<html>down</html>', { status: 503 }))
    // The spy goes on the prototype, where localStorage finds its methods. Throwing imitates a
    // full storage.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const scope = await open()
    await buy(scope)
    expect(localStorage.length).toBe(0)
    expect(pendingReports()).toHaveLength(1)
    // Storage works again from here, but the report was never written to it, so the retry can only
    // come from the copy in memory.
    write.mockRestore()
    server.reply('marketplace/transactionupdate', {})
    await buy(scope)
    expect(calls().filter((call) => call[0] === 'purchase')).toHaveLength(1)
    expect(updates()).toHaveLength(2)
    expect(pendingReports()).toEqual([])
  })

  // A failed retry ends the attempt with the alert and does not fall through to a purchase, which
  // would charge the buyer a second time. Both taps together leave one invoice and one store
  // purchase.
  it('while the report still cannot be delivered nothing is bought', async () => {
    server.reply('marketplace/transactionupdate', () => new HttpResponse('<html>down</html>', { status: 503 }))
    const scope = await open()
    await buy(scope)
    await buy(scope)
    expect(ui.alerts).toEqual(['Can not load data from server', 'Can not load data from server'])
    expect(adds()).toHaveLength(1)
    expect(calls().filter((call) => call[0] === 'purchase')).toHaveLength(1)
    expect(scope.isProcessing).toBe(false)
  })

  it('a kept report of another listing does not stop this one', async () => {
    server.reply('marketplace/transactionupdate', () => new HttpResponse('<html>down</html>', { status: 503 }))
    await buy(await open())
    server.reply('marketplace/transactionupdate', {})
    // Drops the alert from the failed report of listing 5, so the expectation below sees only what
    // listing 3 causes.
    ui.alerts.length = 0
    const free = await open('3')
    await buy(free)
    expect(ui.alerts).toEqual(['Your payment is completed.'])
    // Listing 3 gets an invoice of its own although a report for listing 5 was kept, so a kept
    // report takes the place of a purchase only for the listing it is about.
    expect(adds()).toEqual([{ iListingId: 5 }, { iListingId: 3 }])
  })
})
