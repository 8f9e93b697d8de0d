/*
 * Checks the mail screens in a browser against a fake site: the Inbox and Sent lists, a
 * conversation, composing, replying and the header's pop-over. Every test starts signed in through
 * beforeEach. The small arrow functions return Playwright locators, which are looked up again at
 * each use, so they stay valid when the list is drawn anew. openInbox and openConversation bring
 * the app to a known screen and wait for it. After acting on the page, many tests compare the
 * recorded requests as whole lists, so an extra or repeated request fails them as well.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// In the fake site Alex has twelve conversations in the Inbox, newest first: "Weekend hike" with
// Sam (unread, with a link card), "Project kickoff" with four others (unread, folder "Work"),
// "Dinner plans" with Casey and Sam (unread), then "Note 1" to "Note 9"; and two only sent:
// "Book recommendation" to Jordan and "Birthday surprise" to Sam and Casey.
const rows = (page: Page) => page.locator('.conversation-list .conversation-row')
const subjects = (page: Page) => page.locator('.conversation-list .conversation-subject')
/**
 * hasText matches part of the text and ignores case, so the subject given must fit a single listed
 * row: "Note" would fit nine, and a click on that locator would fail.
 */
const row = (page: Page, subject: string) => page.locator('.conversation-list .conversation-row', { has: page.locator('.conversation-subject', { hasText: subject }) })
const title = (page: Page) => page.locator('.screen [data-screen-title]')

/**
 * Ten rows are one full page out of the twelve conversations, so two are still to come when this
 * returns.
 */
async function openInbox(page: Page): Promise<void> {
  await page.goto('/#/app/messages')
  await expect(title(page)).toHaveText('Inbox')
  await expect(rows(page)).toHaveCount(10)
}

/**
 * Works from whichever list is showing. The click goes to the subject because a row can also hold
 * a link in its body, as "Weekend hike" does, and a click in the middle of the row might hit that.
 */
async function openConversation(page: Page, subject: string): Promise<void> {
  await row(page, subject).locator('.conversation-subject').click()
  await expect(page.locator('.conversation-title')).toHaveText(subject)
}

/** A real JPEG drawn by the browser. */
async function jpeg(page: Page): Promise<Buffer> {
  // This function runs in the browser and can return only serialisable values, so the picture
  // comes back as a data URL and not as a canvas or blob.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2a7'
    context.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/jpeg', 0.8)
  })
  // A data URL is "data:image/jpeg;base64," followed by the content, so the part after the comma
  // is what has to be decoded.
  return Buffer.from(data.split(',')[1]!, 'base64')
}

/** Chooses a picture through the photo box's sheet; the browser may ask for a tap on "Choose" first. */
async function choosePicture(page: Page): Promise<void> {
  const file = { name: 'hike.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) }
  await page.locator('.mail-photo-add').click()
  // The wait starts before the click that may open the chooser and is deliberately not awaited
  // here; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
  const choice = page.locator('ion-alert.app-picture-choice')
  // Whichever comes first decides: the chooser gives false, the "Choose" box gives true. If the
  // box does not appear in time, its wait turns into false instead of failing the test, and
  // awaiting the chooser below settles the matter.
  const asked = await Promise.race([chooser.then(() => false), choice.waitFor().then(() => true, () => false)])
  if (asked) await choice.getByRole('button', { name: 'Choose' }).click()
  await (await chooser).setFiles(file)
  // Waits for the preview, so a caller that saves next does so with the picture in place.
  await expect(page.locator('.mail-photo-chosen img')).toBeVisible()
}

test.describe('mail', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the Inbox pages its conversations, marks the unread ones and opens one with its members and messages', async ({ page, fake }) => {
    await openInbox(page)
    const [first] = await waitForRequests(fake, 'message/fetch')
    // The numbers are compared as strings because they were read from the address of the request.
    expect(first!.query).toEqual({ iAmountOfMessage: '10', iPage: '1', filter: 'inbox' })
    await expect(subjects(page).first()).toHaveText('Weekend hike')
    expect(await rows(page).evaluateAll((list) => list.map((element) => element.classList.contains('conversation-unread')))).toEqual([
      true, true, true, false, false, false, false, false, false, false,
    ])
    await expect(row(page, 'Project kickoff').locator('.message-folder')).toHaveText('Work')
    await expect(row(page, 'Weekend hike').locator('.conversation-body a')).toHaveText('on the trail page')

    // Reaching the bottom loads the next page: 10 rows plus the remaining 2 make 12. The second
    // scroll asks for page 3, which brings nothing, and that is what raises the toast. A short
    // page alone does not end the list.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(rows(page)).toHaveCount(12)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expectToast(page, 'No more messages')
    expect((await fake.requests('message/fetch')).map((request) => request.query.iPage)).toEqual(['1', '2', '3'])

    await page.evaluate(() => window.scrollTo(0, 0))
    await openConversation(page, 'Project kickoff')
    await expect(page).toHaveURL(/#\/app\/message\/501$/)
    // Of the four other members the first is named and the rest are counted, 4 - 1 = 3. The toggle
    // then lists all four by name.
    await expect(page.locator('.conversation-recipients')).toHaveText(/^\s*Between\s+You\s+and\s+Jordan Lee\s+and\s+3\s+others\s+More\s*$/)
    await page.locator('.recipient-toggle').click()
    await expect(page.locator('.conversation-recipients .recipient')).toHaveText(['Jordan Lee', 'Casey Nguyen', 'Taylor Brooks', 'Robin Fischer'])
    await expect(page.locator('.message-row .message-text')).toHaveText(['Kickoff is on Monday at nine.', 'I will bring the agenda.'])
    await page.locator('.back-button').click()
    await expect(title(page)).toHaveText('Inbox')

    // The link card of a message comes from the core module's mail template.
    await openConversation(page, 'Weekend hike')
    // The pattern ends right after the name, so with a single other member there must be neither a
    // count nor "More".
    await expect(page.locator('.conversation-recipients')).toHaveText(/Between\s+You\s+and\s+Sam Rivera\s*$/)
    await expect(page.locator('.message-row').nth(1).locator('.core-link-message-attachment .core-link-title')).toHaveText('Ridge trail')
    // nth counts from 0: the second message carries the card, and the first must keep its
    // attachment place empty, so the card is not drawn for the whole conversation.
    await expect(page.locator('.message-row').nth(0).locator('.message-attachment-dir')).toBeEmpty()
    // A poster's name opens the profile.
    await page.locator('.message-row').nth(1).locator('.message-poster').click()
    await expect(page).toHaveURL(/#\/app\/user\/2$/)
  })

  test('the Sent tab shows no unread marks; a search sends page 1 with its text', async ({ page, fake }) => {
    await openInbox(page)
    await page.locator('.message-tab', { hasText: 'Sent' }).click()
    await expect(title(page)).toHaveText('Sent')
    await expect(page.locator('.message-tab.active')).toHaveText('Sent')
    // Given a list, toContainText wants these subjects in this order but allows others between
    // them.
    await expect(subjects(page)).toContainText(['Weekend hike', 'Book recommendation', 'Birthday surprise'])
    // "Weekend hike" is listed here too and is unread in the Inbox, so the mark depends on the tab
    // and not just on the conversation.
    await expect(page.locator('.conversation-list .conversation-unread')).toHaveCount(0)
    expect((await fake.requests('message/fetch')).find((request) => request.query.filter === 'sent')!.query).toEqual({ iAmountOfMessage: '10', iPage: '1', filter: 'sent' })

    await page.locator('.message-tab', { hasText: 'Inbox' }).click()
    await expect(title(page)).toHaveText('Inbox')
    await page.locator('.conversation-search-field').fill('kickoff')
    await page.locator('.conversation-search-field').press('Enter')
    await expect(subjects(page)).toHaveText(['Project kickoff'])
    // Page 2 is asked for although page 1 held a single match, since the list ends at an empty
    // page and not at a short one. Both requests must carry the search text, or page 2 would bring
    // unfiltered rows.
    expect((await fake.requests('message/fetch')).filter((request) => request.query.sSearch === 'kickoff').map((request) => request.query)).toEqual([
      { iAmountOfMessage: '10', iPage: '1', filter: 'inbox', sSearch: 'kickoff' },
      { iAmountOfMessage: '10', iPage: '2', filter: 'inbox', sSearch: 'kickoff' },
    ])
    await page.locator('.conversation-search-field').fill('nothing like it')
    await page.locator('.conversation-search-field').press('Enter')
    await expect(page.locator('.conversation-list .message-empty')).toHaveText('No messages found.')
  })

  test('deleting a conversation asks first, then the Inbox no longer lists it', async ({ page, fake }) => {
    await openInbox(page)
    await openConversation(page, 'Dinner plans')
    await page.locator('.conversation-more').click()
    expect(await sheetButtons(page)).toEqual(['Reply', 'Delete', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Delete' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure to delete this message?')
    await confirmBox(page).getByRole('button', { name: 'Cancel' }).click()
    // Cancelling the question must not have sent anything; the list read at the end of the test
    // then holds the confirmed delete alone.
    expect(await fake.requests('message/delete')).toEqual([])

    // The first sheet has gone before the next one opens (both hold a "Delete").
    await expect(actionSheet(page)).toHaveCount(0)
    await page.locator('.conversation-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'The conversation has been deleted.')
    await expect(page).toHaveURL(/#\/app\/messages$/)
    // Waits for the list to be filled before looking for the missing row; on a list still loading,
    // a count of 0 would prove nothing.
    await expect(subjects(page).first()).toHaveText('Weekend hike')
    await expect(row(page, 'Dinner plans')).toHaveCount(0)
    expect((await fake.requests('message/delete')).map((request) => request.body)).toEqual([{ iItemId: 502, sType: '' }])
  })

  test('a sent conversation offers only "Delete"; a refused conversation alerts and goes back', async ({ page, fake }) => {
    await page.goto('/#/app/messages/sent')
    await expect(title(page)).toHaveText('Sent')
    await row(page, 'Book recommendation').locator('.conversation-subject').click()
    await expect(page.locator('.conversation-title')).toHaveText('Book recommendation')
    await page.locator('.conversation-more').click()
    // "Reply" is missing here, unlike in the sheet of an Inbox conversation.
    expect(await sheetButtons(page)).toEqual(['Delete', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
    await page.locator('.back-button').click()
    await expect(title(page)).toHaveText('Sent')

    // Scripted after "Book recommendation" was opened, because that step needed the fake site's
    // normal answer. The refusal arrives as an error_code in an ordinary reply, and its message is
    // shown as it stands.
    await fake.script('message/conversation_detail', { body: { error_code: 1, error_message: 'The conversation could not be found.' } })
    await row(page, 'Birthday surprise').locator('.conversation-subject').click()
    await acceptAlert(page, 'The conversation could not be found.')
    await expect(title(page)).toHaveText('Sent')
  })

  test('compose to a picked friend with a chosen picture, then the Sent tab shows the new mail', async ({ page, fake }) => {
    await openInbox(page)
    await page.locator('.message-compose').click()
    await expect(title(page)).toHaveText('Compose')
    // The form names one missing thing per save, in the order recipient, subject, message. The
    // test fills them in that order, and each further save shows the next alert.
    await page.locator('.user-edit-save').click()
    await acceptAlert(page, 'Please choose a recipient')

    await page.locator('.mail-to input').fill('sa')
    // A list with one entry demands exactly one row, so typing "sa" must have filtered out the
    // other friends.
    await expect(page.locator('.friend-picker-row')).toHaveText(['Sam Rivera'])
    await page.locator('.friend-picker-row').click()
    await expect(page.locator('.mail-recipient-name')).toHaveText(['Sam Rivera'])
    await page.locator('.mail-to input').fill('ca')
    await page.locator('.friend-picker-row', { hasText: 'Casey Nguyen' }).click()
    await expect(page.locator('.mail-recipient-name')).toHaveText(['Sam Rivera', 'Casey Nguyen'])

    await page.locator('.user-edit-save').click()
    await acceptAlert(page, 'Please enter the subject')
    // The spaces around the subject are there on purpose: the request below must carry "Trail
    // photos" without them.
    await page.locator('input[name=sSubject]').fill('  Trail photos ')
    await page.locator('.user-edit-save').click()
    await acceptAlert(page, 'Please enter the message')
    await page.locator('textarea[name=sText]').fill('Here is the view from the top.')
    await choosePicture(page)

    // The refusal hits message/compose and not message/attach, so the picture has already been
    // uploaded when the first save fails. The second save must keep the form's content and add a
    // compose request but no upload.
    await fake.script('message/compose', { body: { error_code: 1, error_message: 'Try again later.' } }, { times: 1 })
    await page.locator('.user-edit-save').click()
    await acceptAlert(page, 'Try again later.')
    await expect(page.locator('textarea[name=sText]')).toHaveValue('Here is the view from the top.')
    await page.locator('.user-edit-save').click()
    await expect(title(page)).toHaveText('Sent')
    await expect(subjects(page).first()).toHaveText('Trail photos')

    const uploads = await fake.requests('message/attach')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.files.map((file) => [file.field, file.type])).toEqual([['image', 'image/jpeg']])
    const sends = await fake.requests('message/compose')
    // The retry sends the path the site gave the one upload.
    expect(sends).toHaveLength(2)
    expect(sends[1]!.body).toEqual(sends[0]!.body)
    // The ids are joined by commas in the order of picking, Sam (2) and then Casey (5). The
    // picture travels as a path appended to the text after a space, and attachmentData tells that
    // it is a photo.
    expect(sends[0]!.body).toEqual({
      sUserIds: '2,5',
      sSubject: 'Trail photos',
      sText: expect.stringMatching(/^Here is the view from the top\. file\/attachment\/\d+\.jpg$/),
      attachmentData: { type: 'photo' },
    })
    // The upload has to come first, because its reply supplies the path that the text needs.
    expect(sends[0]!.at).toBeGreaterThan(uploads[0]!.at)
  })

  test('a reply to a conversation, then the conversation shows it', async ({ page, fake }) => {
    await openInbox(page)
    await openConversation(page, 'Weekend hike')
    await page.locator('.conversation-more').click()
    await actionSheet(page).getByRole('button', { name: 'Reply' }).click()
    await expect(page).toHaveURL(/#\/app\/message\/500\/reply$/)
    await expect(title(page)).toHaveText('Weekend hike')
    await expect(page.locator('.conversation-reply .conversation-recipients')).toHaveText(/Between\s+You\s+and\s+Sam Rivera/)
    await expect(page.locator('.conversation-reply textarea')).toHaveAttribute('placeholder', 'Reply Message...')
    await page.locator('.conversation-reply textarea').fill('Count me in!')
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Your reply has been sent.')
    // Sending leads to the Sent list and not back to the conversation, so the test opens it from
    // there to see the reply.
    await expect(title(page)).toHaveText('Sent')
    // toEqual tells a string from a number: a reply sends its id as '500', while the delete above
    // sends 502 as a number.
    expect((await fake.requests('message/reply')).map((request) => request.body)).toEqual([{ iItemId: '500', sText: 'Count me in!' }])

    await row(page, 'Weekend hike').locator('.conversation-subject').click()
    await expect(page.locator('.message-row .message-text').last()).toHaveText('Count me in!')
  })

  test('the header\'s mail pop-over scrolls through the Inbox and leads to compose and to all mail', async ({ page, fake }) => {
    await page.goto('/#/app/newsfeed')
    await page.locator('.header-stat-message').click()
    const popover = page.locator('ion-popover .conversation-popover-list')
    await expect(popover.locator('.conversation-row')).toHaveCount(10)
    await expect(popover.locator('.conversation-row').first().locator('.conversation-subject')).toHaveText('Weekend hike')
    // The pop-over uses the same row class as the Inbox but leaves out the body and the folder.
    await expect(popover.locator('.conversation-body, .message-folder')).toHaveCount(0)
    // The pop-over's list scrolls by itself, so scrolling the window as in the Inbox test would
    // not reach its end. Bringing the tenth row into view loads the last two.
    await popover.locator('.conversation-row').last().scrollIntoViewIfNeeded()
    await expect(popover.locator('.conversation-row')).toHaveCount(12)
    expect((await fake.requests('message/fetch')).map((request) => request.query)).toEqual([
      { iAmountOfMessage: '10', iPage: '1', filter: 'inbox' },
      { iAmountOfMessage: '10', iPage: '2', filter: 'inbox' },
    ])

    await popover.getByRole('link', { name: 'New Message' }).click()
    await expect(title(page)).toHaveText('Compose')
    // The pop-over has to close when its link changes the route, or it would stay lying over the
    // compose screen.
    await expect(page.locator('ion-popover')).toHaveCount(0)

    await page.goto('/#/app/newsfeed')
    await page.locator('.header-stat-message').click()
    await page.locator('ion-popover').getByRole('link', { name: 'View All' }).click()
    await expect(title(page)).toHaveText('Inbox')

    await page.goto('/#/app/newsfeed')
    await page.locator('.header-stat-message').click()
    await page.locator('ion-popover .conversation-row').first().locator('.conversation-subject').click()
    await expect(page.locator('.conversation-title')).toHaveText('Weekend hike')
  })

  test('a profile\'s "Send Message" opens compose with the member as recipient', async ({ page, fake }) => {
    await page.goto('/#/app/user/2')
    await expect(page.locator('.user-name')).toHaveText('Sam Rivera')
    await page.locator('.user-more').click()
    await actionSheet(page).getByRole('button', { name: 'Send Message' }).click()
    // The recipient's id and name are both part of the address, with the space in the name encoded
    // as %20. The compose screen shows the name decoded again.
    await expect(page).toHaveURL(/#\/app\/messages\/add\/user\/2\/Sam%20Rivera$/)
    await expect(page.locator('.mail-recipient-name')).toHaveText(['Sam Rivera'])
    await page.locator('input[name=sSubject]').fill('Hello')
    await page.locator('textarea[name=sText]').fill('How are you?')
    await page.locator('.user-edit-save').click()
    await expect(title(page)).toHaveText('Sent')
    // Without a picture the text goes out as typed and the body has no attachmentData; the next
    // line makes sure that nothing was uploaded either.
    expect((await fake.requests('message/compose')).map((request) => request.body)).toEqual([{ sUserIds: '2', sSubject: 'Hello', sText: 'How are you?' }])
    expect(await fake.requests('message/attach')).toEqual([])
  })

  test('a friend row\'s "Send message" opens compose with that friend as recipient', async ({ page }) => {
    await page.goto('/#/app/friends')
    // Finds the row by the name inside it, so the test does not depend on the order of the
    // friends.
    const casey = page.locator('.friend-list .member-row', { has: page.locator('.member-row-name', { hasText: 'Casey Nguyen' }) })
    await casey.locator('.member-row-more').click()
    await actionSheet(page).getByRole('button', { name: 'Send message' }).click()
    await expect(title(page)).toHaveText('Compose')
    await expect(page.locator('.mail-recipient-name')).toHaveText(['Casey Nguyen'])
  })
})
