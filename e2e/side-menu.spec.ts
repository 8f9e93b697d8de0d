/*
 * Drives the side menu in a browser, both through its own entries and through the callback a
 * native menu uses. The member is signed in beforehand, and each test loads the root and waits for
 * the news feed before it touches the menu. Results are read from the address and title on the
 * page, from the native commands recorded on window.__app and, for sign-out, from local storage
 * and the requests the fake site received.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'

/**
 * Compared as a whole list, so the menu must show these texts in this order and no others. Their
 * number, 18, is checked again in the arguments of updateMenuItems.
 */
const LABELS = [
  'News Feed', 'Friends', 'Members', 'Videos', 'Albums', 'Pages', 'Events', 'Music', 'Forums',
  'Mail', 'Polls', 'Quizzes', 'Blogs', 'Marketplace', 'Memberships', 'Settings', 'Language', 'Logout',
]

/**
 * The key is what the native menu hands to onSideBarMenuClick, and the module is what the app
 * reports back through setActivePrimaryMenu; the two can differ, as with 'album' and 'photo'. The
 * news feed stands last because the test starts there: as the first row, its address check would
 * pass without any navigation.
 */
const SCREENS: [key: string, path: string, title: string, module: string][] = [
  ['friend', '/app/friends', 'Friends', 'friend'],
  ['member', '/app/members', 'Members', 'member'],
  ['video', '/app/videos', 'Browse Videos', 'video'],
  ['album', '/app/albums', 'Albums', 'photo'],
  ['page', '/app/pages', 'Pages', 'page'],
  ['event', '/app/events', 'Events', 'event'],
  ['music', '/app/music_songs', 'Music', 'music'],
  ['forum', '/app/forums', 'Forum', 'forum'],
  ['mail', '/app/messages', 'Inbox', 'message'],
  ['poll', '/app/polls', 'Polls', 'poll'],
  ['quiz', '/app/quizzes', 'Quizzes', 'quiz'],
  ['blog', '/app/blogs', 'Blogs', 'blog'],
  ['marketplace', '/app/listings', 'Marketplace', 'marketplace'],
  ['membership', '/app/subscriptions', 'Memberships', 'subscription'],
  ['setting', '/app/settings', 'Settings', 'setting'],
  ['newsfeed', '/app/newsfeed', 'News Feed', 'activity'],
]

/**
 * Returns the menu locator once an entry is visible, so callers can search inside it without
 * racing the opening.
 */
async function openMenu(page: Page) {
  await page.locator('.screen .menu-button').click()
  const menu = page.locator('ion-menu.side-menu')
  await expect(menu.locator('.side-menu-entry').first()).toBeVisible()
  return menu
}

/**
 * Closed means that no menu carries the show-menu class; the element itself may stay in the page.
 * The check retries, which gives the menu time to close.
 */
async function menuClosed(page: Page) {
  await expect(page.locator('ion-menu.side-menu.show-menu')).toHaveCount(0)
}

async function tapEntry(page: Page, label: string) {
  const menu = await openMenu(page)
  // A plain hasText string matches any part of the text, so 'Members' would also find
  // 'Memberships' and the click would fail on two matches. The anchored expression takes the whole
  // label, with space around it allowed.
  await menu.locator('.side-menu-entry', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click()
  await menuClosed(page)
}

/**
 * Copies the recorded commands through JSON, so what leaves the page is plain data detached from
 * the live list.
 */
async function nativeCommands(page: Page): Promise<{ action: string; args: unknown[] }[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __app: { nativeCommands: unknown } }).__app.nativeCommands)))
}

test.describe('side menu', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('shows the member and the eighteen entries; a tap leads to the screen and marks the entry', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const menu = await openMenu(page)
    await expect(menu.locator('.side-menu-entry')).toHaveText(LABELS)
    await expect(menu.locator('.side-menu-name')).toHaveText('Alex Morgan')
    // The news feed reports "activity", which names no entry.
    await expect(menu.locator('[aria-current="page"]')).toHaveCount(0)
    await menu.locator('.side-menu-entry', { hasText: /^\s*Friends\s*$/ }).click()
    await menuClosed(page)
    await expect(page).toHaveURL(/#\/app\/friends$/)
    await expect(page.locator('.screen [data-screen-title]')).toHaveText('Friends')
    await expect((await openMenu(page)).locator('[aria-current="page"]')).toHaveText('Friends')

    const commands = await nativeCommands(page)
    expect(commands.slice(0, 2).map((command) => command.action)).toEqual(['updateMenuItems', 'unlockPrimaryMenu'])
    expect(commands[0]!.args).toHaveLength(18)
    // One report comes from the start and one from the tap on Friends; opening the menu must add
    // none, since an extra report would fail the comparison.
    expect(commands.filter((command) => command.action === 'setActivePrimaryMenu').map((command) => command.args[0])).toEqual(['activity', 'friend'])
  })

  test('every entry the native menu reports leads to its screen', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    for (const [key, path, title] of SCREENS) {
      await page.evaluate((menu) => window.onSideBarMenuClick!(menu), key)
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
      await expect(page.locator('.screen [data-screen-title]')).toHaveText(title)
    }
    // Sixteen rows give seventeen reports: 'activity' from the start, then one module per row in
    // visiting order, with 'activity' again at the end.
    const active = (await nativeCommands(page)).filter((command) => command.action === 'setActivePrimaryMenu').map((command) => command.args[0])
    expect(active).toEqual(['activity', ...SCREENS.map(([, , , module]) => module)])
  })

  test('the member entry opens the own profile, and the back key leads back to the root and then ends the app', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const menu = await openMenu(page)
    await menu.locator('.side-menu-viewer').click()
    await expect(page).toHaveURL(/#\/app\/user-from-nav\/1$/)
    await menuClosed(page)
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await page.evaluate(() => (window as unknown as { __app: { exited?: boolean } }).__app.exited ?? false)).toBe(false)
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    // The flag may be set a moment after the key press, hence the poll; a missing flag counts as
    // not exited.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __app: { exited?: boolean } }).__app.exited ?? false)).toBe(true)
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('the back key leaves an open side menu to the menu itself', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    await openMenu(page)
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    expect(await page.evaluate(() => (window as unknown as { __app: { exited?: boolean } }).__app.exited ?? false)).toBe(false)
  })

  test('sign-out asks first: "Cancel" keeps the member, "OK" signs out and starts again at the sign-in screen', async ({ page, fake }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    await tapEntry(page, 'Logout')
    const dialog = page.locator('ion-alert.app-confirm')
    await expect(dialog).toContainText('Confirm')
    await expect(dialog).toContainText('Do you want to log out of application?')
    await expect(dialog.locator('.alert-button')).toHaveText(['OK', 'Cancel'])
    await dialog.locator('.alert-button', { hasText: 'Cancel' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('token-alex')

    // Drops the requests of the start and of the cancelled attempt, so the checks below see just
    // the confirmed sign-out.
    await fake.clearRequests()
    await tapEntry(page, 'Logout')
    await page.locator('ion-alert.app-confirm .alert-button', { hasText: 'OK' }).click()
    await expect(page).toHaveURL(/#\/app\/login$/)
    // The sign-in screen then removes the token and empties the member record.
    const [token, viewer] = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('viewer')])
    expect(token ?? '').toBe('')
    expect(JSON.parse(viewer || '{}')).toEqual({})
    // The member's rights are gone; the new start may store only the guest's.
    const rights = await page.evaluate(() => JSON.parse(localStorage.getItem('_allowData') ?? '{}') as Record<string, unknown>)
    expect(rights['photo.can_upload_photos']).toBeUndefined()
    // Nothing told the site; the new start asks for permissions without a token.
    await waitForRequests(fake, 'core/settings')
    const requests = await fake.requests()
    expect(requests.filter((request) => request.method === 'POST')).toEqual([])
    // A request the old page had under way may still arrive; from the new start's first on, none has a token.
    const fresh = requests.findIndex((request) => request.token === '')
    // findIndex gives -1 when no request lacks a token, and slice(-1) would then look at the last
    // request alone, so the index is checked first.
    expect(fresh).toBeGreaterThanOrEqual(0)
    expect(requests.slice(fresh).filter((request) => request.token !== '')).toEqual([])
  })
})
