/*
 * Drives the forum screens in a browser against a fake site, checking what the page shows and
 * which requests reached that site. The tests sign in first, move by hash routes or taps, and then
 * read the recorded requests through the `fake` fixture, so a wrong page number or search scope is
 * caught even when the screen looks right. Where a test needs a refusal, a failure or special feed
 * entries, it scripts the answer before the step that triggers the request. The expected counts
 * come from the fake site's data and have to change together with it.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// The fake site's forums: "Community" (1: Introductions 2, Site feedback 3, Mallory's corner 9),
// "Outdoors" (5: Trails & hiking 6, Gardening 7) and Off-topic (10). Forum 6 holds 24 threads
// and the announcement 100; 101 is sticky, 105 has the poll "Best trail snack?", 106 is closed,
// 110 has 21 posts, 112 (Alex's) has Alex's one post on its second page; Alex started 103, 108
// and 112 and follows 101 and 110; 131 speaks German; 132 is Mallory's hostile thread.
const threadRows = (page: Page) => page.locator('.forum-thread-row:not(.forum-announcement-row)')
/**
 * Filters on the id alone, so unlike threadRows it does not leave out announcement rows.
 */
const threadRow = (page: Page, id: number) => page.locator(`.forum-thread-row[data-id="${id}"]`)

/**
 * Goes straight to the thread by its route, without passing through a forum, so no forum screen
 * lies behind it in the history. Waiting for the first post means that later checks for something
 * being absent run on a drawn thread.
 */
async function openThread(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/forum_thread/${id}`)
  await expect(page.locator('.forum-post').first()).toBeVisible()
}

/** Taps an entry of the open action sheet and waits until the sheet has gone. */
async function tapSheet(page: Page, name: string): Promise<void> {
  // A string name matches part of a button's label, ignoring case, so it has to fit a single
  // button of the sheet. "Subscribe" would also fit "Unsubscribe"; that works because the sheet
  // shows one of the two at a time.
  await actionSheet(page).getByRole('button', { name }).click()
  // A sheet still on its way out could cover the next tap, or be read in place of the sheet opened
  // after it.
  await expect(actionSheet(page)).toHaveCount(0)
}

/** Taps a page of the page switcher in the footer. */
async function pageTo(page: Page, which: 'first' | 'previous' | 'next' | 'last'): Promise<void> {
  // The tap does not wait for the new page to load. Callers follow it with a check of the page
  // number or the rows before they read the requests.
  await page.locator(`.forum-footer .pagination-${which}`).click()
}

test.describe('forums', () => {
  // Signing in comes before any route is opened. The expected own threads, subscriptions and likes
  // below are those of Alex, so another member would change them.
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the tree, a forum with its announcement and pages of threads, and the Jump select', async ({ page, fake }) => {
    await page.goto('/#/app/forums')
    await expect(page.locator('.forum-browse [data-screen-title]')).toHaveText('Forum')
    await expect(page.locator('.forum-tab.active')).toHaveText('Forums')
    const community = page.locator('.forum-node[data-id="1"]')
    // The number counts the category's sub-forums: 2, 3 and 9 make three.
    await expect(community).toHaveText('Community (3)')
    // The pattern allows any white space between the two counts but is anchored at both ends, so
    // nothing else may stand there. Forum 3 below covers the singular, "1 thread".
    await expect(page.locator('.forum-sub-row[data-id="2"] .forum-counts')).toHaveText(/^2 threads\s*4 posts$/)
    await expect(page.locator('.forum-sub-row[data-id="3"] .forum-counts')).toHaveText(/^1 thread\s*3 posts$/)
    // A plain forum's own sub-forum is not in the tree.
    await expect(page.locator('.forum-node[data-id="10"]')).toBeVisible()
    // A count of zero also holds on a screen that is still empty, so this check comes after the
    // tree is known to be drawn.
    await expect(page.locator('[data-id="11"]')).toHaveCount(0)
    // One request fills the whole tree. Unlike the locator checks, this comparison does not retry,
    // so it has to stand after the rows have appeared.
    expect(await fake.requests('forum/fetch')).toHaveLength(1)

    // Folding happens in place: the sub-forum rows go, and the unchanged address shows that this
    // tap did not open the category. Tapping the title is what navigates.
    await community.locator('.forum-row-fold').click()
    await expect(page.locator('.forum-sub-row[data-id="2"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/app\/forums$/)
    await community.locator('.forum-row-fold').click()

    await page.locator('.forum-sub-row[data-id="6"] .forum-node-title').click()
    await expect(page).toHaveURL(/#\/app\/forum\/6$/)
    await expect(page.locator('.forum-detail [data-screen-title]')).toHaveText('Trails & hiking')
    await expect(page.locator('.forum-detail .back-title')).toHaveText('Forum')
    await expect(page.locator('.forum-detail-announcements .forum-block-title')).toHaveText('Announcements (1)')
    await expect(page.locator('.forum-detail-threads .forum-block-title')).toHaveText('Threads (24)')
    // The rows match iAmountOfThread, the page size of ten. The announcement has its own block and
    // is left out by threadRows, so it neither adds a row here nor counts towards the 24.
    await expect(threadRows(page)).toHaveCount(10)
    await expect(threadRows(page).first()).toHaveClass(/sticky/)
    await expect(threadRow(page, 101).locator('.forum-last-post')).toContainText('Last post by')
    const [first] = await fake.requests('forum/detail')
    // Query values arrive as text, hence '6' and not 6. The comparison is exact, so an additional
    // parameter with a value would fail it.
    expect(first!.query).toEqual({ iPage: '1', iAmountOfThread: '10', iForumId: '6' })
    await expect(page.locator('.forum-add-thread')).toBeVisible()

    await pageTo(page, 'last')
    // At ten a page, 24 threads split into 10, 10 and 4, so the last page is the third and holds
    // four rows.
    await expect(page.locator('.forum-footer .pagination-current')).toHaveText('3')
    await expect(threadRows(page)).toHaveCount(4)
    await expect(page.locator('.forum-detail-threads .forum-block-title')).toHaveText('Threads (24)')
    expect((await fake.requests('forum/detail')).at(-1)!.query).toEqual({ iPage: '3', iAmountOfThread: '10', iForumId: '6' })
    // The last page asks for nothing more.
    await pageTo(page, 'next')
    await pageTo(page, 'previous')
    await expect(page.locator('.forum-footer .pagination-current')).toHaveText('2')
    await expect(threadRows(page)).toHaveCount(10)
    // The whole order matters: "last" asked for page 3 and "previous" for page 2. The tap on
    // "next" in between left no trace, neither a page 4 nor a second 3.
    expect((await fake.requests('forum/detail')).map((request) => request.query.iPage)).toEqual(['1', '3', '2'])

    const jump = page.locator('.forum-jump-select')
    await expect(jump).toHaveValue('6')
    // The select lists forums in tree order and goes deeper than the tree does: Newcomers' corner
    // follows Introductions although it is not among Community's three sub-forums. An array
    // compares the number and the order of the options as well as their text.
    await expect(jump.locator('option')).toHaveText(['Community', 'Introductions', "Newcomers' corner", 'Site feedback', "Mallory's corner", 'Outdoors', 'Trails & hiking', 'Gardening', 'Off-topic', 'Games'])
    await jump.selectOption({ label: 'Gardening' })
    await expect(page).toHaveURL(/#\/app\/forum\/7$/)
    await expect(page.locator('.forum-detail-threads .list-empty')).toHaveText('No threads found.')
    // The forum left behind stood on page 2, so the new one must start over at 1. An empty forum
    // still counts as one page, which leaves "last" nowhere to go.
    await expect(page.locator('.forum-footer .pagination-current')).toHaveText('1')
    await expect(page.locator('.forum-footer .pagination-last')).toHaveClass(/looks-disabled/)
  })

  test('a category opens as a forum with its sub-forums; an unknown forum alerts and goes back', async ({ page }) => {
    await page.goto('/#/app/forums')
    await page.locator('.forum-node[data-id="1"] .forum-node-title').click()
    await expect(page).toHaveURL(/#\/app\/forum\/1$/)
    await expect(page.locator('.forum-detail-subforums .forum-sub-row')).toHaveCount(0)
    // Inside a category the sub-forums are drawn as full nodes, not as the sub-rows of the tree.
    // The names become patterns because a node may hold more text than its name, while a plain
    // string would have to match all of it.
    await expect(page.locator('.forum-detail-subforums .forum-node')).toHaveText(['Introductions', 'Site feedback', "Mallory's corner"].map((name) => new RegExp(name)))
    // A category offers no way to add a thread, while forum 6 in the test above does.
    await expect(page.locator('.forum-add-thread')).toHaveCount(0)

    // Changing just the hash keeps the loaded page and its history, so once the alert is closed
    // there is a screen to go back to, the category opened before.
    await page.goto('/#/app/forum/99')
    await acceptAlert(page, 'The forum you are looking for cannot be found.')
    await expect(page).toHaveURL(/#\/app\/forum\/1$/)
  })

  test('New Posts, My Threads and Subscribed Threads page the threads of every forum', async ({ page, fake }) => {
    await page.goto('/#/app/forums')
    await page.locator('.forum-tab', { hasText: 'New Posts' }).click()
    await expect(page).toHaveURL(/#\/app\/forum_threads\/new$/)
    await expect(page.locator('.forum-tab.active')).toHaveText('New Posts')
    await expect(threadRows(page)).toHaveCount(10)
    // The list spans the forums, so iForumId is '0' instead of a forum's id, and sView picks the
    // kind of list.
    expect((await fake.requests('forum/detail'))[0]!.query).toEqual({ iPage: '1', iForumId: '0', iAmountOfThread: '10', sView: 'new' })
    // Scrolls until the infinite scroll element is gone, with a short pause for the next rows to
    // arrive. The limit of ten rounds keeps a list that does not end from looping on; 29 threads
    // at ten a page need three pages, well within it.
    for (let i = 0; i < 10 && (await page.locator('.forum-thread-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more threads')
    // Forum 6 accounts for 24 of these; the other five come from elsewhere, which shows that the
    // list is not tied to one forum.
    await expect(threadRows(page)).toHaveCount(29)

    await page.locator('.forum-tab-more').click()
    expect(await sheetButtons(page)).toEqual(['My Threads', 'Subscribed Threads', 'Cancel'])
    await tapSheet(page, 'My Threads')
    await expect(page).toHaveURL(/#\/app\/forum_threads\/my-thread$/)
    // My Threads has no tab of its own, so the tab that opened the sheet is the one marked active.
    await expect(page.locator('.forum-tab.active')).toHaveText('More')
    // These are 103, 108 and 112, the threads Alex started.
    await expect(threadRows(page)).toHaveCount(3)
    await page.locator('.forum-tab-more').click()
    await tapSheet(page, 'Subscribed Threads')
    await expect(page).toHaveURL(/#\/app\/forum_threads\/subscribed$/)
    await expect(threadRows(page).locator('.forum-thread-title')).toHaveText(['Night hike safety #101', 'Boots for wet grass #110'])
  })

  test('searching: threads everywhere, a forum\'s own threads, posts in all forums, and no keyword', async ({ page, fake }) => {
    await page.goto('/#/app/forums')
    await expect(page.locator('.forum-node').first()).toBeVisible()
    // A keyword whose Base64 holds a "/".
    await page.locator('.forum-search-field').fill('Maps or an app?')
    await page.locator('.forum-search-field').press('Enter')
    // The slash inside the encoded keyword has to appear as %2F. A bare one would split the
    // keyword into two route segments, and the search route would no longer match.
    await expect(page).toHaveURL(/#\/app\/forum_threads\/search\/[^/]+%2F[^/]+$/)
    await expect(page.locator('.forum-search-result [data-screen-title]')).toHaveText('Search')
    await expect(page.locator('.forum-search-keyword')).toHaveText('Search threads for: Maps or an app?')
    await expect(threadRows(page)).toHaveCount(4)
    // Searching from the forum overview covers all forums, so sForumIds is missing altogether. The
    // exact comparison would catch it if it were sent.
    expect((await fake.requests('forum/search'))[0]!.query).toEqual({ sSearchType: 'thread', sKeyword: 'Maps or an app?', iAmountOfThread: '10', iPage: '1', isSearch: 'true' })
    await expect(page.locator('.forum-tab.active')).toHaveCount(0)
    // The bar shows the search that led here; editing it changes nothing until it is sent.
    await expect(page.locator('.forum-search-field')).toHaveValue('Maps or an app?')
    await page.locator('.forum-search-field').fill('boots')
    await expect(threadRows(page)).toHaveCount(4)

    await page.goto('/#/app/forum/2')
    await expect(page.locator('.forum-detail-threads .forum-thread-row').first()).toBeVisible()
    // Three spaces count as no keyword: the alert comes up instead of a search. The panel is
    // opened first so that the check after the alert can show that it has closed.
    await page.locator('.forum-search-field').fill('   ')
    await page.locator('.forum-search-toggle').click()
    await page.locator('.forum-search-submit').click()
    await acceptAlert(page, 'Please provide keyword')
    await expect(page.locator('.forum-search-advanced')).toHaveCount(0)
    await page.locator('.forum-search-field').fill('valley')
    await page.locator('.forum-search-field').press('Enter')
    await expect(threadRows(page)).toHaveCount(1)
    // A search started inside a forum stays within it, here '2' for Introductions. The last
    // recorded request is taken because the search for maps was recorded before it.
    expect((await fake.requests('forum/search')).at(-1)!.query).toMatchObject({ sSearchType: 'thread', sForumIds: '2', sKeyword: 'valley' })
    await page.locator('.back-button').click()
    await expect(page).toHaveURL(/#\/app\/forum\/2$/)

    // Letters outside ASCII have to survive the encoding into the route and come back unchanged in
    // the heading, the query and the result.
    await page.locator('.forum-search-field').fill('Grüße')
    await page.locator('.forum-search-toggle').click()
    // The panel starts with the forum it was opened from, so searching everywhere takes a
    // deliberate choice of All Forums.
    await expect(page.locator('.forum-search-forum option:checked')).toHaveText('Introductions')
    await page.locator('.forum-search-forum').selectOption({ label: 'All Forums' })
    await page.locator('.forum-search-type').selectOption('Posts')
    await page.locator('.forum-search-submit').click()
    await expect(page).toHaveURL(/#\/app\/forum_posts\/search\//)
    await expect(page.locator('.forum-search-keyword')).toHaveText('Search posts for: Grüße')
    const result = page.locator('.forum-post-result')
    await expect(result).toHaveCount(1)
    await expect(result.locator('.forum-post-thread')).toHaveText('Grüße aus dem Süden')
    await expect(result.locator('.forum-post-author')).toHaveText('Jordan Lee')
    await expect(result.locator('.forum-post-text')).toHaveText('Schöne Grüße – wir wandern gern über die Höhen.')
    // Picked by its search type, since the thread searches made earlier in this test are in the
    // same record. All Forums, chosen in the panel, sends sForumIds as the text 'null', unlike the
    // search from the overview, which leaves the parameter out.
    const postSearch = (await fake.requests('forum/search')).find((request) => request.query.sSearchType === 'post')
    expect(postSearch!.query).toEqual({ sForumIds: 'null', sSearchType: 'post', sKeyword: 'Grüße', iAmountOfPost: '10', iPage: '1', isSearch: 'true' })
    // Only the row's two links open anything.
    await result.locator('.forum-post-text').click()
    await expect(page).toHaveURL(/#\/app\/forum_posts\/search\//)
    await result.locator('.forum-post-thread').click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/131$/)
  })

  test('reading a thread and voting in its poll: the voters, a refused vote, a vote', async ({ page, fake }) => {
    await openThread(page, 105)
    await expect(page.locator('.forum-thread-detail [data-screen-title]')).toHaveText('Morning fog on the pass #105')
    const poll = page.locator('.forum-poll')
    await expect(poll.locator('.forum-poll-question')).toHaveText('Best trail snack?')
    await expect(poll.locator('.forum-poll-answer')).toHaveText(['Trail mix', 'Dried fruit', 'Chocolate'])
    const first = page.locator('.forum-post').first()
    await expect(first.locator('.forum-post-author')).toHaveText('Sam Rivera')
    await expect(first.locator('.forum-post-photo')).toHaveCount(1)
    await expect(first.locator('.forum-post-link-title')).toHaveText('Snacks that travel well')
    await expect(first.locator('.forum-post-link')).toHaveCount(1)
    // The voters are asked for as soon as the thread opens, before the poll's menu is touched.
    // Nothing on the screen shows that yet, so the request itself is awaited.
    await waitForRequests(fake, 'poll/voter')

    await poll.locator('.forum-poll-more').click()
    expect(await sheetButtons(page)).toEqual(['View Results', 'View Member Votes', 'Cancel'])
    await tapSheet(page, 'View Results')
    // Three votes in all: 2 of 3 rounds to 67% and 1 of 3 to 33%.
    await expect(poll.locator('.forum-poll-note')).toHaveText(['2 votes (67%)', '0 votes (0%)', '1 vote (33%)'])
    await poll.locator('.forum-poll-more').click()
    expect(await sheetButtons(page)).toEqual(['View Questions', 'View Member Votes', 'Cancel'])
    await tapSheet(page, 'View Member Votes')
    const voters = page.locator('.forum-poll-voters')
    await expect(voters.locator('.title')).toHaveText('Poll Results')
    await expect(voters.locator('.forum-voter-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Taylor Brooks'])
    // The date is matched by its form alone, a month name, a day and a four-digit year, so the
    // test does not depend on which day the vote carries.
    await expect(voters.locator('.forum-voter-line').first()).toHaveText(/^voted "Trail mix" on [A-Z][a-z]+ \d{1,2}, \d{4}$/)
    await voters.locator('.back-button').click()
    await expect(voters).toHaveCount(0)

    await poll.locator('.forum-poll-more').click()
    // The answers can be picked in the questions view, so the poll has to leave its results before
    // a vote.
    await tapSheet(page, 'View Questions')
    // One refusal is scripted, so the first vote fails with this message and the second gets the
    // fake site's own answer.
    await fake.script('poll/vote', { body: { error_code: 1, error_message: 'Voting is paused.' } }, { times: 1 })
    await poll.locator('.forum-poll-radio').nth(2).click()
    await acceptAlert(page, 'Voting is paused.')
    // A refused vote must clear the choice. Otherwise the poll would look voted, and a second tap
    // on the same radio button would change nothing.
    await expect(poll.locator('.forum-poll-radio:checked')).toHaveCount(0)

    await poll.locator('.forum-poll-radio').nth(2).click()
    await expectToast(page, 'Voted successfully.')
    // The vote for Chocolate raises the total from three to four, so the shares become 2 of 4, 0
    // of 4 and 2 of 4.
    await expect(poll.locator('.forum-poll-note')).toHaveText(['2 votes (50%)', '0 votes (0%)', '2 votes (50%)'])
    // Both taps reached the site with the same body, the refused one and the accepted one. Index 2
    // among the radio buttons is the third answer, whose id is 3.
    expect((await fake.requests('poll/vote')).map((request) => request.body)).toEqual([
      { iPollId: 1, iAnswerId: 3 },
      { iPollId: 1, iAnswerId: 3 },
    ])
    await poll.locator('.forum-poll-more').click()
    // After voting the results stay on show, so the entry that switches between questions and
    // results is gone.
    expect(await sheetButtons(page)).toEqual(['View Member Votes', 'Cancel'])
    await tapSheet(page, 'View Member Votes')
    // The list includes the viewer's new vote at its head, so the voters fetched when the thread
    // opened are not enough here.
    await expect(voters.locator('.forum-voter-name')).toHaveText(['Alex Morgan', 'Sam Rivera', 'Jordan Lee', 'Taylor Brooks'])
    await expect(voters.locator('.forum-voter-line').first()).toHaveText(/^voted "Chocolate" on /)
  })

  test('a poll that hides its results offers neither the results nor the voters', async ({ page, fake }) => {
    await openThread(page, 140)
    await page.locator('.forum-poll-more').click()
    expect(await sheetButtons(page)).toEqual(['Cancel'])
    await tapSheet(page, 'Cancel')
    // Poll 105 asks for its voters on opening; one with hidden results must not ask at all, not
    // even after its menu has been used.
    expect(await fake.requests('poll/voter')).toHaveLength(0)
  })

  test('the thread menu: sharing, unsubscribing and subscribing; pages of posts answer only the thread', async ({ page, fake }) => {
    await platform(page, { share: true })
    await openThread(page, 110)
    await page.locator('.forum-thread-more').click()
    // Alex already follows 110, so the menu starts with Unsubscribe. The entry has to flip after
    // each of the two requests without the thread being reloaded.
    expect(await sheetButtons(page)).toEqual(['Share', 'Unsubscribe', 'Cancel'])
    await tapSheet(page, 'Share')
    // Sharing changes nothing on the screen, so the list of shared links is polled until it fills.
    // The link is the site's own address for the thread, not the app's hash route.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __app: { sharedLinks: string[] } }).__app.sharedLinks))
      .toEqual([expect.stringMatching(/index\.php\?do=\/forum_thread\/110$/)])
    await page.locator('.forum-thread-more').click()
    await tapSheet(page, 'Unsubscribe')
    await expectToast(page, 'You are no longer subscribed to this thread.')
    await page.locator('.forum-thread-more').click()
    expect(await sheetButtons(page)).toEqual(['Share', 'Subscribe', 'Cancel'])
    await tapSheet(page, 'Subscribe')
    await expectToast(page, 'You are now subscribed to this thread.')
    // The path prefix also fits the requests that read the thread, so the method narrows the list
    // to the two changes, compared in the order they were made.
    expect((await fake.requests()).filter((request) => request.path.startsWith('forum/thread') && request.method === 'POST').map((request) => [request.path, request.body])).toEqual([
      ['forum/threadunsubscribe', { iThreadId: 110 }],
      ['forum/threadsubscribe', { iThreadId: 110 }],
    ])

    await expect(page.locator('.forum-reply-link')).toHaveText('Reply')
    await pageTo(page, 'last')
    // 21 posts at ten a page give 10, 10 and 1, so page 3 holds a single post.
    await expect(page.locator('.forum-footer .pagination-current')).toHaveText('3')
    await expect(page.locator('.forum-post')).toHaveCount(1)
    // Two reads for two pages: subscribing and unsubscribing did not fetch the thread again.
    expect((await fake.requests('forum/threaddetail')).map((request) => request.query)).toEqual([
      { iPage: '1', iAmountOfPost: '10', iThreadId: '110' },
      { iPage: '3', iAmountOfPost: '10', iThreadId: '110' },
    ])
    // Opening a thread by its route and paging through it must not load the forum's list of
    // threads.
    expect(await fake.requests('forum/detail')).toHaveLength(0)
    // Alex already likes this post: the tap takes the like back.
    const like = page.locator('.forum-post .forum-post-like')
    // Reading the count below does not retry, so the liked state is awaited first to be sure the
    // post is ready.
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    const count = Number(await like.locator('.forum-post-like-count').innerText())
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(like.locator('.forum-post-like-count')).toHaveText(String(count - 1))
    const id = Number(await page.locator('.forum-post').getAttribute('data-id'))
    // The like belongs to the post, so the id sent is the one on the post's row and not the
    // thread's 110.
    expect((await fake.requests('like/unlike'))[0]!.body).toEqual({ iItemId: id, sItemType: 'forum_post', sParentId: '' })
  })

  test('deleting the only post of a page leaves for the forum, and back skips the thread', async ({ page, fake }) => {
    // Gets to the thread by taps so that the history holds the forums, forum 6 and the thread, in
    // that order. The last step of the test depends on this.
    await page.goto('/#/app/forums')
    await page.locator('.forum-sub-row[data-id="6"] .forum-node-title').click()
    await threadRow(page, 112).locator('.forum-thread-title').click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/112$/)
    await expect(page.locator('.forum-post')).toHaveCount(10)
    await pageTo(page, 'next')
    await expect(page.locator('.forum-post')).toHaveCount(1)
    await expect(page.locator('.forum-post-body')).toHaveText('Page two is mine.')
    await page.locator('.forum-post-more').click()
    // The kit's sheet draws the destructive entry first.
    expect(await sheetButtons(page)).toEqual(['Delete post', 'Edit post', 'Cancel'])
    await tapSheet(page, 'Delete post')
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure to delete this post?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Post successfully deleted.')
    // The deleted post was alone on page 2, so there is no page to stay on. The app ends up in
    // forum 6, and the next back leads to the forums: the thread must not remain as a stop in
    // between.
    await expect(page).toHaveURL(/#\/app\/forum\/6$/)
    expect((await fake.requests('forum/postdelete')).map((request) => request.body)).toEqual([{ iPostId: expect.any(Number) }])
    await page.locator('.forum-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/forums$/)
  })

  test('deleting a post among others keeps the thread; another member\'s post is reported; the own thread is deleted', async ({ page, fake }) => {
    await openThread(page, 103)
    const own = page.locator('.forum-post').first()
    await expect(own.locator('.forum-post-author')).toHaveText('Alex Morgan')
    await page.locator('.forum-post').nth(1).locator('.forum-post-more').click()
    // Another member's post offers neither editing nor deleting, even in a thread that Alex
    // started.
    expect(await sheetButtons(page)).toEqual(['Report this post', 'Cancel'])
    await tapSheet(page, 'Cancel')

    await page.locator('.forum-thread-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete thread', 'Share', 'Subscribe', 'Edit thread', 'Cancel'])
    await tapSheet(page, 'Delete thread')
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure?')
    // A single failure whose body is not JSON. The alert then shows the general message, the
    // thread stays open, and the second attempt reaches the fake site's own handler.
    await fake.script('forum/threaddelete', { status: 502, raw: 'Bad gateway' }, { times: 1 })
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page).toHaveURL(/#\/app\/forum_thread\/103$/)

    await page.locator('.forum-thread-more').click()
    await tapSheet(page, 'Delete thread')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Thread successfully deleted.')
    // The thread was opened by its route with no forum screen behind it, so the way out has to
    // come from the thread's own forum and not from the history.
    await expect(page).toHaveURL(/#\/app\/forum\/6$/)
    // One less than the 24 the forum starts with, so the list shows the state after the deletion.
    await expect(page.locator('.forum-detail-threads .forum-block-title')).toHaveText('Threads (23)')
  })

  test('an announcement has no menu, footer or quote; a closed thread says so and still quotes', async ({ page }) => {
    await openThread(page, 100)
    await expect(page.locator('.forum-thread-more')).toHaveCount(0)
    await expect(page.locator('.forum-footer')).toHaveCount(0)
    await expect(page.locator('.forum-post-quote')).toHaveCount(0)
    await openThread(page, 106)
    await expect(page.locator('.forum-closed')).toHaveText('Closed')
    // Closing a thread takes away the reply link in the footer but leaves the quote buttons on the
    // posts.
    await expect(page.locator('.forum-reply-link')).toHaveCount(0)
    await expect(page.locator('.forum-post-quote').first()).toBeVisible()
  })

  test('a hostile forum, thread and post stay inert', async ({ page }) => {
    await page.goto('/#/app/forums')
    await expect(page.locator('.forum-sub-row[data-id="9"] .forum-node-title')).toHaveText("Mallory's corner")
    await page.locator('.forum-sub-row[data-id="9"] .forum-node-title').click()
    // The ampersand and the quotes must show as plain characters, neither left as entities nor
    // read as markup.
    await expect(threadRow(page, 132).locator('.forum-thread-title')).toHaveText('Free gear & "tips"')
    await threadRow(page, 132).locator('.forum-thread-title').click()
    await expect(page.locator('.forum-post-body').first()).toHaveText('Click here or read the gear list.')
    // The link is really tapped, so both checks below cover what a tap could set off: leaving the
    // thread, or running a script that sets __pwned.
    await page.locator('.forum-post-body a', { hasText: 'here' }).click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/132$/)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    await expect(page.locator('.forum-post-author').first()).toHaveText('Mallory')
  })

  test('forum entries of the feed: the headlines, and the cards that open the thread', async ({ page, fake }) => {
    // Both entries have to be scripted before the feed opens. The first has no sHeadLine, so the
    // app words the headline itself. The second brings one with a user tag, and its item title is
    // added in quotes.
    await fake.script('feed/fetch', {
      body: [
        { iActionId: 900, iUserId: 2, sFullName: 'Sam Rivera', sActionType: 'forum', aAttachments: [{ sType: 'forum', iId: 105, sTitle: 'Morning fog', sDescription: '<p>What do you <b>think</b>?</p>' }] },
        {
          iActionId: 899,
          iUserId: 3,
          sFullName: 'Jordan Lee',
          sActionType: 'forum_post',
          sHeadLine: 'replied on [x=2]Sam Rivera[/x]\'s thread',
          sItemType: 'forum_post',
          iItemId: 110,
          sItemTitle: 'Boots for wet grass',
          aAttachments: [{ sType: 'forum_post', iId: 5000, sDescription: 'Agreed.' }],
        },
      ],
    }, { times: 1 })
    // Later fetches get an empty list, so scrolling the feed adds nothing to the two entries
    // above.
    await fake.script('feed/fetch', { body: [] })
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('.feed-item[data-id="900"] .feed-item-headline')).toHaveText('Sam Rivera posted a thread.')
    await expect(page.locator('.feed-item[data-id="899"] .feed-item-headline')).toHaveText('Jordan Lee replied on Sam Rivera\'s thread "Boots for wet grass"')
    await page.locator('.feed-item[data-id="899"] .feed-item-headline a', { hasText: 'Boots for wet grass' }).click()
    // The title link is built from the entry's iItemId, 110, and not from the attachment's id,
    // 5000.
    await expect(page).toHaveURL(/#\/app\/forum_post\/110$/)
    await expect(page.locator('.forum-post').first()).toBeVisible()
    await page.goBack()
    // Entry 900 still has to be there after going back, while the card itself leads to the thread
    // named by the attachment's iId, 105.
    await page.locator('.feed-item[data-id="900"] .forum-thread-attachment').click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/105$/)
  })
})
