/*
 * Walks the membership purchase from the package list through the confirm screen to the store and
 * back to the site. A purchase touches three records that must agree: the requests logged by the
 * fake site, the calls logged by the scripted store on the page, and the viewer kept in
 * localStorage. The tests set the platform and the signed-in member before the first load, act
 * through the screen, and then compare these records. The order they hold to is transaction opened
 * at the site, store purchase, report to the site, and only then the store's finish.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests, type FakeSite } from './fixtures'
import { acceptAlert, confirmBox, expectToast } from './overlays'

/**
 * With bSubscription false, start-up leads this member to the package list instead of the home; a
 * completed purchase must turn the stored flag to true.
 */
const JAMIE = { iUserId: 7, sFullName: 'Jamie Park', bSubscription: false, sEmail: 'jamie@example.com' }
const GOLD_PHONE = { id: 'com.tallgrass.gold', price: '$4.99', priceValue: 4.99 }

interface StoreCall {
  store: string
  call: string
  args: unknown[]
}

async function storeCalls(page: Page): Promise<StoreCall[]> {
  // The JSON round trip reduces the log to plain data before it leaves the page. The log lives on
  // window, so a reload starts a new one and calls made before it are gone.
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __app: { storeCalls: unknown } }).__app.storeCalls)))
}

async function storedViewer(page: Page): Promise<Record<string, unknown>> {
  // A missing viewer becomes an empty object, so callers get a failed match on the fields instead
  // of a null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('viewer') ?? '{}'))
}

async function updates(fake: FakeSite): Promise<Record<string, unknown>[]> {
  return (await fake.requests('subscribe/transactionupdate')).map((request) => request.body)
}

async function openPackage(page: Page, title: string): Promise<void> {
  // The anchors demand the whole title; a bare "Gold" would also match a longer title containing
  // it, and the click needs exactly one row. The title goes into the pattern unescaped, so
  // characters special to regular expressions would change its meaning.
  await page.locator('.subscription-row').filter({ has: page.locator('.subscription-title', { hasText: new RegExp(`^${title}$`) }) }).click()
  await expect(page.locator('.subscription-confirm .subscription-sentence')).toBeVisible()
}

test.describe('membership packages', () => {
  test('the upgrade screen shows the membership status and the packages; a package opens its confirm screen and Cancel comes back', async ({ page, fake, signIn }) => {
    await signIn()
    await page.goto('/#/app/subscriptions')
    await expect(page.locator('.screen [data-screen-title]')).toHaveText('Memberships')
    await expect(page.locator('.subscription-status')).toHaveText('Your membership status: Registered User')
    const rows = page.locator('.subscription-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.locator('.subscription-costs')).toHaveText(['$0.00 one time', '$9.99 one time and then $4.99 monthly', '€49.00 one time'])
    await expect(rows.nth(1).locator('.subscription-picture')).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/)
    await expect(rows.nth(0).locator('.subscription-ribbon')).toBeVisible()
    await expect(rows.nth(1).locator('.subscription-description a')).toHaveAttribute('external-url', 'https://example.com/gold')
    expect(await fake.requests('subscribe/fetch')).toHaveLength(1)

    await openPackage(page, 'Gold')
    await expect(page).toHaveURL(/#\/app\/subscription\/2$/)
    await expect(page.locator('.subscription-confirm [data-screen-title]')).toHaveText('Confirm Payment')
    await expect(page.locator('.subscription-sentence')).toHaveText('Do you want to buy membership Gold for $9.99 one time and then $4.99 monthly?')
    await page.locator('.subscription-cancel').click()
    await expect(page).toHaveURL(/#\/app\/subscriptions$/)
  })

  test('the browse screen offers "Logout" and no menu; "Logout" opens the sign-in screen', async ({ page, signIn }) => {
    await signIn({ token: 'token-jamie', viewer: JAMIE })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/subscriptions\/browse$/)
    await expect(page.locator('.subscription-row')).toHaveCount(3)
    // Checked after the three rows are there, since a count of 0 would also hold on a screen that
    // has not rendered yet.
    await expect(page.locator('.subscription-browse .menu-button')).toHaveCount(0)
    await page.locator('.subscription-logout').click()
    await expect(page).toHaveURL(/#\/app\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('Buy stays inactive until the package details have arrived', async ({ page, fake, signIn }) => {
    await signIn()
    // The delay holds the reply back long enough to see the button disabled and the loader
    // showing; the later checks wait for the reply to arrive.
    await fake.script('subscribe/detail', { delay: 1500, body: { iPackageId: 1, sTitle: 'Basic', sDefaultCost: '0.00' } })
    await page.goto('/#/app/subscription/1')
    await expect(page.locator('.subscription-buy')).toBeDisabled()
    await expect(page.locator('.subscription-confirm .qv-infinite-scroll')).toBeVisible()
    await expect(page.locator('.subscription-sentence')).toBeVisible()
    await expect(page.locator('.subscription-buy')).toBeEnabled()
  })

  test('a free switch asks first, then the member holds a membership and the next start opens the home', async ({ page, fake, signIn }) => {
    await signIn({ token: 'token-jamie', viewer: JAMIE })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/subscriptions\/browse$/)
    await openPackage(page, 'Basic')
    await page.locator('.subscription-buy').click()
    const confirm = confirmBox(page)
    await expect(confirm.locator('.alert-message')).toHaveText('Switching to Basic will unsubscribe your current Membership. Do you want to continue?')
    // Declining must leave the button usable and open no transaction at the site. The confirm
    // locator is looked up afresh on each use, so it also serves the second dialog below.
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.locator('.subscription-buy')).toBeEnabled()
    expect(await fake.requests('subscribe/transactionadd')).toHaveLength(0)

    await page.locator('.subscription-buy').click()
    await confirm.getByRole('button', { name: 'OK' }).click()
    await acceptAlert(page, 'Your payment is completed.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect((await fake.requests('subscribe/transactionadd')).map((request) => request.body)).toEqual([{ iPackageId: 1 }])
    expect(await updates(fake)).toEqual([{ iPurchaseId: 1000, sStatus: 'success', sDevice: 'iphone' }])
    expect(await storedViewer(page)).toMatchObject({ iUserId: 7, bSubscription: true })
    // The first start went to the packages; landing on the home after a reload shows that the
    // membership outlives the page.
    await page.reload()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('a scripted App Store purchase buys whole units, reports the transaction and finishes it after the site confirmed', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios', storeScript: { products: [GOLD_PHONE] } })
    await signIn({ token: 'token-jamie', viewer: JAMIE })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/subscriptions\/browse$/)
    await openPackage(page, 'Gold')
    await page.locator('.subscription-buy').click()
    await acceptAlert(page, 'Your payment is completed.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const calls = await storeCalls(page)
    // The id is not known beforehand, so it is taken from the finish call. The comparisons below
    // then require the report to the site to carry the same id. If finish was not called, the id
    // is undefined and the list of three calls fails to match.
    const transactionId = calls.find((call) => call.call === 'finish')?.args[0]
    expect(calls).toEqual([
      { store: 'appstore', call: 'load', args: [['com.tallgrass.gold']] },
      { store: 'appstore', call: 'purchase', args: ['com.tallgrass.gold', 3] },
      { store: 'appstore', call: 'finish', args: [transactionId] },
    ])
    expect(await updates(fake)).toEqual([{ iPurchaseId: 1000, sStatus: 'success', sStoreKidTransactionId: transactionId, sDevice: 'iphone' }])
    expect(await storedViewer(page)).toMatchObject({ bSubscription: true })
    expect(await page.evaluate(() => localStorage.getItem('storekit.com.tallgrass.gold'))).toBe('1')
  })

  test('a cancelled Google Play purchase reports fail and toasts the store\'s message', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'android', storeScript: { outcomes: ['cancel'] } })
    await signIn({ token: 'token-jamie', viewer: JAMIE })
    await page.goto('/')
    await openPackage(page, 'Gold')
    await page.locator('.subscription-buy').click()
    await expectToast(page, 'User canceled')
    await expect(page.locator('.subscription-buy')).toBeEnabled()
    // Purchase 1000 exists at the site before the store is asked, so a cancelled purchase still
    // has to be closed with a fail report. It carries no store transaction id.
    expect(await updates(fake)).toEqual([{ iPurchaseId: 1000, sStatus: 'fail', sDevice: 'android' }])
    expect((await storeCalls(page)).map((call) => call.call)).toEqual(['init', 'getPurchases', 'buy'])
  })

  test('in a desktop browser without a store the package cannot be bought', async ({ page, fake, signIn }) => {
    await signIn()
    await page.goto('/#/app/subscription/2')
    await expect(page.locator('.subscription-sentence')).toBeVisible()
    await page.locator('.subscription-buy').click()
    await acceptAlert(page, 'In-App Billing is not available.')
    // The missing store is noticed before a transaction is opened, so nothing is left pending at
    // the site.
    expect(await fake.requests('subscribe/transactionadd')).toHaveLength(0)
  })

  test('a purchase report lost in transport is kept and delivered at the next start', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios', storeScript: { products: [GOLD_PHONE] } })
    await signIn({ token: 'token-jamie', viewer: JAMIE })
    // Only the first report is lost; the one sent after the reload gets the fake site's normal
    // reply.
    await fake.script('subscribe/transactionupdate', { status: 503, raw: '<html>Service Unavailable</html>' }, { times: 1 })
    await page.goto('/')
    await openPackage(page, 'Gold')
    await page.locator('.subscription-buy').click()
    await acceptAlert(page, 'Can not load data from server')
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('purchaseReports') ?? '[]'))
    expect(kept).toHaveLength(1)
    // No finish yet: the store's transaction stays open until the site has confirmed the report.
    expect((await storeCalls(page)).map((call) => call.call)).toEqual(['load', 'purchase'])

    await page.reload()
    await waitForRequests(fake, 'subscribe/transactionupdate', 2)
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [first, second] = await updates(fake)
    // The repeated report must equal the lost one in every field, so it refers to the same
    // purchase and store transaction.
    expect(second).toEqual(first)
    expect(second).toMatchObject({ iPurchaseId: 1000, sStatus: 'success', sDevice: 'iphone' })
    // The key itself has to go, not merely become an empty list. Polled, because the removal can
    // come after the request has been logged.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('purchaseReports'))).toBeNull()
    expect(await storedViewer(page)).toMatchObject({ bSubscription: true })
    // The new page's log holds finish alone: the kept report completes the old purchase without
    // buying again.
    expect((await storeCalls(page)).map((call) => call.call)).toEqual(['finish'])
  })
})
