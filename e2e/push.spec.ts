/*
 * Drives the app in a browser against a fake site and checks what push messages and the header
 * counters do. Push tests choose a device, sign in and load the page in that order, then wait for
 * the device/register request before delivering a message, so that the app has got as far as
 * registering. Results are read from two sides: the page (counter text, hash route, pop-overs) and
 * the fake's log of requests. Where nothing should happen there is no event to wait for, so
 * several tests pause briefly before they look.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'

/** Hands a push message to the app through the browser stand-in, as the device would. */
async function deliverPush(page: Page, data: Record<string, unknown>, how: 'foreground' | 'background' | 'coldstart'): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so message and mode
  // cross over together as one serialised array.
  await page.evaluate(
    ([message, mode]) => {
      // The page has to be loaded before this runs: without __app on the window, reading push
      // throws and the evaluate call rejects.
      const hooks = (window as unknown as { __app: { push: { deliver(d: unknown, m: string): void } } }).__app
      hooks.push.deliver(message, mode as string)
    },
    [data, how] as const,
  )
}

/**
 * A locator is looked up again at each assertion, so it can follow a changing number and also
 * show, with a count of 0, that the number is gone.
 */
const count = (page: Page, kind: 'request' | 'message' | 'notification') => page.locator(`.header-stat-${kind} .header-stat-count`)

test.describe('push registration', () => {
  for (const device of ['ipad', 'ios', 'android'] as const) {
    test(`on ${device} the signed-in app tells the site its push address`, async ({ page, fake, signIn }) => {
      await platform(page, { device })
      await signIn()
      await page.goto('/')
      await expect(page).toHaveURL(/#\/app\/newsfeed$/)
      // Reaching the news feed does not prove that the registration has gone out, so the test
      // waits for the request itself.
      const [registration] = await waitForRequests(fake, 'device/register')
      expect(registration!.method).toBe('POST')
      // On ios, for example, the body must be browser-ios-push-token with sPlatform ios; an extra
      // field would fail the comparison.
      expect(registration!.body).toEqual({ sDeviceId: `browser-${device}-push-token`, sPlatform: device })
      expect(registration!.token).toBe('token-alex')
    })
  }

  test('a desktop browser makes no push registration', async ({ page, fake, signIn }) => {
    await signIn()
    await page.goto('/')
    // The counter shows that start-up has got as far as the header. Without this wait the log
    // could be empty just because it was read too early.
    await expect(count(page, 'notification')).toHaveText('4')
    expect(await fake.requests('device/register')).toEqual([])
  })
})

test.describe('header counters', () => {
  test('show the counts on the news feed and Mark All Read clears only the notifications', async ({ page, fake, signIn }) => {
    await signIn()
    await page.goto('/#/app/newsfeed')
    await expect(count(page, 'request')).toHaveText('2')
    await expect(count(page, 'message')).toHaveText('3')
    await expect(count(page, 'notification')).toHaveText('4')

    await page.locator('.header-stat-notification').click()
    const popover = page.locator('ion-popover .notification-popover-list')
    await expect(popover).toBeVisible()
    await expect(page.locator('.header-stat-notification')).toHaveClass(/highlighted/)
    // The 400 ms delay holds the button in its busy state long enough for the next steps to see it
    // and press it again.
    await fake.script('notification/markreadall', { body: { message: 'Done.' }, delay: 400 }, { times: 1 })
    const footer = popover.getByRole('button', { name: 'Mark All Read' })
    await footer.click()
    await expect(popover.getByRole('button', { name: 'Marking All Read...' })).toBeVisible()
    // The label has changed, so the button must be found by its busy name. With force the click
    // skips Playwright's checks and goes ahead even on a disabled button.
    await popover.getByRole('button', { name: 'Marking All Read...' }).click({ force: true })
    await expect(popover).toBeHidden()
    // At zero the number is removed from the page instead of reading 0.
    await expect(count(page, 'notification')).toHaveCount(0)
    await expect(count(page, 'request')).toHaveText('2')
    await expect(count(page, 'message')).toHaveText('3')
    await expect(page.locator('.header-stat-notification')).not.toHaveClass(/highlighted/)
    const marks = await fake.requests('notification/markreadall')
    // Two presses must leave one POST with an empty body, which shows that the second press sent
    // nothing.
    expect(marks.map((request) => [request.method, request.body])).toEqual([['POST', {}]])
  })

  test('a refused Mark All Read alerts the site message and keeps the count', async ({ page, fake, signIn }) => {
    await signIn()
    await page.goto('/#/app/newsfeed')
    await expect(count(page, 'notification')).toHaveText('4')
    // The refusal travels in an ordinary body: error_code marks it, and error_message is the text
    // the alert has to show.
    await fake.script('notification/markreadall', { body: { error_code: 1, error_message: 'Try again later.' } })
    await page.locator('.header-stat-notification').click()
    await page.locator('ion-popover').getByRole('button', { name: 'Mark All Read' }).click()
    await expect(page.locator('ion-alert')).toContainText('Try again later.')
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
    await expect(count(page, 'notification')).toHaveText('4')
  })

  test('the friend-request and mail icons open their own pop-overs', async ({ page, signIn }) => {
    await signIn()
    await page.goto('/#/app/newsfeed')
    await page.locator('.header-stat-request').click()
    await expect(page.locator('ion-popover .request-popover-list')).toBeVisible()
    // A click aims at an element's centre by default, where the pop-over may cover the backdrop;
    // this point near the left edge keeps clear of it.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 600 } })
    await expect(page.locator('ion-popover .request-popover-list')).toHaveCount(0)
    await page.locator('.header-stat-message').click()
    await expect(page.locator('ion-popover .conversation-popover-list')).toBeVisible()
  })

  test('refresh every 30 s, and show new counts', async ({ page, fake, signIn }) => {
    await page.clock.install()
    await signIn()
    // Each later fetch adds these amounts: notifications go 4, 5, 6, and messages go from 3 to 5
    // at the first refresh.
    await fake.patch({ data: { notificationCountsChange: { iNumberNotification: 1, iNumberOfMessage: 2 } } })
    await page.goto('/#/app/newsfeed')
    await expect(count(page, 'notification')).toHaveText('4')
    await expect(count(page, 'message')).toHaveText('3')
    // The clock also runs on its own while the page loads: a few seconds' slack either side.
    await page.clock.runFor(25_000)
    // runFor moves only the page's clock; this real pause lets a refresh sent too early reach the
    // log before it is counted.
    await page.waitForTimeout(200)
    expect(await fake.requests('notification/update')).toHaveLength(1)
    await page.clock.runFor(5_000)
    await expect(count(page, 'notification')).toHaveText('5')
    await expect(count(page, 'message')).toHaveText('5')
    // Ends with three requests: one at load, one at about 30 s and one at about 60 s.
    await page.clock.runFor(30_000)
    await expect(count(page, 'notification')).toHaveText('6')
    expect(await fake.requests('notification/update')).toHaveLength(3)
  })

  test('leaving the news feed stops the refresh; coming back shows the last counts at once', async ({ page, fake, signIn }) => {
    await page.clock.install()
    await signIn()
    await page.goto('/#/app/newsfeed')
    await expect(count(page, 'notification')).toHaveText('4')
    // Changing only the hash keeps the loaded app, and with it the counts it holds in memory.
    await page.evaluate(() => (location.hash = '#/app/friends'))
    await expect(page.locator('.header-stat')).toHaveCount(0)
    // At one refresh every 30 s this span would hold three, yet the log must still show just the
    // one from the first visit.
    await page.clock.runFor(95_000)
    expect(await fake.requests('notification/update')).toHaveLength(1)
    // The late answer leaves 1.5 s in which the old 4 must be on show before the 9 replaces it.
    await fake.script('notification/update', { body: { iNumberOfFriendRequest: 0, iNumberOfMessage: 0, iNumberNotification: 9 }, delay: 1500 })
    await page.evaluate(() => (location.hash = '#/app/newsfeed'))
    await expect(count(page, 'notification')).toHaveText('4')
    await expect(count(page, 'notification')).toHaveText('9')
  })
})

test.describe('push messages', () => {
  test('an iOS message in front refreshes the counters and opens nothing', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios' })
    await signIn()
    await page.goto('/')
    await waitForRequests(fake, 'device/register')
    await expect(count(page, 'notification')).toHaveText('4')
    // Changed only after the 4 is on screen: any sooner, the first load could already bring 5 and
    // the push would prove nothing.
    await fake.patch({ data: { notificationCounts: { iNumberOfFriendRequest: 2, iNumberOfMessage: 3, iNumberNotification: 5 } } })
    await deliverPush(page, { sType: 'notification', iId: 42 }, 'foreground')
    await expect(count(page, 'notification')).toHaveText('5')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await fake.requests('notification/detail')).toEqual([])
  })

  test('a tapped iOS chat message opens the websocket chat when the site runs it', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios' })
    await fake.patch({ coreSettings: { chat_module: 'qvchat' } })
    await signIn()
    await page.goto('/')
    await waitForRequests(fake, 'device/register')
    await deliverPush(page, { sType: 'chat', iSenderId: '5' }, 'background')
    await expect(page).toHaveURL(/#\/app\/qvchat\/5$/)
  })

  test('a tapped chat message with a malformed sender opens nothing', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios' })
    await fake.patch({ coreSettings: { chat_module: 'qvchat' } })
    await signIn()
    await page.goto('/')
    await waitForRequests(fake, 'device/register')
    // The value begins with a valid id, so a lenient number parse would yield 5 and open a chat.
    // The whole string has to be a proper id.
    await deliverPush(page, { sType: 'chat', iSenderId: '5/../../login' }, 'background')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('an Android notification tapped in the background opens its subject', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'android' })
    await signIn()
    await page.goto('/')
    await waitForRequests(fake, 'device/register')
    await deliverPush(page, { sType: 'notification', iId: '42' }, 'background')
    const [detail] = await waitForRequests(fake, 'notification/detail')
    expect(detail!.query).toEqual({ iNotificationId: '42' })
    // The push carried only the id 42; user 3 can come only from the site's answer to
    // notification/detail.
    await expect(page).toHaveURL(/#\/app\/user-from-nav\/3$/)
  })

  test('an Android notification that started the app, or that the site cannot find, opens nothing', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'android' })
    await signIn()
    await page.goto('/')
    await waitForRequests(fake, 'device/register')
    await deliverPush(page, { sType: 'notification', iId: 42 }, 'coldstart')
    await deliverPush(page, { sType: 'notification', iId: 999 }, 'background')
    const details = await waitForRequests(fake, 'notification/detail')
    // The cold-start message was delivered first, so a log holding just 999 shows that 42 was not
    // looked up.
    expect(details.map((request) => request.query.iNotificationId)).toEqual(['999'])
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    // Both messages still refreshed the counters.
    await waitForRequests(fake, 'notification/update', 2)
  })
})
