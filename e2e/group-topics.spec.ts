/*
 * Drives the discussion screens of a group in a browser against a fake site: the topic list, the
 * forms, the posts of a topic and their menus. Each test signs in first, works through the page,
 * then compares what the screen shows with the requests the fake recorded. Menus take a fixed
 * order: open the sheet, choose an entry, then answer a confirm box if one follows. Ids and counts
 * come from the seeded data, and steps within a test build on the changes made before them.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, alertBox, confirmBox, expectToast, sheetButtons } from './overlays'

// The fake site's discussions: Prairie Walkers (1, Alex's) has seven topics, the sticky 7 first;
// topic 1 holds Alex's post (1), Sam's post with a photo (2) and Jordan's hostile one (3); Alex
// watches topic 2. Harbour Photographers (2) has no topics.
const topicRows = (page: Page) => page.locator('.group-topic-row')
const postRow = (page: Page, id: number) => page.locator(`.group-post[data-id="${id}"]`)

/**
 * Going to an address that differs only after the "#" does not reload the page, so goto can return
 * before the topic has been read. The heading filling in is the sign that it has arrived.
 */
async function openTopic(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/group_topic/${id}`)
  await expect(page.locator('.group-topic-heading')).not.toBeEmpty()
}

/**
 * Leaves the sheet open and returns its labels in the order shown. The caller still has to pick an
 * entry with choose, which also waits for the sheet to go.
 */
async function postMenu(page: Page, id: number): Promise<string[]> {
  await postRow(page, id).locator('.group-post-more').click()
  return sheetButtons(page)
}

/**
 * Without exact, a role name matches any part of a label, ignoring case. Waiting for the sheet to
 * vanish keeps a later one from being mixed up with one still closing.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

/**
 * The question is checked before OK is pressed, so a wrong question stops the test before the
 * action behind it is carried out.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect(confirmBox(page).locator('.alert-message')).toHaveText(text)
  await confirmBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(confirmBox(page)).toHaveCount(0)
}

const save = (page: Page) => page.locator('.user-edit-save')

test.describe('group discussions', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the Discussions tab: pages of five, the sticky topic first, the end toast, a last poster opens the profile; an empty group says so without a toast', async ({ page, fake }) => {
    await page.goto('/#/app/group/1')
    await page.locator('.group-detail-more').click()
    await choose(page, 'Discussions')
    await expect(page).toHaveURL(/#\/app\/group_topics\/1$/)
    await expect(page.locator('.group-discussion-count')).toHaveText('7')
    await expect(page.locator('.group-topic-add')).toBeVisible()
    await expect(topicRows(page).first()).toHaveAttribute('data-id', '7')
    await expect(topicRows(page).first()).toHaveClass(/sticky/)
    const [first] = await waitForRequests(fake, 'group/discussions')
    // Values from a query string are strings, hence '1' and '5'. toEqual also fails on an extra
    // parameter.
    expect(first!.query).toEqual({ iGroupId: '1', sView: 'all', iPage: '1', iAmount: '5' })

    // The scroll element disappears once the list has ended, which stops the loop; the bound of
    // ten keeps a list that never ends from hanging the test. count() does not wait, so the pause
    // gives each page time to arrive.
    for (let i = 0; i < 10 && (await page.locator('.group-topic-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more topics.')
    await expect(topicRows(page)).toHaveCount(7)
    // Seven topics at five a page give 5, then 2. The short second page does not end the list: a
    // third request is expected as well.
    expect((await fake.requests('group/discussions')).map((request) => request.query.iPage)).toEqual(['1', '2', '3'])

    const spring = page.locator('.group-topic-row[data-id="1"]')
    // Topic 1 holds three posts, but the opening one is not a reply, so the row shows 2.
    await expect(spring.locator('.group-topic-replies')).toHaveText('2')
    await expect(spring.locator('.group-topic-poster')).toHaveText('Jordan Lee')
    await spring.locator('.group-topic-poster').click()
    await expect(page).toHaveURL(/#\/app\/user\/3$/)

    await page.goto('/#/app/group_topics/2')
    await expect(page.locator('.group-topic-list .list-empty')).toHaveText('No topics found.')
    // Checked after the empty text, so the list has already been answered. The count is retried,
    // which lets the toast of the first list fade before it must be zero.
    await expect(page.locator('ion-toast.app-toast')).toHaveCount(0)
  })

  test('starting a topic: the title checks, then the form as sent and the new topic in the list', async ({ page, fake }) => {
    await page.goto('/#/app/group_topics/1')
    await expect(topicRows(page)).toHaveCount(7)
    await page.locator('.group-topic-add').click()
    await expect(page).toHaveURL(/#\/app\/group_topic_add\/1$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Post Topic')
    await expect(page.locator('input[name="iWatch"]')).toBeChecked()

    // The form reports one problem at a time: empty title, then length, then empty content. 65
    // characters are refused, while 64 get past the title and reach the content check.
    await save(page).click()
    await acceptAlert(page, 'Title cannot be empty')
    await page.locator('input[name="sTitle"]').fill('x'.repeat(65))
    await save(page).click()
    await acceptAlert(page, 'Please enter Title no more than 64 characters')
    // The sentence with its closing space is 62 characters, and two more make exactly 64, the
    // longest title allowed. The assertion below guards that count if the wording is edited.
    const title = `Routes for the long walks of the autumn, with maps and a list ${'x'.repeat(2)}`
    expect(title).toHaveLength(64)
    await page.locator('input[name="sTitle"]').fill(title)
    await save(page).click()
    await acceptAlert(page, 'Content cannot be empty')
    await page.locator('textarea[name="sBody"]').fill('Bring boots.')
    await save(page).click()
    await expectToast(page, 'Topic posted successfully.')
    await expect(page).toHaveURL(/#\/app\/group_topics\/1$/)
    // This takes the oldest recorded request. Because it already carries the full title and
    // content, the three refused saves sent nothing. iWatch is true only because the box starts
    // ticked.
    const [sent] = await fake.requests('group/create_topic')
    expect(sent!.body).toEqual({ iGroupId: '1', iWatch: true, sTitle: title, sBody: 'Bring boots.' })
    await expect(page.locator('.group-topic-row[data-id="8"] .group-topic-title')).toHaveText(title)
  })

  test('the topic menu: watching toggles on a good reply only, and a refusal leaves it', async ({ page, fake }) => {
    await openTopic(page, 1)
    const more = page.locator('.group-topic-more')
    await more.click()
    expect(await sheetButtons(page)).toEqual(['Watch Topic', 'Reply', 'Delete', 'Cancel'])
    // The topic's "Delete" is an ordinary entry.
    await expect(actionSheet(page).locator('.action-sheet-destructive')).toHaveCount(0)
    await choose(page, 'Watch Topic')
    await expectToast(page, 'You are now watching this topic.')
    // The menu sends numbers where the new topic form sends the group id as a string and iWatch as
    // a boolean. toEqual tells these apart.
    expect((await fake.requests('group/topic_watch')).map((request) => request.body)).toEqual([{ iTopicId: 1, iWatch: 1 }])

    await fake.script('group/topic_watch', { body: { error_code: 1, error_message: 'Watching is off.' } }, { times: 1 })
    // The refusal is scripted for one request only. The entry must still read "Stop Watching"
    // afterwards, since the label may change only when the site accepts.
    await more.click()
    await choose(page, 'Stop Watching')
    await acceptAlert(page, 'Watching is off.')
    await more.click()
    expect(await sheetButtons(page)).toContain('Stop Watching')
  })

  test('a post sheet, a reply quoting another post with its payload, a failing quoted post still lets the reply go', async ({ page, fake }) => {
    await openTopic(page, 1)
    // The kit's sheet draws the destructive entry first.
    expect(await postMenu(page, 2)).toEqual(['Delete post', 'Quote post', 'Report this post', 'Cancel'])
    await expect(actionSheet(page).locator('.action-sheet-destructive')).toHaveText('Delete post')
    await choose(page, 'Quote post')
    await expect(page).toHaveURL(/#\/app\/group_topic_quotepost\/1\/2$/)
    await expect(page.locator('.group-topic-quote-poster')).toHaveText('Sam Rivera')
    await expect(page.locator('.group-topic-quote-body')).toHaveText('Count me in.')
    // Unlike the new topic form, a reply starts with watching off, so the test ticks the box
    // itself to get iWatch: true in the body.
    await expect(page.locator('input[name="iWatch"]')).not.toBeChecked()
    await page.locator('textarea[name="sBody"]').fill('Me too!')
    await page.locator('input[name="iWatch"]').check()
    await save(page).click()
    await expectToast(page, 'Reply posted successfully.')
    await expect(page).toHaveURL(/#\/app\/group_topic\/1$/)
    const [sent] = await fake.requests('group/post_reply')
    expect(sent!.body).toEqual({ iTopicId: '1', iQuoteId: '2', iWatch: true, sBody: 'Me too!' })
    await expect(page.locator('.group-post').last().locator('.group-post-body blockquote')).toContainText('Count me in.')
    // The form read the topic afresh, not from the cache of the topic screen.
    const infos = await fake.requests('group/topic_info')
    // One read belongs to the topic screen and one to the form. It is a lower bound because
    // returning to the topic after the reply may read it again.
    expect(infos.length).toBeGreaterThanOrEqual(2)

    await fake.script('group/post_info', { status: 500, body: {} }, { times: 1 })
    await page.goto('/#/app/group_topic_quotepost/1/2')
    // The text box is awaited first, so the two zero counts below are taken on a form that is
    // already drawn. The quote id still goes out with the reply, although the quoted post could
    // not be read.
    await expect(page.locator('textarea[name="sBody"]')).toBeVisible()
    await expect(page.locator('.group-topic-quote')).toHaveCount(0)
    await expect(alertBox(page)).toHaveCount(0)
    await page.locator('textarea[name="sBody"]').fill('Again')
    await save(page).click()
    await expectToast(page, 'Reply posted successfully.')
    expect((await fake.requests('group/post_reply')).at(-1)!.body).toMatchObject({ iQuoteId: '2', sBody: 'Again' })
  })

  test('editing an own post, then deleting posts: the row goes, and the last one leaves the topic', async ({ page, fake }) => {
    await openTopic(page, 1)
    expect(await postMenu(page, 1)).toEqual(['Delete post', 'Quote post', 'Edit post', 'Cancel'])
    await choose(page, 'Edit post')
    await expect(page).toHaveURL(/#\/app\/group_topic_editpost\/1$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Edit Post')
    const body = page.locator('textarea[name="sBody"]')
    // The form holds the source of the post, so the b tags appear as typed characters and not as
    // bold text.
    await expect(body).toHaveValue(/Who is in for <b>Saturday<\/b>\?/)
    // Post 1 has no photo, so there is no box to remove one, yet the request still carries
    // iDeletePhoto as 0.
    await expect(page.locator('input[name="iDeletePhoto"]')).toHaveCount(0)
    await body.fill('Saturday at nine.')
    await save(page).click()
    await expectToast(page, 'Post updated successfully.')
    await expect(postRow(page, 1).locator('.group-post-body')).toHaveText('Saturday at nine.')
    expect((await fake.requests('group/edit_post'))[0]!.body).toEqual({ iPostId: '1', sBody: 'Saturday at nine.', iDeletePhoto: 0 })

    // A second edit starts from the saved text.
    await postMenu(page, 1)
    await choose(page, 'Edit post')
    await expect(body).toHaveValue('Saturday at nine.')
    await page.locator('.user-edit-cancel').click()
    await expect(page).toHaveURL(/#\/app\/group_topic\/1$/)

    await postMenu(page, 3)
    await choose(page, 'Delete post')
    await confirm(page, 'Are you sure to delete this post?')
    await expectToast(page, 'Post deleted successfully.')
    await expect(postRow(page, 3)).toHaveCount(0)
    await expect(postRow(page, 2)).toBeVisible()

    // Topic 3 holds one post: deleting it goes back.
    await page.goto('/#/app/group_topics/1')
    // The topic is entered from the list, so that going back after the last post is deleted has
    // the list to return to.
    await page.locator('.group-topic-row[data-id="3"]').click()
    await expect(page).toHaveURL(/#\/app\/group_topic\/3$/)
    const only = page.locator('.group-post').first()
    await only.locator('.group-post-more').click()
    await choose(page, 'Delete post')
    await confirm(page, 'Are you sure to delete this post?')
    await expect(page).toHaveURL(/#\/app\/group_topics\/1$/)
    // The two deletions are compared in order: post 3 from topic 1, then post 5, the single post
    // of topic 3.
    expect((await fake.requests('group/delete_post')).map((request) => request.body)).toEqual([{ iPostId: 3 }, { iPostId: 5 }])
  })

  test('hostile post bodies stay inert: no script, no handler, no template, no javascript link; a web link opens outside', async ({ page }) => {
    await openTopic(page, 1)
    const hostile = postRow(page, 3).locator('.group-post-body')
    // The braces must show literally; had the body been treated as a template, the text would read
    // 42.
    await expect(hostile).toContainText('{{ 7 * 6 }}')
    await expect(hostile.locator('script, [onerror]')).toHaveCount(0)
    await hostile.locator('a', { hasText: 'here' }).click()
    await expect(page).toHaveURL(/#\/app\/group_topic\/1$/)
    // Read after the link was clicked, so a script run by the click would be noticed as well as
    // one run while the post was drawn.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    await expect(postRow(page, 2).locator('.group-post-photo')).toBeVisible()
    await expect(postRow(page, 1).locator('.group-post-photo')).toHaveCount(0)
  })

  test('a topic that cannot be read alerts and goes back; the advgroup address is the same screen', async ({ page, fake }) => {
    await page.goto('/#/app/group_topics/1')
    await expect(topicRows(page)).toHaveCount(7)
    await fake.script('group/topic_info', { body: { error_code: 1, error_message: 'This topic is gone.' } }, { times: 1 })
    // The refusal is scripted after the list has loaded and before this click, so it meets the
    // read of the topic just opened.
    await topicRows(page).first().click()
    await acceptAlert(page, 'This topic is gone.')
    await expect(page).toHaveURL(/#\/app\/group_topics\/1$/)

    await page.goto('/#/app/advgroup_topic/2')
    await expect(page.locator('.group-topic-heading')).toHaveText('Boots to borrow')
    await page.locator('.group-topic-more').click()
    // Alex already watches topic 2, so its menu starts with "Stop Watching", where topic 1 offers
    // "Watch Topic".
    expect(await sheetButtons(page)).toEqual(['Stop Watching', 'Reply', 'Delete', 'Cancel'])
  })
})
