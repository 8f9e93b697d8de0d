/*
 * Walks through the pages section as a signed-in member: the lists, a page's information, its like
 * button, member lists and menu, and the failures of each. Most tests pair what is on screen with
 * the requests logged by the fake site, so the number of requests matters as much as their
 * content. Failures are scripted before the action that meets them, usually for one answer only,
 * so that the next request is served normally. Unlike the news feed, the lists here keep all their
 * cards in the page and can be counted directly.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, expectToast, sheetButtons } from './overlays'

// The fake site's pages: 1 to 24, newest first. Alex (1) owns every third (3, 6, ..., 24); page 5,
// "Tallgrass Hikers", is Sam's, run by Sam and Jordan, liked by seven members (not Alex) and open
// to invitations; 7 is Robin's and private; 8 has a hostile title and text; 10 has no cover.
const cards = (page: Page) => page.locator('.page-list .page-card')
const card = (page: Page, id: number) => page.locator(`.page-card[data-id="${id}"]`)
/**
 * The kind becomes part of the class name, so the two allowed values must match the classes the
 * screen uses.
 */
const membersRow = (page: Page, kind: 'liked' | 'admin') => page.locator(`.page-members-${kind}`)
const modal = (page: Page) => page.locator('ion-modal.app-modal-screen')

/**
 * Waits for the title, so it is only for pages that load. Tests of a refused or failed page
 * navigate by themselves.
 */
async function openPage(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/pages/${id}`)
  await expect(page.locator('.page-info-title')).toBeVisible()
}

test.describe('pages', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('browsing: pages of 20 to the end, a type and an order, the own pages without the panel, hostile texts inert', async ({ page, fake }) => {
    await page.goto('/#/app/pages')
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('.page-browse [data-screen-title]')).toHaveText('Pages')
    await expect(page.locator('.page-home-tab.active')).toHaveText('Pages')
    await expect(page.locator('.page-add-button')).toBeVisible()
    const [first] = await waitForRequests(fake, 'pages/fetch')
    expect(first!.query).toEqual({ sView: 'all', iPage: '1', sSearch: '', iCategoryId: '', iLimit: '20', sOrder: 'latest' })
    // The marker goes away once the site has no more pages. With 24 pages at 20 a request, the
    // second request brings the last four; ten rounds are just a ceiling.
    for (let i = 0; i < 10 && (await page.locator('.page-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more pages')
    await expect(cards(page)).toHaveCount(24)

    const hostile = card(page, 8)
    await expect(hostile.locator('.page-card-title')).toHaveText('Free stuff & "more"')
    // The tags are gone and the words between them remain as plain text, so the assignment can be
    // read but, as the next check shows, has not run.
    await expect(hostile.locator('.page-card-description')).toHaveText('Click herewindow.__pwned=1 now')
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // A missing category leaves its element out, whereas a like count of zero is still drawn as 0.
    await expect(card(page, 10).locator('.page-card-category')).toHaveCount(0)
    await expect(card(page, 10).locator('.page-card-likes')).toHaveText('0')

    await page.locator('.page-search-toggle').click()
    await expect(page.locator('.page-search-category option')).toHaveText(['All Categories', 'Local Business', 'Brand or Product', 'Cause or Community', 'Entertainment'])
    // The options are chosen by their visible labels; the request checked below must carry the
    // site's own values instead, 3 and most_liked.
    await page.locator('.page-search-category').selectOption('Cause or Community')
    await page.locator('.page-search-order').selectOption('Most Liked')
    await page.locator('.page-search-submit').click()
    await expect(page.locator('.page-search-advanced')).toHaveCount(0)
    await expect(cards(page).first()).toHaveAttribute('data-id', '5')
    // The log still holds the earlier unfiltered fetches, so the search is picked out by its
    // category.
    const searched = (await fake.requests('pages/fetch')).filter((request) => request.query.iCategoryId === '3')
    expect(searched[0]!.query).toEqual({ sView: 'all', iPage: '1', sSearch: '', iCategoryId: '3', iLimit: '20', sOrder: 'most_liked' })

    await page.locator('.page-home-tab', { hasText: 'My Pages' }).click()
    await expect(page).toHaveURL(/#\/app\/pages_my$/)
    await expect(page.locator('.page-browse [data-screen-title]')).toHaveText('My Pages')
    await expect(page.locator('.page-search-toggle')).toHaveCount(0)
    // Five a request: the short first page leaves room, so the next comes at once.
    await expect(cards(page)).toHaveCount(8)
    const mine = (await fake.requests('pages/fetch')).filter((request) => request.query.sView === 'my')
    // Compares only the first two requests, page 1 and page 2, and leaves open whether another
    // follows. This list sends category 0, where the full list sends an empty one.
    expect(mine.slice(0, 2).map((request) => request.query)).toEqual([1, 2].map((iPage) => ({ sView: 'my', iPage: String(iPage), sSearch: '', iCategoryId: '0', iLimit: '5', sOrder: 'latest' })))

    // A card opens the page, whose back button names the list.
    await card(page, 24).click()
    await expect(page).toHaveURL(/#\/app\/pages\/24$/)
    await expect(page.locator('.page-info .back-title')).toHaveText('Pages')
    await expect(page.locator('.page-detail-tab.active')).toHaveText('Information')
    await page.locator('.page-info .back-button').click()
    // Back leads to the list the member came from, My Pages, although the button's title reads
    // Pages.
    await expect(page).toHaveURL(/#\/app\/pages_my$/)

    // The add form has an address of its own, before the page's.
    await page.locator('.page-add-button').click()
    await expect(page).toHaveURL(/#\/app\/pages\/add$/)
    await expect(page.locator('.page-info')).toHaveCount(0)
    // The word "add" must not be taken for a page id. Only page 24, opened above, may have asked
    // for information.
    expect((await fake.requests('pages/info')).map((request) => request.query.iPageId)).toEqual(['24'])
  })

  test('liking and unliking: only the id and the type go out, the site\'s new state shows, a refusal keeps it', async ({ page, fake }) => {
    await openPage(page, 5)
    const like = page.locator('.page-like')
    await expect(like).not.toHaveClass(/liked/)
    await expect(membersRow(page, 'liked').locator('.page-members-count')).toHaveText('7')
    // The row shows six pictures at most here, while the count beside it gives all seven likes.
    await expect(membersRow(page, 'liked').locator('.page-member-picture')).toHaveCount(6)

    await like.click()
    await expect(like).toHaveClass(/liked/)
    await expect(membersRow(page, 'liked').locator('.page-members-count')).toHaveText('8')
    await like.click()
    await expect(like).not.toHaveClass(/liked/)
    await expect(membersRow(page, 'liked').locator('.page-members-count')).toHaveText('7')
    expect((await fake.requests('like/like')).map((request) => request.body)).toEqual([{ iItemId: 5, sItemType: 'pages' }])
    expect((await fake.requests('like/unlike')).map((request) => request.body)).toEqual([{ iItemId: 5, sItemType: 'pages' }])
    // One load on opening, one after the like and one after the unlike: the new state comes from
    // asking the site again, not from counting in the app.
    expect(await fake.requests('pages/info')).toHaveLength(3)

    await fake.script('like/like', { body: { error_code: 1, error_message: 'You can not like this page.' } }, { times: 1 })
    await like.click()
    await acceptAlert(page, 'You can not like this page.')
    await expect(like).not.toHaveClass(/liked/)
    // Still three, so a refused like does not load the page again and the old state simply stays.
    expect(await fake.requests('pages/info')).toHaveLength(3)
    // The earlier answer was a refusal with a message of its own; this one is a server error, for
    // which the app shows its general text.
    await fake.script('like/like', { status: 500, body: {} }, { times: 1 })
    await like.click()
    await acceptAlert(page, 'Can not load data from server')
    // The busy mark has to be cleared after a failure too, or the button would go on looking
    // occupied.
    await expect(like).not.toHaveClass(/processing/)
  })

  test('the LIKED and ADMIN lists: all their rows in the modal, each opening the member', async ({ page }) => {
    await openPage(page, 5)
    await expect(page.locator('.page-info-title')).toHaveText('Tallgrass Hikers')
    await expect(page.locator('.page-info-category')).toHaveText('Cause or Community')
    await expect(page.locator('.page-info-description .shorten-more')).toBeVisible()
    await page.locator('.page-info-description .shorten-more').click()
    await expect(page.locator('.page-info-description .shorten-less')).toBeVisible()

    await membersRow(page, 'liked').locator('.page-members-head').click()
    await expect(modal(page).locator('.title')).toHaveText('People who liked this page')
    await expect(modal(page).locator('.page-member-list-count')).toHaveText('7')
    // The modal lists all seven, including the one for whom the row had no picture.
    await expect(modal(page).locator('.page-member-list-row')).toHaveCount(7)
    await modal(page).locator('.page-member-list-back').click()
    // Both lists use the same modal class, so the first must be gone before the second is opened
    // and read.
    await expect(modal(page)).toHaveCount(0)

    await membersRow(page, 'admin').locator('.page-members-head').click()
    await expect(modal(page).locator('.title')).toHaveText('Page admins')
    await expect(modal(page).locator('.page-member-list-label')).toHaveText('ADMIN')
    await expect(modal(page).locator('.page-member-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee'])
    await expect(modal(page).locator('.page-member-list-count')).toHaveText('2')
    await modal(page).locator('.page-member-list-row', { hasText: 'Jordan Lee' }).click()
    await expect(page).toHaveURL(/#\/app\/user\/3$/)
    // Opening a member also has to close the modal, which would otherwise lie over the new screen.
    await expect(modal(page)).toHaveCount(0)
  })

  test('a private page shows its head and text, says so and lists nobody', async ({ page }) => {
    await openPage(page, 7)
    await expect(page.locator('.page-info-title')).toHaveText('Robin’s Studio')
    // Privacy hides the members but not the like button, which is still offered.
    await expect(page.locator('.page-like')).toBeVisible()
    await expect(page.locator('.page-private')).toHaveText('This page is private')
    await expect(page.locator('.page-members')).toHaveCount(0)
  })

  test('the page menu: invite a friend, the more tabs; the site\'s refusal leaves the page empty with working tabs', async ({ page, fake }) => {
    // Page 24 is one of Alex's own, hence the entries for deleting and managing it in the menu.
    await openPage(page, 24)
    await page.locator('.page-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete', 'Dislike', 'Invite', 'Share', 'Manage Page', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Invite' }).click()
    const invite = page.locator('.invite-list')
    await expect(invite.locator('.invite-list-name')).toHaveText(['Jordan Lee', 'Casey Nguyen'])
    await invite.locator('.invite-list-row', { hasText: 'Casey Nguyen' }).click()
    await invite.locator('.invite-list-invite').click()
    await expectToast(page, 'Invited successfully.')
    await expect(invite).toHaveCount(0)
    // One row was picked, so one request goes out, with the page id as a number and the member's
    // id as a string.
    expect((await fake.requests('pages/invite')).map((request) => request.body)).toEqual([{ iPageId: 24, sUserId: '5' }])

    // Refuses a single answer, so the information tab opened at the end can load the same page
    // normally.
    await fake.script('pages/info', { body: { error_code: 1, error_message: 'The page you are looking for cannot be found.' } }, { times: 1 })
    await page.goto('/#/app/advpage/6')
    await acceptAlert(page, 'The page you are looking for cannot be found.')
    // A refusal by the site leaves the member at this address, whereas a failed load, tested
    // below, leads back.
    await expect(page).toHaveURL(/#\/app\/advpage\/6$/)
    await expect(page.locator('.page-detail-tab.active')).toHaveText('More')
    await expect(page.locator('.page-cover')).toHaveCount(0)
    // Without page data the menu has nothing to act on, so its button is disabled while the tabs
    // go on working.
    await expect(page.locator('.page-info-more')).toBeDisabled()
    await page.locator('.page-detail-more').click()
    expect(await sheetButtons(page)).toEqual(['Blogs', 'Events', 'Music', 'Photos', 'Videos', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
    await page.locator('.page-detail-tab', { hasText: 'Information' }).click()
    await expect(page.locator('.page-info-title')).toHaveText('Corner Bakery #6')
  })

  test('a page that cannot be loaded is alerted and the app goes back', async ({ page, fake }) => {
    // Begins at the list so that there is a screen to go back to once the page fails.
    await page.goto('/#/app/pages')
    await expect(cards(page).first()).toBeVisible()
    // Scripted only after the cards are shown and before the tap, which is what sends the
    // information request.
    await fake.script('pages/info', { status: 500, body: {} })
    await card(page, 24).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page).toHaveURL(/#\/app\/pages$/)
  })
})
