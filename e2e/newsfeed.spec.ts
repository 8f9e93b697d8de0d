/*
 * Drives the home screen's feed in a browser and checks both what a member sees and which requests
 * reach the fake site. The first group signs in through a hook; the second signs in inside its
 * tests, because one of them has to change the device and the site's settings beforehand. Only the
 * rows near the viewport exist in the page, so the helpers scroll to a row before it is examined,
 * and a recorder inside the page gathers the ids drawn along the way. Request checks read the
 * fake's log, which keeps growing until a test clears it.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { pull, toBottom } from './list-host'
import { acceptAlert, actionSheet, alertBox, confirmBox, expectToast, sheetButtons } from './overlays'

// The home screen against the fake site's feed: entries 120 down to 101, five a page.
const entries = (page: Page) => page.locator('.feed-item')
/**
 * A count of zero has two possible causes: the entry is gone, or its row lies outside the drawn
 * part. Scroll to the neighbourhood first when the difference matters.
 */
const entry = (page: Page, id: number) => page.locator(`.feed-item[data-id="${id}"]`)

/** The entries drawn now: only the rows near the viewport are in the page. */
async function entryIds(page: Page): Promise<number[]> {
  // Reads the rows in page order and at once, without waiting, so callers let the list settle
  // first. An empty page gives an empty array.
  return (await entries(page).evaluateAll((all) => all.map((element) => element.getAttribute('data-id')))).map(Number)
}

/** From now on, notes every entry the list draws, in the order each is first drawn. */
async function watchEntries(page: Page): Promise<() => Promise<number[]>> {
  // The record lives on the window because the function returned below runs in a later call into
  // the page. A full reload would discard both the record and the observer.
  await page.evaluate(() => {
    const seen: number[] = ((window as unknown as { __entriesSeen: number[] }).__entriesSeen = [])
    const note = () =>
      document.querySelectorAll('.feed-item').forEach((row) => {
        const id = Number(row.getAttribute('data-id'))
        // Rows leave and re-enter the page during scrolling; the check keeps the first sighting
        // only, so the order stays that of first drawing.
        if (!seen.includes(id)) seen.push(id)
      })
    // Rows that are already there cause no mutation, so they are noted by hand. Without this the
    // first page would be missing from the record.
    note()
    // Any added or removed node triggers a new scan of all rows. A change of attribute alone does
    // not.
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true })
  })
  // Each call hands back a copy of the record as it stands at that moment, so call it after the
  // scrolling is done.
  return () => page.evaluate(() => (window as unknown as { __entriesSeen: number[] }).__entriesSeen)
}

/** Scrolls down from the top until the entry's row is drawn, and brings it into view. */
async function scrollToEntry(page: Page, id: number): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0))
  // The count is taken before each scroll, so the loop ends on the first position at which the row
  // exists. From there y grows by 300 pixels a step: 0, 300, 600 and so on.
  for (let y = 0; !(await entry(page, id).count()); y += 300) {
    // Ends the search for an entry that never appears: y may run from 0 to 29,700, which is 100
    // scrolls, and the check fails at 30,000.
    expect(y, `entry ${id} is drawn somewhere in the feed`).toBeLessThan(30_000)
    await page.evaluate((top) => window.scrollTo(0, top), y)
    // The count in the loop's condition does not wait, so the list gets a moment to draw the rows
    // for the new position.
    await page.waitForTimeout(40)
  }
  await entry(page, id).scrollIntoViewIfNeeded()
}

/**
 * Being ready means that entry 120 is visible, so this suits only a feed that has 120 near its
 * top. Tests with an empty or refused feed go to the address themselves.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/#/app/newsfeed')
  await expect(entry(page, 120)).toBeVisible()
}

/**
 * Scrolls until the list drops its loading marker, which it does at the end of the feed. The 20
 * rounds are only a ceiling against an endless loop; the last check then fails if the marker is
 * still there.
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 20 && (await page.locator('.activity-list .qv-infinite-scroll').count()); i++) {
    await toBottom(page)
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.activity-list .qv-infinite-scroll')).toHaveCount(0)
}

test.describe('news feed', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the header stays at the top of the window while the feed scrolls', async ({ page }) => {
    await openFeed(page)
    await toBottom(page)
    // Makes sure the window has really moved. At scroll position 0 the header would be at the top
    // anyway and the check below would prove nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
    const top = await page.locator('.bar-header').first().evaluate((bar) => bar.getBoundingClientRect().top)
    expect(top).toBe(0)
  })

  test('shows the feed page by page to its end, each entry with poster, headline, age, content, card and action bar', async ({ page, fake }) => {
    await openFeed(page)
    const [first] = await waitForRequests(fake, 'feed/fetch')
    // The first page is asked for with both ids at 0, since there is no loaded range to continue
    // from yet.
    expect(first!.query).toEqual({ iAmountOfFeed: '5', iMinId: '0', iMaxId: '0', sAction: 'more' })
    await expect(page.locator('.header-stat')).toBeVisible()
    const tabs = await page.locator('.newsfeed-tab').evaluateAll((all) => all.map((tab) => tab.getAttribute('href')))
    expect(tabs).toEqual(['#/app/feed/add/default', '#/app/feed/add/camera', '#/app/feed/add/location'])

    const own = entry(page, 120)
    await expect(own.locator('.feed-item-headline .poster-link')).toHaveText('Alex Morgan')
    await expect(own.locator('.feed-item-content')).toHaveText('Good morning! Entry 120 of my day.')
    await expect(own.locator('.feed-item-age')).toHaveText(/minutes?$/)
    await expect(own.locator('.core-action-list .action-like')).toBeVisible()

    // Has to start before the scrolling, while the first page is still drawn; rows that came and
    // went earlier would not be in the record.
    const seen = await watchEntries(page)
    await scrollToEnd(page)
    await expectToast(page, 'No more activities')
    const pages = await fake.requests('feed/fetch')
    // The names run against the values: iMinId carries the highest id loaded and iMaxId the
    // lowest. After the first page, 120 to 116, the next request therefore sends 120 and 116.
    expect(pages[1]!.query).toEqual({ iAmountOfFeed: '5', iMinId: '120', iMaxId: '116', sAction: 'more' })
    // Four pages of five end at 116, 111, 106 and 101. The fifth request asks for what lies below
    // 101, and its empty result is what ends the list.
    expect(pages.map((request) => request.query.iMaxId)).toEqual(['0', '116', '111', '106', '101'])
    // Expects 120 - i for i from 0 to 19, so 120 down to 101 without a gap, a repeat or a swap.
    expect(await seen()).toEqual(Array.from({ length: 20 }, (_, i) => 120 - i))
    // A long feed keeps only the rows near the viewport in the page, and the page its whole height.
    expect((await entryIds(page)).length).toBeLessThan(20)
    expect(await entryIds(page)).toContain(101)
    // A shared link draws its card; a type nobody registered leaves its area empty.
    await scrollToEntry(page, 109)
    await expect(entry(page, 109).locator('.core-link-attachment .core-link-title')).toHaveText('Grasslands of the world')
    await scrollToEntry(page, 119)
    await expect(entry(page, 119).locator('.attachment-dir')).toBeEmpty()
    await expect(entry(page, 118).locator('.feed-item-headline')).toHaveText('Casey Nguyen')
    await scrollToEntry(page, 111)
    // The tags are matched as part of the visible text, which shows that the name was written as
    // text and not parsed as markup.
    await expect(entry(page, 111).locator('.feed-item-headline')).toHaveText(/joined the network <b onmouseover=.*>Grass<\/b> & "friends"/)
    await scrollToEntry(page, 114)
    await expect(entry(page, 114).locator('.feed-item-content')).toHaveText('Nice shot! Where was this?')
    // This entry has no content area at all, rather than an empty one. Its row is next to 114,
    // which the step above has just brought into view.
    await expect(entry(page, 115).locator('.feed-item-content')).toHaveCount(0)
  })

  test('hostile names, titles, types and content come out inert', async ({ page }) => {
    await openFeed(page)
    const hostile = entry(page, 117)
    await expect(hostile).toBeVisible()
    const headline = hostile.locator('.feed-item-headline')
    await expect(headline.locator('.poster-link')).toHaveText('<img src=x onerror="window.__pwned=1">Mallory')
    await expect(headline.locator('img, script, [onclick]')).toHaveCount(0)
    // Quotes, spaces and equals signs from the type and id stay percent-encoded (%22, %20, %3D),
    // so they cannot close the attribute and start a new one.
    await expect(headline.locator('a').last()).toHaveAttribute('url', '#/app/blog%22%20onclick%3D%22window.__pwned%3D1/1%22%20onclick%3D%22window.__pwned%3D1')
    await expect(hostile.locator('.feed-item-content a')).toHaveText(['here', 'there'])
    // The pattern needs at least one character, so a missing attribute and an empty one both pass.
    await expect(hostile.locator('.feed-item-content a').first()).not.toHaveAttribute('external-url', /.+/)
    await expect(hostile.locator('.feed-item-content script, .feed-item-content [onerror]')).toHaveCount(0)
    // Both links are clicked before the marker is read, so that a handler on either would have had
    // its chance to run. The second click relies on the feed still being on screen after the
    // first.
    await hostile.locator('.feed-item-content a').first().click()
    await hostile.locator('.feed-item-headline a').last().click()
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })

  test('a pull puts newer entries on top and moves the window', async ({ page, fake }) => {
    await openFeed(page)
    await waitForRequests(fake, 'feed/fetch')
    // Lets the drawn rows settle, because the ids read next serve as the reference for everything
    // after the pull.
    await page.waitForTimeout(500)
    const before = await entryIds(page)
    // 25 entries from 125 down end at 101 again, so the old feed is unchanged and exactly five
    // entries are new.
    await fake.patch({ data: { feed: { newest: 125, count: 25 } } })
    // With the log emptied, the refresh becomes request one and the later page request two.
    await fake.clearRequests()
    await page.evaluate(() => window.scrollTo(0, 0))
    const height = await page.evaluate(() => window.innerHeight)
    // Pulls a little further than a third of the window: a height of 800 gives 267 + 5 = 272
    // pixels.
    await pull(page, Math.ceil(height / 3) + 5)
    await expect(entry(page, 125)).toBeVisible()
    // The five new rows come first, the old ones after them; far rows are not drawn, so each part
    // of the list is checked where it is drawn.
    const order = [125, 124, 123, 122, 121, ...before]
    // Returns where in the expected order the drawn rows begin, or -1 if they break it. With 121,
    // 120, 119 drawn the result is 4, as 121 is fifth in the order. An empty page gives -1 too,
    // because the first id is then not found.
    const drawnInOrder = async () => {
      const drawn = await entryIds(page)
      const at = order.indexOf(drawn[0]!)
      return at >= 0 && drawn.every((id, i) => order[at + i] === id) ? at : -1
    }
    expect(await drawnInOrder()).toBe(0)
    await scrollToEntry(page, before[1]!)
    // Any starting place will do here, since how many rows above the target remain drawn depends
    // on the window.
    expect(await drawnInOrder()).not.toBe(-1)
    await page.evaluate(() => window.scrollTo(0, 0))
    const [refresh] = await waitForRequests(fake, 'feed/fetch')
    // The refresh still sends the old range, 120 at the top. The lower end is taken from the drawn
    // rows, so the lowest row drawn before the pull must also be the lowest loaded.
    expect(refresh!.query).toEqual({ iAmountOfFeed: '5', iMinId: '120', iMaxId: String(before.at(-1)), sAction: 'new' })
    await expect(page.locator('.qv-scroll-refresher')).not.toHaveClass(/active/)
    await toBottom(page)
    // Waits until two requests are logged and drops the first, the refresh. The upper end has now
    // moved to 125 while the lower one stayed.
    const [more] = (await waitForRequests(fake, 'feed/fetch', 2)).slice(1)
    expect(more!.query).toMatchObject({ iMinId: '125', iMaxId: String(before.at(-1)), sAction: 'more' })
  })

  test('the sheet of an own entry deletes it after the confirmation; another member\'s reports it', async ({ page, fake }) => {
    await openFeed(page)
    await entry(page, 118).locator('.feed-item-more').click()
    expect(await sheetButtons(page)).toEqual(['Report this post', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
    // The first sheet must be gone before another is opened, as the sheet helpers find sheets by
    // class and would match both.
    await expect(actionSheet(page)).toHaveCount(0)
    // A tap on an entry opens its detail, so the unchanged address shows that the menu's tap did
    // not reach the entry as well.
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)

    await entry(page, 120).locator('.feed-item-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete this post', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Delete this post' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure to delete this post?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Post deleted.')
    await expect(entry(page, 120)).toHaveCount(0)
    const [sent] = await waitForRequests(fake, 'feed/delete')
    expect(sent!.body).toEqual({ iActionId: 120, sParentId: '' })
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('like and share work from the action bar', async ({ page, fake }) => {
    await openFeed(page)
    const like = entry(page, 120).locator('.action-like')
    await expect(like.locator('.action-count')).toHaveText('2')
    await like.click()
    await expect(like).toHaveClass(/filled/)
    await expect(like.locator('.action-count')).toHaveText('3')
    const [sent] = await waitForRequests(fake, 'like/like')
    expect(sent!.body).toEqual({ iItemId: 120, sItemType: 'feed', sParentId: '' })
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)

    await entry(page, 120).locator('.action-share').click()
    expect(await sheetButtons(page)).toEqual(['Share on your wall', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
  })

  test('scrolling back to the top of the whole feed finds the first rows as they were, a like included', async ({ page }) => {
    await openFeed(page)
    const first = entry(page, 120)
    const like = first.locator('.action-like')
    await like.click()
    await expect(like.locator('.action-count')).toHaveText('3')
    // Captures the first three rows as plain data. The headline is taken as markup, so a lost link
    // or changed tag shows up even where the text is equal.
    const shown = async () =>
      page.locator('.feed-item').evaluateAll((rows) =>
        rows.slice(0, 3).map((row) => ({
          id: row.getAttribute('data-id'),
          headline: row.querySelector('.feed-item-headline')?.innerHTML,
          content: row.querySelector('.feed-item-content')?.textContent,
          like: row.querySelector('.action-like')?.className,
          likes: row.querySelector('.action-like .action-count')?.textContent,
        })),
      )
    const before = await shown()
    expect(before[0]).toMatchObject({ id: '120', content: 'Good morning! Entry 120 of my day.', likes: '3' })
    expect(before[0]!.like).toContain('filled')

    await scrollToEnd(page)
    await page.evaluate(() => window.scrollTo(0, 0))
    // The snapshot below does not wait, so the top rows have to be drawn again first.
    await expect(first.locator('.feed-item-headline .poster-link')).toBeVisible()
    expect(await shown()).toEqual(before)
    await expect(like).toHaveClass(/filled/)
  })

  test('a delete that cannot reach the site says so and keeps the entry', async ({ page, fake }) => {
    await fake.script('feed/delete', { refuse: true })
    await openFeed(page)
    await entry(page, 120).locator('.feed-item-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete this post' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(entry(page, 120)).toBeVisible()
  })

  test('a tap on an entry opens its detail; the compose tab opens the composer', async ({ page }) => {
    await openFeed(page)
    await entry(page, 120).locator('.feed-item-content').click()
    await expect(page).toHaveURL(/#\/app\/feed\/120\/$/)
    await expect(page.locator('.feed-detail .feed-item-content')).toHaveText('Good morning! Entry 120 of my day.')
    await openFeed(page)
    await page.getByRole('link', { name: 'Update Status' }).click()
    await expect(page).toHaveURL(/#\/app\/feed\/add\/default$/)
    await expect(page.locator('.screen [data-screen-title]')).toHaveText('Update Status')
  })

  test('an empty feed says so without a toast; a refusal alerts and stops the list', async ({ page, fake }) => {
    // The answer is scripted before the screen opens, because the first fetch goes out on loading.
    await fake.script('feed/fetch', { body: [] }, { times: 1 })
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('.activity-list-empty')).toHaveText('No activities found!')
    // A check for no toast passes at once, so a late toast gets time to appear first.
    await page.waitForTimeout(300)
    await expect(page.locator('ion-toast')).toHaveCount(0)

    await fake.script('feed/fetch', { body: { error_code: 1, error_message: 'The feed is resting.' } }, { times: 1 })
    await page.reload()
    await acceptAlert(page, 'The feed is resting.')
    // Without the loading marker, scrolling has nothing left to trigger, and the refusal is not
    // alerted again.
    await expect(page.locator('.activity-list .qv-infinite-scroll')).toHaveCount(0)
    await expect(alertBox(page)).toHaveCount(0)
  })
})

test.describe('news feed chat button', () => {
  test('counts chat pushes in its badge and leads to the chat that the site runs', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios' })
    // Set before signing in, so that the app already finds the chat module when it loads.
    await fake.patch({ coreSettings: { chat_module: 'qvchat' } })
    await signIn()
    await openFeed(page)
    const chat = page.locator('.newsfeed-chat')
    await expect(chat).toHaveAttribute('href', '#/app/qvchat')
    await expect(chat.locator('.newsfeed-chat-badge')).toBeHidden()
    // Sender 8 comes twice: the badge must reach 3, counting pushes, where counting senders would
    // give 2.
    for (const sender of ['8', '8', '9']) {
      await page.evaluate((id) => {
        const hooks = (window as unknown as { __app: { push: { deliver(d: unknown, m: string): void } } }).__app
        hooks.push.deliver({ sType: 'chat', iSenderId: id }, 'foreground')
      }, sender)
    }
    await expect(chat.locator('.newsfeed-chat-badge.ui-active')).toHaveText('3')
  })

  test('without a chat the button has no badge and leads nowhere', async ({ page, signIn }) => {
    await signIn()
    await openFeed(page)
    const chat = page.locator('.newsfeed-chat')
    // This pattern matches even an empty value, so the attribute has to be absent altogether.
    await expect(chat).not.toHaveAttribute('href', /.*/)
    await expect(chat.locator('.newsfeed-chat-badge')).toHaveCount(0)
    await chat.click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })
})
