/*
 * Drives the full-screen photo viewer in a browser against a fake site and checks both the picture
 * on show and the requests that went out. Tests sign in through beforeEach, reach a photo from a
 * tile or by its address, then act by touch and read the result from the active slide and the info
 * bar around it. Tests that take the `fake` fixture also read its request log, where a count tells
 * what all the steps before it caused. Gestures that must change nothing are followed by a fixed
 * wait, because there is no change to poll for.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'
import { doubleTap, pinch, swipe } from './touch'

// The fake site's album 10 "Harbour & Beach" holds Alex's photos 105 (newest) down to 101; 105 has
// a long description with a link and two likes, 104 one dislike, 103 the description "Low tide.".
const info = (page: Page) => page.locator('.photo-detail-info')
const description = (page: Page) => info(page).locator('.photo-detail-description')
/**
 * Gestures are aimed at this container; which photo is on show is read from the active slide
 * inside it.
 */
const slides = (page: Page) => page.locator('.photo-detail-slides')
/** Whether a swipe moves the slides (a zoomed photo stops them). */
const swipeable = (page: Page) => page.evaluate(() => (document.querySelector('.photo-detail .swiper') as unknown as { swiper: { allowTouchMove: boolean } }).swiper.allowTouchMove)
/** The photo on show: the picture of the active slide, by its id. */
const shownId = (page: Page) => page.locator('.photo-detail .swiper-slide-active img').getAttribute('data-item')

/**
 * Goes through the album screen and its tile, so the viewer has album 10 as its parent and that
 * screen to return to. The id must belong to album 10, otherwise there is no tile to click. The
 * `$` in the pattern ends the id, so that 10 could not pass for 103.
 */
async function openFromAlbum(page: Page, id: number): Promise<void> {
  await page.goto('/#/app/album/10')
  await page.locator(`.photo-tile[data-id="${id}"]`).click()
  await expect(page).toHaveURL(new RegExp(`#/app/photos/album/10/album_photo/${id}$`))
  // The address does not yet prove that the picture is up. Gestures that follow need the slides in
  // place, so this waits for the active one.
  await expect(slides(page).locator('.swiper-slide-active img')).toHaveAttribute('data-item', String(id))
}

/** Swipes and waits for the slides to settle on `id`. */
async function swipeTo(page: Page, towards: 'next' | 'previous', id: number): Promise<void> {
  await swipe(page, slides(page), towards)
  // shownId reads the attribute once per call; polling repeats the read until the move has reached
  // `id`.
  await expect.poll(() => shownId(page)).toBe(String(id))
  // The active slide can change before the movement has ended. The pause lets it run out, so the
  // next gesture starts from slides at rest.
  await page.waitForTimeout(350)
}

test.describe('the photo viewer', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a photo of an album: the one request, swiping both ways to the ends, zoom stopping and freeing the slides', async ({ page, fake }) => {
    await openFromAlbum(page, 103)
    const [request] = await waitForRequests(fake, 'photo/fullalbumslide')
    // Compares the query as a whole, so an added or missing parameter fails as well. Values from a
    // query are text, hence '10' and not 10.
    expect(request!.query).toEqual({
      sItemType: 'album_photo',
      iCurrentPhotoId: '103',
      sParentType: 'album',
      iParentId: '10',
      sOrder: 'recent',
      iAmountOfPhoto: '100',
      iInDetails: '1',
      iNextPage: '1',
      iPrevPage: '1',
      fields: 'id,type,imgNormal,imgFull,title,desc,stats,canEdit,canDelete,user',
      iAlbumId: '10',
    })
    await expect(description(page)).toHaveText('Low tide.')

    await swipeTo(page, 'next', 102)
    await swipeTo(page, 'next', 101)
    // The text follows the slide: the "Low tide." of 103 must not linger on a photo that has no
    // description.
    await expect(description(page)).toHaveText('')
    // The last photo: swiping on stays.
    await swipe(page, slides(page), 'next')
    // A poll for 101 would pass at once, before a wrong move could show. The wait gives such a
    // move time to happen.
    await page.waitForTimeout(500)
    expect(await shownId(page)).toBe('101')

    // The list runs from newest to oldest, so 'previous' leads to higher ids. The ids must rise
    // one by one from 101, since swipeTo expects the direct neighbour.
    for (const id of [102, 103, 104, 105]) await swipeTo(page, 'previous', id)
    await expect(description(page)).toContainText('The first light over the water')
    await swipe(page, slides(page), 'previous')
    await page.waitForTimeout(500)
    expect(await shownId(page)).toBe('105')
    // Six slide changes and two swipes against the ends later, the log still holds the one request
    // of the opening: reaching an end asks for nothing more.
    expect(await fake.requests('photo/fullalbumslide')).toHaveLength(1)

    // Zoomed by a double tap the slides stand still; a second double tap frees them.
    await doubleTap(page, slides(page))
    await expect(page.locator('.swiper-slide-active.swiper-slide-zoomed')).toHaveCount(1)
    expect(await swipeable(page)).toBe(false)
    // From 105 a swipe to 'next' has 104 to go to, so staying here proves the lock and not the end
    // of the list.
    await swipe(page, slides(page), 'next')
    await page.waitForTimeout(500)
    expect(await shownId(page)).toBe('105')
    await doubleTap(page, slides(page))
    await expect(page.locator('.swiper-slide-zoomed')).toHaveCount(0)
    expect(await swipeable(page)).toBe(true)
    await swipeTo(page, 'next', 104)

    // A pinch to less than twice the size leaves the slides free; one beyond stops them.
    await pinch(page, slides(page), 1.4)
    await expect(page.locator('.swiper-slide-active.swiper-slide-zoomed')).toHaveCount(1)
    // The zoom class and the lock are separate things: at 1.4 the slide counts as zoomed and can
    // still be swiped.
    expect(await swipeable(page)).toBe(true)
    await pinch(page, slides(page), 2)
    // Polled, unlike the check before it: there the value had to stay as it was, here a change is
    // awaited.
    await expect.poll(() => swipeable(page)).toBe(false)
    await swipe(page, slides(page), 'next')
    await page.waitForTimeout(500)
    expect(await shownId(page)).toBe('104')
    // On a photo that is already zoomed a double tap zooms out, also when the zoom came from a
    // pinch.
    await doubleTap(page, slides(page))
    await expect.poll(() => swipeable(page)).toBe(true)
    await swipeTo(page, 'next', 103)
    // Looks at all slides, so 104, which was zoomed and then left behind, is covered too.
    await expect(page.locator('.swiper-slide-zoomed')).toHaveCount(0)
  })

  test('an own photo: the sheet, its edit in the modal form and its deletion, back to the album without it', async ({ page, fake }) => {
    await openFromAlbum(page, 105)
    await expect(info(page).locator('.photo-action-like .photo-action-count')).toHaveText('2')
    await info(page).locator('.photo-detail-more').click()
    // The site allows dislikes: the entry comes before the photo's own.
    expect(await sheetButtons(page)).toEqual(['Delete Photo', 'Dislike', 'Edit Photo', 'Make Profile Photo', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Edit Photo' }).click()
    const form = page.locator('.photo-edit-modal')
    await expect(form.locator('.title')).toHaveText('Edit Photo')
    await expect(form.locator('input[name=sTitle]')).toHaveValue('Harbour 5')
    // Blanks alone count as no title: the form answers with an alert and stays open, and nothing
    // is sent.
    await form.locator('input[name=sTitle]').fill('   ')
    await form.locator('.photo-edit-save').click()
    await acceptAlert(page, 'Please provide title for this photo')
    expect(await fake.requests('photo/edit')).toHaveLength(0)
    await form.locator('input[name=sTitle]').fill('Harbour at dawn')
    await form.locator('textarea[name=sDescription]').fill('Before the <b>ferries</b>.')
    await form.locator('.photo-edit-save').click()
    await expectToast(page, 'Your changes has been saved')
    await expect(form).toHaveCount(0)
    // The text and the `b` element together prove that the markup was rendered. Printed as it was
    // typed, the text would still contain the tags.
    await expect(description(page)).toHaveText('Before the ferries.')
    await expect(description(page).locator('b')).toHaveText('ferries')
    // The refused attempt sent nothing, so the first logged request is the real save. The body
    // carries the ids as numbers and the description with its tags untouched.
    expect((await fake.requests('photo/edit'))[0]!.body).toEqual({ iPhotoId: 105, iItemId: 105, sItemType: 'album_photo', sTitle: 'Harbour at dawn', sDescription: 'Before the <b>ferries</b>.' })

    await info(page).locator('.photo-detail-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Photo' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Do you want to delete this photo?')
    await confirmBox(page).getByRole('button', { name: 'Cancel' }).click()
    expect(await fake.requests('photo/delete')).toHaveLength(0)
    // Waits for the old sheet to go, so that the next steps meet the newly opened one and not one
    // that is closing.
    await expect(actionSheet(page)).toHaveCount(0)
    await info(page).locator('.photo-detail-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Photo' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Photo successfully deleted.')
    await expect(page).toHaveURL(/#\/app\/album\/10$/)
    await expect(page.locator('.photo-tile')).toHaveCount(4)
    // Four tiles prove that one of the five is gone; this proves that it is 105.
    await expect(page.locator('.photo-tile[data-id="105"]')).toHaveCount(0)
    expect((await fake.requests('photo/delete'))[0]!.body).toEqual({ iPhotoId: 105, iItemId: 105, sItemType: 'album_photo' })
  })

  test('someone else\'s photo: its counters, liking it, its comments in the pop-up, its rating and its report entry', async ({ page, fake }) => {
    // Sam's album "Lisbon Streets" (20): photos 204 (newest) to 201.
    await page.goto('/#/app/album/20')
    // openFromAlbum is tied to album 10, so its steps are done by hand here for album 20.
    await page.locator('.photo-tile[data-id="203"]').click()
    await expect(slides(page).locator('.swiper-slide-active img')).toHaveAttribute('data-item', '203')
    const like = info(page).locator('.photo-action-like')
    await expect(like.locator('.photo-action-count')).toHaveText('0')
    await like.click()
    await expect(like).toHaveClass(/filled/)
    await expect(like.locator('.photo-action-count')).toHaveText('1')
    expect((await fake.requests('like/like'))[0]!.body).toMatchObject({ iItemId: 203, sItemType: 'album_photo' })

    await info(page).locator('.photo-action-comment').click()
    const comments = page.locator('.comment-popup')
    await expect(comments.locator('.title')).toHaveText('Comment')
    await expect(comments.locator('.comment-item')).toHaveCount(3)
    // An album screen asks this same path for its own comments, with sItemType 'album'. Without
    // the filter the first entry could be that request and not the pop-up's.
    const asked = (await fake.requests('comment/listallcomments')).filter((request) => request.query.sItemType === 'album_photo')
    expect(asked[0]!.query).toMatchObject({ iItemId: '203', iLastCommentIdViewed: '0' })
    await comments.locator('.back-button').click()
    await expect(comments).toHaveCount(0)

    await info(page).locator('.photo-action-rate').click()
    await expect(page.locator('ion-modal.app-popup .popup-title')).toHaveText('Rate')
    await page.locator('ion-modal.app-popup').getByRole('button', { name: 'Cancel' }).click()

    await info(page).locator('.photo-detail-more').click()
    // On a photo of another member the sheet has no edit, delete or profile entry and offers the
    // report instead.
    expect(await sheetButtons(page)).toEqual(['Dislike', 'Report this photo', 'Cancel'])
  })

  test('a plain photo link opens the viewer without a parent; the screen is held and given back on the back key', async ({ page, fake }) => {
    await platform(page, { device: 'ios' })
    // The feed is opened first so that the back key has a screen to return to.
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('.feed-item').first()).toBeVisible()
    // Just the part after `#` changes, so the page is not reloaded and the feed stays behind the
    // viewer in the history.
    await page.goto('/#/app/album_photo/103')
    await expect(slides(page).locator('.swiper-slide-active img')).toHaveAttribute('data-item', '103')
    // Without an album in the address another request is used, and the parent goes out as an empty
    // type with id '0'.
    expect((await waitForRequests(fake, 'photo/fullphotoslide'))[0]!.query).toMatchObject({ sItemType: 'album_photo', iCurrentPhotoId: '103', sParentType: '', iParentId: '0' })
    // Reads the commands the app has recorded so far: those for the status bar in full, the native
    // ones cut down to lock actions. The pattern ignores case and finds "lock" inside "unlock"
    // too, so lockPrimaryMenu and unlockPrimaryMenu both stay, in their order.
    const held = () =>
      page.evaluate(() => {
        const app = (window as unknown as { __app: { statusBarCommands: string[]; nativeCommands: { action: string }[] } }).__app
        return { statusBar: [...app.statusBarCommands], menu: app.nativeCommands.map((command) => command.action).filter((action) => /lock/i.test(action)) }
      })
    expect(await held()).toMatchObject({ statusBar: ['hide'] })
    // Earlier screens may have sent menu commands of their own, so the last one is what counts.
    // The status bar list is compared whole, its length included.
    expect((await held()).menu.at(-1)).toBe('lockPrimaryMenu')
    // A browser has no back key of a device, so the app's own hook stands in for pressing it.
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await held()).toMatchObject({ statusBar: ['hide', 'show'] })
    expect((await held()).menu.slice(-2)).toEqual(['lockPrimaryMenu', 'unlockPrimaryMenu'])
  })

  test('a photo that is not in the list, and a list the site refuses', async ({ page, fake }) => {
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('.feed-item').first()).toBeVisible()
    await page.goto('/#/app/photos/album/10/album_photo/999')
    await acceptAlert(page, 'Photo not found')
    await expect(info(page)).toHaveCount(0)
    // After "Photo not found" the viewer stays open without a photo and has to be closed by hand.
    // With a refused list, further down, it leaves by itself.
    await page.locator('.photo-viewer-close').click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)

    // Set before the address changes, because the viewer asks for its list on opening.
    await fake.script('photo/fullalbumslide', { body: { error_code: 1, error_message: 'No.' } })
    await page.goto('/#/app/photos/album/10/album_photo/103')
    await acceptAlert(page, 'can not get data from server')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('the feed: an entry of three photos shows three tiles under its headline; a tile opens its photo inside the album', async ({ page, fake }) => {
    // Entry 110 is of three photos of Jordan's album "Mountains" (30).
    await fake.patch({ data: { feed: { newest: 110, count: 5 } } })
    await page.goto('/#/app/newsfeed')
    const entry = page.locator('.feed-item[data-id="110"]')
    await expect(entry.locator('.feed-item-headline')).toHaveText(/ shared a few photos$/)
    await expect(entry.locator('.photos-attachment')).toHaveClass(/\bin3\b/)
    await expect(entry.locator('.photo-in')).toHaveCount(3)
    // The count before this includes hidden elements as well; this makes sure that the tiles can
    // be seen, which boundingBox needs to return a box.
    for (const tile of await entry.locator('.photo-in').all()) await expect(tile).toBeVisible()
    const [first, second] = await entry.locator('.photo-in').all()
    const width = (await first!.boundingBox())!.width
    const box = (await second!.boundingBox())!
    // A precision of -1 allows a difference below 5 pixels, which leaves room for the gap between
    // tiles. With a first tile of 300, a second of 148 gives 296 and passes, while 147 gives 294
    // and fails.
    expect(Math.round(box.width * 2)).toBeCloseTo(Math.round(width), -1)
    expect(Math.round(box.height)).toBe(Math.round(box.width))
    await second!.click()
    // The item type in the address is 'photo' here, not 'album_photo', and the same word goes out
    // as sItemType.
    await expect(page).toHaveURL(/#\/app\/photos\/album\/30\/photo\/302$/)
    await expect(slides(page).locator('.swiper-slide-active img')).toHaveAttribute('data-item', '302')
    expect((await waitForRequests(fake, 'photo/fullalbumslide'))[0]!.query).toMatchObject({ sItemType: 'photo', iAlbumId: '30' })
  })
})

test.describe('a photo thumbnail', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('opens its picture full screen with zoom and locks the menu until it is closed; a still one does nothing', async ({ page }) => {
    await page.goto('/#/app/dev/widgets')
    const view = page.locator('.photo-view')
    await page.locator('.dev-photo-thumb-still').click()
    // Checked at once, the count of 0 would hold even if a view were about to open.
    await page.waitForTimeout(300)
    await expect(view).toHaveCount(0)

    await page.locator('.dev-photo-thumb').click()
    await expect(view.locator('.zoom-slider-picture')).toHaveAttribute('src', /\/logo\.svg$/)
    const commands = () => page.evaluate(() => (window as unknown as { __app: { nativeCommands: { action: string }[] } }).__app.nativeCommands.map((command) => command.action))
    expect((await commands()).at(-1)).toBe('lockPrimaryMenu')
    // Gives the view time to finish opening before it is tapped.
    await page.waitForTimeout(400)
    await doubleTap(page, view.locator('.photo-view-slider'))
    await expect(view.locator('.swiper-slide-zoomed')).toHaveCount(1)
    await doubleTap(page, view.locator('.photo-view-slider'))
    await expect(view.locator('.swiper-slide-zoomed')).toHaveCount(0)
    await view.locator('.photo-viewer-close').click()
    await expect(view).toHaveCount(0)
    // commands() reads once and does not retry, so the view must be gone, as awaited above, before
    // its last command is looked at.
    expect((await commands()).at(-1)).toBe('unlockPrimaryMenu')
  })
})
