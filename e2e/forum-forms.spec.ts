/*
 * Follows the forum's forms from opening to the saved result: new thread, thread edit, quote,
 * plain reply and post edit. Each test fills the fields, saves, and then checks the message, the
 * address, the thread's screen and the recorded request bodies. Pictures, links and polls are
 * stored at the site by requests of their own, and the save that follows names them by id.
 * `startThread` is shared by the first two tests, and both get thread 151 because every test has
 * its own fake-site session.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests, type FakeSite } from './fixtures'
import { acceptAlert, actionSheet, alertBox, confirmBox, expectToast } from './overlays'
import { choosePicture, jpeg } from './pictures'

// The forum's forms against the fake site: a new thread in "Trails & hiking" (6) becomes thread
// 151; thread 110 has 21 posts by others, which Alex may quote.
const title = (page: Page) => page.locator('.screen [data-screen-title]')
/**
 * In spite of its class name this is the Save button of the thread, reply and post forms alike.
 */
const save = (page: Page) => page.locator('.user-edit-save')
const pollModal = (page: Page) => page.locator('ion-modal .forum-poll-add')
const prompt = (page: Page) => page.locator('ion-alert.app-prompt')

/** Taps an entry of the open action sheet, picking a picture where the entry asks for one. */
async function pickFromSheet(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  // `open` is the tap that brings up the sheet, so callers must not open it beforehand. An earlier
  // sheet may still be closing; without this wait its gallery button could be tapped instead of
  // the new one.
  await expect(actionSheet(page)).toHaveCount(0)
  await open()
  await choosePicture(page, () => actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click(), { name, mimeType: 'image/jpeg', buffer: await jpeg(page, 40, 30) })
}

/**
 * Returns right after OK without waiting for a result, so it serves accepted and refused links
 * alike; the caller checks which of the two happened.
 */
async function attachLink(page: Page, typed: string): Promise<void> {
  await page.locator('.post-form-attach-link').click()
  await expect(prompt(page).locator('.alert-title')).toHaveText('Attach Link')
  await prompt(page).locator('input').fill(typed)
  await prompt(page).getByRole('button', { name: 'OK' }).click()
}

/** Confirms the removal of the attachment or poll that `remove` points at. */
async function removeConfirmed(page: Page, remove: ReturnType<Page['locator']>, answer: 'OK' | 'Cancel' = 'OK'): Promise<void> {
  await remove.click()
  await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure?')
  await confirmBox(page).getByRole('button', { name: answer }).click()
  // Tests remove a link and a poll in direct succession. The first box has to be gone, or the next
  // call could answer it instead of its own.
  await expect(confirmBox(page)).toHaveCount(0)
}

/** Starts thread 151 in forum 6 with an inline picture, a photo, a link and a poll. */
async function startThread(page: Page, fake: FakeSite): Promise<void> {
  await page.goto('/#/app/forum/6')
  await page.locator('.forum-add-thread').click()
  await expect(page).toHaveURL(/#\/app\/forum\/6\/thread_add$/)
  await expect(title(page)).toHaveText('Post New Thread')
  await expect(page.locator('input[name="sTitle"]')).toBeVisible()
  // The fields are filled only once the form is there and can be saved.
  await expect(save(page)).toBeEnabled()

  // The outer spaces must be gone in the request, while the `&` must arrive as it is and not as an
  // entity.
  await page.locator('input[name="sTitle"]').fill('  Tom & Jerry on the ridge  ')
  await page.locator('textarea[name="sText"]').fill('Who comes along?')
  await pickFromSheet(page, () => page.locator('.post-form-insert-image').click(), 'inline.jpg')
  // The picture is added to the end of the text as an `[img]` tag with its address. Waiting for
  // the tag also means that this upload is finished before the next sheet is opened.
  await expect(page.locator('textarea[name="sText"]')).toHaveValue(/^Who comes along\?\[img\]http:\/\/[^[]+\/attachment\/picture\?id=\d+&label=Inline\[\/img\]$/)
  await pickFromSheet(page, () => page.locator('.post-form-attach-photo').click(), 'ridge.jpg')
  await expect(page.locator('.post-form-photo')).toHaveCount(1)
  await attachLink(page, 'example.org/trail-map')
  await expect(page.locator('.post-form-link .post-form-link-title')).toHaveText('example.org/trail-map')

  await page.locator('.post-form-attach-poll').click()
  await expect(pollModal(page).locator('.title')).toHaveText('Attach Poll')
  await pollModal(page).locator('input[name="sQuestion"]').fill('Saturday or Sunday?')
  const answers = pollModal(page).locator('.forum-poll-answer input')
  await pollModal(page).locator('.forum-poll-answer-add').click()
  // The poll starts with two answer fields, and one tap on the add button makes three.
  await expect(answers).toHaveCount(3)
  await answers.nth(0).fill('Saturday')
  // The middle field, `nth(1)`, stays blank. It must be dropped, so three fields give the two
  // answers `["Saturday","Sunday"]`.
  await answers.nth(2).fill('Sunday')
  await pollModal(page).locator('.forum-poll-save').click()
  await expect(pollModal(page)).toHaveCount(0)
  await expect(page.locator('.post-form-poll')).toContainText('Saturday or Sunday?')
  // A thread takes one poll, so the button stays disabled until the poll is removed, as the edit
  // test shows.
  await expect(page.locator('.post-form-attach-poll')).toBeDisabled()
  await page.locator('select[name="sTypeId"]').selectOption({ label: 'Sticky' })

  await save(page).click()
  await expectToast(page, 'Thread successfully posted.')
  await expect(page).toHaveURL(/#\/app\/forum_thread\/151$/)
  const [poll] = await fake.requests('forum/threadpolladd')
  // `aAnswer` is a list written as JSON text inside the body, not an array, hence the quoted form.
  expect(poll!.body).toEqual({ sQuestion: 'Saturday or Sunday?', iHideVote: 0, aAnswer: '["Saturday","Sunday"]' })
  const uploads = await fake.requests('attachment/attachfile')
  // Two pictures were picked but only one request is expected on this path: the photo. The inline
  // picture is not sent through it.
  expect(uploads.map((upload) => [upload.body.sModule, upload.files.map((file) => [file.field, file.type])])).toEqual([['forum', [['image', 'image/jpeg']]]])
  const [link] = await fake.requests('attachment/attachlink')
  expect(link!.body).toEqual({ sUrl: 'http://example.org/trail-map', sModule: 'forum' })
  const [added] = await fake.requests('forum/threadadd')
  // `sAttachment` holds exactly two ids, those of the photo and the link; the inline picture lives
  // in the text alone. The subscription was never touched, so its 1 is what the form starts with,
  // and `sticky` is the value behind the chosen label.
  expect(added!.body).toEqual({
    iForumId: '6',
    sTitle: 'Tom & Jerry on the ridge',
    sText: expect.stringMatching(/^Who comes along\?\[img\]http:\/\/.+\[\/img\]$/),
    iIsSubscribed: 1,
    sTypeId: 'sticky',
    iIsClosed: 0,
    sAttachment: expect.stringMatching(/^\d+,\d+$/),
    iPollId: expect.any(Number),
  })
}

test.describe('forum forms', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a new thread with a picture, a photo, a link and a poll opens on its own screen', async ({ page, fake }) => {
    await startThread(page, fake)
    await expect(title(page)).toHaveText('Tom & Jerry on the ridge')
    // The `[img]` tag has become a picture within the post's body, while the photo and the link
    // are shown as attachments with classes of their own.
    await expect(page.locator('.forum-post').first().locator('.forum-post-body img')).toHaveCount(1)
    await expect(page.locator('.forum-post').first().locator('.forum-post-photo')).toHaveCount(1)
    await expect(page.locator('.forum-post').first().locator('.forum-post-link-title')).toHaveText('example.org/trail-map')
    await expect(page.locator('.forum-poll')).toContainText('Saturday or Sunday?')
  })

  test('an edit: removals wait for Save, "Cancel" keeps everything, Save deletes them and keeps the title as written', async ({ page, fake }) => {
    await startThread(page, fake)
    await page.locator('.forum-thread-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit thread' }).click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/151\/edit$/)
    await expect(title(page)).toHaveText('Editing Thread')
    await expect(page.locator('input[name="sTitle"]')).toHaveValue('Tom & Jerry on the ridge')
    await expect(page.locator('.post-form-link')).toHaveCount(1)
    await removeConfirmed(page, page.locator('.post-form-link .post-form-remove'))
    await removeConfirmed(page, page.locator('.post-form-poll .post-form-remove'))
    await expect(page.locator('.post-form-link')).toHaveCount(0)
    await expect(page.locator('.post-form-poll')).toHaveCount(0)
    // With the poll taken out of the form another one may be attached, even though nothing has
    // been saved yet.
    await expect(page.locator('.post-form-attach-poll')).toBeEnabled()
    await page.locator('.user-edit-cancel').click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/151$/)
    // Both removals were confirmed, yet the site must not have heard of them: deleting at once
    // would leave "Cancel" nothing to keep.
    expect(await fake.requests('attachment/delete')).toEqual([])
    expect(await fake.requests('forum/threadpolldelete')).toEqual([])
    await expect(page.locator('.forum-post').first().locator('.forum-post-link')).toHaveCount(1)
    await expect(page.locator('.forum-poll')).toBeVisible()

    await page.locator('.forum-thread-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit thread' }).click()
    // The form opened again shows the link and the poll, so the removals of the cancelled edit
    // were not carried over.
    await expect(page.locator('.post-form-link')).toHaveCount(1)
    await expect(page.locator('.post-form-poll')).toContainText('Saturday or Sunday?')
    await removeConfirmed(page, page.locator('.post-form-link .post-form-remove'))
    await removeConfirmed(page, page.locator('.post-form-poll .post-form-remove'))
    await page.locator('select[name="iIsClosed"]').selectOption({ label: 'Yes' })
    await save(page).click()
    await expectToast(page, 'Thread successfully updated.')
    await expect(page).toHaveURL(/#\/app\/forum_thread\/151$/)
    const deletes = await fake.requests('attachment/delete')
    // One entry, for the link only: the photo stays, and the poll is deleted through a path of its
    // own with the thread's id.
    expect(deletes.map((request) => request.body)).toEqual([{ sType: 'link', iItemId: expect.any(Number), sModule: 'forum' }])
    const [pollDelete] = await fake.requests('forum/threadpolldelete')
    expect(pollDelete!.body).toEqual({ iPollId: expect.any(Number), iThreadId: '151' })
    const [edit] = await fake.requests('forum/threadedit')
    // One id is left of the two that the new thread had, because the link is gone. The title is
    // compared with a plain `&`; an encoded one would be written back into the thread by the edit.
    expect(edit!.body).toEqual({ iThreadId: '151', sTitle: 'Tom & Jerry on the ridge', sText: expect.any(String), iIsClosed: 1, sAttachment: expect.stringMatching(/^\d+$/) })
    // `at` is what the fake site recorded for each request: the deletion has to come before the
    // edit that no longer lists the link.
    expect(deletes[0]!.at).toBeLessThan(edit!.at)
    await expect(title(page)).toHaveText('Tom & Jerry on the ridge')
    await expect(page.locator('.forum-post').first().locator('.forum-post-link')).toHaveCount(0)
    await expect(page.locator('.forum-post').first().locator('.forum-post-photo')).toHaveCount(1)
    await expect(page.locator('.forum-poll')).toHaveCount(0)
    await expect(page.locator('.forum-closed')).toBeVisible()
  })

  test('a quote starts with the quoted post and goes back to the thread with the new post', async ({ page, fake }) => {
    await page.goto('/#/app/forum_thread/110')
    const quoted = page.locator('.forum-post').nth(1)
    // The id is read from the page and then expected in the address and in both requests, so the
    // test needs no fixed post id.
    const quotedId = await quoted.getAttribute('data-id')
    await quoted.locator('.forum-post-quote').click()
    await expect(page).toHaveURL(new RegExp(`#/app/forum_thread/110/reply/${quotedId}$`))
    await expect(title(page)).toHaveText('Quote')
    const text = page.locator('textarea[name="sText"]')
    // The form starts with the whole quote block and a line break, so that the member's own words
    // begin on a new line.
    await expect(text).toHaveValue(/^\[quote=[^\]]+\][\s\S]+\[\/quote\]\n$/)
    await expect(page.locator('select[name="iIsSubscribed"]')).toHaveValue('1')
    await text.press('End')
    // Typed key by key because `fill` would replace the quote instead of adding to it.
    await text.pressSequentially('Same here & more')
    await save(page).click()
    await expectToast(page, 'Your reply has been posted.')
    await expect(page).toHaveURL(/#\/app\/forum_thread\/110$/)
    const [reply] = await waitForRequests(fake, 'forum/threadreply')
    expect(reply!.body).toEqual({ iThreadId: '110', iPostId: quotedId, iIsSubscribed: 1, sText: expect.stringMatching(/\[\/quote\]\nSame here & more$/), sAttachment: '' })
    // The quote text is asked for with the same thread and post ids that the reply later sends.
    expect((await fake.requests('forum/threadformreply'))[0]!.query).toEqual({ iThreadId: '110', iPostId: quotedId })
  })

  test('a plain reply, a refused link, a failed save that keeps the text, and the post edit of the new post', async ({ page, fake }) => {
    await page.goto('/#/app/forum_thread/110')
    await page.locator('.forum-reply-link').click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/110\/reply$/)
    await expect(title(page)).toHaveText('Reply')
    await expect(page.locator('textarea[name="sText"]')).toHaveValue('')
    // A poll belongs to a thread, so the reply form doesn't offer one.
    await expect(page.locator('.post-form-attach-poll')).toHaveCount(0)
    await save(page).click()
    await acceptAlert(page, 'Provide some text')

    await attachLink(page, 'ftp://files.example.org/map')
    await acceptAlert(page, 'Only web addresses (http:// or https://) can be attached.')
    // The scheme is checked before anything is sent, so the refused address leaves no request
    // behind.
    expect(await fake.requests('attachment/attachlink')).toEqual([])
    await attachLink(page, 'https://evil.example/deal')
    // The fake site answers this address with markup as title and description. Both must be
    // readable character by character, which shows that they were put in as text and not as
    // elements.
    await expect(page.locator('.post-form-link-title')).toHaveText('<img src=x onerror="window.__pwned=1">Free & <b>cheap</b>')
    await expect(page.locator('.post-form-link-description')).toHaveText('<a href="javascript:window.__pwned=1">Click</a> now')

    await page.locator('textarea[name="sText"]').fill('Count me in')
    await page.locator('select[name="iIsSubscribed"]').selectOption({ label: 'Yes' })
    // Only the first save fails. The second one gets the site's normal answer without anything
    // being typed again, which works only if the form kept its content.
    await fake.script('forum/threadreply', { status: 503, body: 'down' }, { times: 1 })
    await save(page).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page.locator('textarea[name="sText"]')).toHaveValue('Count me in')
    await save(page).click()
    await expect(page).toHaveURL(/#\/app\/forum_thread\/110$/)
    const replies = await fake.requests('forum/threadreply')
    // The last record is the save that worked, whether or not the failed one was recorded too.
    // Unlike a quote, a plain reply carries no `iPostId`.
    expect(replies.at(-1)!.body).toEqual({ iThreadId: '110', iIsSubscribed: 1, sText: 'Count me in', sAttachment: expect.stringMatching(/^\d+$/) })
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()

    // The new post ends the thread's third page.
    await page.locator('.forum-footer .pagination-last').click()
    const mine = page.locator('.forum-post').last()
    await expect(mine.locator('.forum-post-body')).toHaveText('Count me in')
    await mine.locator('.forum-post-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit post' }).click()
    // The site gives out the new post's id, so any number is accepted here.
    await expect(page).toHaveURL(/#\/app\/forum_post\/\d+\/edit$/)
    await expect(title(page)).toHaveText('Editing Post')
    await expect(page.locator('textarea[name="sText"]')).toHaveValue('Count me in')
    await expect(page.locator('.post-form-link')).toHaveCount(1)
    await page.locator('textarea[name="sText"]').fill('Count me in, twice')
    await save(page).click()
    await expectToast(page, 'Post successfully updated.')
    await expect(page).toHaveURL(/#\/app\/forum_thread\/110$/)
    const [edit] = await fake.requests('forum/postedit')
    // Only the text was changed. The attachment ids must equal those of the reply, because an edit
    // that left them out would no longer name the link.
    expect(edit!.body).toEqual({ iPostId: expect.stringMatching(/^\d+$/), sText: 'Count me in, twice', sAttachment: replies.at(-1)!.body.sAttachment })
    await expect(alertBox(page)).toHaveCount(0)
  })
})
