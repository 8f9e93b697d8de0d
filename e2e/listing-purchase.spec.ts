/*
 * Follows a purchase from the confirm screen through the store to the closing of the invoice at
 * the site. Two records are compared: the calls made to the scripted store, kept on the page, and
 * the requests the fake site received. Between them they show the order that matters: load the
 * product, buy, report the result, and finish the transaction after a successful report. The
 * platform and the store script are set before the first page load in each test. The cases differ
 * in platform, price, store outcome and whether the report gets through.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, type FakeSite } from './fixtures'
import { acceptAlert } from './overlays'

// Sam's listing 1 costs 15.00 USD (store product `listing.1`); Jordan's 7 is free ("0.00").
const PRODUCTS = [
  { id: 'listing.1', price: '$0.99' },
  { id: 'listing.7', price: '$0.99' },
]

/**
 * Flattens each recorded call into one line of its name and arguments, so a purchase of 16 units
 * of `listing.1` reads `purchase listing.1 16`. Tests can then compare the whole sequence at once,
 * order included.
 */
async function storeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __app: { storeCalls: { call: string; args: unknown[] }[] } }).__app.storeCalls.map((call) => [call.call, ...call.args.map(String)].join(' ')))
}

async function updates(fake: FakeSite): Promise<Record<string, unknown>[]> {
  return (await fake.requests('marketplace/transactionupdate')).map((request) => request.body)
}

const buy = (page: Page) => page.locator('.listing-purchase-buy')

/**
 * Visits the listings first, so that going back after a purchase has a screen to land on; the
 * tests expect to end there. Returns once the button is ready with its normal label.
 */
async function openPurchase(page: Page, id: number): Promise<void> {
  await page.goto('/#/app/listings')
  await expect(page.locator('.listing-card').first()).toBeVisible()
  await page.goto(`/#/app/listing/${id}/purchase`)
  await expect(page.locator('.listing-purchase [data-screen-title]')).toHaveText('Confirm Purchase')
  await expect(page.locator('.listing-purchase-sentence')).toHaveText('By clicking on the button below, you commit to buy this item from the seller.')
  await expect(buy(page)).toHaveText('Commit to Buy')
}

test.describe('buying a listing', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('off iOS the screen says it cannot buy here and goes back without asking for the listing', async ({ page, fake }) => {
    await platform(page, { device: 'android' })
    await page.goto('/#/app/listings')
    await expect(page.locator('.listing-card').first()).toBeVisible()
    // Counted just before the purchase screen opens, so the comparison at the end covers that
    // screen alone and does not depend on what was asked earlier.
    const before = (await fake.requests('marketplace/detail')).length
    await page.goto('/#/app/listing/1/purchase')
    await acceptAlert(page, 'Sorry, we are not supported to buy on this platform.')
    await expect(page).toHaveURL(/#\/app\/listings$/)
    expect(await fake.requests('marketplace/detail')).toHaveLength(before)
  })

  test('a priced listing: the store buys whole units, the invoice is closed with the transaction, which is finished after', async ({ page, fake }) => {
    await platform(page, { device: 'ios', storeScript: { products: PRODUCTS } })
    await openPurchase(page, 1)
    expect((await fake.requests('marketplace/detail')).at(-1)!.body).toEqual({ iListingId: '1' })
    await buy(page).click()
    await acceptAlert(page, 'Your payment is completed.')
    await expect(page).toHaveURL(/#\/app\/listings$/)
    const calls = await storeCalls(page)
    // The last call is the finish, and its second word is the transaction id. The id is made
    // during the run, so it is taken from here and then looked for in the report.
    const transactionId = calls.at(-1)!.split(' ')[1]
    // The product costs 0.99 and the listing 15.00. 15.00 / 0.99 is about 15.15, and rounded up to
    // whole units that is 16.
    expect(calls).toEqual(['load listing.1', 'purchase listing.1 16', `finish ${transactionId}`])
    expect((await fake.requests('marketplace/transactionadd')).map((request) => request.body)).toEqual([{ iListingId: 1 }])
    expect(await updates(fake)).toEqual([{ iInvoiceId: 1000, sStatus: 'success', sStoreKidTransactionId: transactionId, sDevice: 'iphone' }])
  })

  test('a free listing closes its invoice with success without buying', async ({ page, fake }) => {
    await platform(page, { device: 'ios', storeScript: { products: PRODUCTS } })
    await openPurchase(page, 7)
    await buy(page).click()
    await acceptAlert(page, 'Your payment is completed.')
    await expect(page).toHaveURL(/#\/app\/listings$/)
    // The product is loaded even for a free listing, but there is no purchase and so nothing to
    // finish. The report below accordingly has no transaction id.
    expect(await storeCalls(page)).toEqual(['load listing.7'])
    expect(await updates(fake)).toEqual([{ iInvoiceId: 1000, sStatus: 'success', sDevice: 'iphone' }])
  })

  test('a cancelled store sheet closes the invoice with fail; the button works again', async ({ page, fake }) => {
    await platform(page, { device: 'ios', storeScript: { products: PRODUCTS, outcomes: ['cancel'] } })
    await openPurchase(page, 1)
    await buy(page).click()
    await acceptAlert(page, 'Your payment is cancelled.')
    await expect(buy(page)).toBeEnabled()
    await expect(buy(page)).toHaveText('Commit to Buy')
    // The invoice had been opened before the store sheet, so a cancel has to close it too. No
    // finish is expected, and the screen stays open for another try.
    expect(await updates(fake)).toEqual([{ iInvoiceId: 1000, sStatus: 'fail', sDevice: 'iphone' }])
    await expect(page).toHaveURL(/#\/app\/listing\/1\/purchase$/)
  })

  test('a success whose report failed is kept; the next tap reports it again and buys nothing more', async ({ page, fake }) => {
    await platform(page, { device: 'ios', storeScript: { products: PRODUCTS } })
    // Fails once, so the first report is lost and the second gets through.
    await fake.script('marketplace/transactionupdate', { status: 503, raw: '<html>Service Unavailable</html>' }, { times: 1 })
    await openPurchase(page, 1)
    await buy(page).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(buy(page)).toBeEnabled()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('purchaseReports') ?? '[]'))).toHaveLength(1)
    // The store has been paid but the transaction is not finished, because the site has not
    // accepted the report. What is needed to repeat it is the one entry in `purchaseReports`.
    expect((await storeCalls(page)).map((call) => call.split(' ')[0])).toEqual(['load', 'purchase'])

    await buy(page).click()
    await acceptAlert(page, 'Your payment is completed.')
    await expect(page).toHaveURL(/#\/app\/listings$/)
    const [first, second] = await updates(fake)
    // The repeated report has to equal the lost one, with the same invoice and transaction. One
    // invoice request and one purchase in total show that the second tap did not start over.
    expect(second).toEqual(first)
    expect(await fake.requests('marketplace/transactionadd')).toHaveLength(1)
    expect((await storeCalls(page)).map((call) => call.split(' ')[0])).toEqual(['load', 'purchase', 'finish'])
    // The entry is removed altogether once its report is accepted; an empty list left behind would
    // read as `[]` and fail.
    expect(await page.evaluate(() => localStorage.getItem('purchaseReports'))).toBeNull()
  })
})
