/*
 * Checks how a paged list loads, ends and recovers, mostly by comparing the rows shown with the
 * exact queries the fake site received. The address of the list screen selects the paging mode,
 * the page size and the search terms, and scrolling or pulling triggers the loads. Slow replies
 * are scripted where something must happen during a load, such as a new search or leaving the
 * screen. A separate group puts two scrolling widgets on one page to show that each keeps its own
 * load.
 */
import { expect, test, waitForRequests } from './fixtures'
import { openList, pull, rowIds, rows, toBottom } from './list-host'
import { acceptAlert, alertBox, expectToast } from './overlays'

// The paged list on the list screen of browser-test builds, against the fake site.
test.describe('paged lists', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('page paging: a page per scroll, from iPage 1, until an empty page ends the list with its toast', async ({ page, fake }) => {
    await openList(page, 'paging=page&size=10')
    await expect(rows(page)).toHaveCount(10)
    // Expects 20, 30, 40 and then 45 rows. The step is capped at 45, so the loop condition stays
    // true from there on and the `break` is what ends it.
    for (let count = 20; count <= 45; count = Math.min(count + 10, 45)) {
      await toBottom(page)
      await expect(rows(page)).toHaveCount(count)
      if (count === 45) break
    }
    await toBottom(page)
    await expectToast(page, 'No more items')
    await expect(page.locator('.qv-infinite-scroll')).toHaveCount(0)
    const sent = await fake.requests('dev/items')
    // Four full pages, one with the last five rows, and a sixth that comes back empty. A short
    // page alone does not end the list; the empty one does.
    expect(sent.map((request) => request.query.iPage)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(sent[0]!.query).toEqual({ sSearch: '', iPage: '1', iAmountOfItem: '10' })
    expect((await rowIds(page)).slice(0, 3)).toEqual([45, 44, 43])
    await expect(page.locator('.list-host-empty')).toHaveCount(0)
  })

  test('an empty first page shows the empty text and no toast', async ({ page, fake }) => {
    await openList(page, 'paging=page&q=nothing')
    await expect(page.locator('.list-host-empty')).toHaveText('No items found.')
    await expect(page.locator('.qv-infinite-scroll')).toHaveCount(0)
    // Gives a toast time to appear, since its absence right after loading would prove nothing.
    await page.waitForTimeout(300)
    await expect(page.locator('ion-toast')).toHaveCount(0)
    expect(await fake.requests('dev/items')).toHaveLength(1)
  })

  test('id-window paging: the window after a load, newer items on top after a pull, and the window after it', async ({ page, fake }) => {
    await openList(page, 'paging=id&size=10')
    await expect(rows(page)).toHaveCount(10)
    await toBottom(page)
    await expect(rows(page)).toHaveCount(20)
    // Adds items 46 and 47 at the site while the page still shows 45 down to 26.
    await fake.patch({ data: { devItems: { newest: 47 } } })
    await page.evaluate(() => window.scrollTo(0, 0))
    const height = await page.evaluate(() => window.innerHeight)
    // Pulls a little further than a third of the window's height: with a height of 720 that is 245
    // pixels. The page has to be at the top first, hence the scroll before it.
    await pull(page, Math.ceil(height / 3) + 5)
    await expect(rows(page)).toHaveCount(22)
    expect((await rowIds(page)).slice(0, 3)).toEqual([47, 46, 45])
    await expect(page.locator('.qv-scroll-refresher')).not.toHaveClass(/active/)
    await toBottom(page)
    await expect(rows(page)).toHaveCount(32)
    const sent = (await fake.requests('dev/items')).map(({ query }) => [query.sAction, query.iMinId, query.iMaxId])
    // `iMinId` carries the highest id on the page and `iMaxId` the lowest, whatever the names
    // suggest. After ten rows the window is 45 to 36, after twenty 45 to 26. The pull asks for
    // newer items with that same window, and the two it brings raise the upper end to 47, while
    // the lower end stays at 26.
    expect(sent).toEqual([
      ['more', '0', '0'],
      ['more', '45', '36'],
      ['new', '45', '26'],
      ['more', '47', '26'],
    ])
  })

  test('a search while a page loads aborts it without a word and loads the first page of the new terms', async ({ page, fake }) => {
    await fake.script('dev/items', { delay: 1500, body: [{ iDevItemId: 900, sTitle: 'Stale' }] }, { times: 1 })
    await openList(page, 'paging=page&size=10')
    // The search must not start before the first request has reached the site, or there would be
    // no running load to abort.
    await waitForRequests(fake, 'dev/items')
    await page.locator('.list-host-terms').fill('item 4')
    await page.locator('.list-host-submit').click()
    // "item 4" matches 40 to 45 and also item 4, which makes seven rows.
    await expect(rows(page)).toHaveCount(7)
    // Outlasts the 1500 ms delay of the first reply, so its "Stale" row would have shown up by now
    // if it were still accepted.
    await page.waitForTimeout(1700)
    await expect(alertBox(page)).toHaveCount(0)
    expect(await rowIds(page)).toEqual([45, 44, 43, 42, 41, 40, 4])
    const sent = await fake.requests('dev/items')
    expect(sent.map((request) => [request.query.sSearch, request.query.iPage])).toEqual(expect.arrayContaining([['', '1'], ['item 4', '1']]))
  })

  test('a refusal alerts the site\'s text and ends the list', async ({ page, fake }) => {
    // Scripted for one request, so a second one would get the normal rows. The count of one at the
    // end therefore shows that scrolling asks for nothing more.
    await fake.script('dev/items', { body: { error_code: 1, error_message: 'The list is closed.' } }, { times: 1 })
    await openList(page, 'paging=page')
    await acceptAlert(page, 'The list is closed.')
    await expect(page.locator('.qv-infinite-scroll')).toHaveCount(0)
    await toBottom(page)
    await page.waitForTimeout(300)
    expect(await fake.requests('dev/items')).toHaveLength(1)
  })

  test('a reply that is neither a list nor a refusal counts as a failed load and is not asked again', async ({ page, fake }) => {
    // A plain object without an error code is neither form the list knows. It answers every
    // request here, so a retry would show up in the count below.
    await fake.script('dev/items', { body: { total: 45 } })
    await openList(page, 'paging=page')
    await acceptAlert(page, 'Can not load data from server')
    await page.waitForTimeout(300)
    expect(await fake.requests('dev/items')).toHaveLength(1)
  })

  test('a list that loads once sends one request however far it scrolls', async ({ page, fake }) => {
    await openList(page, 'paging=page&size=10&once=1')
    await expect(rows(page)).toHaveCount(10)
    await toBottom(page)
    await page.waitForTimeout(400)
    expect(await fake.requests('dev/items')).toHaveLength(1)
    await expect(page.locator('.qv-infinite-scroll')).toHaveCount(0)
  })

  test('leaving the screen while a page loads: its reply changes and shows nothing', async ({ page, fake }) => {
    // An exception in the page does not fail a test by itself, so the messages are collected and
    // compared with an empty list at the end.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await fake.script('dev/items', { delay: 1200, body: { error_code: 1, error_message: 'Too late' } }, { times: 1 })
    await openList(page, 'paging=page')
    await waitForRequests(fake, 'dev/items')
    await page.evaluate(() => (location.hash = '#/app/newsfeed'))
    await expect(page.locator('.list-host')).toHaveCount(0)
    // Longer than the 1200 ms delay, so the refusal has arrived with its screen already gone.
    // Neither its alert nor an error may follow.
    await page.waitForTimeout(1500)
    await expect(alertBox(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('infinite scroll with two widgets on the page', () => {
  test('each widget follows the window\'s scrolling, with one load of its own in flight', async ({ page, signIn }) => {
    await signIn()
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('[data-screen-title]')).toBeVisible()
    // Neither load completes meanwhile: the list's stays under way, the other widget's never ends.
    await page.evaluate(() => (location.hash = '#/app/test/widgets?rows=40&size=10&pages=3&second=1&delay=4000'))
    await expect(page.locator('.widgets-host')).toBeVisible()
    await page.waitForTimeout(200)
    // Reaches the bottom repeatedly, moving up 200 pixels in between so that each arrival is a
    // fresh scroll. With the pauses this takes about a second, well inside the 4000 ms delay, so a
    // count above 1 would mean a second load started beside the first.
    for (let i = 0; i < 4; i++) {
      await toBottom(page)
      await page.mouse.wheel(0, -200)
      await page.waitForTimeout(100)
    }
    await toBottom(page)
    await page.waitForTimeout(300)
    await expect(page.locator('.host-loads')).toHaveAttribute('data-loads', '1')
    await expect(page.locator('.host-second-loads')).toHaveText('1')
  })
})
