/*
 * Runs the app's rich text functions and link handling in a real browser page. The first test
 * hands the shared case tables to the functions exposed on window.__app and compares the results
 * outside the page. The other two tap links in a list, a feed entry and a mail, then read back
 * which addresses the app passed on and check that its own screen stayed where it was.
 */
import type { Page } from '@playwright/test'
import { HOSTILE_HTML, inertnessProblems } from '../src/test/hostile-html'
import { LONG_TEXT, PREPARE_CASES, SHORTEN_CASES } from '../src/test/rich-text-cases'
import { expect, platform, test } from './fixtures'
import { openList, row } from './list-host'

interface Tables {
  prepareCases: (typeof PREPARE_CASES)[number][]
  shortenCases: (typeof SHORTEN_CASES)[number][]
  hostile: (typeof HOSTILE_HTML)[number][]
  long: string
}

interface RichText {
  prepare(html: string): string
  shorten(html: string | undefined, limit?: number): { over: boolean; short: string; long: string }
}

function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __app: { openedAddresses: string[] } }).__app.openedAddresses)
}

test.describe('rich text in a real page', () => {
  test.beforeEach(async ({ signIn, page }) => {
    await signIn()
    await platform(page, { holdExternal: true })
  })

  test('the preparation and shortening tables hold in Chromium as under jsdom', async ({ page }) => {
    await openList(page, 'paging=page')
    // The functions may be attached after the list is shown; calling them earlier would fail on
    // undefined.
    await page.waitForFunction(() => (window as unknown as { __app: { richText?: unknown } }).__app.richText !== undefined)
    // The callback below runs inside the page and can't see this module's imports, so the tables
    // are passed as a serialised argument. The spreads turn them into the mutable arrays that
    // Tables declares.
    const tables: Tables = { prepareCases: [...PREPARE_CASES], shortenCases: [...SHORTEN_CASES], hostile: [...HOSTILE_HTML], long: LONG_TEXT }
    // A case whose limit is null is called with undefined, the same as leaving the limit out.
    const results = await page.evaluate(
      ({ prepareCases, shortenCases, hostile, long }: Tables) => {
        const rich = (window as unknown as { __app: { richText: RichText } }).__app.richText
        return {
          prepared: prepareCases.map(([, html]) => rich.prepare(html)),
          shortened: shortenCases.map(([, html, limit]) => rich.shorten(html, limit ?? undefined)),
          hostile: hostile.map(([, html]) => rich.prepare(html)),
          long: rich.shorten(long, 450).short,
        }
      },
      tables,
    )
    expect(results.prepared).toEqual(PREPARE_CASES.map(([, , prepared]) => prepared))
    expect(results.shortened.map(({ over, short }) => [over, short])).toEqual(SHORTEN_CASES.map(([, , , over, short]) => [over, short]))
    // The cut falls after 450 characters and the three dots come on top, 453 in all.
    expect(results.long).toBe(`${'x'.repeat(450)}...`)
    for (const [index, html] of results.hostile.entries()) {
      // The payload's name is compared along with its problems, so that a failure tells which
      // entry caused it.
      expect({ payload: HOSTILE_HTML[index]![0], problems: await page.evaluate(inertnessProblems, html) }).toEqual({ payload: HOSTILE_HTML[index]![0], problems: [] })
    }
  })

  test('a long row text is cut with "More", shows whole with "Less", and its link opens in the system browser', async ({ page }) => {
    await openList(page, 'paging=page')
    const text = row(page, 45).locator('.list-host-text')
    await expect(text.locator('.shorten-text')).toHaveText(/^Row 45 says hello and links its page\. .*\.\.\.$/)
    // 80 characters of the row's text plus the three dots.
    expect((await text.locator('.shorten-text').innerText()).length).toBe(83)
    await text.locator('.shorten-more').click()
    await expect(text.locator('.shorten-text')).toHaveText(/The end\.$/)
    await text.locator('.shorten-less').click()
    await expect(text.locator('.shorten-more')).toBeVisible()
    // The row is shortened again by now, so this also shows that a link inside the cut text still
    // works.
    await text.locator('a', { hasText: 'its page' }).click()
    expect(await openedAddresses(page)).toEqual(['https://example.org/items/45'])
    await expect(page).toHaveURL(/#\/app\/test\/list/)
    // The links in the texts carry no href, so a tap can't navigate the page by itself.
    await expect(page.locator('.list-host-text a[href]')).toHaveCount(0)
  })

  test('a shared link in the feed and in mail opens the linked page and leaves the app on its screen', async ({ page }) => {
    await page.goto('/#/app/dev/widgets')
    await expect(page.locator('.dev-widgets .title')).toHaveText('Widgets')
    const feedLink = page.locator('.core-link-attachment')
    await expect(feedLink.locator('.core-link-title')).toHaveText('An article')
    await expect(feedLink.locator('.core-link-host')).toHaveText('example.org')
    await expect(feedLink.locator('[onerror]')).toHaveCount(0)
    await feedLink.locator('.core-link-host').click()
    await feedLink.locator('.core-link-description a').click()
    await page.locator('.core-link-message-attachment .core-link-title').click()
    await expect(page.locator('.core-link-message-attachment .core-link-title')).toHaveText('A <b>mailed</b> link')
    // One address for each of the three taps, in their order: the feed card, the link within its
    // description and the mail's card.
    expect(await openedAddresses(page)).toEqual(['https://example.org/article', 'https://example.org/more', 'https://example.org/mail-link'])
    await expect(page).toHaveURL(/#\/app\/dev\/widgets$/)
    expect(await page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).toBeUndefined()
  })
})
