/*
 * Drives the package confirm screen against a scripted store and a fake site, from loading the
 * details to the purchase report. `open` runs the controller on a fresh scope, `buy` taps Buy and
 * lets the work settle, and the checks read the recorded requests, store calls, alerts and route
 * changes. The script, the device and the packages are shared state that `beforeEach` sets anew,
 * so a test changes them after that and before the step that reads them. Much of what is checked
 * is order: a record is opened before the store sells, and the store transaction is finished after
 * the site has taken the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fields } from '@/global/base/Model'
import { storeCalls, type StoreScript } from '@/global/platform/store'
import { testHooks } from '@/global/platform/test-hooks'
import { pendingReports } from '@/global/purchase/reports'
import { createScope, rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { createIap } from '@/global/service/in-app-purchase'
import site from '@/global/site'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { registerMembershipReports, retryMembershipReports } from '../service/membership-reports'
import { SubscriptionConfirmCtrl, type ConfirmScope } from './subscription-confirm'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to come from
 * `vi.hoisted`. The path is read through a function, which lets a test change it later.
 */
const router = vi.hoisted(() => ({ path: '/app/subscription/2', goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
registerMembershipReports()

/**
 * The cost of 9.99 against a store price of 4.99 is chosen so that the division leaves a
 * remainder: 999 / 499 is just over 2, and three units are expected.
 */
const GOLD: Fields = {
  iPackageId: 2,
  sTitle: 'Gold &amp; <i>more</i>',
  sDefaultCost: '9.99',
  sDefaultRecurringCost: '4.99',
  sRecurringPeriod: 'Monthly',
  sCurrencySymbol: '$',
  sDefaultCurrencyId: 'USD',
  aStoreKitPurchaseId: { iphone: 'gold.phone', ipad: 'gold.pad' },
  sPlayStoreProductId: 'gold_play',
}
const BASIC: Fields = { iPackageId: 1, sTitle: 'Basic', sDefaultCost: '0.00', sDefaultCurrencyId: 'USD' }
/**
 * The spread is shallow, so the new `aStoreKitPurchaseId` replaces the whole object and leaves no
 * iPad product. The currency is the one the App Store path must turn down.
 */
const LIFETIME: Fields = { ...GOLD, iPackageId: 3, sTitle: 'Lifetime', sDefaultCost: '49.00', sDefaultCurrencyId: 'EUR', aStoreKitPurchaseId: { iphone: 'life.phone' } }

const PRODUCTS: StoreScript['products'] = [
  { id: 'gold.phone', price: '$4.99', priceValue: 4.99 },
  { id: 'gold.pad', price: '$4.99', priceValue: 4.99 },
]

/**
 * The id the fake site gives a newly opened record. The sign-up tests pass "31" instead, so the id
 * in a report tells which record it was sent for.
 */
const ADDED = 501
let packages: Record<string, Fields>
let ui: ReturnType<typeof fakeOverlays>
let logins: unknown[]
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

/**
 * Replaces the whole script and merges nothing: a test that passes just `owned` or `fail` also
 * drops the products set in `beforeEach`.
 */
function script(value: StoreScript): StoreScript {
  testHooks.storeScript = value
  return value
}

/**
 * Lets replies and store events still under way arrive before the checks. The tests with fake
 * timers use `run` in its place.
 */
async function flush(): Promise<void> {
  await settle(40)
}

/**
 * Without a purchase id the key is left out of the params, which is the ordinary path; with one,
 * the controller treats the visit as part of a sign-up.
 */
async function open(packageId = '2', purchaseId?: string): Promise<ConfirmScope> {
  const scope = createScope()
  SubscriptionConfirmCtrl(scope, { params: purchaseId ? { packageId, purchaseId } : { packageId }, query: {}, state: 'app.subscriptionid', values: {} })
  await flush()
  return scope as ConfirmScope
}

/**
 * Taken while the module loads, before a test can install fake timers. Otherwise the pauses in
 * `run` would wait on the very clock that `run` has to move.
 */
const realSetTimeout = globalThis.setTimeout

/** Under fake timers: moves the clock on by `ms`, letting replies of the site come in meanwhile. */
async function run(ms = 0): Promise<void> {
  // The first round alone moves the fake clock by `ms`, and the other 29 move it by 0, so the
  // total is exact to the millisecond. The real pause of 2 ms in each round gives the site's
  // replies time to come in.
  for (let i = 0; i < 30; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await new Promise((resolve) => realSetTimeout(resolve, 2))
  }
}

/**
 * The flush after `onBuy` also covers work that its promise may not wait for, such as a late
 * reply.
 */
async function buy(scope: ConfirmScope): Promise<void> {
  await scope.onBuy()
  await flush()
}

/**
 * These three are functions, so they read the records at the moment of the check. `calls` flattens
 * an entry to its name and arguments, for example ['purchase', 'gold.phone', 3], so one comparison
 * covers order and arguments together.
 */
const adds = () => server.requestsTo('subscribe/transactionadd').map((request) => request.body)
const updates = () => server.requestsTo('subscribe/transactionupdate').map((request) => request.body as Record<string, unknown>)
const calls = (store?: string) => storeCalls.filter((call) => !store || call.store === store).map((call) => [call.call, ...call.args])

beforeEach(() => {
  ui = fakeOverlays()
  packages = { 1: BASIC, 2: GOLD, 3: LIFETIME }
  // The package is looked up when the request arrives, so a test may still replace an entry of
  // `packages` up to the moment it opens the screen. An unknown id gets a refusal.
  server.reply('subscribe/detail', (request) => packages[request.query.iPackageId!] ?? { error_code: 1, error_message: 'No such package.' })
  server.reply('subscribe/transactionadd', { iPurchaseId: ADDED })
  server.reply('subscribe/transactionupdate', { sStatus: 'done' })
  // Emptied in place, because an imported binding can not be assigned a new array.
  storeCalls.length = 0
  script({ products: structuredClone(PRODUCTS) })
  testHooks.device = 'ios'
  localStorage.setItem('token', 'token-jamie')
  // The member starts without a subscription, so a later true has to come from the purchase under
  // test.
  $viewer().set({ iUserId: 7, sFullName: 'Jamie Park', bSubscription: false })
  logins = []
  rootScope.$on('user:login', (_event, record) => logins.push(record))
  router.path = '/app/subscription/2'
  router.goToPath.mockClear()
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
  site.home = 'app/newsfeed'
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The hooks are deleted and not merely emptied, since a missing script stands for a device without
// a store. Real timers come back here too, so a test that fails halfway does not leave its fake
// clock to the next one.
afterEach(() => {
  delete testHooks.storeScript
  delete testHooks.device
  delete window.nativeControl
  vi.useRealTimers()
})

describe('opening the confirm screen', () => {
  it('takes the package details; Buy does nothing before they have arrived', async () => {
    let answer!: (value: Fields) => void
    // Holds the reply back. `answer` gets its value when the request reaches the fake site, which
    // is why the screen is opened and flushed before it is called.
    server.reply('subscribe/detail', () => new Promise<Fields>((resolve) => (answer = resolve)))
    const scope = createScope() as ConfirmScope
    SubscriptionConfirmCtrl(scope, { params: { packageId: '1' }, query: {}, state: 'app.subscriptionid', values: {} })
    await flush()
    expect(scope.dataReady).toBe(false)
    expect(scope.item.getId()).toBe('1')
    // The package is free, so a Buy that got through would ask for confirmation. The empty list of
    // confirms shows that it stopped before that. The id is known already, as it comes from the
    // route.
    await scope.onBuy()
    expect(scope.isProcessing).toBe(false)
    expect(ui.confirms).toEqual([])
    answer(BASIC)
    await flush()
    expect(server.requestsTo('subscribe/detail').map((request) => request.query)).toEqual([{ iPackageId: '1' }])
    expect(scope.dataReady).toBe(true)
    expect(scope.item.getTitle()).toBe('Basic')
  })

  // The site's own message is shown when there is one; a refusal without a message and a failed
  // request share the general text.
  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ error_code: 1, error_message: 'No such package.' }), 'No such package.'],
    ['a refusal without a message', () => ({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('after %s of the details it alerts and goes back', async (_case, reply, alert) => {
    server.reply('subscribe/detail', reply as never)
    const scope = await open()
    expect(ui.alerts).toEqual([alert])
    expect(scope.dataReady).toBe(false)
    expect(router.goToPath).toHaveBeenCalledWith('/app/newsfeed')
  })

  // The purchase id alone makes this a sign-up. The lock is tied to the scope, so destroying the
  // scope must release the menu, and a failure leads to the sign-in screen instead of the news
  // feed.
  it('on the sign-up path locks the side menu while shown, and a failed detail request opens the sign-in screen', async () => {
    server.reply('subscribe/detail', { error_code: 1 })
    const scope = await open('2', '31')
    expect(scope.isSignup).toBe(true)
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    expect(router.goToPath).toHaveBeenCalledWith('app/login')
    scope.$destroy()
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
  })

  it('on the ordinary path leaves the side menu alone', async () => {
    await open()
    expect(menu.lockMenu).not.toHaveBeenCalled()
  })
})

describe('the free switch', () => {
  // Both texts are zero as numbers, so the test for a free package can not compare with one fixed
  // text. The title loses its markup and has its entity decoded before it goes into the question:
  // "Basic &amp; <b>Free</b>" becomes "Basic & Free".
  it.each(['0', '0.00'])('a cost of %j asks, opens a record and reports success without a store', async (cost) => {
    packages[1] = { ...BASIC, sTitle: 'Basic &amp; <b>Free</b>', sDefaultCost: cost }
    ui.confirmAnswers.push(1)
    const scope = await open('1')
    await buy(scope)
    expect(ui.confirms).toEqual([
      {
        message: 'Switching to Basic & Free will unsubscribe your current Membership. Do you want to continue?',
        title: 'Confirm',
        labels: ['OK', 'Cancel'],
      },
    ])
    expect(adds()).toEqual([{ iPackageId: 1 }])
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'success', sDevice: 'iphone' }])
    expect(storeCalls).toEqual([])
    expect($viewer().get('bSubscription')).toBe(true)
    expect(router.goToPath).toHaveBeenCalledWith('app/newsfeed')
    expect(ui.alerts).toEqual(['Your payment is completed.'])
    // Stays true after a success, so a further tap while the screen is being left can not start a
    // second purchase.
    expect(scope.isProcessing).toBe(true)
  })

  // Buttons count from 1: 1 is OK and 2 is Cancel. 0 matches neither label and has to count as a
  // refusal as well.
  it.each([2, 0])('declined with button %i sends nothing and makes Buy usable again', async (button) => {
    ui.confirmAnswers.push(button)
    const scope = await open('1')
    await buy(scope)
    expect(adds()).toEqual([])
    expect(scope.isProcessing).toBe(false)
  })

  // Number('') is 0, so a plain conversion would take a missing price for a free package.
  it('an empty cost is no free package: nothing is asked, bought or sent', async () => {
    packages[1] = { ...BASIC, sDefaultCost: '' }
    const scope = await open('1')
    await buy(scope)
    expect(ui.confirms).toEqual([])
    expect(ui.alerts).toEqual(['The price of this package is not known. Please purchase in web site.'])
    expect(adds()).toEqual([])
    expect(storeCalls).toEqual([])
    expect(scope.isProcessing).toBe(false)
  })

  it('works the same on Android, where the report names the device', async () => {
    testHooks.device = 'android'
    ui.confirmAnswers.push(1)
    await buy(await open('1'))
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'success', sDevice: 'android' }])
    expect(storeCalls).toEqual([])
  })

  it('a second tap while the first is under way does nothing', async () => {
    ui.confirmAnswers.push(1)
    const scope = await open('1')
    // Deliberately not awaited, so the second tap falls while the first is still busy. One confirm
    // and one record prove that the second was dropped.
    const first = scope.onBuy()
    await scope.onBuy()
    await first
    await flush()
    expect(ui.confirms).toHaveLength(1)
    expect(adds()).toHaveLength(1)
  })
})

describe('the App Store path', () => {
  it.each<['ios' | 'ipad', string, string]>([
    ['ios', 'gold.phone', 'iphone'],
    ['ipad', 'gold.pad', 'ipad'],
  ])('on %s buys %s in whole units and reports the transaction', async (device, product, sDevice) => {
    testHooks.device = device
    const scope = await open()
    await buy(scope)
    // The fake store makes up the id, so it is read from the `finish` call and then looked for in
    // the report: the site must hear of the same transaction that is closed.
    const transactionId = storeCalls.find((call) => call.call === 'finish')?.args[0]
    expect(transactionId).toMatch(/^\d+$/)
    expect(calls('appstore')).toEqual([['load', [product]], ['purchase', product, 3], ['finish', transactionId]])
    expect(adds()).toEqual([{ iPackageId: 2 }])
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'success', sStoreKidTransactionId: transactionId, sDevice }])
    expect(scope.storeKitPurchase).toMatchObject({ id: product, price: '4.99', unitCents: 499 })
    expect(localStorage.getItem(`storekit.${product}`)).toBe('1')
    expect($viewer().get('bSubscription')).toBe(true)
    expect(router.goToPath).toHaveBeenCalledWith('app/newsfeed')
    expect(ui.alerts).toEqual(['Your payment is completed.'])
    expect(pendingReports()).toEqual([])
  })

  // The quantity is the package cost over the unit price, rounded up. 2.97 over 0.99 gives 3
  // although the recurring cost of 4.99 is still set, so that cost plays no part. Both "US$4.99"
  // and "4,99 US$" read as 4.99, which gives 3 for a cost of 9.99. A unit price of 0 can not be
  // divided by and falls back to one unit.
  it.each<[string, Partial<Fields>, { price: string; priceValue?: number }, number]>([
    ['2.97 over 0.99', { sDefaultCost: '2.97' }, { price: '$0.99', priceValue: 0.99 }, 3],
    ['a price text only', {}, { price: 'US$4.99' }, 3],
    ['a price text with a decimal comma', {}, { price: '4,99 US$' }, 3],
    ['5 over 5.00', { sDefaultCost: '5' }, { price: '$5.00' }, 1],
    ['a unit price of 0', {}, { price: '$0.00', priceValue: 0 }, 1],
  ])('%s buys %#', async (_case, fields, price, quantity) => {
    packages[2] = { ...GOLD, ...fields }
    script({ products: [{ id: 'gold.phone', ...price }] })
    await buy(await open())
    expect(calls('appstore')[1]).toEqual(['purchase', 'gold.phone', quantity])
  })

  // The price is known once the product has loaded, and it is checked before the site is asked for
  // a record, so a refusal leaves no open record behind.
  it('refuses a price text it cannot read before any record is opened', async () => {
    script({ products: [{ id: 'gold.phone', price: 'Gratis' }] })
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['The price in the store can not be read. Please purchase in web site.'])
    expect(adds()).toEqual([])
    expect(calls('appstore')).toEqual([['load', ['gold.phone']]])
    expect(scope.isProcessing).toBe(false)
  })

  // Each row breaks one condition and keeps the others met: the first offers an iPad product to an
  // iPhone, and the second has a product the store knows but a price in euros. No record exists
  // yet, so there is no failure to report either.
  it.each<[string, Fields, StoreScript, string]>([
    ['no product id for the device', { ...GOLD, aStoreKitPurchaseId: { ipad: 'gold.pad' } }, { products: PRODUCTS }, 'In-App Purchases is not available.'],
    ['a currency other than USD', LIFETIME, { products: [{ id: 'life.phone', price: '$49.00' }] }, 'In-App Purchases does not support this currency. Please purchase in web site.'],
    ['a product the store does not know', GOLD, { products: [] }, 'In-App Purchases is not available.'],
    ['a store that cannot load', GOLD, { products: PRODUCTS, fail: ['load'] }, 'Cannot connect to iTunes Store'],
  ])('with %s it alerts, opens no record and reports nothing', async (_case, fields, store, alert) => {
    packages[2] = fields
    script(structuredClone(store))
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual([alert])
    expect(adds()).toEqual([])
    expect(updates()).toEqual([])
    expect(scope.isProcessing).toBe(false)
  })

  it('without a store in the browser says so', async () => {
    delete testHooks.storeScript
    await buy(await open())
    expect(ui.alerts).toEqual(['In-App Purchases is not available.'])
  })

  // The outcomes are used up one per purchase, so the second Buy finds none left and succeeds.
  // They are cloned to keep the table's own arrays whole. The record id must be cleared after the
  // failure, or the second purchase would be reported on a record already marked as failed.
  it.each<[string, StoreScript['outcomes'], string]>([
    ['a cancellation', ['cancel'], 'Your payment is cancelled.'],
    ['a store error', [{ error: 'Payment not allowed', code: 3 }], 'Payment not allowed'],
  ])('after %s on an open record it reports fail, then alerts; the next Buy opens a new record', async (_case, outcomes, alert) => {
    script({ products: structuredClone(PRODUCTS), outcomes: structuredClone(outcomes) })
    const scope = await open()
    await buy(scope)
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'fail', sDevice: 'iphone' }])
    expect(ui.alerts).toEqual([alert])
    expect(scope.isProcessing).toBe(false)
    expect(scope.iPurchaseId).toBeUndefined()
    expect($viewer().get('bSubscription')).toBe(false)
    await buy(scope)
    expect(adds()).toHaveLength(2)
    expect(updates().map((body) => body.sStatus)).toEqual(['fail', 'success'])
  })

  // A fail report is sent once and not kept, even when it is lost on the way; a success report
  // lost in the same manner is kept for later.
  it('a fail report that the site refuses shows nothing more; one that fails in transport shows a second alert', async () => {
    script({ products: structuredClone(PRODUCTS), outcomes: ['cancel', 'cancel'] })
    server.reply('subscribe/transactionupdate', { error_code: 1, error_message: 'Closed' })
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['Your payment is cancelled.'])
    server.reply('subscribe/transactionupdate', () => HttpResponse.error())
    await buy(scope)
    expect(ui.alerts).toEqual(['Your payment is cancelled.', 'Your payment is cancelled.', 'Can not load data from server'])
    expect(pendingReports()).toEqual([])
  })

  // An empty reply is no refusal, but it leaves nothing to report a purchase on, so it must stop
  // the flow before the store is asked to sell.
  it.each<[string, unknown, string]>([
    ['a refusal', { error_code: 1, error_message: 'Package closed' }, 'Package closed'],
    ['a record without an id', {}, 'Can not load data from server'],
  ])('after %s of the record it alerts and buys nothing', async (_case, reply, alert) => {
    server.reply('subscribe/transactionadd', reply as never)
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual([alert])
    expect(calls('appstore')).toEqual([['load', ['gold.phone']]])
    expect(scope.isProcessing).toBe(false)
  })

  // Unlike a refusal, this shows no alert from the screen, yet Buy must become usable again.
  it('after a transport failure of the record it stops quietly', async () => {
    server.reply('subscribe/transactionadd', () => HttpResponse.error())
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual([])
    expect(calls('appstore')).toEqual([['load', ['gold.phone']]])
    expect(scope.isProcessing).toBe(false)
  })
})

describe('the Google Play path', () => {
  // Runs after the outer `beforeEach`, which sets the device to "ios", so this value wins.
  beforeEach(() => {
    testHooks.device = 'android'
  })

  it('buys one unit of a product not owned at once and reports the order', async () => {
    const scope = await open()
    await buy(scope)
    const order = 'GPA.3300-0000-0000-'
    expect(calls('play').map((call) => call[0])).toEqual(['init', 'getPurchases', 'buy', 'acknowledge'])
    expect(calls('play')[2]).toEqual(['buy', 'gold_play'])
    const [body] = updates()
    expect(body).toEqual({ iPurchaseId: ADDED, sStatus: 'success', sStoreKidTransactionId: null, sPlayStoreOrderId: expect.stringContaining(order), sDevice: 'android' })
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // apart. The App Store field is sent as an explicit null on this path.
    expect(Object.keys(body!)).toEqual(['iPurchaseId', 'sStatus', 'sStoreKidTransactionId', 'sPlayStoreOrderId', 'sDevice'])
    expect(calls('play')[3]![1]).toMatch(/^play-token-/)
    expect($viewer().get('bSubscription')).toBe(true)
    expect(ui.alerts).toEqual(['Your payment is completed.'])
  })

  it('consumes an owned product, then buys it 3000 ms later', async () => {
    // Just these two functions are faked; the rest of the clock stays real, so the fake site keeps
    // answering.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    script({ owned: ['gold_play'] })
    const scope = createScope() as ConfirmScope
    SubscriptionConfirmCtrl(scope, { params: { packageId: '2' }, query: {}, state: 'app.subscriptionid', values: {} })
    await run()
    // Not awaited, because the purchase waits on the fake clock, which moves only in the `run`
    // calls below. 2999 ms must not be enough, and the one after it completes the 3000.
    void scope.onBuy()
    await run()
    expect(calls('play')).toEqual([['init'], ['getPurchases'], ['consume', 'gold_play']])
    await run(2999)
    expect(calls('play').map((call) => call[0])).not.toContain('buy')
    await run(1)
    expect(calls('play').map((call) => call[0])).toEqual(['init', 'getPurchases', 'consume', 'buy', 'acknowledge'])
    expect(updates().map((body) => body.sStatus)).toEqual(['success'])
  })

  it('buys nothing when the member leaves during the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    script({ owned: ['gold_play'] })
    const scope = createScope() as ConfirmScope
    SubscriptionConfirmCtrl(scope, { params: { packageId: '2' }, query: {}, state: 'app.subscriptionid', values: {} })
    await run()
    void scope.onBuy()
    await run()
    scope.$destroy()
    // Moves well past the 3000 ms wait, so a purchase still scheduled after the scope was
    // destroyed would show up in the calls.
    await run(5000)
    expect(calls('play').map((call) => call[0])).toEqual(['init', 'getPurchases', 'consume'])
  })

  // The toast is the text after a number that is directly followed by a colon, up to a closing
  // bracket. In the first row "-1005 (" does not match but "-1005:User canceled)" does, giving
  // "User canceled". With no such number, or nothing after the colon as in "12:", the general text
  // is shown.
  it.each<[string, string]>([
    ['Purchase failed: -1005 (response: -1005:User canceled)', 'User canceled'],
    ['Error: 7:Item Already Owned', 'Item Already Owned'],
    ['Unable to buy item (response: 3:Billing Unavailable) more', 'Billing Unavailable'],
    ['No code in here: nothing', 'Your payment is not completed.'],
    ['12:', 'Your payment is not completed.'],
    ['', 'Your payment is not completed.'],
  ])('a buy error %j reports fail first, then toasts %j', async (text, toast) => {
    script({ outcomes: [{ error: text }] })
    const scope = await open()
    await buy(scope)
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'fail', sDevice: 'android' }])
    expect(ui.toasts).toEqual([toast])
    expect(scope.isProcessing).toBe(false)
  })

  // These steps come after the record was opened, so a failure must be reported on it. The product
  // is listed as owned because `consume` would otherwise not be reached.
  it.each<['list' | 'consume', string[]]>([
    ['list', ['init', 'getPurchases']],
    ['consume', ['init', 'getPurchases', 'consume']],
  ])('when %s fails it reports fail and toasts', async (step, steps) => {
    script({ owned: ['gold_play'], fail: [step] })
    const scope = await open()
    await buy(scope)
    expect(calls('play').map((call) => call[0])).toEqual(steps)
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'fail', sDevice: 'android' }])
    expect(ui.toasts).toEqual(['Can not connect to Store. Please try again.'])
    expect(scope.isProcessing).toBe(false)
  })

  // The rows hold functions, since their changes must be made after `beforeEach` has set the
  // defaults. A failed `init` belongs here and not with the failed steps above: it comes before
  // the record, so there is nothing to report.
  it.each<[string, () => void]>([
    ['no billing service', () => delete testHooks.storeScript],
    ['a browser without a store', () => (delete testHooks.storeScript, delete testHooks.device)],
    ['no Play product id', () => (packages[2] = { ...GOLD, sPlayStoreProductId: '' })],
    ['a failed initialisation', () => script({ fail: ['init'] })],
  ])('with %s it alerts "In-App Billing is not available." and opens no record', async (_case, arrange) => {
    arrange()
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['In-App Billing is not available.'])
    expect(adds()).toEqual([])
    expect(scope.isProcessing).toBe(false)
  })
})

describe('purchase reports', () => {
  it('a report that fails in transport is kept and delivered at the next start; bSubscription follows', async () => {
    server.reply('subscribe/transactionupdate', () => HttpResponse.error())
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(scope.isProcessing).toBe(false)
    // No `finish` yet: the store transaction stays open until the site has accepted the report.
    expect(calls('appstore').map((call) => call[0])).toEqual(['load', 'purchase'])
    expect($viewer().get('bSubscription')).toBe(false)
    const [kept] = pendingReports()
    expect(kept?.body).toEqual(updates()[0])
    scope.$destroy()

    server.reply('subscribe/transactionupdate', {})
    router.path = '/app/subscriptions/browse'
    expect(await retryMembershipReports()).toBe(true)
    // The retry must send the very same body, record and transaction ids included, so the site
    // sees one purchase reported twice and not two purchases.
    expect(updates()).toEqual([kept!.body, kept!.body])
    expect(pendingReports()).toEqual([])
    expect(calls('appstore').map((call) => call[0])).toEqual(['load', 'purchase', 'finish'])
    expect($viewer().get('bSubscription')).toBe(true)
    // The flag must reach the stored member too, not just the one in memory.
    expect(JSON.parse(localStorage.getItem('viewer')!)).toMatchObject({ iUserId: 7, bSubscription: true })
    expect(router.goToPath).toHaveBeenLastCalledWith('app/newsfeed', true)
  })

  // With a report still waiting, Buy sends that report again instead of buying. Three taps
  // therefore make three reports but one record and one store purchase, and the member does not
  // pay twice.
  it('Buy again while the kept report cannot go out buys nothing; once it goes out the purchase is done', async () => {
    server.reply('subscribe/transactionupdate', () => HttpResponse.error())
    const scope = await open()
    await buy(scope)
    await buy(scope)
    expect(calls('appstore').filter((call) => call[0] === 'purchase')).toHaveLength(1)
    expect(adds()).toHaveLength(1)
    expect(ui.alerts).toEqual(['Can not load data from server', 'Can not load data from server'])
    expect(scope.isProcessing).toBe(false)

    server.reply('subscribe/transactionupdate', {})
    await buy(scope)
    expect(calls('appstore').filter((call) => call[0] === 'purchase')).toHaveLength(1)
    expect(updates()).toHaveLength(3)
    expect(pendingReports()).toEqual([])
    expect(ui.alerts.at(-1)).toBe('Your payment is completed.')
    expect($viewer().get('bSubscription')).toBe(true)
  })

  it('is delivered when the member has left before the store answered, and shows nothing', async () => {
    const scope = await open()
    // The wrapper is provided after the screen has opened, so it takes effect because the service
    // is looked up at Buy. The spread keeps the other members of the real service.
    const iap = createIap()
    // The member leaves as soon as the store's purchase sheet is up.
    provideService('$iap', { ...iap, buy: (id: string, quantity: number) => (iap.buy(id, quantity), scope.$destroy()) })
    await buy(scope)
    expect(scope.$$destroyed).toBe(true)
    expect(updates().map((body) => body.sStatus)).toEqual(['success'])
    expect($viewer().get('bSubscription')).toBe(true)
    expect(calls('appstore').map((call) => call[0])).toEqual(['load', 'purchase', 'finish'])
    expect(ui.alerts).toEqual([])
    // The purchase still counts for the member, but a screen that is gone must not show an alert
    // or move whoever is now elsewhere in the app.
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  // A refusal is an answer, so the report is not kept for a retry as it is after a transport
  // failure. The transaction is left unfinished and the member gets no subscription.
  it('a success report that the site refuses alerts its message and leaves the store transaction open', async () => {
    server.reply('subscribe/transactionupdate', { error_code: 1, error_message: 'Receipt not valid' })
    const scope = await open()
    await buy(scope)
    expect(ui.alerts).toEqual(['Receipt not valid'])
    expect(scope.isProcessing).toBe(false)
    expect(pendingReports()).toEqual([])
    expect(calls('appstore').map((call) => call[0])).toEqual(['load', 'purchase'])
    expect($viewer().get('bSubscription')).toBe(false)
  })
})

describe('the sign-up path', () => {
  // The record was opened before this screen, so none is added, and its id stays the text from the
  // route. The subscription flag must be set before `user:login` is broadcast, because the
  // listeners receive the member with it.
  it('reports a store purchase on the given record and completes the sign-in', async () => {
    const scope = await open('2', '31')
    await buy(scope)
    expect(adds()).toEqual([])
    expect(updates()).toEqual([expect.objectContaining({ iPurchaseId: '31', sStatus: 'success' })])
    expect(logins).toEqual([expect.objectContaining({ iUserId: 7, bSubscription: true })])
    expect(router.goToPath).toHaveBeenCalledWith('app/newsfeed')
    expect(ui.alerts).toEqual(['Your payment is completed.'])
  })

  // The payment is reported all the same; what falls away is the automatic sign-in, so the alert
  // asks the member to log in.
  it('without a stored token opens the sign-in screen and broadcasts nothing', async () => {
    localStorage.removeItem('token')
    const scope = await open('2', '31')
    await buy(scope)
    expect(logins).toEqual([])
    expect(router.goToPath).toHaveBeenCalledWith('app/login')
    expect(ui.alerts).toEqual(['Your payment is completed. Please login.'])
  })

  // The given record is passed over here: the report carries the id of the newly added one, not
  // "31".
  it('opens a record of its own for a free switch', async () => {
    ui.confirmAnswers.push(1)
    await buy(await open('1', '31'))
    expect(adds()).toEqual([{ iPackageId: 1 }])
    expect(updates()).toEqual([{ iPurchaseId: ADDED, sStatus: 'success', sDevice: 'iphone' }])
  })

  it('on Android reports the Play order on the given record', async () => {
    testHooks.device = 'android'
    await buy(await open('2', '31'))
    expect(adds()).toEqual([])
    expect(updates()).toEqual([expect.objectContaining({ iPurchaseId: '31', sStatus: 'success', sStoreKidTransactionId: null })])
  })
})
