/*
 * Covers events from browsing to single events: paging, filters, the card menu, feed entries,
 * answers, invitations and failed loads. The tests rely on the fixed events and friends of the
 * fake site and check the exact requests beside the screen. Refusals are scripted just before the
 * action that meets them, so that the recovery can be checked as well as the message. A last group
 * repeats one event in two browser time zones to show that its times follow the event's own
 * offset.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, expectToast, sheetButtons } from './overlays'

// The fake site's events: 1 to 8 lie ahead, 9 to 12 are over, newest first; Alex owns 3, 6, 9
// and 12, attends 1 (Sam's, whose guests may invite) and may attend 2; 5 is Mallory's with a
// hostile title and place; 7 only its owner sees. Alex's friends are Sam (2), Jordan (3), Casey (5).
const cards = (page: Page) => page.locator('.event-list .event-card')
const card = (page: Page, id: number) => page.locator(`.event-card[data-id="${id}"]`)
/**
 * The number is the one sent as iRsvp when an answer is picked. Event 2 starts with Alex on answer
 * 2.
 */
const answer = (page: Page, rsvp: number) => page.locator(`.event-rsvp-answer[data-rsvp="${rsvp}"]`)

/**
 * Opens the event by its address and waits for the title, so that callers find the answers and the
 * menu in place.
 */
async function openEvent(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/event/${id}`)
  await expect(page.locator('.event-info-title')).toBeVisible()
}

test.describe('events', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('browsing: pages of 5 to the end, an answer filter, the own events without the panel, hostile texts inert', async ({ page, fake }) => {
    await page.goto('/#/app/events')
    await expect(cards(page)).toHaveCount(5)
    await expect(page.locator('.event-browse [data-screen-title]')).toHaveText('Events')
    await expect(page.locator('.event-home-tab.active')).toHaveText('All Events')
    const [first] = await waitForRequests(fake, 'event/get')
    // The search text and category are sent even when nothing has been searched for, with all_cate
    // meaning no filter. The page size of 5 decides how many cards are expected.
    expect(first!.query).toEqual({ sView: 'upcoming', iPage: '1', sSearch: '', iCatSearch: 'all_cate', iAmountOfevent: '5', sOrder: 'latest' })
    // The first page runs 8, 6, 5, 4, 3. Event 7 is skipped without leaving a gap, so the page
    // still holds five.
    expect(await cards(page).evaluateAll((all) => all.map((element) => element.getAttribute('data-id')))).toEqual(['8', '6', '5', '4', '3'])
    // Each turn scrolls down and gives the next page 150 ms, until the scroll marker is gone. The
    // limit of 10 turns keeps a list that never ends from hanging the test.
    for (let i = 0; i < 10 && (await page.locator('.event-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more events')
    // Eight events lie ahead and one is hidden from Alex, which leaves seven: five on the first
    // page and two on the second.
    await expect(cards(page)).toHaveCount(7)
    await expect(card(page, 7)).toHaveCount(0)

    const hostile = card(page, 5)
    await expect(hostile.locator('.event-card-title')).toHaveText('<img src=x onerror="window.__pwned=1">Grass & "friends"')
    // The place of this event is hostile as well. Clicking it must leave the address as it is, and
    // the marker read below must never have been set by the title or the place.
    await hostile.locator('.event-card-location a').click()
    await expect(page).toHaveURL(/#\/app\/events$/)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()

    await page.locator('.event-search-toggle').click()
    await expect(page.locator('.event-search-category option')).toHaveText(['All Categories', "I'm Attending", 'I May Attend', "I'm Not Attending", 'Event Invites', 'Arts and Culture', 'Sports', 'Music'])
    await page.locator('.event-search-category').selectOption("I'm Attending")
    await page.locator('.event-search-order').selectOption('Most Viewed')
    await page.locator('.event-search-submit').click()
    await expect(page.locator('.event-search-advanced')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, 1).locator('.event-card-title')).toHaveText('Harbour concert #1')
    // The log still holds the unfiltered requests from before, so the search is picked out by its
    // category. It must start again at page 1.
    const searched = (await fake.requests('event/get')).filter((request) => request.query.iCatSearch === 'attending')
    expect(searched[0]!.query).toEqual({ sView: 'upcoming', iPage: '1', sSearch: '', iCatSearch: 'attending', iAmountOfevent: '5', sOrder: 'most_view' })

    await page.locator('.event-home-tab', { hasText: 'My Events' }).click()
    await expect(page).toHaveURL(/#\/app\/events\/my$/)
    await expect(page.locator('.event-browse [data-screen-title]')).toHaveText('My Events')
    await expect(page.locator('.event-search-toggle')).toHaveCount(0)
    // The own events include those already over: 3, 6, 9 and 12 make four cards, though 9 and 12
    // never appeared under the upcoming ones.
    await expect(cards(page)).toHaveCount(4)
    // The last request belongs to this tab. It sends iCategoryId where the general list sends
    // iCatSearch.
    expect((await fake.requests('event/get')).at(-1)!.query).toEqual({ sView: 'my', iPage: '1', sSearch: '', iCategoryId: '0', iAmountOfevent: '5', sOrder: 'latest' })

    // A card's menu: the three answers, the edit and the delete of the viewer's own event.
    await card(page, 6).locator('.event-card-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete Event', 'Attending', 'Maybe Attending', 'Not Attending', 'Edit Event', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Delete Event' }).click()
    await page.locator('ion-alert.app-confirm').getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Event successfully deleted.')
    await expect(card(page, 6)).toHaveCount(0)
    // Four own events less the deleted one. The card disappears without the list being opened
    // again.
    await expect(cards(page)).toHaveCount(3)
  })

  test('an event from the feed: its headline and card, then the event at its own offset', async ({ page }) => {
    // The start time is 0, the first second of 1970 in UTC, which makes the shift caused by the
    // entry's offset easy to see below.
    const attachment = { sType: 'event', iId: 3, sTitle: 'Gallery night #3', sLocation: '<b>Old mill</b>, upstairs', iStartTime: 0, sPhoto_Url: '' }
    await page.route('**/module/corvane/api.php/feed/fetch*', async (route) => {
      const url = new URL(route.request().url())
      // The first request asks with iMaxId 0 and gets the two entries. Later ones get an empty
      // list, so the same entries are not added again when the feed looks for more.
      const body = url.searchParams.get('iMaxId') === '0'
        ? [
            { iActionId: 900, iUserId: 2, sFullName: 'Sam Rivera', sActionType: 'event_create', iTimeStamp: 1700000000, sUserTimezone: '-5.5', aAttachments: [attachment] },
            { iActionId: 899, iUserId: 3, sFullName: 'Jordan Lee', sActionType: 'event_photo_upload', iTimeStamp: 1700000000, sItemType: 'event', iItemId: 3, sItemTitle: 'Gallery night #3', sParams: { count: 4 } },
          ]
        : []
      await route.fulfill({ json: body })
    })
    await page.goto('/#/app/newsfeed')
    const created = page.locator('.feed-item[data-id="900"]')
    await expect(created.locator('.feed-item-headline')).toHaveText('Sam Rivera created a new event')
    await expect(page.locator('.feed-item[data-id="899"] .feed-item-headline')).toHaveText('Jordan Lee added 4 photos in the event Gallery night #3')
    // The target stands in an attribute called url and not in href, so a check on href would find
    // nothing here.
    await expect(page.locator('.feed-item[data-id="899"] .feed-item-headline a', { hasText: 'Gallery night #3' })).toHaveAttribute('url', '#/app/event/3')
    const box = created.locator('.event-attachment')
    // At offset -5.5, time 0 becomes 18:30 of the day before. The card must therefore show 31 Dec
    // and 6:30 PM, not 1 Jan. The offset is given on the feed entry, not in the attachment.
    await expect(box.locator('.event-date-day')).toHaveText('31')
    await expect(box.locator('.event-date-month')).toHaveText('Dec')
    await expect(box.locator('.event-card-time')).toHaveText('6:30 PM')
    // The place was sent as "<b>Old mill</b>, upstairs". On the card the tags are gone, whereas
    // the hostile title in the browse test is shown with its markup as text.
    await expect(box.locator('.event-card-location')).toHaveText('Old mill, upstairs')
    await box.click()
    await expect(page).toHaveURL(/#\/app\/event\/3$/)
    await expect(page.locator('.event-info-title')).toHaveText('Gallery night #3')
    await expect(page.locator('.event-detail-tab.active')).toHaveText('Information')
    await page.locator('.event-info .back-button').click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('answering: the check moves at once, the counts follow the site; a refusal puts the answer back', async ({ page, fake }) => {
    await openEvent(page, 2)
    await expect(answer(page, 2)).toHaveClass(/active/)
    await expect(answer(page, 2).locator('.event-rsvp-count')).toHaveText('1')
    // The delay of 600 ms leaves time to see the state in between: the new answer is checked
    // already and the others are locked. One use only, so the second try below reaches the normal
    // answer.
    await fake.script('event/addrsvp', { delay: 600, body: { error_code: 1, error_message: 'This event is closed.' } }, { times: 1 })
    await answer(page, 3).click()
    await expect(answer(page, 3).locator('input')).toBeChecked()
    await expect(answer(page, 1).locator('input')).toBeDisabled()
    await acceptAlert(page, 'This event is closed.')
    // After the refusal the check must return to answer 2, the one the site still holds.
    await expect(answer(page, 2).locator('input')).toBeChecked()
    await expect(answer(page, 2)).toHaveClass(/active/)

    await answer(page, 3).click()
    await expectToast(page, 'Your RSVP has been updated.')
    // Once accepted, the answer moves one guest: answer 3 rises to 1 and answer 2 falls from 1 to
    // 0.
    await expect(answer(page, 3).locator('.event-rsvp-count')).toHaveText('1')
    await expect(answer(page, 2).locator('.event-rsvp-count')).toHaveText('0')
    // Both tries send the same body. The refused one is in the log too, which is why the list has
    // two entries.
    expect((await fake.requests('event/addrsvp')).map((request) => request.body)).toEqual([
      { iEventId: 2, iRsvp: 3 },
      { iEventId: 2, iRsvp: 3 },
    ])
    // Back on the event, the site's answer shows, not a copy kept from before.
    await page.reload()
    await expect(answer(page, 3)).toHaveClass(/active/)
  })

  test('inviting two friends from the event\'s menu; a second opening offers the rest', async ({ page, fake }) => {
    await openEvent(page, 3)
    await page.locator('.event-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete Event', 'Invite Guests', 'Share This Event', 'Edit Event', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Invite Guests' }).click()
    const modal = page.locator('.invite-list')
    await expect(modal.locator('.title')).toHaveText('Invite Friends')
    // These are Alex's three friends, none of them invited to this event yet.
    await expect(modal.locator('.invite-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Casey Nguyen'])
    expect((await fake.requests('event/getinvitepeople')).map((request) => request.query)).toEqual([{ iEventId: '3', sAction: 'all', amountOfFriend: '9999', LastFriendIdViewed: '0' }])

    // Inviting with nobody selected ends in an alert. The list of invitations checked below has a
    // single entry, so nothing was sent here.
    await modal.locator('.invite-list-invite').click()
    await acceptAlert(page, 'Please select friend to invite.')
    // One friend is picked by the row and the other by its checkbox, so both ways of selecting are
    // covered.
    await modal.locator('.invite-list-row', { hasText: 'Sam Rivera' }).click()
    await modal.locator('.invite-list-row', { hasText: 'Casey Nguyen' }).locator('input').check()
    await modal.locator('.invite-list-invite').click()
    await expectToast(page, 'Invited member(s) successfully.')
    await expect(modal).toHaveCount(0)
    // The ids of the selected friends are joined by a comma into one string, while the event's id
    // stays a number.
    expect((await fake.requests('event/invite')).map((request) => request.body)).toEqual([{ iEventId: 3, sUserId: '2,5' }])

    await page.locator('.event-info-more').click()
    await actionSheet(page).getByRole('button', { name: 'Invite Guests' }).click()
    await expect(page.locator('.invite-list .invite-list-name')).toHaveText(['Jordan Lee'])
    // Sam and Casey are gone from the list, and the remaining box is empty: the earlier selection
    // does not carry over to the second opening.
    await expect(page.locator('.invite-list-check')).not.toBeChecked()
    await page.locator('.invite-list-cancel').click()
    await expect(page.locator('.invite-list')).toHaveCount(0)
  })

  test('an event the site refuses is alerted and the app goes back; one that cannot be loaded too', async ({ page, fake }) => {
    await page.goto('/#/app/events')
    await expect(cards(page).first()).toBeVisible()
    // A refusal in the answer's body, used once. The site's own message is shown, and the app then
    // returns to the list it came from.
    await fake.script('event/detail', { body: { error_code: 1, error_message: 'The event you are looking for does not exist or has been removed.' } }, { times: 1 })
    await card(page, 8).locator('.event-card-title').click()
    await acceptAlert(page, 'The event you are looking for does not exist or has been removed.')
    await expect(page).toHaveURL(/#\/app\/events$/)
    // Every try fails: the browser asks a dropped GET again by itself.
    await fake.script('event/detail', { refuse: true })
    // Here the connection itself fails, so there is no message from the site and the app shows its
    // general one. Card 4 is on the first page, so no scrolling is needed.
    await card(page, 4).locator('.event-card-title').click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page).toHaveURL(/#\/app\/events$/)
  })
})

// The event's times stand at its own offset whatever the phone's zone.
for (const timezoneId of ['Pacific/Auckland', 'America/New_York']) {
  // The two zones lie on either side of UTC. Time 0 is noon on January 1 in Auckland and 7 PM on
  // December 31 in New York, so using the phone's zone would give a wrong result in both.
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('an event at offset 7 starts at 07:00 AM on Thursday, January 1, 1970', async ({ signIn, page, fake }) => {
      await signIn()
      // Offset 7 turns time 0 into 07:00. The end, 5400 seconds later, is an hour and a half on,
      // hence 08:30.
      await fake.script('event/detail', { body: { iEventId: 11, sTitle: 'Dawn', iStartTime: 0, iEndTime: 5400, sUserTimezone: '7', bCanView: true } })
      await openEvent(page, 11)
      await expect(page.locator('.event-info-start')).toHaveText('07:00 AM Thursday, January 1, 1970')
      await expect(page.locator('.event-info-end')).toHaveText('08:30 AM Thursday, January 1, 1970')
      // Confirms that the browser really runs in the chosen zone. Without this the test could pass
      // in the machine's own zone and prove nothing.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId)
    })
  })
}
