/*
 * Drives the two pop-overs of the newsfeed header, notifications and friend requests, and checks
 * both what the page shows and which requests reach the fake site. Each test signs in first, opens
 * a pop-over with one of the helpers, then scrolls, taps or closes it. The `fake` fixture ties
 * page and test together: it holds the site's data, scripted replies and a log of requests. Data
 * and replies must be set before the step that fetches them, and the log is cleared only after
 * earlier requests have been answered.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, alertBox, expectToast } from './overlays'

// The fake site's notifications for Alex, newest first: 47 (a page invitation with hostile
// markup), 46 (event), 45 (blog), 44 (a comment on a status), 43 (a photo tag, which leads
// nowhere), 42 (a profile like), 41 (Sam accepted). Riley has asked Alex to be friends.

const popover = (page: Page) => page.locator('ion-popover')
/**
 * Finds a row by the site's id rather than by position, so the locator still means the same
 * notification after other rows have left the list.
 */
const notificationRow = (page: Page, id: number) => page.locator(`ion-popover .notification-row[data-id="${id}"]`)
/**
 * The name is matched inside the row's own name element, not anywhere in the row. A locator is
 * looked up again at each use, so a test can keep one while Accept and Deny give way to the
 * answer.
 */
const requestRow = (page: Page, name: string) =>
  page.locator('ion-popover .request-row', { has: page.locator('.request-row-name', { hasText: name }) })

/**
 * Waits for the list element only, not for rows: it appears even when the first fetch fails, as
 * the failing-page test shows. A test that needs rows has to wait for their count itself.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.goto('/#/app/newsfeed')
  await page.locator('.header-stat-notification').click()
  await expect(popover(page).locator('.notification-popover-list')).toBeVisible()
}

async function openRequests(page: Page): Promise<void> {
  await page.goto('/#/app/newsfeed')
  await page.locator('.header-stat-request').click()
  await expect(popover(page).locator('.request-popover-list')).toBeVisible()
}

async function closePopover(page: Page): Promise<void> {
  // By default a click goes to the middle of the element, where the pop-over's content may lie
  // over the backdrop. The point near the left edge avoids that.
  await popover(page).locator('ion-backdrop').click({ position: { x: 3, y: 300 } })
  // Waits until the element is gone, so that a later `popover(page)` can only match a newly opened
  // one.
  await expect(popover(page)).toHaveCount(0)
}

/** Scrolls the pop-over's own list to its end, as a finger would. */
async function scrollListToEnd(page: Page): Promise<void> {
  // `scrollHeight` is more than the furthest scroll position, and the browser clamps it to the
  // end. Nothing here waits for a page to load; the caller must.
  await popover(page).locator('.popover-list-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

/** Unread notifications `from` down to `to`, of kinds that lead to a blog. */
function notifications(from: number, to: number): Record<string, unknown>[] {
  // Unix time in whole seconds; `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000)
  const rows = []
  // Both ends are included and the highest id comes first: 90 down to 66 makes 25 rows. If `from`
  // is below `to`, the result is empty.
  for (let id = from; id >= to; id--) {
    rows.push({ iNotificationId: id, sTypeId: 'blog_like', sType: 'ico-like', iItemId: id, sItemType: 'blog', iOwnerUserId: 1, iUserId: 2, sMessage: `Like number ${id}`, aLink: {}, iTimeStamp: now - id, bIsRead: false })
  }
  return rows
}

test.describe('the notification pop-over', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('lists the notifications newest first with the names highlighted and hostile markup inert', async ({ page, fake }) => {
    await openNotifications(page)
    // The count is retried until the rows have arrived. `evaluateAll` below reads the page once
    // without waiting, so it has to come second.
    await expect(popover(page).locator('.notification-row')).toHaveCount(7)
    expect(await popover(page).locator('.notification-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')))).toEqual(['47', '46', '45', '44', '43', '42', '41'])
    await expect(notificationRow(page, 41).locator('.notification-message .positive')).toHaveText('Sam Rivera')
    await expect(notificationRow(page, 41).locator('.notification-message')).toHaveText('Sam Rivera accepted your friend request.')
    await expect(notificationRow(page, 41).locator('.notification-time')).toHaveText('10 minutes')
    // The hostile picture and link of 47 are kept only as inert markup.
    expect(await notificationRow(page, 47).locator('.notification-message').innerHTML()).not.toMatch(/onerror|javascript:|src=/i)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

    // At the end of the list it asks for the next page with the window of the rows shown.
    await scrollListToEnd(page)
    const [first, next] = await waitForRequests(fake, 'notification/fetch', 2)
    // Despite the names, `iMinId` carries the highest id shown and `iMaxId` the lowest: 47 and 41
    // in the second request. Two zeros ask for the first page.
    expect(first!.query).toEqual({ iMinId: '0', iMaxId: '0', iLimit: '20', sAction: 'more' })
    expect(next!.query).toEqual({ iMinId: '47', iMaxId: '41', iLimit: '20', sAction: 'more' })
    await expectToast(page, 'No more notifications')
    // The element that triggers loading is removed once a page comes back empty, so further
    // scrolling cannot ask again.
    await expect(popover(page).locator('.modal-infinite-scroll')).toHaveCount(0)
  })

  test('a tap marks a notification read and opens its subject, closing the pop-over', async ({ page, fake }) => {
    await openNotifications(page)
    // The delayed reply leaves 300 ms in which the address must still be the newsfeed. It has to
    // be scripted before the tap, because the tap sends the request.
    await fake.script('notification/makeread', { body: { message: 'Done.' }, delay: 300 }, { times: 1 })
    await notificationRow(page, 41).click()
    // The screen opens only after the site's reply.
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    await expect(page).toHaveURL(/#\/app\/user\/2$/)
    await expect(popover(page)).toHaveCount(0)
    const [mark] = await fake.requests('notification/makeread')
    expect([mark!.method, mark!.body]).toEqual(['POST', { iNotificationId: 41 }])
  })

  test('a notification that leads nowhere, or to a screen the app lacks, leaves the list; the screen stays', async ({ page, fake }) => {
    await openNotifications(page)
    await notificationRow(page, 43).click()
    await expect(notificationRow(page, 43)).toHaveCount(0)
    // Taps the highlighted name instead of the row, to show that a tap on an inner element counts
    // for the whole row. `first()` is needed because a locator matching several elements cannot be
    // clicked.
    await notificationRow(page, 45).locator('.notification-message .positive').first().click()
    await expect(notificationRow(page, 45)).toHaveCount(0)
    await expect(popover(page).locator('.notification-row')).toHaveCount(5)
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    // One request for each tapped row, in the order of the taps. A tap handled by both the name
    // and its row would add a third entry.
    expect((await fake.requests('notification/makeread')).map((request) => request.body)).toEqual([{ iNotificationId: 43 }, { iNotificationId: 45 }])
  })

  test('a link inside a message opens its screen only through the mark', async ({ page, fake }) => {
    await openNotifications(page)
    // Only the first mark is refused. The second tap further down gets the fake site's ordinary
    // reply and opens the screen.
    await fake.script('notification/makeread', { body: { error_code: 1, error_message: 'Not now.' } }, { times: 1 })
    await notificationRow(page, 44).locator('.notification-message a').click()
    // The checks that nothing changed would pass trivially if they ran before the request was
    // sent, so the request is awaited first and the page then gets a moment to react.
    await waitForRequests(fake, 'notification/makeread')
    // Refused: nothing changes and nothing is said.
    await page.waitForTimeout(300)
    await expect(notificationRow(page, 44)).toBeVisible()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    await expect(alertBox(page)).toHaveCount(0)

    await notificationRow(page, 44).locator('.notification-message a').click()
    await expect(page).toHaveURL(/#\/app\/feed\/118\/feed$/)
  })

  test('pages by the id window when scrolled to the end, and every opening starts again, never from the cache', async ({ page, fake }) => {
    // 25 rows are more than the limit of 20, so they come as two pages: 90 to 71, then 70 to 66.
    await fake.patch({ data: { notifications: notifications(90, 66) } })
    await openNotifications(page)
    await expect(popover(page).locator('.notification-row')).toHaveCount(20)
    await page.waitForTimeout(300)
    // After the pause there must still be one request: with a full first page, nothing more is
    // fetched until the list is scrolled.
    expect(await fake.requests('notification/fetch')).toHaveLength(1)
    await scrollListToEnd(page)
    await expect(popover(page).locator('.notification-row')).toHaveCount(25)
    // With 20 rows shown from 90 down, the lowest id is 71, and the next page starts below it.
    expect((await fake.requests('notification/fetch'))[1]!.query).toEqual({ iMinId: '90', iMaxId: '71', iLimit: '20', sAction: 'more' })
    await scrollListToEnd(page)
    await expectToast(page, 'No more notifications')
    expect((await fake.requests('notification/fetch'))[2]!.query).toMatchObject({ iMinId: '90', iMaxId: '66' })

    await closePopover(page)
    // Empties the log so that the check below sees only what the second opening sends.
    await fake.clearRequests()
    await page.locator('.header-stat-notification').click()
    await expect(popover(page).locator('.notification-row')).toHaveCount(20)
    // A single request with 0 means the list began again at the first page instead of continuing
    // below 66.
    expect((await fake.requests('notification/fetch')).map((request) => request.query.iMaxId)).toEqual(['0'])
  })

  test('without notifications says "No new notifications." and shows no toast; so after Mark All Read', async ({ page, fake }) => {
    await openNotifications(page)
    // Waiting for the rows makes sure the first fetch has been answered before the log is cleared
    // below.
    await expect(popover(page).locator('.notification-row')).toHaveCount(7)
    await popover(page).getByRole('button', { name: 'Mark All Read' }).click()
    await expect(popover(page)).toHaveCount(0)
    await expect(page.locator('.header-stat-notification .header-stat-count')).toHaveCount(0)
    await fake.clearRequests()
    // The last check counts every toast on the page, so one left from the earlier steps would fail
    // it. The pause gives such a toast time to go.
    await page.waitForTimeout(3500)
    await page.locator('.header-stat-notification').click()
    await expect(popover(page).locator('.popover-list-empty')).toHaveText('No new notifications.')
    await expect(popover(page).locator('.notification-row')).toHaveCount(0)
    expect(await fake.requests('notification/fetch')).toHaveLength(1)
    await expect(page.locator('ion-toast')).toHaveCount(0)
  })

  test('a failing page alerts and ends the list', async ({ page, fake }) => {
    // No `times` here, so the failure is not limited to one fetch.
    await fake.script('notification/fetch', { body: { error_code: 1, error_message: 'Notifications are resting.' } })
    await openNotifications(page)
    await acceptAlert(page, 'Notifications are resting.')
    await expect(popover(page).locator('.modal-infinite-scroll')).toHaveCount(0)
  })
})

test.describe('the friend-request pop-over', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('lists the requests with Accept and Deny; Accept shows "Confirmed" at once and keeps it', async ({ page, fake }) => {
    await openRequests(page)
    const riley = requestRow(page, 'Riley Svensson')
    await expect(riley.locator('.request-row-line')).toHaveText('Riley Svensson has sent a friend request')
    await expect(riley.getByRole('button')).toHaveText(['Accept', 'Deny'])
    // Nothing is scrolled in this test: the list asks for page 2 by itself after the single row of
    // page 1. Requests are paged by number, not by an id window as notifications are.
    const [first, next] = await waitForRequests(fake, 'notification/friendrequested', 2)
    expect(first!.query).toEqual({ iPage: '1', sView: 'all' })
    expect(next!.query).toEqual({ iPage: '2', sView: 'all' })
    await expectToast(page, 'No more items')

    // Holds the reply back for 600 ms, so the answer can appear while the request is still open.
    await fake.script('friend/confirm', { body: {}, delay: 600 }, { times: 1 })
    await riley.getByRole('button', { name: 'Accept' }).click()
    await expect(riley.locator('.request-row-answer')).toHaveText('Confirmed')
    await expect(riley.getByRole('button')).toHaveCount(0)
    await waitForRequests(fake, 'friend/confirm')
    // 700 ms outlasts the delayed reply, so the next check sees the row after the site has
    // answered and shows that the reply did not undo the label.
    await page.waitForTimeout(700)
    await expect(riley.locator('.request-row-answer')).toHaveText('Confirmed')
    expect((await fake.requests('friend/confirm')).map((request) => request.body)).toEqual([{ iUserId: 9 }])
    // The header's count waits for its next refresh.
    await expect(page.locator('.header-stat-request .header-stat-count')).toHaveText('2')
  })

  test('a refused Deny alerts the site\'s message and brings the buttons back; then Deny works', async ({ page, fake }) => {
    await openRequests(page)
    const riley = requestRow(page, 'Riley Svensson')
    await fake.script('friend/deny', { body: { error_code: 1, error_message: 'Try that again later.' } }, { times: 1 })
    await riley.getByRole('button', { name: 'Deny' }).click()
    await acceptAlert(page, 'Try that again later.')
    await expect(riley.getByRole('button')).toHaveText(['Accept', 'Deny'])
    await riley.getByRole('button', { name: 'Deny' }).click()
    await expect(riley.locator('.request-row-answer')).toHaveText('Denied')
    // Polled because "Denied" may be shown before the request is in the log. The two entries are
    // the refused try and the one that worked.
    await expect.poll(async () => (await fake.requests('friend/deny')).length).toBe(2)

    // Answered and no longer on the site's list: the next opening has nothing to show.
    await closePopover(page)
    await page.locator('.header-stat-request').click()
    await expect(popover(page).locator('.popover-list-empty')).toHaveText('No requests found.')
  })

  test('without requests says "No requests found." and asks no more', async ({ page, fake }) => {
    await fake.patch({ data: { friendRequests: [] } })
    await openRequests(page)
    await expect(popover(page).locator('.popover-list-empty')).toHaveText('No requests found.')
    await expect(popover(page).locator('.modal-infinite-scroll')).toHaveCount(0)
    await page.waitForTimeout(300)
    // With an empty first page no page 2 is requested, unlike the list with one row above.
    expect(await fake.requests('notification/friendrequested')).toHaveLength(1)
    await expect(page.locator('ion-toast')).toHaveCount(0)
  })

  test('a long list pages as it scrolls and ends with "No more items" once', async ({ page, fake }) => {
    await fake.patch({ data: { friendRequests: [2, 3, 4, 5, 6, 7, 8, 10].map((from) => ({ from, to: 1 })) } })
    // A low window makes eight rows overflow the list, so that it really has to be scrolled. It is
    // set before the pop-over is laid out.
    await page.setViewportSize({ width: 390, height: 420 })
    await openRequests(page)
    await expect(popover(page).locator('.request-row').first()).toBeVisible()
    // Scrolls until the loading element is gone, but at most five times, so a list that never ends
    // fails at the checks below instead of looping forever.
    for (let i = 0; i < 5 && (await popover(page).locator('.modal-infinite-scroll').count()); i++) {
      await scrollListToEnd(page)
      await page.waitForTimeout(200)
    }
    await expect(popover(page).locator('.request-row')).toHaveCount(8)
    await expect(popover(page).locator('.modal-infinite-scroll')).toHaveCount(0)
    // Three requests in page order without a repeat; a page fetched twice while scrolling would
    // show up here.
    expect((await fake.requests('notification/friendrequested')).map((request) => request.query.iPage)).toEqual(['1', '2', '3'])
    // Counted before the text is checked, so that a second toast with the same words would fail
    // the test.
    await expect(page.locator('ion-toast.app-toast')).toHaveCount(1)
    await expectToast(page, 'No more items')
  })

  test('the name and the picture lead to the sender\'s profile', async ({ page }) => {
    await openRequests(page)
    await requestRow(page, 'Riley Svensson').locator('.popover-row-avatar').click()
    await expect(page).toHaveURL(/#\/app\/user\/9$/)
    await expect(popover(page)).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    // Going to the profile closed the pop-over and going back does not reopen it, so the name is
    // tried in a second opening.
    await page.locator('.header-stat-request').click()
    await requestRow(page, 'Riley Svensson').locator('.request-row-name').click()
    await expect(page).toHaveURL(/#\/app\/user\/9$/)
  })
})
