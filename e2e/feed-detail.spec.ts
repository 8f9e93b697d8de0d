/*
 * Drives the detail screen of one feed entry, and the comment pop-up on the widgets page, against
 * the fake site. Each test signs in before a page loads, acts through CSS locators, then compares
 * both what the page shows and which requests the site recorded. The `fake` fixture sets a new
 * session cookie for each test, which is why exact request lists and counts can be expected. Where
 * a test needs a delay, a refusal or a lost connection it scripts the reply first; otherwise the
 * fake site answers by itself.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// The detail of one feed entry against the fake site. Entry 120 is the viewer's own status, liked
// by Sam Rivera and Jordan Lee, without comments; 118 has three comments by others; 115 has twelve;
// 119 is the viewer's, disliked by Taylor Brooks. `feed/get` sends the counts as text.
const detail = (page: Page) => page.locator('.feed-detail')
const comments = (page: Page) => page.locator('.comment-item')
/**
 * Looked up inside the detail because rows of the news feed carry the same two classes; the
 * posting test reads the count from such a row as well.
 */
const commentCount = (page: Page) => detail(page).locator('.action-comment .action-count')
const field = (page: Page, id: number) => page.locator(`#comment_feed_${id}`)
const modal = (page: Page) => page.locator('ion-modal.app-modal-screen')

/** From the news feed, as a member comes: the back button then leads there again. */
async function openFromFeed(page: Page, id: number): Promise<void> {
  await page.goto('/#/app/newsfeed')
  await page.locator(`.feed-item[data-id="${id}"] .feed-item-age`).click()
  // The `$` after the slash makes sure that nothing follows the id, unlike `/feed/42/feed` in the
  // first test, where a parent module does.
  await expect(page).toHaveURL(new RegExp(`#/app/feed/${id}/$`))
  // The header is drawn before the reply to `feed/get`, so only the entry itself shows that the
  // detail has loaded.
  await expect(detail(page).locator('.feed-item')).toBeVisible()
}

/**
 * Goes straight to the address, for tests that don't check where going back leads. Within a
 * running page only the hash changes, so a later call switches the screen without starting the app
 * again.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/feed/${id}/`)
  await expect(detail(page).locator('.feed-item')).toBeVisible()
}

test.describe('feed entry detail', () => {
  // `signIn` registers a script that runs when a page loads, so it has to come before the first
  // `goto` of a test.
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('asks feed/get for the entry and shows only the header until the reply is in', async ({ page, fake }) => {
    // The one-second delay keeps the request open long enough to check the screen without its
    // entry. The author is user 2 while the viewer is user 1, so this is somebody else's entry.
    await fake.script('feed/get', { delay: 1000, body: [{ iActionId: 42, sActionType: 'user_status', sFullName: 'Sam Rivera', iUserId: 2, sFullContent: 'Late but here', bCanComment: true }] }, { times: 1 })
    await page.goto('/#/app/feed/42/feed')
    // Awaited first because it proves that the header is there. The two zero counts after it would
    // pass at once on a blank page too.
    await expect(detail(page).locator('.feed-detail-more')).toBeDisabled()
    await expect(detail(page).locator('.feed-item')).toHaveCount(0)
    await expect(page.locator('.comment-form-field')).toHaveCount(0)
    const [sent] = await waitForRequests(fake, 'feed/get')
    expect(sent!.method).toBe('POST')
    // Both values come from the address, so the id is sent as text: `/feed/42/feed` gives '42' and
    // 'feed'.
    expect(sent!.body).toEqual({ iActionId: '42', bIsGetOneFeed: true, sParentId: 'feed' })
    await expect(detail(page).locator('.feed-item-content')).toHaveText('Late but here')
    await expect(detail(page).locator('.feed-detail-more')).toBeEnabled()
    await expect(detail(page).locator('.feed-item-more')).toHaveCount(0)
  })

  test('a status link opens the same detail without a parent module', async ({ page, fake }) => {
    await page.goto('/#/app/user_status/120')
    await expect(detail(page).locator('.feed-item-content')).toHaveText('Good morning! Entry 120 of my day.')
    // Comparing the whole list also proves that the entry was asked for just once.
    expect((await fake.requests('feed/get')).map((request) => request.body)).toEqual([{ iActionId: '120', bIsGetOneFeed: true, sParentId: '' }])
  })

  test('a refusal alerts the site\'s text and goes back; so does a lost request', async ({ page, fake }) => {
    // The refusal is told by `error_code` in the body; no failing status is scripted. With `times:
    // 1` it is used up by this one request.
    await fake.script('feed/get', { body: { error_code: 1, error_message: 'This post is private.' } }, { times: 1 })
    await page.goto('/#/app/newsfeed')
    await page.locator('.feed-item[data-id="118"] .feed-item-age').click()
    await acceptAlert(page, 'This post is private.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)

    // Every try fails: the browser sends a request again once when its connection drops.
    await fake.script('feed/get', { refuse: true })
    // The same row is tapped without loading the feed again, so this also shows that the feed
    // still works after the forced way back.
    await page.locator('.feed-item[data-id="118"] .feed-item-age').click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('the like summary names a liker and opens every liker in one request; the member\'s own like is not answered from a stale list', async ({ page, fake }) => {
    await openFromFeed(page, 120)
    const stat = detail(page).locator('.like-stat')
    // With two likers one is named and 2 - 1 = 1 is left for "other". After the member's own like
    // there are three: "You" and 3 - 1 = 2 "others".
    await expect(stat).toHaveText(/^\s*Sam Rivera\s+and\s+1 other\s+liked this\s*$/)
    await stat.locator('.like-stat-others').click()
    await expect(modal(page).locator('.title')).toHaveText('People who liked this')
    await expect(modal(page).locator('.liked-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee'])
    // Leaves time for a request for a further page to turn up. Without the pause the check for
    // exactly one request could pass before a second one was sent.
    await page.waitForTimeout(300)
    expect((await fake.requests('like/listalllikes')).map((request) => request.query)).toEqual([
      { iAmountOfLike: '9999', iItemId: '120', sItemType: 'feed', sParentId: '' },
    ])
    await modal(page).locator('.back-button').click()
    await expect(modal(page)).toHaveCount(0)

    await detail(page).locator('.action-like').click()
    await expect(stat).toHaveText(/^\s*You\s+and\s+2 others\s+liked this\s*$/)
    // The summary can change before the like is recorded, hence the poll. The list is opened only
    // afterwards, so that the site already counts the member among the likers.
    await expect.poll(async () => (await fake.requests('like/like')).length).toBe(1)
    await stat.locator('.like-stat-others').click()
    await expect(modal(page).locator('.liked-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Alex Morgan'])
    // One request for each opening: had the first list been kept, the count would still be 1 and
    // the member's name would be absent.
    expect(await fake.requests('like/listalllikes')).toHaveLength(2)
    await modal(page).locator('.liked-list-row', { hasText: 'Jordan Lee' }).click()
    await expect(page).toHaveURL(/#\/app\/user\/3$/)
    // Following a liker has to close the modal as well, or it would lie over the profile.
    await expect(modal(page)).toHaveCount(0)
  })

  test('posting a comment: blanks are refused, the text goes trimmed, the comment comes first and the count grows by one', async ({ page, fake }) => {
    await openDetail(page, 118)
    await expect(comments(page)).toHaveCount(3)
    await expect(commentCount(page)).toHaveText('3')
    await field(page, 118).fill('   ')
    await page.getByRole('button', { name: 'Post' }).click()
    await acceptAlert(page, 'Please enter your comment')
    // The alert has already been answered here, so an empty list means that the blank text was
    // stopped before sending.
    expect(await fake.requests('comment/add')).toHaveLength(0)

    await field(page, 118).fill('  Lovely <b>day</b>  ')
    // Enter has to post just as the button does, which the blank text above went through.
    await field(page, 118).press('Enter')
    await expectToast(page, 'Comment posted successfully')
    // Only the outer spaces go; the tags inside are sent as typed. The id is a number here, while
    // `feed/get` sends the one from the address as text.
    expect((await fake.requests('comment/add')).map((request) => request.body)).toEqual([
      { iItemId: 118, sItemType: 'feed', sParentId: '', sText: 'Lovely <b>day</b>' },
    ])
    await expect(comments(page)).toHaveCount(4)
    // `toHaveText` compares the visible characters, so the tags must be readable as text and not
    // turn the word bold.
    await expect(comments(page).first().locator('.comment-content')).toHaveText('Lovely <b>day</b>')
    await expect(comments(page).first().locator('.comment-author')).toHaveText('Alex Morgan')
    await expect(commentCount(page)).toHaveText('4')
    await expect(field(page, 118)).toHaveValue('')

    // Opened again, the list asks anew and has the comment (no page from before the post).
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('.feed-item[data-id="118"] .action-comment .action-count')).toHaveText('4')
    await openDetail(page, 118)
    await expect(comments(page)).toHaveCount(4)
    await expect(comments(page).first().locator('.comment-content')).toHaveText('Lovely <b>day</b>')
  })

  test('deleting the member\'s own comment asks first, then takes the row and one from the count; a lost request says so', async ({ page, fake }) => {
    await openDetail(page, 120)
    // The entry starts without comments, so the count runs 0, 1, 0 and the posted comment is the
    // only row.
    await expect(commentCount(page)).toHaveText('0')
    await field(page, 120).fill('Mine to delete')
    await page.getByRole('button', { name: 'Post' }).click()
    await expect(comments(page)).toHaveCount(1)
    await expect(commentCount(page)).toHaveText('1')
    // A locator is looked up again at each use, so it finds the row after the failed removal too.
    const mine = comments(page).first()

    await mine.locator('.comment-delete').click()
    await confirmBox(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(confirmBox(page)).toHaveCount(0)
    expect(await fake.requests('comment/remove')).toHaveLength(0)

    // No `times` is given, so a repeated try by the browser fails as well and the removal cannot
    // slip through.
    await fake.script('comment/remove', { refuse: true })
    await mine.locator('.comment-delete').click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(comments(page)).toHaveCount(1)
    // The scripted failure has no limit and would also hit the next removal if it stayed.
    await fake.unscript()

    await mine.locator('.comment-delete').click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Comment deleted.')
    await expect(comments(page)).toHaveCount(0)
    await expect(commentCount(page)).toHaveText('0')
    // The last record belongs to the removal that worked, whether or not the failed tries were
    // recorded before it.
    const [removed] = (await fake.requests('comment/remove')).slice(-1)
    expect(removed!.body).toMatchObject({ iItemId: 120, sItemType: 'feed' })
  })

  test('a refused comment like flips back with the site\'s text; a second tap meanwhile sends nothing', async ({ page, fake }) => {
    await openDetail(page, 118)
    const like = comments(page).first().locator('.comment-like')
    const before = (await like.innerText()).trim()
    // Both paths are scripted because the test doesn't assume whether the comment is liked
    // already. The 700 ms keep the first vote open while the second tap is made.
    await fake.script('like/like', { delay: 700, body: { error_code: 1, error_message: 'Likes are closed.' } }, { times: 1 })
    await fake.script('like/unlike', { delay: 700, body: { error_code: 1, error_message: 'Likes are closed.' } }, { times: 1 })
    await like.click()
    // The label turns before the reply is in; this has to be seen before the second tap, which
    // then falls into the open request.
    await expect(like).not.toHaveText(before)
    await like.click()
    await acceptAlert(page, 'Likes are closed.')
    await expect(like).toHaveText(before)
    // Either path may have been used, so both lists are joined: one vote in total proves that the
    // second tap sent nothing, neither a repeat nor the opposite.
    const votes = [...(await fake.requests('like/like')), ...(await fake.requests('like/unlike'))]
    expect(votes).toHaveLength(1)
    expect(Object.keys(votes[0]!.body).sort()).toEqual(['iCommentId', 'iItemId', 'sItemType'])
  })

  test('comments come ten at a time after the last one shown; the empty page ends quietly', async ({ page, fake }) => {
    await openDetail(page, 115)
    const [first] = await waitForRequests(fake, 'comment/listallcomments')
    expect(first!.query).toEqual({ iItemId: '115', sItemType: 'feed', sParentId: '', iLastCommentIdViewed: '0', iAmountOfComment: '10' })
    await expect(comments(page)).toHaveCount(10)
    // Read before any scrolling, while the tenth row is still the last one; its id must be the
    // starting point of the second request.
    const lastShown = await comments(page).nth(9).getAttribute('data-id')
    // Scrolls until the loader is gone, ten rounds at most, so a list that never ends fails at the
    // next check instead of hanging. The pause gives each page time to arrive.
    for (let i = 0; i < 10 && (await page.locator('.comment-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expect(page.locator('.comment-list .qv-infinite-scroll')).toHaveCount(0)
    await expect(comments(page)).toHaveCount(12)
    const pages = await fake.requests('comment/listallcomments')
    // Twelve comments take three requests: from '0' come ten, after the tenth come two, after the
    // twelfth none. The short second page doesn't end the list, only the empty one does.
    expect(pages.map((request) => request.query.iLastCommentIdViewed)).toEqual(['0', lastShown, await comments(page).nth(11).getAttribute('data-id')])
    await expect(page.locator('ion-toast')).toHaveCount(0)
  })

  test('the sheet offers the dislikes only where the site allows them', async ({ page, fake }) => {
    await openDetail(page, 119)
    await detail(page).locator('.feed-detail-more').click()
    // The order counts too. The viewer's own entry offers deletion, while entry 118, by somebody
    // else, offers a report further down.
    expect(await sheetButtons(page)).toEqual(['Delete this post', 'Taylor Brooks disliked this', 'Dislike', 'Cancel'])
    // `exact` is needed because a name otherwise matches any part regardless of case, and
    // "disliked this" contains "dislike".
    await actionSheet(page).getByRole('button', { name: 'Dislike', exact: true }).click()
    await expectToast(page, 'You disliked this.')
    expect((await fake.requests('like/dislike')).map((request) => request.body)).toEqual([{ iItemId: 119, sItemType: 'feed', sParentId: '' }])

    // The site's settings are read at start-up: the app starts again.
    await fake.patch({ coreSettings: { like_allow_dislike: 0 } })
    await page.goto('/#/app/newsfeed')
    // `goto` to an address that differs only in its hash doesn't load the document again. Without
    // the reload the app would keep the settings it read before the patch.
    await page.reload()
    await expect(page.locator('.feed-item[data-id="118"]')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/app/feed/118/'))
    await expect(detail(page).locator('.feed-item')).toBeVisible()
    await detail(page).locator('.feed-detail-more').click()
    expect(await sheetButtons(page)).toEqual(['Report this post', 'Cancel'])
    await expect(comments(page).first().locator('.comment-dislike')).toHaveCount(0)
  })

  test('deleting the entry goes back to the feed', async ({ page, fake }) => {
    // Comes through the feed because deleting leads back, and the feed has to be the screen behind
    // the detail.
    await openFromFeed(page, 120)
    await detail(page).locator('.feed-detail-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete this post' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Post deleted.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect((await fake.requests('feed/delete')).map((request) => request.body)).toEqual([{ iActionId: 120, sParentId: '' }])
  })

  test('the comment button puts the focus in the entry\'s comment field', async ({ page }) => {
    await openDetail(page, 118)
    // In the detail this button only moves the focus; the same class on the widgets page opens the
    // pop-up.
    await detail(page).locator('.action-comment').click()
    await expect(field(page, 118)).toBeFocused()
  })

  test('server texts of comments stay inert', async ({ page }) => {
    // Entry 117's first comment is hostile markup by a member with a hostile name.
    await openDetail(page, 117)
    // Waits for both comments first, since the zero count below would also pass while the list is
    // still empty.
    await expect(comments(page)).toHaveCount(2)
    await expect(page.locator('.comment-item [onerror], .comment-item script')).toHaveCount(0)
    await expect(comments(page).last().locator('.comment-author')).toHaveText('Mallory')
    // Markup can also run on a tap, so the link is followed before the flag is read. A script that
    // had run would have set `__pwned`.
    await page.locator('.comment-content a').first().click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test.describe('comment pop-up', () => {
  test('shows the item\'s comments with the modal\'s scrolling, and posts into them', async ({ page, fake, signIn }) => {
    // The sign-in of the other group's `beforeEach` doesn't reach this group, so the test does it
    // itself.
    await signIn()
    await page.goto('/#/app/dev/widgets')
    await expect(page.locator('.dev-widgets .title')).toHaveText('Widgets')
    await page.locator('.action-comment').click()
    const popup = modal(page)
    await expect(popup.locator('.title')).toHaveText('Comment')
    await expect(popup.locator('.comment-item')).toHaveCount(2)
    await expect(popup.locator('.comment-form-field')).toBeFocused()
    const [sent] = await waitForRequests(fake, 'comment/listallcomments')
    expect(sent!.query).toMatchObject({ iItemId: '1', sItemType: 'blog', iLastCommentIdViewed: '0' })
    await popup.locator('.comment-form-field').fill('From the pop-up')
    await popup.getByRole('button', { name: 'Post' }).click()
    await expectToast(page, 'Comment posted successfully')
    await expect(popup.locator('.comment-item').first().locator('.comment-content')).toHaveText('From the pop-up')
    // The count on the page behind the modal follows the post: two comments and the new one make
    // 3, before the pop-up is closed.
    await expect(page.locator('.dev-widgets .action-comment .action-count')).toHaveText('3')
    await popup.locator('.back-button').click()
    await expect(popup).toHaveCount(0)
  })
})
