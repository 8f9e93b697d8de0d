/*
 * Walks through the content tabs of a group and of a page that Alex owns, then changes something
 * in each: photos uploaded into the group and a new cover for the page. At each tab the tests
 * check the address and what the tab sends to the fake site, mainly that the request is tied to
 * the right parent. Tabs beyond the first are reached through the "more" sheet, and the helpers
 * wait for a sheet to close before the next step, since a leftover one would cover the page.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, expectToast, sheetButtons } from './overlays'
import { choosePicture, jpeg } from './pictures'

// Alex (1) owns group 1 (Prairie Walkers) and page 3 of the fake site.
type Picture = { name: string; mimeType: string; buffer: Buffer }

/**
 * Opens the sheet, picks one entry and waits until the sheet has gone. The exact match matters
 * because names otherwise match as substrings: "Photos" would also fit "View Photos".
 */
async function fromSheet(page: Page, opener: string, entry: string): Promise<void> {
  await page.locator(opener).click()
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

/**
 * Adds one file through the gallery entry and returns when one more picture is listed. Comparing
 * with the count taken at the start lets the helper be called repeatedly, whatever has been picked
 * before.
 */
async function addPhoto(page: Page, file: Picture): Promise<void> {
  const before = await page.locator('.item-upload-picked').count()
  await expect(actionSheet(page)).toHaveCount(0)
  await page.locator('.item-upload-add').click()
  // The click is handed over as a function, so that choosePicture decides when to run it and can
  // be ready for the file chooser it opens.
  await choosePicture(page, () => actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click(), file)
  await expect(page.locator('.item-upload-picked')).toHaveCount(before + 1)
}

test.describe('content tabs and uploads', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a group\'s activity, photos and events tabs, then three chosen photos uploaded into it, one refused', async ({ page, fake }) => {
    await page.goto('/#/app/group/1')
    await expect(page.locator('.group-info-title')).toBeVisible()
    await page.locator('.group-detail-tab', { hasText: 'Activity' }).click()
    await expect(page).toHaveURL(/#\/app\/group_activity\/1$/)
    await expect(page.locator('.item-compose-status')).toHaveAttribute('href', '#/app/feed/add/default/group/1')
    const [feed] = await waitForRequests(fake, 'feed/fetch')
    // An exact match: the group's feed is asked for by type and id alone. The page's feed in the
    // next test carries sParentId as well.
    expect(feed!.query).toEqual({ sItemType: 'group', iItemId: '1', sAction: 'more' })

    await fromSheet(page, '.group-detail-more', 'Events')
    await expect(page).toHaveURL(/#\/app\/group_events\/1$/)
    await expect(page.locator('.group-event-add')).toHaveAttribute('href', '#/app/events/add/group/1')
    const [events] = await waitForRequests(fake, 'event/get')
    // The events tab asks for upcoming events of this group, ten at a time. The parent id and type
    // keep other groups' events out.
    expect(events!.query).toEqual({ iPage: '1', iParentId: '1', sParentType: 'group', sView: 'upcoming', iLimit: '10' })

    await fromSheet(page, '.group-detail-more', 'Photos')
    await expect(page).toHaveURL(/#\/app\/group_photos\/1$/)
    await expect(page.locator('.group-count-bar')).toContainText('Photos')
    const [photos] = await waitForRequests(fake, 'photo/filter')
    // A partial match is enough here: what counts is the parent, the first page, the order and the
    // page size of 24. Further parameters would not fail the test.
    expect(photos!.query).toMatchObject({ iParentId: '1', sParentType: 'group', iPage: '1', sOrder: 'recent', iAmountOfPhoto: '24' })

    await page.locator('.group-photo-add').click()
    await expect(page).toHaveURL(/#\/app\/group_uploadphoto\/1$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Add Photo')
    // Saving with nothing picked must end in an alert, and the upload list checked later shows
    // that no request came from it.
    await page.locator('.item-upload-save').click()
    await acceptAlert(page, 'Please select photos to upload')
    await addPhoto(page, { name: 'one.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 200, 150) })
    // The zero-byte file sits in the middle on purpose, so that the test sees both an upload
    // before the refusal and one after it.
    await addPhoto(page, { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) })
    await addPhoto(page, { name: 'three.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 150, 200) })
    await page.locator('.item-upload-save').click()
    await acceptAlert(page, 'The file you uploaded is empty.')
    await expect(page).toHaveURL(/#\/app\/group_photos\/1$/)

    const uploads = await fake.requests('photo/upload')
    // The files go up in the order they were picked, and the refusal of the second does not stop
    // the third.
    expect(uploads.map((upload) => upload.files[0]!.filename)).toEqual(['one.jpg', 'empty.jpg', 'three.jpg'])
    for (const upload of uploads) expect(upload.body).toMatchObject({ iParentId: '1', sParentType: 'group' })
    const [post] = await waitForRequests(fake, 'photo/postfeed')
    // The pattern accepts exactly two ids. Three files went up and one was refused, so the feed
    // entry must name the two stored photos and no third.
    expect(post!.body).toEqual({ iParentId: '1', sParentType: 'group', sPhotoIds: expect.stringMatching(/^\d+,\d+$/) })
  })

  test('a page\'s tabs: activity, the more sheet\'s photos with their menu, videos and music; then a new cover', async ({ page, fake }) => {
    await page.goto('/#/app/pages/3')
    await expect(page.locator('.page-info-title')).toBeVisible()
    await page.locator('.page-detail-tab', { hasText: 'Activity' }).click()
    await expect(page).toHaveURL(/#\/app\/page_activity\/3$/)
    await expect(page.locator('.item-compose-camera')).toHaveAttribute('href', '#/app/feed/add/camera/pages/3')
    const [feed] = await waitForRequests(fake, 'feed/fetch')
    // A page is named 'pages' in both the type and the parent field, and the id from the address
    // stays a string.
    expect(feed!.query).toEqual({ sItemType: 'pages', sParentId: 'pages', iItemId: '3', sAction: 'more' })

    await fromSheet(page, '.page-detail-more', 'Photos')
    await expect(page).toHaveURL(/#\/app\/page_photos\/3$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Photos')
    await expect(page.locator('.page-photo-menu')).toBeEnabled()
    await page.locator('.page-photo-menu').click()
    // The buttons are compared as a full list in order, so an entry added, lost or moved in this
    // menu fails here.
    expect(await sheetButtons(page)).toEqual(['Add Album', 'View Albums', 'View Photos', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'View Albums' }).click()
    await expect(page).toHaveURL(/#\/app\/page_albums\/3$/)
    const [albums] = await waitForRequests(fake, 'photo/filter_album')
    // Albums name their parent with iItemId and sModule, while the group's photos above use
    // iParentId and sParentType. The two forms are not interchangeable in these checks.
    expect(albums!.query).toMatchObject({ iItemId: '3', sModule: 'pages', iPage: '1', sOrder: 'recent', iAmountOfAlbum: '24' })

    await fromSheet(page, '.page-detail-more', 'Videos')
    await expect(page).toHaveURL(/#\/app\/page_videos\/3$/)
    await expect(page.locator('.page-tab-add')).toHaveAttribute('href', '#/app/videos/add/pages/3')
    const [videos] = await waitForRequests(fake, 'video/fetch')
    expect(videos!.query).toMatchObject({ iPage: '1', iItemId: '3', sModule: 'pages', sView: 'all', iAmountOfVideo: '10', sOrder: 'creation_date' })

    await fromSheet(page, '.page-detail-more', 'Music')
    await expect(page).toHaveURL(/#\/app\/page_music\/3$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Music')
    // Videos offer an add button on this page and music does not. The title has been checked
    // first, so the count is taken on the music tab and not on the one before.
    await expect(page.locator('.page-tab-add')).toHaveCount(0)
    const [songs] = await waitForRequests(fake, 'song/fetch')
    // Songs limit their pages with iLimit, where videos use iAmountOfVideo, and the order value
    // differs too.
    expect(songs!.query).toMatchObject({ iPage: '1', iItemId: '3', sModule: 'pages', sView: 'all', iLimit: '20', sOrder: 'latest' })

    // The cover entry sits in the menu of the page's information screen, so the test goes back
    // there from the music tab.
    await page.goto('/#/app/pages/3')
    await expect(page.locator('.page-info-title')).toBeVisible()
    await page.locator('.page-info-more').click()
    await actionSheet(page).getByRole('button', { name: 'Manage Page' }).click()
    await choosePicture(page, () => actionSheet(page).getByRole('button', { name: 'Edit Page Cover' }).click(), {
      name: 'cover.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, 400, 200),
    })
    await expect(page).toHaveURL(/#\/app\/pages\/edit-cover\/3$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Edit Cover Photo')
    await expect(page.locator('.page-edit-picture-image')).toBeVisible()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Edit sucessfully')
    await expect(page).toHaveURL(/#\/app\/pages\/3$/)
    const [cover] = await waitForRequests(fake, 'pages/edit_cover')
    // The page id is a string and the token is part of the body, as in the composer's uploads.
    expect(cover!.body).toMatchObject({ sAction: 'edit', iPageId: '3', token: 'token-alex' })
    // The check is that the picture arrived with some content. Its exact size is left open.
    expect(cover!.files[0]!.size).toBeGreaterThan(0)
  })
})
