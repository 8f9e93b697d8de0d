/*
 * Follows the member through the album and photo lists, the album screen and the album form, and
 * compares the requests that reach the fake site with what was clicked and typed. The signed-in
 * member is Alex, so albums of the others show how a foreign or private one is treated. The long
 * test of a new album is one chain: the album id taken from its first upload and the photo ids
 * gathered from the replies are used by the later checks, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'
import { toBottom } from './list-host'
import { jpeg } from './pictures'

// The fake site's albums: Alex (1) has "Harbour & Beach" (album 10, five photos) and "Empty shelf"
// (11); Sam, Jordan, Casey and Jamie have one album each; Robin's "Family" (60) is for friends only.
const title = (page: Page) => page.locator('.screen [data-screen-title]')
/**
 * Picks a row by its name element alone, so other text in a row does not count. hasText matches
 * part of a name and ignores case: a name contained in another one would find both rows.
 */
const albumRow = (page: Page, name: string) => page.locator('.album-row', { has: page.locator('.album-row-name', { hasText: name }) })
/**
 * May come up between the sheet and the browser's chooser; addPhoto copes with both cases.
 */
const choice = (page: Page) => page.locator('ion-alert.app-picture-choice')

/**
 * Waiting for the first row means that the list at `path` must hold at least one album; an empty
 * one would time out here.
 */
async function openAlbums(page: Page, path = 'albums'): Promise<void> {
  await page.goto(`/#/app/${path}`)
  await expect(page.locator('.album-row').first()).toBeVisible()
}

/** Picks one file from the add tile's "Select From Gallery", answering the browser's chooser. */
async function addPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const before = await page.locator('.album-form-photo').count()
  // The sheet of the photo before has gone.
  await expect(actionSheet(page)).toHaveCount(0)
  await page.locator('.album-form-add').click()
  // The listening starts before the click that can open the chooser. Started afterwards, it could
  // miss the event and wait in vain.
  const chooser = page.waitForEvent('filechooser')
  await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
  // Whichever comes first decides: the chooser gives false, the app's own question gives true. If
  // the question never shows, its wait fails long after the race is over; the second handler turns
  // that into false, so it does not end as an unhandled rejection.
  const asked = await Promise.race([
    chooser.then(() => false),
    choice(page)
      .waitFor()
      .then(
        () => true,
        () => false,
      ),
  ])
  if (asked) await choice(page).getByRole('button', { name: 'Choose' }).click()
  // With the question answered, the same promise now yields the chooser; without it, the promise
  // has settled already and this goes straight on.
  await (await chooser).setFiles(file)
  // Waits until the form has taken the file, since the next call starts by counting. With two
  // photos there, `before` is 2 and this waits for 3.
  await expect(page.locator('.album-form-photo')).toHaveCount(before + 1)
}

test.describe('photos and albums', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the four tabs: all albums, all photos, and from "More" the member\'s own albums and photos', async ({ page, fake }) => {
    await openAlbums(page)
    await expect(title(page)).toHaveText('Albums')
    // Robin's "Family" is missing because it is for friends only. The exact list also fixes the
    // order.
    await expect(page.locator('.album-row-name')).toHaveText(['Harbour & Beach', 'Lisbon Streets', 'Mountains', 'Garden', 'First days', 'Empty shelf'])
    await expectToast(page, 'No more albums')
    // Even Alex's own two albums have no menu in the list of all; it appears under "My Albums"
    // further down.
    await expect(page.locator('.album-row-more')).toHaveCount(0)
    // Five photos come first and a 2 stands after the dot. The blank required after the 5 keeps a
    // number like 50 from passing.
    await expect(albumRow(page, 'Harbour & Beach').locator('.album-row-stats')).toHaveText(/^\s*5\s.*·\s*2\s*$/)
    await expect(page.locator('.photo-tab.active')).toHaveText('Albums')
    const [first] = await waitForRequests(fake, 'photo/filter_album')
    expect(first!.query).toEqual({ sFilterBy: 'all', sView: 'all', iPage: '1', sSearch: '', sOrder: 'latest', iCategoryId: '0', iAmountOfAlbum: '24' })
    expect(await fake.requests('photo/categories')).toHaveLength(1)

    // A search by name; the advanced part offers the two orders.
    await page.locator('.photo-search-toggle').click()
    await expect(page.locator('.photo-search-order option')).toHaveText(['Latest', 'Most Discussed'])
    await page.locator('.photo-search-field').fill('lisbon')
    await page.locator('.photo-search-submit').click()
    await expect(page.locator('.album-row-name')).toHaveText(['Lisbon Streets'])
    await expect(page.locator('.photo-search-advanced')).toHaveCount(0)

    await page.locator('.photo-tab', { hasText: 'Photos' }).click()
    await expect(page).toHaveURL(/#\/app\/photos$/)
    await expect(title(page)).toHaveText('Photos')
    await expect(page.locator('.photo-tile').first()).toHaveAttribute('url', '#/app/photos/all_photos/-1/album_photo/105')
    // The first photo request leaves out the search and the category, while the album request
    // above sends both with empty values. After a search, sSearch and iCategoryId are added here
    // as well.
    expect((await waitForRequests(fake, 'photo/filter'))[0]!.query).toEqual({ sFilterBy: 'all', sView: 'all', iPage: '1', sOrder: 'latest', iAmountOfPhoto: '24' })
    await page.locator('.photo-search-toggle').click()
    await expect(page.locator('.photo-search-category option')).toHaveText(['', 'Nature', 'People', 'Travel'])
    // The option is chosen by its label, but the request carries its value: 'Travel' goes out as
    // iCategoryId '3'.
    await page.locator('.photo-search-category').selectOption('Travel')
    await page.locator('.photo-search-field').fill('harbour')
    await page.locator('.photo-search-submit').click()
    // Of Harbour 1 to 5 the ids 102 and 105 are travel photos.
    await expect(page.locator('.photo-tile')).toHaveCount(2)
    // The tab has already asked this path without a search, so the request is picked by its search
    // word and not by its position.
    const searched = (await fake.requests('photo/filter')).filter((request) => request.query.sSearch === 'harbour')
    expect(searched[0]!.query).toEqual({ sFilterBy: 'all', sView: 'all', iPage: '1', sOrder: 'latest', iAmountOfPhoto: '24', iCategoryId: '3', sSearch: 'harbour' })

    await page.locator('.photo-tab', { hasText: 'More' }).click()
    expect(await sheetButtons(page)).toEqual(['My Albums', 'My Photos', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'My Albums' }).click()
    await expect(page).toHaveURL(/#\/app\/albums\/my$/)
    // The sheet leaves with an animation: the next one opens only after it has gone.
    await expect(actionSheet(page)).toHaveCount(0)
    await expect(page.locator('.album-row-name')).toHaveText(['Harbour & Beach', 'Empty shelf'])
    await expect(page.locator('.photo-search-toggle')).toHaveCount(0)
    await expect(page.locator('.album-row-more')).toHaveCount(2)
    await expect(page.locator('.photo-tab.active')).toHaveText('More')
    // The list of all albums and the search used this path before, so the last request is the one
    // for the member's own.
    expect((await fake.requests('photo/filter_album')).at(-1)!.query).toMatchObject({ sFilterBy: 'my', sView: 'my', iUserId: '1' })
    await albumRow(page, 'Empty shelf').locator('.album-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Edit Album', 'Delete Album', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
    // One sheet at a time: the row's has gone before "More" opens its own.
    await expect(actionSheet(page)).toHaveCount(0)

    await page.locator('.photo-tab', { hasText: 'More' }).click()
    await actionSheet(page).getByRole('button', { name: 'My Photos' }).click()
    await expect(page).toHaveURL(/#\/app\/photos\/my$/)
    await expect(title(page)).toHaveText('My Photos')
    await expect(page.locator('.photo-tile')).toHaveCount(5)
    await expect(page.locator('.photo-search-toggle')).toHaveCount(0)
  })

  test('without the album right the albums lead to the photos; without the photo right to the private page', async ({ page, fake }) => {
    // The rights hold the photo entry alone, so the one for albums is missing. Both redirects keep
    // the kind of list: 'albums' leads to 'photos', 'albums/my' to 'photos/my'.
    await fake.patch({ perms: { 'photo.can_view_photos': 1 } })
    await page.goto('/#/app/albums')
    await expect(page).toHaveURL(/#\/app\/photos$/)
    await expect(title(page)).toHaveText('Photos')
    await page.goto('/#/app/albums/my')
    await expect(page).toHaveURL(/#\/app\/photos\/my$/)

    await fake.patch({ perms: {} })
    await page.goto('/#/app/newsfeed')
    // A new address after the `#` leaves the running app as it is. The reload starts it anew, so
    // that it can take up the changed rights.
    await page.reload()
    // Waits until the app is up again before the next address is tried.
    await expect(title(page)).toHaveText('News Feed')
    await page.goto('/#/app/photos')
    await expect(page).toHaveURL(/#\/app\/core\/private-page$/)
  })

  test('an album screen: its photos in one page, its likes, and its comments paging on beside them', async ({ page, fake }) => {
    await openAlbums(page)
    await albumRow(page, 'Harbour & Beach').click()
    await expect(page).toHaveURL(/#\/app\/album\/10$/)
    await expect(page.locator('.back-title')).toHaveText('Albums')
    await expect(page.locator('.album-title')).toHaveText('Harbour & Beach')
    await expect(page.locator('.album-description')).toHaveText('Walks along the Elbe, early in the morning.')
    await expect(page.locator('.photo-tile')).toHaveCount(5)
    await expect(page.locator('.photo-tile').first()).toHaveAttribute('url', '#/app/photos/album/10/album_photo/105')
    expect((await fake.requests('photo/albumview'))[0]!.query).toEqual({ iAlbumId: '10', fields: 'id,title,desc,stats,canView,user,likes' })
    await expect(page.locator('.core-action-list .action-share')).toHaveCount(0)
    await expect(page.locator('.core-action-list .action-like .action-count')).toHaveText('2')
    await expect(page.locator('.like-stat')).toContainText('liked this')

    // Both loading triggers work: the comments page on to the twelfth while the photos stay one page.
    await expect(page.locator('.comment-item')).toHaveCount(10)
    // Scrolls for as long as the comment list still has its loading trigger, ten times at most, so
    // a trigger that stays cannot keep the test running. From 10 to 12 comments one further page
    // is enough.
    for (let i = 0; i < 10 && (await page.locator('.comment-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expect(page.locator('.comment-item')).toHaveCount(12)
    // The scrolling reached the bottom of the same screen, yet the photos were not asked for
    // again.
    expect(await fake.requests('photo/fetch_photo')).toHaveLength(1)
    expect((await fake.requests('comment/listallcomments'))[0]!.query).toMatchObject({ iItemId: '10', sItemType: 'album' })

    await page.locator('.core-action-list .action-like').click()
    await expect(page.locator('.core-action-list .action-like .action-count')).toHaveText('3')
    expect((await fake.requests('like/like'))[0]!.body).toMatchObject({ iItemId: 10, sItemType: 'album' })
    await expect(page.locator('#comment_album_10')).toBeVisible()
  })

  test('an album for friends only shows only the private notice', async ({ page }) => {
    await page.goto('/#/app/album/60')
    // The notice is awaited first. Without it, the counts of 0 below could pass on a screen that
    // has not loaded yet.
    await expect(page.locator('.private-msg')).toHaveText('You do not have permission to view this private page.')
    await expect(page.locator('.album-head')).toHaveCount(0)
    await expect(page.locator('.photo-grid')).toHaveCount(0)
    await expect(page.locator('.comment-list')).toHaveCount(0)
    await expect(page.locator('.comment-form-field')).toHaveCount(0)
  })

  test('a new album with three chosen files, one refused; then its screen, its edit and its deletion', async ({ page, fake }) => {
    await openAlbums(page)
    await page.locator('.photo-add-album').click()
    await expect(page).toHaveURL(/#\/app\/albums\/add$/)
    await expect(title(page)).toHaveText('Add Album')
    // The button is enabled on an empty form; the missing photo is reported on the click, before
    // any album is created.
    await expect(page.locator('.album-form-save')).toBeEnabled()
    await page.locator('.album-form-save').click()
    await acceptAlert(page, 'Select photo to upload!')
    expect(await fake.requests('photo/albumcreate')).toEqual([])

    await page.locator('input[name="sTitle"]').fill('Summer <Trip>')
    // If the handler in this text ever ran, the page title would become 'owned'. The check of the
    // title further down relies on that.
    await page.locator('input[name="sDescription"]').fill('Sea <img src="x" onerror="document.title=\'owned\'"> and sand')
    await page.locator('select[name="sAuthView"]').selectOption('Friends')
    await addPhoto(page, { name: 'one.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 200, 150) })
    // A file of no bytes is still accepted by the form, as addPhoto waits for its tile. It is the
    // upload that is refused.
    await addPhoto(page, { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) })
    await addPhoto(page, { name: 'three.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 150, 200) })
    // One more picked and taken out again: it is never sent.
    await addPhoto(page, { name: 'four.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 100, 100) })
    // The last tile is four.jpg, just added, so the three before it remain.
    await page.locator('.album-form-photo').last().locator('.album-form-remove').click()
    await expect(page.locator('.album-form-photo')).toHaveCount(3)

    const accepted: number[] = []
    // Attached before the save, or the first replies could be missed. A refused upload has no
    // iPhotoId and is passed over: three replies leave two ids, in the order in which they were
    // read.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/photo/upload')) return
      const body = (await response.json()) as { iPhotoId?: number }
      if (body.iPhotoId) accepted.push(body.iPhotoId)
    })
    await page.locator('.album-form-save').click()
    await acceptAlert(page, 'can not upload photos')
    // One refused photo does not stop the rest: after the alert the form still leaves for the
    // member's albums.
    await expect(page).toHaveURL(/#\/app\/albums\/my$/)

    const [create] = await fake.requests('photo/albumcreate')
    // The texts go out as typed, tags included. 'Friends' is sent as its option value '1'.
    expect(create!.body).toEqual({
      sTitle: 'Summer <Trip>',
      sDescription: 'Sea <img src="x" onerror="document.title=\'owned\'"> and sand',
      iCategoryId: 0,
      sAuthView: '1',
      sAuthComment: '0',
      sModule: '',
      iItemId: '',
      iSearch: 1,
    })
    const uploads = await fake.requests('photo/upload')
    // Shows the order of the uploads and that four.jpg, taken out before the save, is not among
    // them.
    expect(uploads.map((upload) => upload.files[0]!.filename)).toEqual(['one.jpg', 'empty.jpg', 'three.jpg'])
    // The site gives out the album id, so it is read from the first upload. The upload forms carry
    // it as text, while the JSON bodies below hold a number, hence the conversions.
    const iAlbumId = String(uploads[0]!.body.iAlbumId)
    for (const upload of uploads) expect(upload.body).toEqual({ iAlbumId, sModule: '', iItemId: '', token: 'token-alex', sTitle: '' })
    expect(accepted).toHaveLength(2)
    const [feed] = await fake.requests('photo/postfeed')
    // The feed entry names just the accepted photos, joined by a comma: ids 901 and 902 would give
    // '901,902'.
    expect(feed!.body).toEqual({ iAlbumId: Number(iAlbumId), sPhotoIds: accepted.join(',') })

    // The new album, on the member's albums and on its own screen.
    await expect(albumRow(page, 'Summer <Trip>').locator('.album-row-stats')).toHaveText(/^\s*2\s/)
    await albumRow(page, 'Summer <Trip>').click()
    await expect(page).toHaveURL(new RegExp(`#/app/album/${iAlbumId}$`))
    await expect(page.locator('.album-title')).toHaveText('Summer <Trip>')
    await expect(page.locator('.album-owner')).toContainText('by Alex Morgan')
    // The tag is not printed, which leaves a blank on either side of it. toHaveText folds runs of
    // blanks, so one or two make no difference.
    await expect(page.locator('.album-description')).toHaveText('Sea  and sand')
    // A picture may stay in the description; what must be gone is its handler.
    await expect(page.locator('.album-description img')).not.toHaveAttribute('onerror')
    await expect(page.locator('.photo-tile')).toHaveCount(2)
    // The newest photo comes first, so the tile at the front is the one uploaded last,
    // accepted[1].
    await expect(page.locator('.photo-tile').first()).toHaveAttribute('url', `#/app/photos/album/${iAlbumId}/album_photo/${accepted[1]}`)
    expect(await page.title()).not.toBe('owned')
    // Comparing the whole list proves a single request as well: one page with a limit of 1000 in
    // place of paging.
    expect((await fake.requests('photo/fetch_photo')).map((request) => request.query)).toEqual([
      { sParentType: 'album', iParentId: iAlbumId, iPage: '1', iLimit: '1000', fields: 'id,title,type,imgFull,imgNormal,albumId' },
    ])

    // The edit: a new name, one stored photo out, one new photo in.
    await page.locator('.album-more').click()
    expect(await sheetButtons(page)).toEqual(['Edit Album', 'Delete Album', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Edit Album' }).click()
    await expect(page).toHaveURL(new RegExp(`#/app/albums/edit/${iAlbumId}$`))
    await expect(title(page)).toHaveText('Edit Album')
    await expect(page.locator('input[name="sTitle"]')).toHaveValue('Summer <Trip>')
    // The choice made on creating comes back from the site: '1' is the value behind 'Friends'.
    await expect(page.locator('select[name="sAuthView"]')).toHaveValue('1')
    await expect(page.locator('.album-form-photo')).toHaveCount(2)
    await page.locator('input[name="sTitle"]').fill('Summer 2026')
    await page.locator(`.album-form-photo[data-id="${accepted[0]}"] .album-form-remove`).click()
    await addPhoto(page, { name: 'five.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 120, 120) })
    await page.locator('.album-form-save').click()
    await expect(page).toHaveURL(new RegExp(`#/app/album/${iAlbumId}$`))
    await expect(page.locator('.album-title')).toHaveText('Summer 2026')
    // Two photos, less one, plus one is two again, so the count cannot tell whether anything
    // changed. The requests below show that.
    await expect(page.locator('.photo-tile')).toHaveCount(2)

    const [edit] = await fake.requests('photo/albumedit')
    // The unchanged description goes back exactly as it was first typed, not in the form shown on
    // the album screen.
    expect(edit!.body).toEqual({ iAlbumId: Number(iAlbumId), sTitle: 'Summer 2026', sDescription: create!.body.sDescription, sAuthComment: '0', sAuthView: '1', iCategoryId: 0 })
    expect((await fake.requests('photo/delete_photos'))[0]!.body).toEqual({ iPhotoIds: [accepted[0]] })
    const all = await fake.requests()
    const order = all.filter((request) => ['photo/albumedit', 'photo/delete_photos', 'photo/upload'].includes(request.path)).map((request) => request.path)
    // The log also holds the three uploads from the creation, so just the last three entries
    // belong to the edit: first the album's data, then the removal, then the new photo.
    expect(order.slice(-3)).toEqual(['photo/albumedit', 'photo/delete_photos', 'photo/upload'])
    expect((await fake.requests('photo/upload')).at(-1)!.body).toMatchObject({ iAlbumId, sModule: '', iItemId: '' })
    // Still the one entry from the creation: a photo added by an edit makes no new feed entry.
    expect(await fake.requests('photo/postfeed')).toHaveLength(1)

    // The deletion: asked first, then back to the member's albums without it.
    await page.locator('.album-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Album' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure to delete this album?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Album successfully deleted.')
    await expect(page).toHaveURL(/#\/app\/albums\/my$/)
    // The list is back to the two albums Alex had at the start.
    await expect(page.locator('.album-row-name')).toHaveText(['Harbour & Beach', 'Empty shelf'])
    expect((await fake.requests('photo/albumdelete'))[0]!.body).toEqual({ iAlbumId: Number(iAlbumId) })
  })

  test('the edit form of someone else\'s album shows the private notice and cannot be saved', async ({ page }) => {
    await page.goto('/#/app/albums/edit/20')
    // Awaited first, so that the missing form below is not merely one that has yet to load.
    await expect(page.locator('.private-msg')).toBeVisible()
    await expect(page.locator('.album-form')).toHaveCount(0)
    // The save button stands outside the form and is still there, so it has to be disabled on its
    // own.
    await expect(page.locator('.album-form-save')).toBeDisabled()
  })
})
