/*
 * Drives the poll screens in a real browser against a fake site and checks two sides of each step:
 * what the page shows and which requests the fake site recorded. The phone group covers the list,
 * search, own polls, voting, failures and the form, with each screen at its own address. The iPad
 * group covers the list with a detail pane beside it, where a tap changes the pane and not the
 * address. Every test starts signed in. Steps inside a test build on each other, so the poll
 * created as 13 is the one edited later, and request lists hold the calls of earlier steps too.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'
import { jpeg } from './pictures'

// The fake site's polls, newest first: 3 (Alex's), 2, 1, 6, 7 (nine answers and a picture),
// 8 (Alex's, voters hidden), 9 (a hostile question), 4 (closed), 10 (Alex's), 11, then 12 on
// the second page; poll 5 waits for approval and is not listed.
const pollRow = (page: Page, id: number) => page.locator(`.poll-row[data-id="${id}"]`)
/**
 * Reads the ids in the order the rows are drawn. This is a snapshot that does not wait, so callers
 * first wait for a row or a toast that shows the list is there.
 */
const rowIds = async (page: Page) => (await page.locator('.poll-list .poll-row').evaluateAll((all) => all.map((row) => row.getAttribute('data-id')))).map(Number)
/**
 * Reads the global that the hostile question would set if its markup ran; undefined means it did
 * not.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)

/**
 * The whole query of the plain first page. Values are strings because they are read back from a
 * query string. Other checks spread it and override what differs, so a field that is missing or
 * added fails them.
 */
const ALL = { iPage: '1', iAmountOfPoll: '10', sSearch: '', sView: 'all', sOrder: 'latest' }
/**
 * Ten ids, as many as iAmountOfPoll asks for, in the order of the list and not of the numbers.
 */
const FIRST_PAGE = [3, 2, 1, 6, 7, 8, 9, 4, 10, 11]

/**
 * The scroll element leaves the list once there are no more pages, so its absence ends the loop.
 * Each round waits 150 ms for the next page. The limit of 20 rounds keeps a list that never ends
 * from hanging the test; the check after the loop then fails instead.
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 20 && (await page.locator('.poll-list .qv-infinite-scroll').count()); i++) {
    await toBottom(page)
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.poll-list .qv-infinite-scroll')).toHaveCount(0)
}

/** Picks a picture through the photo sheet's "Select From Gallery". */
async function pickPhoto(page: Page, name: string): Promise<void> {
  await page.locator('.poll-photo-add').click()
  // Waiting starts before the tap that opens the chooser, since an event fired earlier would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await jpeg(page, 320, 200) })
  // The preview shows that the form has taken the picture, so a save right after this includes it.
  await expect(page.locator('.poll-photo-chosen img')).toBeVisible()
}

test.describe('polls on a phone', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('All Polls pages to the end; a search with an order starts over; My Polls sends its fields and has row menus', async ({ page, fake }) => {
    await page.goto('/#/app/polls')
    await expect(page.locator('.poll-browse [data-screen-title]')).toHaveText('Polls')
    await expect(pollRow(page, 3)).toBeVisible()
    expect((await waitForRequests(fake, 'poll/fetch'))[0]!.query).toEqual(ALL)
    await expect(page.locator('.browse-tab.active')).toHaveText('All Polls')
    await expect(page.locator('.poll-add-button')).toBeVisible()
    await expect(pollRow(page, 3).locator('.poll-row-poster-link')).toHaveText('Alex Morgan')
    await expect(pollRow(page, 1).locator('.poll-row-votes')).toHaveText('3')
    await expect(pollRow(page, 4).locator('.poll-row-closed')).toBeVisible()
    // The hostile question shows its text and runs nothing; All Polls rows have no menu.
    await expect(pollRow(page, 9).locator('.poll-row-title')).toHaveText('Best view point?')
    await expect(page.locator('.poll-row-more')).toHaveCount(0)
    // Safe to read without waiting because row 3 was already seen.
    expect(await rowIds(page)).toEqual(FIRST_PAGE)
    await scrollToEnd(page)
    await expectToast(page, 'No more polls.')
    // The second page is added below the first: ten rows, then poll 12.
    expect(await rowIds(page)).toEqual([...FIRST_PAGE, 12])
    expect(await pwned(page)).toBeUndefined()

    await page.locator('.browse-search-toggle').click()
    await page.locator('.browse-search-field').fill('trail')
    await page.locator('.browse-search-order').selectOption('most_liked')
    await page.locator('.browse-search-submit').click()
    // Waits until the three matches have replaced the eleven rows loaded before.
    await expect(page.locator('.poll-list .poll-row')).toHaveCount(3)
    // Found by its search word, since the log also holds the two page loads from before. ALL
    // brings iPage '1' along, which shows that the search starts over although the list had
    // reached page two.
    expect((await fake.requests('poll/fetch')).find((request) => request.query.sSearch === 'trail')!.query).toEqual({ ...ALL, sSearch: 'trail', sOrder: 'most_liked' })

    // A tap on the poster opens the profile, not the poll.
    await pollRow(page, 1).locator('.poll-row-poster-link').click()
    await expect(page).toHaveURL(/#\/app\/user\/2$/)
    await page.goBack()

    await page.goto('/#/app/polls/my')
    await expect(page.locator('.browse-tab.active')).toHaveText('My Polls')
    // Poll 10 is the last of the member's own polls, so once it shows the ids can be read.
    await expect(pollRow(page, 10)).toBeVisible()
    expect(await rowIds(page)).toEqual([3, 8, 10])
    // Opened by its address, this tab asks for the order 'recent' and names its fields, unlike All
    // Polls.
    expect((await fake.requests('poll/fetch')).find((request) => request.query.sView === 'my')!.query).toEqual({ ...ALL, sView: 'my', sOrder: 'recent', fields: 'id,title,desc,stats,user,canEdit,canVote' })
    await expect(page.locator('.browse-search-toggle')).toHaveCount(0)
    await pollRow(page, 10).locator('.poll-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete Poll', 'Share', 'Edit Poll', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Delete Poll' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure that you want to delete this poll?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(pollRow(page, 10)).toHaveCount(0)
    // A partial match: the body may carry more than the id.
    expect((await fake.requests('poll/delete'))[0]!.body).toMatchObject({ iPollId: 10 })
  })

  test('a member without the right to create sees no plus button', async ({ page, fake }) => {
    await fake.patch({ perms: { 'poll.can_access_polls': 1 } })
    await page.goto('/#/app/polls')
    // The row must show first. On a page still loading, the count of zero below would pass at once
    // and prove nothing.
    await expect(pollRow(page, 3)).toBeVisible()
    await expect(page.locator('.poll-add-button')).toHaveCount(0)
  })

  test('voting: one tap sends one vote, the results open and the member is among the voters', async ({ page, fake }) => {
    await page.goto('/#/app/polls')
    await pollRow(page, 6).click()
    await expect(page).toHaveURL(/#\/app\/poll\/6$/)
    await expect(page.locator('.poll-detail-question')).toHaveText('Tea or coffee at the summit?')
    await expect(page.locator('.poll-results')).toHaveCount(0)
    await expect(page.locator('.poll-members-count')).toHaveText('1')
    // The answer's id is read from the page before voting, so the request can be compared with it
    // without a fixed number here.
    const coffee = Number(await page.locator('.poll-answer', { hasText: 'Coffee' }).getAttribute('data-answer'))
    await page.locator('.poll-answer', { hasText: 'Coffee' }).locator('input').check()
    await expectToast(page, 'Voted successfully.')
    await expect(page.locator('.poll-results')).toBeVisible()
    // One member had voted before. With this vote there are two, so one vote for Coffee is 1 of 2,
    // or 50%.
    await expect(page.locator('.poll-result', { hasText: 'Coffee' }).locator('.poll-result-note')).toHaveText('1 vote (50%)')
    // all() takes the radios present at this moment and does not wait, which works because the
    // results are already open.
    for (const radio of await page.locator('.poll-radio').all()) await expect(radio).toBeDisabled()
    await expect(page.locator('.poll-answer', { hasText: 'Coffee' }).locator('input')).toBeChecked()
    // The whole list is compared, not just its first entry, so a second vote request would fail
    // the test.
    expect((await fake.requests('poll/vote')).map((request) => request.body)).toEqual([expect.objectContaining({ iPollId: 6, iAnswerId: coffee })])
    await expect(page.locator('.poll-voter-strip .poll-voter-picture')).toHaveCount(2)

    await page.locator('.poll-members-votes').click()
    const modal = page.locator('.poll-results-modal')
    await expect(modal.locator('.title')).toHaveText('Poll Results')
    await expect(modal.locator('.poll-results-count')).toHaveText('2')
    await expect(modal.locator('.poll-voter', { hasText: 'Alex Morgan' }).locator('.poll-voter-answer')).toHaveText('Coffee')
    await modal.locator('.back-button').click()
    await expect(modal).toHaveCount(0)
  })

  test('a refused vote alerts and loads the poll again; nine answers draw the ninth bar without colour', async ({ page, fake }) => {
    await page.goto('/#/app/poll/7')
    await expect(page.locator('.poll-answer')).toHaveCount(9)
    // The refusal comes as an error in the body, and for one request only.
    await fake.script('poll/vote', { body: { error_code: 1, error_message: 'Voting has closed.' } }, { method: 'POST', times: 1 })
    // A plain click, because check() also demands that the radio ends up checked, while the
    // refusal clears the choice again.
    await page.locator('.poll-answer', { hasText: 'Green' }).locator('input').click()
    await acceptAlert(page, 'Voting has closed.')
    // One request from opening the poll and one from loading it again after the refusal.
    await expect.poll(async () => (await fake.requests('poll/detail')).length).toBe(2)
    await expect(page.locator('.poll-results')).toHaveCount(0)
    await expect(page.locator('.poll-answer input:checked')).toHaveCount(0)
    await page.locator('.poll-result-toggle').click()
    // nth counts from 0: index 7 is the eighth bar, the last with a numbered class, and index 8 is
    // the ninth.
    await expect(page.locator('.poll-result-bar').nth(7)).toHaveClass(/position-8/)
    await expect(page.locator('.poll-result-bar').nth(8)).toHaveClass(/position-none/)
  })

  test('voters failing in transport: the poll still shows, without voters', async ({ page, fake }) => {
    // Unlike the refused vote, this is given no count of times, and the body is plain text instead
    // of JSON.
    await fake.script('poll/voter', { status: 502, raw: 'Bad gateway' })
    await page.goto('/#/app/poll/1')
    await expect(page.locator('.poll-detail-question')).toHaveText('Best trail snack?')
    await expect(page.locator('.poll-voter-strip .poll-voter-picture')).toHaveCount(0)
    await expect(page.locator('.poll-more')).toBeEnabled()
  })

  test('create a poll with a picture, then edit it: answers keep their ids, a new one goes with 0', async ({ page, fake }) => {
    await page.goto('/#/app/polls/my')
    await page.locator('.poll-add-button').click()
    await expect(page).toHaveURL(/#\/app\/polls\/add$/)
    await expect(page.locator('.poll-add [data-screen-title]')).toHaveText('Add Poll')
    await expect(page.locator('.poll-answer-field')).toHaveCount(2)
    // With two answers there is a single remove button, and it is disabled, so a poll cannot drop
    // below two answers.
    await expect(page.locator('.poll-answer-remove')).toBeDisabled()

    // The checks come in their order.
    await page.locator('.poll-form-save').click()
    await acceptAlert(page, 'Poll title is required.')
    await page.locator('.poll-question').fill('Where shall we camp?')
    await page.locator('.poll-answer-field').nth(0).fill('By the lake')
    await page.locator('.poll-form-save').click()
    // The title is filled now, so the next check speaks: the second answer is still empty.
    await acceptAlert(page, 'Answers could not be empty!')
    await page.locator('.poll-answer-field').nth(1).fill('On the hill')
    await page.locator('.poll-answer-add').click()
    await page.locator('.poll-answer-field').nth(2).fill('In the woods')
    await page.locator('.poll-public-votes').selectOption('1')
    await page.locator('.poll-privacy').selectOption('1')
    await pickPhoto(page, 'camp.jpg')
    await page.locator('.poll-form-save').click()

    // The fake site's polls end at 12, so the new one becomes 13. The steps below rely on that id.
    await expect(page).toHaveURL(/#\/app\/poll\/13$/)
    await expectToast(page, 'Poll successfully added.')
    const [created] = await waitForRequests(fake, 'poll/create')
    // The answers travel as one JSON string in the order of the fields. The vote setting chosen
    // above arrives as iHideVote, and iPrivacyComment, left alone here, goes as '0'.
    expect(created!.body).toMatchObject({ sQuestion: 'Where shall we camp?', aAnswer: '["By the lake","On the hill","In the woods"]', iPrivacy: '1', iPrivacyComment: '0', iHideVote: '1' })
    expect(created!.files).toEqual([expect.objectContaining({ field: 'image', type: 'image/jpeg' })])
    await expect(page.locator('.poll-detail-question')).toHaveText('Where shall we camp?')
    await expect(page.locator('.poll-banner')).toHaveAttribute('style', /background-image/)

    await page.locator('.poll-more').click()
    // The sheet draws its destructive button first.
    expect(await sheetButtons(page)).toEqual(['Delete Poll', 'Dislike', 'Share', 'Edit Poll', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Edit Poll' }).click()
    await expect(page).toHaveURL(/#\/app\/polls\/edit\/13$/)
    // Waits until the stored poll has filled the form. Typing earlier could be overwritten by the
    // load.
    await expect(page.locator('.poll-question')).toHaveValue('Where shall we camp?')
    await expect(page.locator('.poll-public-votes')).toHaveValue('1')
    await expect(page.locator('.poll-answer-field')).toHaveCount(3)
    await page.locator('.poll-question').fill('Where shall we camp in June?')
    // The first answer has no remove button, so index 1 belongs to the third answer, "In the
    // woods". The two before it stay.
    await page.locator('.poll-answer-remove').nth(1).click()
    await page.locator('.poll-answer-add').click()
    // After the removal and the addition there are three fields again, and index 2 is the new,
    // empty one.
    await page.locator('.poll-answer-field').nth(2).fill('At the farm')
    await pickPhoto(page, 'farm.jpg')
    await page.locator('.poll-form-save').click()
    await expect(page).toHaveURL(/#\/app\/poll\/13$/)
    await expectToast(page, 'Poll successfully updated.')
    const [edited] = await waitForRequests(fake, 'poll/edit')
    // Parsed before comparing, as the body holds the answers as a string. The removed answer is
    // simply absent from the list, and 0 marks the one that has no id yet.
    expect(JSON.parse(String(edited!.body.aAnswer))).toEqual([
      { answer_id: expect.any(Number), answer: 'By the lake' },
      { answer_id: expect.any(Number), answer: 'On the hill' },
      { answer_id: 0, answer: 'At the farm' },
    ])
    expect(edited!.files).toHaveLength(1)
    await expect(page.locator('.poll-detail-question')).toHaveText('Where shall we camp in June?')
    await expect(page.locator('.poll-answer-text')).toHaveText(['By the lake', 'On the hill', 'At the farm'])
  })
})

test.describe('polls on an iPad', () => {
  // The device and the wide viewport are set before a test opens a poll address, so the screens it
  // opens are laid out for a tablet.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn()
    await platform(page, { device: 'ipad' })
    await page.setViewportSize({ width: 1024, height: 768 })
  })

  // List and detail share the page here, so checks on the detail are limited to the pane.
  const pane = (page: Page) => page.locator('.split-view-detail')

  test('the first poll becomes active; a tap shows another; the tabs switch the list in place', async ({ page, fake }) => {
    await page.goto('/#/app/polls')
    // Nothing was tapped: the first row of the list is chosen by itself.
    await expect(page.locator('.poll-row.active')).toHaveAttribute('data-id', '3')
    await expect(pane(page).locator('.poll-detail-question')).toHaveText('Meet-up on Saturday or Sunday?')
    await expect(pane(page).locator('.back-button')).toHaveCount(0)
    await pollRow(page, 1).click()
    await expect(page.locator('.poll-row.active')).toHaveAttribute('data-id', '1')
    await expect(pane(page).locator('.poll-detail-question')).toHaveText('Best trail snack?')
    // On a phone the same tap leads to the poll's own address; here the list's address stays.
    await expect(page).toHaveURL(/#\/app\/polls$/)

    await page.locator('.browse-tab', { hasText: 'My Polls' }).click()
    await expect(page.locator('.browse-tab.active')).toHaveText('My Polls')
    await expect(page.locator('.poll-list .poll-row')).toHaveCount(3)
    // Switching by tab keeps the order 'latest', while opening My Polls by its address on a phone
    // sends 'recent'.
    expect((await fake.requests('poll/fetch')).filter((request) => request.query.sView === 'my')[0]!.query).toMatchObject({ iPage: '1', sOrder: 'latest' })
    // Poll 1 was active before the switch; the new list starts again with its own first row.
    await expect(page.locator('.poll-row.active')).toHaveAttribute('data-id', '3')
  })

  test('deleting the active poll in the pane makes the next one active; the URL\'s poll stays active over the list', async ({ page }) => {
    await page.goto('/#/app/poll/8')
    await expect(page.locator('.poll-list .poll-row')).toHaveCount(10)
    // The address names poll 8, which wins over the first row, poll 3.
    await expect(page.locator('.poll-row.active')).toHaveAttribute('data-id', '8')
    await expect(pane(page).locator('.poll-detail-question')).toHaveText('How long should the spring walk be?')
    // Poll 8 hides its voters, but it is Alex's own, so the notice about hidden votes does not
    // appear.
    await expect(pane(page).locator('.poll-votes-hidden')).toHaveCount(0)

    await pane(page).locator('.poll-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Poll' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(pollRow(page, 8)).toHaveCount(0)
    // Poll 9 followed poll 8.
    await expect(page.locator('.poll-row.active')).toHaveAttribute('data-id', '9')
    await expect(pane(page).locator('.poll-detail-question')).toHaveText('Best view point?')
    // Only the pane and the active row move on; the address still names the deleted poll.
    await expect(page).toHaveURL(/#\/app\/poll\/8$/)
  })
})
