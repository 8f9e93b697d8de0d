/*
 * Checks the actions shared by items (share, report, rate, delete and comment) on the sample item
 * of the widget gallery, signed in to the fake site. Each test opens the gallery, taps an action
 * and follows it through its action sheet, pop-up, confirm box or modal. What the screen shows is
 * then compared with the logged requests, where the sample item appears as blog 1. Scripted
 * replies and platform settings come before the step that uses them.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast, popup, sheetButtons } from './overlays'

/** The widget gallery of browser-test builds: one sample item with the shared actions. */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/#/app/dev/widgets')
  await expect(page.locator('.dev-widgets .title')).toHaveText('Widgets')
}

/**
 * Needs the gallery to be open already and leaves the pop-up open for the caller. It also checks
 * the whole action sheet in order, so an added or moved entry fails every test that shares on the
 * wall.
 */
async function openShareOnWall(page: Page): Promise<void> {
  await page.locator('.action-share').click()
  expect(await sheetButtons(page)).toEqual(['Share on your wall', 'Share via social', 'Cancel'])
  await actionSheet(page).getByRole('button', { name: 'Share on your wall' }).click()
  await expect(popup(page).locator('.popup-title')).toHaveText('Share on your wall')
}

test.describe('shared item actions against the site', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('share on the wall: an empty text is refused, a text is shared and counted', async ({ page, fake }) => {
    await openGallery(page)
    // Before the first share the count is blank, not "0"; after it, "1" appears.
    await expect(page.locator('.action-share .action-count')).toHaveText('')
    await openShareOnWall(page)
    await expect(popup(page).locator('textarea')).toHaveAttribute('placeholder', 'Write something')
    await popup(page).getByRole('button', { name: 'Share' }).click()
    await acceptAlert(page, 'Please write something to share')
    // The refusal must leave the pop-up open, so that the text can be entered without starting
    // again.
    await expect(popup(page)).toBeVisible()
    await popup(page).locator('textarea').fill('Worth a look <b>really</b>')
    await popup(page).getByRole('button', { name: 'Share' }).click()
    await expect(popup(page)).toHaveCount(0)
    await expectToast(page, 'Shared on your wall.')
    await expect(page.locator('.action-share .action-count')).toHaveText('1')
    const [shared] = await fake.requests('feed/share')
    // The tags arrive exactly as typed: the text is neither stripped nor escaped on its way to the
    // site.
    expect(shared!.body).toEqual({ iItemId: 1, sItemType: 'blog', sContent: 'Worth a look <b>really</b>' })
    // The token is logged apart from the body, so the exact comparison of the body above does not
    // cover it.
    expect(shared!.token).toBe('token-alex')
  })

  test('"Close" discards the text and sends nothing', async ({ page, fake }) => {
    await openGallery(page)
    await openShareOnWall(page)
    await popup(page).locator('textarea').fill('never mind')
    await popup(page).getByRole('button', { name: 'Close' }).click()
    await expect(popup(page)).toHaveCount(0)
    // Opens the pop-up a second time, because only a new opening can show whether the discarded
    // text was kept somewhere.
    await openShareOnWall(page)
    await expect(popup(page).locator('textarea')).toHaveValue('')
    expect(await fake.requests('feed/share')).toHaveLength(0)
  })

  test('a share that cannot reach the site says so', async ({ page, fake }) => {
    // The reply is a server error whose body is plain text, not JSON. The app cannot take a
    // message from it and has to show its own.
    await fake.script('feed/share', { status: 500, raw: 'Internal error' })
    await openGallery(page)
    await openShareOnWall(page)
    await popup(page).locator('textarea').fill('hello')
    await popup(page).getByRole('button', { name: 'Share' }).click()
    await acceptAlert(page, 'Can not load data from server')
  })

  test('share via social hands the item’s link to the share sheet', async ({ page }) => {
    // Set before the gallery loads, so that the app finds sharing available from its start.
    await platform(page, { share: true })
    await openGallery(page)
    await page.locator('.action-share').click()
    await actionSheet(page).getByRole('button', { name: 'Share via social' }).click()
    // The links handed over are read from a list the app keeps on `window`, and polled because the
    // handover may finish after the click. The pattern is tied to the end of the link only, so the
    // host may differ between runs.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __app: { sharedLinks: string[] } }).__app.sharedLinks)).toEqual([
      expect.stringMatching(/\/index\.php\?do=\/blog\/1$/),
    ])
  })

  test('report: the first reason is chosen, an empty description is refused, then the report is sent', async ({ page, fake }) => {
    await openGallery(page)
    await page.locator('.dev-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete', 'Report', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Report' }).click()
    await expect(popup(page).locator('.popup-title')).toHaveText('Report')
    await expect(popup(page).locator('select option')).toHaveText(['Spam', 'Offensive content', 'Copyright violation'])
    // Option values are the reasons' ids as strings, and the first is selected without a tap.
    // Choosing "Offensive content" later therefore sends `iReport: 2`, by then a number.
    await expect(popup(page).locator('select')).toHaveValue('1')
    await popup(page).getByRole('button', { name: 'Report' }).click()
    await acceptAlert(page, 'Description can not be empty')
    await popup(page).locator('select').selectOption({ label: 'Offensive content' })
    await popup(page).locator('textarea').fill('Rude words')
    await popup(page).getByRole('button', { name: 'Report' }).click()
    await expect(popup(page)).toHaveCount(0)
    await expectToast(page, 'Thank you for your report.')
    expect((await fake.requests('report/reason'))[0]!.query).toEqual({ sItemType: 'blog' })
    // One body in the log also proves that the attempt with the empty description sent nothing.
    expect((await fake.requests('report/add')).map((request) => request.body)).toEqual([
      { iItemId: 1, sItemType: 'blog', iReport: 2, sDescription: 'Rude words' },
    ])
  })

  test('report without reasons: the form stays, and an empty type is refused', async ({ page, fake }) => {
    // An empty list of reasons is treated like a failed load: the alert appears, yet the form
    // stays open with no options to choose from.
    await fake.script('report/reason', { body: [] })
    await openGallery(page)
    await page.locator('.dev-more').click()
    await actionSheet(page).getByRole('button', { name: 'Report' }).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(popup(page).locator('select option')).toHaveCount(0)
    // With a description filled in, the missing type is all that can stop the report.
    await popup(page).locator('textarea').fill('Something')
    await popup(page).getByRole('button', { name: 'Report' }).click()
    await acceptAlert(page, 'Report type can not be empty')
    await expect(popup(page)).toBeVisible()
    expect(await fake.requests('report/add')).toHaveLength(0)
  })

  test('rate: no star does nothing; a rating is sent once and shown; a second rating is refused', async ({ page, fake }) => {
    // The 800 ms delay keeps the first rating open long enough for a second tap. The reply's 3.8
    // is what the count must show afterwards, in place of 3.5.
    await fake.script('core/rate', { delay: 800, body: { fRating: 3.8, message: 'Thanks for rating.' } }, { times: 1 })
    await openGallery(page)
    await expect(page.locator('.action-rate .action-count')).toHaveText('3.5')
    await page.locator('.action-rate').click()
    await expect(popup(page).locator('.popup-title')).toHaveText('Rate')
    // No star is chosen yet, so this tap must do nothing; the single logged request at the end
    // confirms it. `exact` is needed because names otherwise match on any part, whatever the case.
    await popup(page).getByRole('button', { name: 'Rate', exact: true }).click()
    await popup(page).getByRole('radio', { name: '4 stars' }).click()
    await expect(popup(page).locator('.rate-star.filled')).toHaveCount(4)
    await popup(page).getByRole('button', { name: 'Rate', exact: true }).click()
    // Waits for the busy state so that the next tap falls within the open request. That tap is
    // forced, because Playwright would otherwise wait for the button to become usable and miss the
    // moment.
    await expect(popup(page).locator('.popup-buttons')).toHaveClass(/busy/)
    // A second tap on the button that only looks disabled.
    await popup(page).getByRole('button', { name: 'Rate', exact: true }).click({ force: true })
    await expect(popup(page)).toHaveCount(0)
    await expectToast(page, 'Thanks for rating.')
    await expect(page.locator('.action-rate .action-count')).toHaveText('3.8')
    await expect(page.locator('.action-rate')).toHaveClass(/filled/)
    // Three taps on "Rate" in all, one without a star and one while busy, and just one request.
    expect((await fake.requests('core/rate')).map((request) => request.body)).toEqual([{ sItemType: 'blog', iItemId: 1, iRating: 4 }])
    // Once rated, the action answers with an alert instead of opening the pop-up.
    await page.locator('.action-rate').click()
    await acceptAlert(page, 'You already rated')
  })

  test('a confirmed request: "Cancel" sends nothing, "OK" sends once', async ({ page, fake }) => {
    await openGallery(page)
    await page.locator('.dev-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Delete this item?')
    await expect(confirmBox(page).locator('button')).toHaveText(['Cancel', 'OK'])
    await confirmBox(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(confirmBox(page)).toHaveCount(0)
    // The box is gone by now, so a request tied to its closing rather than to "OK" would already
    // have been set off.
    expect(await fake.requests('dev/confirm')).toHaveLength(0)
    await page.locator('.dev-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Done.')
    // Two rounds through the box leave one request, the one from "OK".
    expect((await fake.requests('dev/confirm')).map((request) => request.body)).toEqual([{ iSampleId: 1 }])
  })

  test('the comment pop-up opens over the screen and its back button closes it', async ({ page }) => {
    await openGallery(page)
    await page.locator('.action-comment').click()
    const modal = page.locator('ion-modal.app-modal-screen')
    await expect(modal.locator('.title')).toHaveText('Comment')
    // The back button is looked up inside the modal, so one on the screen beneath cannot be hit by
    // mistake.
    await modal.locator('.back-button').click()
    await expect(modal).toHaveCount(0)
  })
})
