/*
 * Exercises the search screen against the fake site: paging, the type filter, empty and fruitless
 * keywords, opening a result, overlapping searches and a refused page. A test opens the screen,
 * submits a keyword through the form and compares the listed titles with the queries that the site
 * recorded. Scripted replies cover a single request each, so they have to be in place before the
 * search that should use them up.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, alertBox, expectToast } from './overlays'

// The fake site's search finds members by name, 30 blogs "Trail notes 1..30", three photos
// "Trail photo 1..3" and a blog whose title is hostile markup.

const titles = (page: Page) => page.locator('.search-result-list .search-result-title')

async function openSearch(page: Page): Promise<void> {
  await page.goto('/#/app/search')
  await expect(page.locator('.search-browse [data-screen-title]')).toHaveText('Search')
}

async function search(page: Page, keyword: string): Promise<void> {
  await page.locator('#input_search_q').fill(keyword)
  await page.locator('#input_search_q').press('Enter')
}

/**
 * Each further page is loaded by scrolling, so this scrolls until the loading element is gone, at
 * most 10 times with 150 ms between. The last expectation fails if pages are still outstanding
 * after that.
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await page.locator('.search-result-list .qv-infinite-scroll').count()); i++) {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.search-result-list .qv-infinite-scroll')).toHaveCount(0)
}

test.describe('the search screen', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('opens by its URL with the focus in the keyword field; a search pages by 20 and ends with "No more result" once', async ({ page, fake }) => {
    await openSearch(page)
    await expect(page.locator('#input_search_q')).toHaveAttribute('placeholder', 'Keywords')
    await expect(page.locator('#input_search_q')).toBeFocused({ timeout: 3000 })
    await expect(page.locator('.search-result-list')).toHaveCount(0)
    expect(await fake.requests('search/available_types')).toHaveLength(1)

    // The blanks around the keyword are trimmed: the query below carries "trail".
    await search(page, '  trail ')
    await expect(titles(page)).toHaveCount(20)
    const [first] = await waitForRequests(fake, 'search/fetch')
    expect(first!.query).toEqual({ sSearch: 'trail', iPage: '1', iLimit: '20', hasSearch: 'true', sFilterBy: '' })
    await scrollToEnd(page)
    // 30 blogs and 3 photos make 33, which arrive as 20, 13 and 0; the empty third page is what
    // ends the list.
    await expect(titles(page)).toHaveCount(33)
    expect((await fake.requests('search/fetch')).map((request) => request.query.iPage)).toEqual(['1', '2', '3'])
    await expectToast(page, 'No more result')
    await expect(page.locator('ion-toast.app-toast')).toHaveCount(1)
  })

  test('"Filter By" narrows to one type of the site\'s; "Everything" sends none', async ({ page, fake }) => {
    await openSearch(page)
    await page.locator('.search-form-toggle').click()
    await expect(page.locator('.search-form-filter option')).toHaveText(['Everything', 'Members', 'Blogs', 'Photos'])
    await page.locator('#input_search_q').fill('trail')
    await page.locator('.search-form-filter').selectOption({ label: 'Photos' })
    await page.locator('.search-form-submit').click()
    await expect(titles(page)).toHaveText(['Trail photo 1', 'Trail photo 2', 'Trail photo 3'])
    await expect(page.locator('.search-form-advanced')).toHaveCount(0)
    // The select shows the label "Photos", while the query carries the site's type id "photo".
    expect((await fake.requests('search/fetch'))[0]!.query).toMatchObject({ sSearch: 'trail', sFilterBy: 'photo' })

    await page.locator('.search-form-toggle').click()
    await page.locator('.search-form-filter').selectOption({ label: 'Everything' })
    await page.locator('.search-form-submit').click()
    await expect(titles(page)).toHaveCount(20)
    // at(-1) takes the latest request: a new search starts again at page 1, and "Everything" sends
    // an empty filter.
    expect((await fake.requests('search/fetch')).at(-1)!.query).toMatchObject({ iPage: '1', sFilterBy: '' })
  })

  test('an empty keyword hides the results and sends nothing; no hits say "No results found."', async ({ page, fake }) => {
    await openSearch(page)
    await search(page, 'nothing like this')
    await expect(page.locator('.search-result-list .list-empty')).toHaveText('No results found.')
    // Nothing is left of this keyword after trimming, so it counts as empty.
    await search(page, '   ')
    await expect(page.locator('.search-result-list')).toHaveCount(0)
    // Gives a request sent by mistake time to arrive; the one on record belongs to the first
    // search.
    await page.waitForTimeout(300)
    expect(await fake.requests('search/fetch')).toHaveLength(1)
  })

  test('a row shows plain text and opens its item\'s screen', async ({ page }) => {
    await openSearch(page)
    await search(page, 'grass')
    // The title has to appear as its own characters. If it were parsed as markup, the broken image
    // would run onerror and set __pwned to 1.
    await expect(titles(page)).toHaveText(['<img src=x onerror="window.__pwned=1">Grass & <b>wind</b>'])
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await search(page, 'sam')
    await expect(titles(page)).toHaveText(['Sam Rivera'])
    await page.locator('.search-result-row').click()
    await expect(page).toHaveURL(/#\/app\/user\/2$/)
  })

  test('a second search while a page loads drops the first without an alert', async ({ page, fake }) => {
    await openSearch(page)
    await fake.script('search/fetch', { body: [{ id: 9, type: 'blog', title: 'Late and stale', description: '', img: '' }], delay: 1500 }, { times: 1 })
    await search(page, 'trail')
    // The slow reply is meant for "trail". Waiting until that request has arrived makes sure that
    // "sam" does not take the scripted reply instead.
    await waitForRequests(fake, 'search/fetch')
    await search(page, 'sam')
    await expect(titles(page)).toHaveText(['Sam Rivera'])
    // 1700 ms outlasts the 1500 ms delay, so the stale reply would have replaced the list by now.
    await page.waitForTimeout(1700)
    await expect(titles(page)).toHaveText(['Sam Rivera'])
    await expect(alertBox(page)).toHaveCount(0)
  })

  test('a refused page alerts the site\'s message', async ({ page, fake }) => {
    await fake.script('search/fetch', { body: { error_code: 1, error_message: 'Search is resting.' } }, { times: 1 })
    await openSearch(page)
    await search(page, 'trail')
    await acceptAlert(page, 'Search is resting.')
    // The loading element goes away with the error, so scrolling does not ask for the refused page
    // again.
    await expect(page.locator('.search-result-list .qv-infinite-scroll')).toHaveCount(0)
  })
})
