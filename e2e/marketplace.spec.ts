/*
 * Checks the marketplace in a browser against a fake site: browsing and searching listings, the
 * member's own listings, a single listing, inviting, deleting and a listing shown in the feed.
 * Every test starts signed in through beforeEach. Cards are found by their data-id, and ids turns
 * the list on the screen into numbers, so an expected result is a plain list in display order.
 * openListing goes straight to one listing, while tests about going back start from the list so
 * that there is something to return to. Scripted replies come just before the action that is to
 * meet them.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// The fake site's listings: 1 to 14, newest first; Alex (1) sells 2, 5, 9 and 12; 1 is Sam's with
// eight photos, a web page and a seller who takes no mail; 4 is sold by "Jordan's Bikes / 50% off";
// 6 is Mallory's with a hostile title, description and web page; 14 only its seller sees.
// Bikes: 3 (Germany), 7 and 10 (France). Alex's friends are Sam (2), Jordan (3), Casey (5).
const cards = (page: Page) => page.locator('.listing-list .listing-card')
const card = (page: Page, id: number) => page.locator(`.listing-card[data-id="${id}"]`)
/**
 * Reads the cards once, without waiting: a list still loading gives an empty or partial result.
 * Callers therefore wait for a count or a toast first, or wrap the call in expect.poll.
 */
const ids = (page: Page) => cards(page).evaluateAll((all) => all.map((element) => Number(element.getAttribute('data-id'))))

/**
 * The facts appear once the listing has loaded, so a caller can use the menu and buttons right
 * away.
 */
async function openListing(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/marketplace/${id}`)
  await expect(page.locator('.listing-facts')).toBeVisible()
}

test.describe('the marketplace', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('browsing: pages of 10 to the end, a search by text and country, hostile titles inert', async ({ page, fake }) => {
    await page.goto('/#/app/listings')
    await expect(page.locator('.listing-browse [data-screen-title]')).toHaveText('Marketplace')
    await expect(page.locator('.listing-home-tab.active')).toHaveText('All Listings')
    await expect(cards(page)).toHaveCount(10)
    const [first] = await waitForRequests(fake, 'marketplace/fetch')
    // sSearch is missing from this first query; it joins the others when a text is searched for,
    // as the query for "bike" shows further down.
    expect(first!.query).toEqual({ iPage: '1', iAmountOfMarketplace: '10', sView: 'all', iCategoryId: '', sCountryIso: '', sOrder: 'latest' })
    expect(await ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Listing 2 is Alex's own, yet its card has no menu under "All Listings"; the menu on a card
    // belongs to "My Listings".
    await expect(card(page, 2).locator('.listing-card-more')).toHaveCount(0)
    await expect(card(page, 3).locator('.listing-card-price')).toHaveText('Free')
    await expect(card(page, 4).locator('.listing-card-price')).toHaveText('€ 120.00')
    // A price that is not a number is shown as written after the currency sign, while a number
    // gets two decimals, as with listing 4.
    await expect(card(page, 8).locator('.listing-card-price')).toHaveText('$ ask me')
    // The brackets have to show up as text. Had the title been inserted as markup, there would be
    // an image element and this text would be missing.
    await expect(card(page, 6).locator('.listing-card-title')).toHaveText('<img src=x onerror="window.__pwned=1">Cheap & "good"')

    // Scrolls until the infinite scroll element is gone, which is when the list has ended. The
    // limit of ten rounds stops the loop if that does not happen, and the short wait gives a page
    // time to load between scrolls.
    for (let i = 0; i < 10 && (await page.locator('.listing-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more listings')
    expect(await ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    // The address follows the listing's type, so number 13 leads to advancedmarketplace and not to
    // marketplace.
    await expect(card(page, 13).locator('.listing-card-title')).toHaveAttribute('url', '#/app/advancedmarketplace/13')

    await page.locator('.listing-search-field').fill('bike')
    await page.locator('.listing-search-toggle').click()
    await expect(page.locator('.listing-search-category option')).toHaveText(['All Categories', 'Vehicles', 'Bikes', 'Home & Garden', 'Books'])
    await expect(page.locator('.listing-search-location option')).toHaveText(['Anywhere', 'Germany', 'France', 'United States'])
    // The option is chosen by its visible name, but the request further down carries the country
    // code, FR.
    await page.locator('.listing-search-location').selectOption('France')
    await page.locator('.listing-search-submit').click()
    await expect(page.locator('.listing-search-advanced')).toHaveCount(0)
    // Of the bikes 3, 7 and 10, number 3 is in Germany, so France leaves 7 and 10.
    await expect.poll(() => ids(page)).toEqual([7, 10])
    const searched = (await fake.requests('marketplace/fetch')).find((request) => request.query.sSearch === 'bike')!
    expect(searched.query).toEqual({ iPage: '1', iAmountOfMarketplace: '10', sView: 'all', iCategoryId: '', sCountryIso: 'FR', sOrder: 'latest', sSearch: 'bike' })

    // The keyboard's search key on the field alone; the country stays chosen.
    await page.locator('.listing-search-field').fill('table')
    await page.locator('.listing-search-field').press('Enter')
    await expect.poll(() => ids(page)).toEqual([1])
    // The image in the title of listing 6 would set this variable if it were ever created, so it
    // is read last, after that card has been on the screen.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })

  test('my listings: a fresh search, each card with its menu; deleting one from it takes the card away', async ({ page, fake }) => {
    await page.goto('/#/app/listings')
    await expect(cards(page)).toHaveCount(10)
    // The text is typed but not searched for. Changing the tab must drop it, both from the field
    // and from the request for "My Listings".
    await page.locator('.listing-search-field').fill('bike')
    await page.locator('.listing-home-tab', { hasText: 'My Listings' }).click()
    await expect(page).toHaveURL(/#\/app\/listings\/my$/)
    await expect(page.locator('.listing-home-tab.active')).toHaveText('My Listings')
    await expect(page.locator('.listing-search-field')).toHaveValue('')
    // The tab change loads the list anew, so the ids are polled until the old cards have given
    // way.
    await expect.poll(() => ids(page)).toEqual([2, 5, 9, 12])
    const mine = (await fake.requests('marketplace/fetch')).filter((request) => request.query.sView === 'my')
    expect(mine[0]!.query).toEqual({ iPage: '1', iAmountOfMarketplace: '10', sView: 'my', iCategoryId: '', sCountryIso: '', sOrder: 'latest' })

    await card(page, 5).locator('.listing-card-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete Listing', 'Edit Listing', 'Edit Photos', 'Invite', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Delete Listing' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure to delete this listing?')
    await confirmBox(page).getByRole('button', { name: 'Cancel' }).click()
    // Nothing may be sent for the cancelled question. The two bodies at the end of the test thus
    // belong to the failed and the successful delete.
    expect(await fake.requests('marketplace/delete')).toEqual([])

    // A delete lost in transport keeps the card; the next try goes through.
    await fake.script('marketplace/delete', { status: 502, body: {} }, { method: 'POST', times: 1 })
    await card(page, 5).locator('.listing-card-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Listing' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(card(page, 5)).toHaveCount(1)

    await card(page, 5).locator('.listing-card-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Listing' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Listing successfully deleted.')
    await expect.poll(() => ids(page)).toEqual([2, 9, 12])
    expect((await fake.requests('marketplace/delete')).map((request) => request.body)).toEqual([{ iListingId: 5 }, { iListingId: 5 }])
  })

  test('a listing: its facts, the strip with "More", the web page, likes and comments; the back button names it', async ({ page, fake }) => {
    await page.goto('/#/app/listings')
    await card(page, 1).locator('.listing-card-title').click()
    await expect(page).toHaveURL(/#\/app\/marketplace\/1$/)
    await expect(page.locator('.listing-facts')).toBeVisible()
    // The id is sent as a string here, as it stands in the address, whereas the delete above sends
    // it as a number. toEqual keeps the two apart.
    expect((await fake.requests('marketplace/detail')).map((request) => request.body)).toEqual([{ iListingId: '1', sModelType: 'marketplace' }])
    await expect(page.locator('.listing-detail-title')).toHaveText('Oak table #1')
    await expect(page.locator('.listing-detail-seller-link')).toHaveText('Sam Rivera')
    await expect(page.locator('.listing-detail .back-title')).toHaveText('Listings')
    await expect(page.locator('.listing-fact-price dd')).toHaveText('$ 15.00')
    await expect(page.locator('.listing-fact-location dd')).toHaveText('France')
    await expect(page.locator('.listing-full-site')).toHaveAttribute('external-url', 'https://social.example/marketplace/1/')
    await expect(page.locator('.listing-description a')).toHaveAttribute('external-url', 'https://example.org/listings/1')
    await expect(page.locator('.core-action-list')).toBeVisible()

    // 390 px wide: six thumbnails to a row, so the sixth of eight carries "More".
    const thumbs = page.locator('.listing-photo')
    await expect(thumbs).toHaveCount(8)
    await expect(thumbs.nth(5).locator('.listing-photo-more')).toHaveText('More')
    // A click on the "More" thumbnail unfolds the strip in place: the label goes and the address
    // must stay the same.
    await thumbs.nth(5).click()
    await expect(page.locator('.listing-photos.expanded')).toBeVisible()
    await expect(page.locator('.listing-photo-more')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/app\/marketplace\/1$/)

    // Sam takes no mail.
    await page.locator('.listing-contact').click()
    await acceptAlert(page, 'Unable to send a private message to this user at the moment.')
    await expect(page).toHaveURL(/#\/app\/marketplace\/1$/)

    // Another member's menu reports, never invites.
    await page.locator('.listing-detail-more').click()
    expect(await sheetButtons(page)).toEqual(['Report', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()

    await page.locator('.listing-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/listings$/)
  })

  test('a hostile listing stays inert; an advancedmarketplace address sends its type', async ({ page, fake }) => {
    await openListing(page, 6)
    await expect(page.locator('.listing-detail-title')).toHaveText('<img src=x onerror="window.__pwned=1">Cheap & "good"')
    // Sam's listing shows this link for its web page; for listing 6 the link must be left out
    // altogether.
    await expect(page.locator('.listing-full-site')).toHaveCount(0)
    await expect(page.locator('.listing-description script')).toHaveCount(0)
    // The description is cleaned and not thrown away: its script is gone while its two links
    // remain. Clicking one of them must neither change the address nor run anything.
    await expect(page.locator('.listing-description a')).toHaveCount(2)
    await page.locator('.listing-description a', { hasText: 'here' }).click()
    await expect(page).toHaveURL(/#\/app\/marketplace\/6$/)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()

    await page.goto('/#/app/advancedmarketplace/13')
    await expect(page.locator('.listing-facts')).toBeVisible()
    // Listing 6 was loaded earlier in the same test, so the last request is the one to look at.
    expect((await fake.requests('marketplace/detail')).at(-1)!.body).toEqual({ iListingId: '13', sModelType: 'advancedmarketplace' })
  })

  test('contacting a seller whose name holds "/" and "%" opens the compose screen addressed to them', async ({ page }) => {
    await openListing(page, 4)
    await expect(page.locator('.listing-detail-seller-link')).toHaveText("Jordan's Bikes / 50% off")
    await page.locator('.listing-contact').click()
    // The name is one segment of the path, so "/" has to become %2F or it would split the route,
    // and "%" becomes %25 or it would be read as the start of an escape. The apostrophe stays as
    // it is. The next line checks that decoding gives the same name back.
    await expect(page).toHaveURL(/#\/app\/messages\/add\/user\/3\/Jordan's%20Bikes%20%2F%2050%25%20off$/)
    await expect(page.locator('.mail-recipient[data-id="3"] .mail-recipient-name')).toHaveText("Jordan's Bikes / 50% off")
  })

  test("inviting friends from the own listing's menu; a second opening offers the rest", async ({ page, fake }) => {
    await openListing(page, 2)
    // The member's own listing has no contact button.
    await expect(page.locator('.listing-contact')).toHaveCount(0)
    await page.locator('.listing-detail-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete Listing', 'Edit Listing', 'Edit Photos', 'Invite', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Invite' }).click()
    const modal = page.locator('.invite-list')
    await expect(modal.locator('.title')).toHaveText('Invite Friends')
    await expect(modal.locator('.invite-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Casey Nguyen'])
    expect((await fake.requests('marketplace/getinvitepeople')).map((request) => request.query)).toEqual([{ iListingId: '2', amountOfFriend: '9999' }])

    await modal.locator('.invite-list-invite').click()
    await acceptAlert(page, 'Please select friend to invite.')
    // Covers both ways of picking a friend, a click on the row and a tick in its box.
    await modal.locator('.invite-list-row', { hasText: 'Jordan Lee' }).click()
    await modal.locator('.invite-list-row', { hasText: 'Casey Nguyen' }).locator('input').check()
    await modal.locator('.invite-list-invite').click()
    await expectToast(page, 'Invited member(s) successfully.')
    await expect(modal).toHaveCount(0)
    // One request in the list shows that the attempt without a selection sent nothing. The picked
    // ids, Jordan (3) and Casey (5), are joined to '3,5'.
    expect((await fake.requests('marketplace/invite')).map((request) => request.body)).toEqual([{ iListingId: 2, sUserId: '3,5' }])

    await page.locator('.listing-detail-more').click()
    await actionSheet(page).getByRole('button', { name: 'Invite' }).click()
    // The list is built anew at each opening, so after the two invitations Sam is the one friend
    // left.
    await expect(page.locator('.invite-list .invite-list-name')).toHaveText(['Sam Rivera'])
    await page.locator('.invite-list-cancel').click()
    await expect(page.locator('.invite-list')).toHaveCount(0)
  })

  test('deleting the own listing from its screen goes to "My Listings"', async ({ page }) => {
    await openListing(page, 9)
    await page.locator('.listing-detail-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Listing' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Listing successfully deleted.')
    await expect(page).toHaveURL(/#\/app\/listings\/my$/)
    // Without 9, the own listings 2, 5, 9 and 12 become 2, 5 and 12. Number 5 is expected although
    // another test deletes it, so the tests must not share the fake site's data.
    await expect.poll(() => ids(page)).toEqual([2, 5, 12])
  })

  test('a listing the site refuses is alerted and the app goes back; one that cannot be loaded too', async ({ page, fake }) => {
    await page.goto('/#/app/listings')
    await expect(cards(page)).toHaveCount(10)
    // Scripted once the list is there, so the screen has a place to go back to. A reply with an
    // error_code shows the site's own message; the 500 further down gives the general one.
    await fake.script('marketplace/detail', { body: { error_code: 1, error_message: 'The listing you are looking for does not exist or has been removed.' } }, { method: 'POST', times: 1 })
    await card(page, 3).locator('.listing-card-title').click()
    await acceptAlert(page, 'The listing you are looking for does not exist or has been removed.')
    await expect(page).toHaveURL(/#\/app\/listings$/)
    await fake.script('marketplace/detail', { status: 500, body: {} }, { method: 'POST', times: 1 })
    // Opens the listing by its picture this time, the earlier one having been opened by its title.
    await card(page, 4).locator('.listing-card-picture').click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page).toHaveURL(/#\/app\/listings$/)
  })

  test('a listing in the feed: its headline and card open it by its type', async ({ page }) => {
    // The title arrives with an encoded "&" that must be shown decoded, the price '0' must read
    // "Free", and without a city the place is the country alone.
    const attachment = { sType: 'advancedmarketplace', iId: 13, sTitle: 'City bike &amp; lock', sPrice: '0', sSymbol: '$', sCountry: 'Germany', sCity: '', bHasImage: false, sPhoto_Url: '' }
    await page.route('**/module/corvane/api.php/feed/fetch*', async (route) => {
      const url = new URL(route.request().url())
      // The request with iMaxId 0 gets the single entry and later ones get an empty list.
      // Otherwise the feed would receive the same entry again with each further page.
      const body = url.searchParams.get('iMaxId') === '0'
        ? [{ iActionId: 900, iUserId: 2, sFullName: 'Sam Rivera', sActionType: 'advancedmarketplace', iTimeStamp: 1700000000, aAttachments: [attachment] }]
        : []
      await route.fulfill({ json: body })
    })
    await page.goto('/#/app/newsfeed')
    const entry = page.locator('.feed-item[data-id="900"]')
    await expect(entry.locator('.feed-item-headline')).toHaveText('Sam Rivera created a listing.')
    const box = entry.locator('.listing-attachment')
    await expect(box.locator('.listing-attachment-title')).toHaveText('City bike & lock')
    await expect(box.locator('.listing-attachment-price')).toHaveText('Free')
    await expect(box.locator('.listing-attachment-location')).toHaveText('Germany')
    await box.click()
    await expect(page).toHaveURL(/#\/app\/advancedmarketplace\/13$/)
    // The fake site's own title for 13 differs from the one in the feed entry, so this shows that
    // the screen loads the listing itself and does not reuse the card's data.
    await expect(page.locator('.listing-detail-title')).toHaveText('Desk lamp #13')
  })
})
