/*
 * Exercises the video screens against the fake site: lists and search, adding by link or file, the
 * detail with its players, editing, and the feed's video cards. Each test starts signed in, with
 * the external players replaced by a local page, both arranged before it navigates. The tests act
 * through the screen and then read the fake site's request log, so a check covers both what the
 * member sees and what was sent. Scripted replies take the place of the normal ones where a
 * failure or a particular feed is needed.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// The fake site's videos: 24 down to 1, newest first; Alex owns 4, 8, ... 24; 7 is Sam's own only,
// 9 is still being converted, 3 is Mallory's with a hostile title and embed code; every fifth is
// an uploaded file, the others YouTube (odd ids) or Vimeo (even ids) links.
const rows = (page: Page) => page.locator('.video-list .video-row')
const row = (page: Page, id: number) => page.locator(`.video-row[data-id="${id}"]`)
/**
 * Used as a path relative to the test's base address when fetching the clip; the uploaded video's
 * source must later point under the same path.
 */
const API = '/module/corvane/api.php/'

/** The video sites' players answer with a page of our own: these tests never leave the machine. */
async function fakePlayers(page: Page): Promise<void> {
  // The script tries to set a flag on the embedding page. From another origin the browser refuses
  // that with an exception, which the catch swallows, so the page stays quiet and still shows
  // "player" as proof that it loaded.
  const player = '<html><body style="margin:0;background:#c00"><script>try { parent.__pwned = 1 } catch (e) {}</script>player</body></html>'
  await page.route(/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: player }))
}

async function openTab(page: Page, path = 'videos'): Promise<void> {
  await page.goto(`/#/app/${path}`)
  // Waiting for the first row means callers can click or count at once; an empty list would fail
  // here.
  await expect(rows(page).first()).toBeVisible()
}

async function pasteLink(page: Page, link: string): Promise<void> {
  await page.locator('.video-select-url').click()
  const prompt = page.locator('ion-alert.app-prompt')
  await expect(prompt.locator('.alert-title')).toHaveText('Video URL')
  await expect(prompt.locator('.alert-message')).toHaveText('Paste your video URL')
  await prompt.locator('input').fill(link)
  await prompt.getByRole('button', { name: 'OK' }).click()
  // Returns only once the prompt is gone, so the alert a caller expects next cannot be mixed up
  // with it.
  await expect(prompt).toHaveCount(0)
}

/** The fake site's own two-second clip, as a file the member picks. */
async function sampleFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const response = await page.request.get(`${API}video/sample.mp4`)
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: await response.body() }
}

test.describe('videos', () => {
  test.beforeEach(async ({ signIn, page }) => {
    await signIn()
    await fakePlayers(page)
  })

  test('the tabs: pages of 20 to the end, a search by category and order, the own videos without the panel, a row deleted', async ({ page, fake }) => {
    await openTab(page)
    await expect(page.locator('.video-browse [data-screen-title]')).toHaveText('Browse Videos')
    const [first] = await waitForRequests(fake, 'video/fetch')
    // Values are strings because they travel in the query string. The full comparison also pins
    // the defaults: category 0 for all, pages of 20, sorted by creation date.
    expect(first!.query).toEqual({ sView: 'all', iPage: '1', sSearch: '', iCategory: '0', iLimit: '20', sOrder: 'creation_date' })
    await expect(rows(page)).toHaveCount(20)
    await expect(row(page, 24).locator('.video-row-title')).toHaveText('Tall grass at dawn #24')
    // Each scroll to the bottom asks for a further page, and the loader disappearing marks the
    // end. The cap of 10 stops the loop if the end never comes, leaving the checks below to fail.
    // Here 24 videos without number 7 make 23: a page of 20, then one of 3.
    for (let i = 0; i < 10 && (await page.locator('.video-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more videos')
    // Sam's own-only video is not among them.
    await expect(rows(page)).toHaveCount(23)
    await expect(row(page, 7)).toHaveCount(0)

    await page.locator('.video-search-toggle').click()
    await expect(page.locator('.video-search-category option')).toHaveText(['All Categories', 'Nature', 'Music', 'Travel', 'Sports'])
    await page.locator('.video-search-category').selectOption('Travel')
    await page.locator('.video-search-order').selectOption('Highest Rated')
    await page.locator('.video-search-submit').click()
    await expect(page.locator('.video-search-advanced')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(6)
    // The options are chosen by label, but the request carries their values: Travel becomes 3 and
    // Highest Rated becomes rating. The last entry is read because the scrolling above has logged
    // requests too, and iPage is back at 1 for the new search.
    expect((await fake.requests('video/fetch')).at(-1)!.query).toEqual({ sView: 'all', iPage: '1', sSearch: '', iCategory: '3', iLimit: '20', sOrder: 'rating' })

    await page.locator('.video-tab', { hasText: 'My Videos' }).click()
    await expect(page).toHaveURL(/#\/app\/videos\/my$/)
    await expect(page.locator('.video-browse [data-screen-title]')).toHaveText('My Videos')
    await expect(page.locator('.video-tab.active')).toHaveText('My Videos')
    await expect(page.locator('.video-search-toggle')).toHaveCount(0)
    // Alex owns every fourth video up to 24, which makes 6.
    await expect(rows(page)).toHaveCount(6)
    // The category is 0 again, so the Travel filter chosen on the other tab does not carry over to
    // this one.
    expect((await fake.requests('video/fetch')).at(-1)!.query).toMatchObject({ sView: 'my', iPage: '1', iCategory: '0' })

    await row(page, 20).locator('.video-row-more').click()
    // Sorted, so this check does not depend on the order of the buttons; the one for another
    // member's row further down does fix the order.
    expect((await sheetButtons(page)).sort()).toEqual(['Cancel', 'Delete this video', 'Edit this video', 'Share'])
    await actionSheet(page).getByRole('button', { name: 'Delete this video' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Do you want to delete this video?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Video successfully deleted.')
    await expect(row(page, 20)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(5)
    // The request is compared as a whole list, which also proves that the confirmed deletion was
    // sent once and for this row only.
    expect((await fake.requests('video/delete')).map((request) => request.body)).toEqual([{ iVideoId: 20 }])

    // Another member's row offers sharing and a report.
    await page.locator('.video-tab', { hasText: 'Videos' }).first().click()
    // Video 23 is not a multiple of 4, so it is not Alex's, and neither Edit nor Delete may be
    // offered.
    await row(page, 23).locator('.video-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Share', 'Report this video', 'Cancel'])
  })

  test('adding a video by a link: the checks, the prompt, the site\'s message and the new video on top', async ({ page, fake }) => {
    await openTab(page)
    await page.locator('.video-add-button').click()
    await expect(page.locator('.video-add [data-screen-title]')).toHaveText('Add Video')
    await expect(page.locator('.video-select-file')).toBeVisible()
    await page.locator('.user-edit-save').click()
    await acceptAlert(page, 'Video title is required')
    await page.locator('input[name="title"]').fill('Harbour at night')
    await page.locator('.user-edit-save').click()
    // The checks report one problem at a time: the title first, then, once that is filled, the
    // missing source.
    await acceptAlert(page, 'Please select video')

    await pasteLink(page, 'my holiday')
    // The prompt takes any text and closes; the address is judged afterwards, so the refusal comes
    // as a separate alert and the link can be pasted again.
    await acceptAlert(page, 'Invalid Video URL')
    await pasteLink(page, 'https://youtu.be/M7lc1UVf-VE')
    await expect(page.locator('.video-source-url')).toContainText('https://youtu.be/M7lc1UVf-VE')
    // Once a source is chosen the choice between link and file is withdrawn, so a video cannot end
    // up with both.
    await expect(page.locator('.video-sources')).toHaveCount(0)
    await page.locator('select[name="category_id"]').selectOption('Music')
    await page.locator('textarea[name="description"]').fill('Lights on the water')
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Video successfully added.')
    await expect(page).toHaveURL(/#\/app\/videos$/)

    const [created] = await fake.requests('video/create')
    // This is the first create request in the log, so the two refused saves above sent nothing.
    // The exact comparison fixes types as well: category_id is the number 2 for Music, while the
    // two privacy values stay strings. The link goes in sUrl, with sPath and videoUrl left empty.
    expect(created!.body).toEqual({
      sVideoSource: 'url',
      sUrl: 'https://youtu.be/M7lc1UVf-VE',
      sPath: '',
      type: 1,
      title: 'Harbour at night',
      parent_id: 1,
      parent_type: 'user',
      description: 'Lights on the water',
      tags: '',
      category_id: 2,
      auth_view: '1',
      auth_comment: '0',
      search: 1,
      videoUrl: '',
    })
    await expect(rows(page).first().locator('.video-row-title')).toHaveText('Harbour at night')
  })

  test('uploading a chosen file: a reply that is not JSON fails, then the upload, one convert and the converted video plays', async ({ page, fake }) => {
    const file = await sampleFile(page)
    await openTab(page)
    await page.locator('.video-add-button').click()
    await expect(page.locator('.video-select-file')).toBeVisible()
    await page.locator('input[name="title"]').fill('Five-a-side clip')
    // The wait has to be set up before the click that opens the chooser, otherwise the event could
    // pass unseen. It is awaited only after the click, since awaiting it here would block the test
    // before that click.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.video-select-file').click()
    await (await chooser).setFiles(file)
    await expect(page.locator('.video-source-file')).toContainText('blob:')
    await expect(page.locator('.video-sources')).toHaveCount(0)

    // Applies to one upload only, so the second press of Save meets the normal reply.
    await fake.script('video/upload', { raw: '<html>Upload limit reached</html>' }, { times: 1 })
    await page.locator('.user-edit-save').click()
    await acceptAlert(page, 'Can not upload video')
    // The failure must leave the form filled and Save usable: the second attempt below enters
    // nothing again. No convert may follow an upload that failed.
    await expect(page.locator('.user-edit-save')).toBeEnabled()
    expect(await fake.requests('video/convert')).toEqual([])

    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Your video has been uploaded and will be available once it has been processed.')
    await expect(page).toHaveURL(/#\/app\/videos$/)
    const uploads = await fake.requests('video/upload')
    expect(uploads).toHaveLength(2)
    // Index 0 is the attempt that was refused; index 1 is the one that went through.
    const upload = uploads[1]!
    // The size equals the byte count of the chosen file, which shows that the content arrived
    // complete. The part's type is expected as video/quicktime even though the file was picked as
    // video/mp4, and the filename may be anything.
    expect(upload.files).toEqual([{ field: 'video', filename: expect.any(String), type: 'video/quicktime', size: file.buffer.length }])
    // Form fields arrive as text, hence '0' and '1' here, where the JSON body of a video added by
    // link has a number for the category.
    expect(upload.body).toMatchObject({ token: 'token-alex', sTitle: 'Five-a-side clip', title: 'Five-a-side clip', iCategoryId: '0', iPrivacy: '1', iPrivacyComment: '0' })
    const converts = await waitForRequests(fake, 'video/convert')
    // Exactly one convert, for the id of the uploaded video; the same 100 appears in the address
    // when its row is opened.
    expect(converts.map((request) => request.body)).toEqual([{ iVideoId: 100 }])

    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/app\/video\/100$/)
    const video = page.locator('#mp4_uploaded_player video#video_player_control')
    await expect(video).toHaveAttribute('controls', '')
    await expect(video.locator('source')).toHaveAttribute('src', /\/module\/corvane\/api\.php\/video\/sample\.mp4$/)
    // The duration is NaN until the metadata has loaded, and NaN is not greater than 1, so the
    // poll goes on. A two-second clip passes once the browser has really read the file, which the
    // source attribute alone would not show.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.duration)).toBeGreaterThan(1)
  })

  test('a hostile embed code: one sandboxed frame from the video site, sized to the window, and nothing runs', async ({ page }) => {
    await page.goto('/#/app/video/3')
    const frame = page.locator('#video_embed_iframe iframe')
    await expect(frame).toHaveCount(1)
    // Counted over the whole page as well, so a second frame slipped in outside the expected
    // container would be noticed.
    await expect(page.locator('iframe')).toHaveCount(1)
    const width = await page.evaluate(() => window.innerWidth)
    // Every attribute is collected and compared exactly, so an extra one such as onload would fail
    // the test, as would a wider sandbox. The height keeps the ratio 640 to 360: a window 400 wide
    // gives 225. The hostile title is harmless here because it is only an attribute value.
    expect(await frame.evaluate((element) => Object.fromEntries(Array.from(element.attributes, (attribute) => [attribute.name, attribute.value])))).toEqual({
      class: 'video-embed-frame',
      src: 'https://www.youtube.com/embed/M7lc1UVf-VE',
      width: String(width),
      height: String((width * 360) / 640),
      allowfullscreen: '',
      sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
      title: '<img src=x onerror="window.__pwned=1">Grass & "friends"',
    })
    await expect(page.frameLocator('#video_embed_iframe iframe').locator('body')).toHaveText('player')
    await expect(page.locator('.video-detail-title')).toHaveText('<img src=x onerror="window.__pwned=1">Grass & "friends"')
    // The tags must be readable as text; had the name been parsed as markup, only "Mallory" would
    // remain. The hover that follows gives a surviving mouseover handler the chance to fire.
    await expect(page.locator('.video-author-link')).toHaveText('<b onmouseover="window.__pwned=1">Mallory</b>')
    await page.locator('.video-author-link').hover()
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    await expect(page.locator('.video-detail script, .video-detail img[onerror], .video-detail [onload]')).toHaveCount(0)
  })

  test('the detail: the file player, the processing notice, the private notice, a refusal that keeps loading and back', async ({ page, fake }) => {
    await openTab(page)
    await row(page, 5).locator('.video-row-title').click()
    await expect(page).toHaveURL(/#\/app\/video\/5$/)
    await expect(page.locator('.video-detail .back-title')).toHaveText('Videos')
    const [asked] = await waitForRequests(fake, 'video/detail')
    expect(asked!.query).toEqual({ iVideoId: '5', sParentType: '', iParentId: '' })
    await expect(page.locator('video#video_player_control')).toHaveAttribute('poster', /^data:image\//)
    await expect(page.locator('.video-detail-title')).toHaveText('Five-a-side final #5')
    await expect(page.locator('.video-description')).toHaveText('Filmed on day 5.\nThanks for watching!')
    // Video 5 is an uploaded file, so it gets the video element and no embed frame.
    await expect(page.locator('#video_embed_iframe')).toHaveCount(0)
    await page.locator('.video-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/videos$/)

    await page.goto('/#/app/video/9')
    await expect(page.locator('#video_in_process')).toHaveText('The video you are looking for has not been processed yet')
    // The processing notice does not replace the player: video 9 shows both.
    await expect(page.locator('#video_embed_iframe iframe')).toHaveCount(1)

    await page.goto('/#/app/video/7')
    await expect(page.locator('.private-msg')).toHaveText('You do not have permission to view this private page.')
    // The private notice is already visible at this point, so these zero counts describe the
    // finished screen and not one still loading.
    await expect(page.locator('.video-more')).toHaveCount(0)
    await expect(page.locator('.video-area')).toHaveCount(0)

    // An error reply from the site and a broken reply end differently. After this one the alert is
    // dismissed but the detail stays, with its loader showing and the menu disabled, and the
    // member leaves by the back button. The 502 further down returns to the list without a tap on
    // back.
    await fake.script('video/detail', { body: { error_code: 1, error_message: 'The video you are looking for does not exist or has been removed.' } }, { times: 1 })
    await openTab(page)
    await row(page, 6).click()
    await acceptAlert(page, 'The video you are looking for does not exist or has been removed.')
    await expect(page.locator('.video-detail .qv-infinite-scroll')).toBeVisible()
    await expect(page.locator('.video-more')).toBeDisabled()
    await page.locator('.video-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/videos$/)

    await fake.script('video/detail', { status: 502, raw: '<html>Bad gateway</html>' }, { times: 1 })
    await row(page, 6).click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page).toHaveURL(/#\/app\/videos$/)
  })

  test('the detail\'s likes and comments: the comment button focuses the field, a comment posted on the video, a like', async ({ page, fake }) => {
    await page.goto('/#/app/video/6')
    await expect(page.locator('.video-detail-title')).toHaveText('Tall grass at dawn #6')
    await expect(page.locator('.video-detail .like-stat')).toContainText('liked this')
    await expect(page.locator('.video-detail .comment-item')).toHaveCount(2)
    await page.locator('.video-detail .action-comment').click()
    // The field's id is built from the item type and the id, so the focus check also shows that
    // the field belongs to this video.
    await expect(page.locator('#comment_video_6')).toBeFocused()
    await page.locator('#comment_video_6').fill('Great crossing')
    await page.locator('#comment_video_6').press('Enter')
    await expectToast(page, 'Comment posted successfully')
    expect((await fake.requests('comment/add')).map((request) => request.body)).toEqual([{ iItemId: 6, sItemType: 'video', sParentId: '', sText: 'Great crossing' }])
    // The list grows from 2 to 3 and the counter beside the button must follow it.
    await expect(page.locator('.video-detail .comment-item')).toHaveCount(3)
    await expect(page.locator('.video-detail .action-comment .action-count')).toHaveText('3')

    await page.locator('.video-detail .action-like').click()
    await expect(page.locator('.video-detail .action-like .action-count')).toHaveText('3')
    expect((await fake.requests('like/like')).map((request) => request.body)).toEqual([{ iItemId: 6, sItemType: 'video', sParentId: '' }])
  })

  test('editing the own video from its menu: the stored values, the saved ones on the detail; another member\'s video is private', async ({ page, fake }) => {
    await openTab(page, 'videos/my')
    await row(page, 24).click()
    await expect(page.locator('.video-detail-title')).toHaveText('Tall grass at dawn #24')
    await page.locator('.video-more').click()
    // Allows further buttons and any order; only the presence of these five is required.
    expect(await sheetButtons(page)).toEqual(expect.arrayContaining(['Dislike', 'Share', 'Delete this video', 'Edit this video', 'Cancel']))
    await actionSheet(page).getByRole('button', { name: 'Edit this video' }).click()
    await expect(page).toHaveURL(/#\/app\/videos\/edit\/24$/)
    await expect(page.locator('.video-edit [data-screen-title]')).toHaveText('Edit Video')
    await expect(page.locator('input[name="title"]')).toHaveValue('Tall grass at dawn #24')
    // The select holds the category's id, not its label, and the save below sends it back
    // unchanged as the number 1.
    await expect(page.locator('select[name="iCategoryId"]')).toHaveValue('1')
    await page.locator('input[name="title"]').fill('Tall grass at dusk')
    await page.locator('select[name="auth_view"]').selectOption('Only Me')
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Video successfully updated.')
    await expect(page).toHaveURL(/#\/app\/video\/24$/)
    await expect(page.locator('.video-detail-title')).toHaveText('Tall grass at dusk')
    // The whole form is sent, not only the changes: title and auth_view are new, with Only Me sent
    // as '3', while the remaining values go back as they were loaded.
    expect((await fake.requests('video/edit')).map((request) => request.body)).toEqual([
      { title: 'Tall grass at dusk', description: '', iCategoryId: 1, iVideoId: 24, auth_view: '3', auth_comment: '0', tags: '' },
    ])

    // Video 5 is not Alex's, so opening its edit address directly must end on the private page,
    // whatever the menus offer.
    await page.goto('/#/app/videos/edit/5')
    await expect(page).toHaveURL(/#\/app\/core\/private-page$/)
  })

  test('video entries of the feed: the headlines and the card that opens the video', async ({ page, fake }) => {
    const attachment = { sType: 'videochannel', iId: 5, sPhoto_Url: '', sTitle: 'Five-a-side final', sOriginalHostName: 'youtube.com' }
    // The first fetch gets these two entries and later ones get the empty list scripted below, so
    // the feed ends after them.
    await fake.script('feed/fetch', {
      body: [
        { iActionId: 900, iUserId: 2, sFullName: 'Sam Rivera', sActionType: 'video_new', iTimeStamp: 1700000000, aAttachments: [attachment] },
        { iActionId: 899, iUserId: 3, sFullName: 'Jordan Lee', sActionType: 'comment_video', iTimeStamp: 1700000000, sObjectOwnerTitle: 'Sam Rivera', iObjectOwnerId: 2, sItemType: 'video', iItemId: 5, sItemTitle: 'Five-a-side final', sParams: { body: 'Great match!' } },
      ],
    }, { times: 1 })
    await fake.script('feed/fetch', { body: [] })
    await page.goto('/#/app/newsfeed')
    const posted = page.locator('.feed-item[data-id="900"]')
    await expect(posted.locator('.feed-item-headline')).toHaveText('Sam Rivera posted a new video')
    await expect(page.locator('.feed-item[data-id="899"] .feed-item-headline')).toHaveText("Jordan Lee commented on Sam Rivera's video")
    // The word "video" in the headline is a link of its own, built from the commented item's id
    // and not from the entry's id 899.
    await expect(page.locator('.feed-item[data-id="899"] .feed-item-headline a', { hasText: 'video' })).toHaveAttribute('url', '#/app/video/5')
    await expect(posted.locator('.video-attachment-title')).toHaveText('Five-a-side final')
    await posted.locator('.video-attachment').click()
    await expect(page).toHaveURL(/#\/app\/video\/5$/)
    // The card's title came from the attachment, without a number. The "#5" here shows that the
    // detail loaded the video from the site and did not reuse the card's data.
    await expect(page.locator('.video-detail-title')).toHaveText('Five-a-side final #5')
  })
})
