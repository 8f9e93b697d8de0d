/*
 * Takes the create and edit forms of events, groups and pages from opening to the saved item. Each
 * test fills a form, saves it, waits for the toast and the item's own screen, and then compares
 * the logged request field by field. The log is cleared just before saving, so that the request
 * read afterwards belongs to that save. Forms sent as an upload carry their values as strings,
 * while those sent as JSON can carry numbers and null, which is why the expected types differ
 * between tests.
 */
import { expect, test } from './fixtures'
import { choosePicture, jpeg } from './pictures'
import { actionSheet, expectToast } from './overlays'

// Alex owns events 3, 6, 9 and 12 of the fake site; Alex's offset is 0.
test.describe('event forms', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a new event with a picture: the picture arrives scaled, the upload carries the form, back skips the form', async ({ page, fake }) => {
    await page.goto('/#/app/events')
    await page.locator('.event-add-button').click()
    await expect(page).toHaveURL(/#\/app\/events\/add$/)
    await expect(page.locator('.event-add [data-screen-title]')).toHaveText('Create Event')
    // Only the shape of the date is checked, because the value filled in may depend on the day of
    // the run.
    await expect(page.locator('.event-form input[name="start_date"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.locator('.event-form select[name="category_id"] option')).toHaveText(['All Categories', 'Arts and Culture', 'Sports', 'Music'])

    // Save with no name stops at the first check.
    await page.locator('.user-edit-save').click()
    await expect(page.locator('ion-alert.app-alert .alert-message')).toHaveText('Please enter Event Name.')
    // The alert lies over the form and has to be closed before the fields can be filled.
    await page.locator('ion-alert.app-alert').getByRole('button', { name: 'OK' }).click()

    // The spaces around the name must be gone when it is sent. The check on the request proves
    // this; `toHaveText` on the screen ignores surrounding spaces anyway.
    await page.locator('.event-form input[name="title"]').fill('  Kite day  ')
    await page.locator('.event-form input[name="location"]').fill('Dune top')
    await page.locator('.event-form select[name="category_id"]').selectOption('Sports')
    // The taps that open the file chooser are passed as a function, so that `choosePicture`
    // decides when they run.
    await choosePicture(
      page,
      async () => {
        await page.locator('.core-main-photo .album-form-add').click()
        await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
      },
      { name: 'kites.jpeg', mimeType: 'image/jpeg', buffer: await jpeg(page, 2000, 1500) },
    )
    const tile = page.locator('.core-main-photo img')
    await expect(tile).toBeVisible()
    // The longer side is brought down to 1280 and the shape is kept: 2000 to 1280 is a factor of
    // 0.64, and 1500 times 0.64 is 960.
    expect(await tile.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1280, 960])

    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Event successfully added.')
    // The new event's number is given out by the site, so any digits are accepted.
    await expect(page).toHaveURL(/#\/app\/event\/\d+$/)
    await expect(page.locator('.event-info-title')).toHaveText('Kite day')
    const [upload] = await fake.requests('event/create')
    // Exactly one file is sent, and `kites.jpeg` goes up as `kites.jpg`.
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'kites.jpg', type: 'image/jpeg' })])
    // "Sports" arrives as the string '2', since upload fields are text. The token travels here as
    // a field of the form itself.
    expect(upload!.body).toMatchObject({ title: 'Kite day', location: 'Dune top', category_id: '2', auth_view: '0', auth_comment: '0', token: expect.any(String) })

    await page.locator('.event-detail .back-button').click()
    // Back from the new event leads to the list, so the form must not remain in the history, where
    // it could be saved a second time.
    await expect(page).toHaveURL(/#\/app\/events$/)
  })

  test('editing an own event: filled from the site, saved as JSON, then the event shows the change', async ({ page, fake }) => {
    await page.goto('/#/app/event/3')
    await expect(page.locator('.event-info-title')).toBeVisible()
    await page.locator('.event-info-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit Event' }).click()
    await expect(page).toHaveURL(/#\/app\/events\/edit\/3$/)
    const title = page.locator('.event-form input[name="title"]')
    // Waiting for the site's values matters: text typed before they arrive could be overwritten by
    // them.
    await expect(title).toHaveValue('Gallery night #3')
    // An input shows its value as plain text, so the tags are visible here and must go back
    // unchanged on saving.
    await expect(page.locator('.event-form input[name="location"]')).toHaveValue('<b>Old mill</b>, upstairs')

    await title.fill('Harbour concert, second night')
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Event successfully updated.')
    await expect(page).toHaveURL(/#\/app\/event\/3$/)
    await expect(page.locator('.event-info-title')).toHaveText('Harbour concert, second night')
    const [save] = await fake.requests('event/edit')
    // Without a new picture there is no upload: the form goes as JSON, and the ids below are
    // numbers.
    expect(save!.files).toEqual([])
    expect(save!.body).toMatchObject({ iEventId: 3, title: 'Harbour concert, second night', category_id: 1, location: '<b>Old mill</b>, upstairs' })
  })
})

// Alex owns group 1 (Prairie Walkers, category Outdoors).
test.describe('group forms', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a new group with a picture opens the group; back skips the form', async ({ page, fake }) => {
    await page.goto('/#/app/groups')
    await page.locator('.group-add-button').click()
    await expect(page).toHaveURL(/#\/app\/groups\/add$/)
    await expect(page.locator('.group-add [data-screen-title]')).toHaveText('Add Group')
    await expect(page.locator('.group-form select[name="auth_view"] option')).toHaveText(['Everyone', 'Members only'])
    await page.locator('.user-edit-save').click()
    await expect(page.locator('ion-alert.app-alert .alert-message')).toHaveText('Please enter group name.')
    await page.locator('ion-alert.app-alert').getByRole('button', { name: 'OK' }).click()

    await page.locator('.group-form input[name="sTitle"]').fill('Kite Flyers')
    // Takes the other entry of the picture sheet, "Take Photo", which ends in the same file choice
    // as the gallery does in the event test.
    await choosePicture(
      page,
      async () => {
        await page.locator('.core-main-photo .album-form-add').click()
        await actionSheet(page).getByRole('button', { name: 'Take Photo' }).click()
      },
      { name: 'kite.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 400, 300) },
    )
    // The preview shows that the picture has been taken into the form; saving earlier could send
    // the group without it.
    await expect(page.locator('.core-main-photo img')).toBeVisible()
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Group successfully created.')
    await expect(page.locator('.group-info-title')).toHaveText('Kite Flyers')
    const [upload] = await fake.requests('group/create')
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'kite.jpg' })])
    // The category was never touched and goes as '0'. All values are strings because the picture
    // makes this an upload.
    expect(upload!.body).toMatchObject({ sTitle: 'Kite Flyers', iCategoryId: '0', iSearch: '1', auth_view: '0', auth_comment: '0' })
    // The group may open on either of two screens, so both back buttons are accepted. `first()`
    // keeps the click valid if both are on the page.
    await page.locator('.group-detail .back-button, .group-info .back-button').first().click()
    await expect(page).toHaveURL(/#\/app\/groups$/)
  })

  test('editing an own group: filled from the site, "All Categories" sends null, the form\'s text without a message', async ({ page, fake }) => {
    await page.goto('/#/app/groups/edit/1')
    await expect(page.locator('.group-edit [data-screen-title]')).toHaveText('Edit Group')
    await expect(page.locator('.group-form input[name="sTitle"]')).toHaveValue('Prairie Walkers')
    // Any value will do; the point is to wait until the group's category has been filled in before
    // it is changed.
    await expect(page.locator('.group-form select[name="iCategoryId"]')).toHaveValue(/.+/)
    await page.locator('.group-form select[name="iCategoryId"]').selectOption('All Categories')
    await page.locator('.group-form input[name="sTitle"]').fill('Prairie Walkers and Talkers')
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Group has been updated successfully')
    await expect(page).toHaveURL(/#\/app\/group\/1$/)
    await expect(page.locator('.group-info-title')).toHaveText('Prairie Walkers and Talkers')
    const [save] = await fake.requests('group/edit')
    // The exact comparison rules out extra fields, such as the `iSearch` that creating a group
    // sends. "All Categories" becomes null here, whereas the create form sends '0' for it.
    expect(save!.body).toEqual({ iGroupId: '1', sTitle: 'Prairie Walkers and Talkers', sDescription: expect.any(String), iCategoryId: null, auth_view: '0', auth_comment: '0' })
  })
})

// Alex owns every third page of the fake site (3, 6, ...); page 3 is of type 4, which has no sub-categories.
test.describe('page forms', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a new page with a type and a sub-category opens the page', async ({ page, fake }) => {
    await page.goto('/#/app/pages')
    await page.locator('.page-add-button').click()
    await expect(page).toHaveURL(/#\/app\/pages\/add$/)
    await expect(page.locator('.page-add [data-screen-title]')).toHaveText('Add Page')
    const type = page.locator('.page-form select[name="iTypeId"]')
    await expect(type.locator('option')).toHaveText(['Local Business', 'Brand or Product', 'Cause or Community', 'Entertainment'])
    // Chosen only so that there is a sub-category to lose when the type changes below.
    await page.locator('.page-form select[name="iCategoryId"]').selectOption('Local Business large')
    // Another type drops the sub-category of the first; a type without any hides the second select.
    await type.selectOption('Entertainment')
    await expect(page.locator('.page-form select[name="iCategoryId"]')).toHaveCount(0)
    // Coming from a type without sub-categories, the second select has to appear again, now with
    // the choices of this type.
    await type.selectOption('Cause or Community')
    await page.locator('.page-form select[name="iCategoryId"]').selectOption('Cause or Community small')
    await page.locator('.page-form input[name="sTitle"]').fill('Prairie Seed Bank')
    await page.locator('.page-form textarea[name="sInfo"]').fill('Seeds to swap every spring.')
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Page successfully created.')
    await expect(page.locator('.page-info-title')).toHaveText('Prairie Seed Bank')
    const [save] = await fake.requests('pages/create')
    // Type 3 and sub-category 31 are the last choices, with nothing left of "Local Business". The
    // description is sent empty although it was not filled in, and the ids are numbers because no
    // picture is uploaded.
    expect(save!.body).toEqual({ sTitle: 'Prairie Seed Bank', sInfo: 'Seeds to swap every spring.', iTypeId: 3, iCategoryId: 31, sDescription: '', auth_view: '0', auth_comment: '0', iSearch: 1 })
  })

  test('editing an own page sends exactly its id, name, type, sub-category and information', async ({ page, fake }) => {
    await page.goto('/#/app/pages/edit/3')
    await expect(page.locator('.page-edit [data-screen-title]')).toHaveText('Edit Page')
    const name = page.locator('.page-form input[name="sTitle"]')
    // Waits for the page's own name before typing, so that values arriving late cannot replace the
    // new one.
    await expect(name).toHaveValue('Jazz on Fridays #3')
    await name.fill('Jazz on Saturdays')
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Page has been updated successfully')
    await expect(page).toHaveURL(/#\/app\/pages\/3$/)
    await expect(page.locator('.page-info-title')).toHaveText('Jazz on Saturdays')
    const [save] = await fake.requests('pages/edit')
    // Type 4 has no sub-categories, so 0 is sent in place of one. The comparison is exact: an
    // added field, such as the `auth_view` sent on creating, would fail it.
    expect(save!.body).toEqual({ iPageId: 3, sTitle: 'Jazz on Saturdays', iTypeId: 4, iCategoryId: 0, sInfo: expect.any(String) })
  })
})
