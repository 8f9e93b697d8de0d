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
    await expect(page.locator('.event-form input[name="start_date"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.locator('.event-form select[name="category_id"] option')).toHaveText(['All Categories', 'Arts and Culture', 'Sports', 'Music'])

    // Save with no name stops at the first check.
    await page.locator('.user-edit-save').click()
    await expect(page.locator('ion-alert.app-alert .alert-message')).toHaveText('Please enter Event Name.')
    await page.locator('ion-alert.app-alert').getByRole('button', { name: 'OK' }).click()

    await page.locator('.event-form input[name="title"]').fill('  Kite day  ')
    await page.locator('.event-form input[name="location"]').fill('Dune top')
    await page.locator('.event-form select[name="category_id"]').selectOption('Sports')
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
    expect(await tile.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1280, 960])

    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Event successfully added.')
    await expect(page).toHaveURL(/#\/app\/event\/\d+$/)
    await expect(page.locator('.event-info-title')).toHaveText('Kite day')
    const [upload] = await fake.requests('event/create')
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'kites.jpg', type: 'image/jpeg' })])
    expect(upload!.body).toMatchObject({ title: 'Kite day', location: 'Dune top', category_id: '2', auth_view: '0', auth_comment: '0', token: expect.any(String) })

    await page.locator('.event-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/events$/)
  })

  test('editing an own event: filled from the site, saved as JSON, then the event shows the change', async ({ page, fake }) => {
    await page.goto('/#/app/event/3')
    await expect(page.locator('.event-info-title')).toBeVisible()
    await page.locator('.event-info-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit Event' }).click()
    await expect(page).toHaveURL(/#\/app\/events\/edit\/3$/)
    const title = page.locator('.event-form input[name="title"]')
    await expect(title).toHaveValue('Gallery night #3')
    await expect(page.locator('.event-form input[name="location"]')).toHaveValue('<b>Old mill</b>, upstairs')

    await title.fill('Harbour concert, second night')
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Event successfully updated.')
    await expect(page).toHaveURL(/#\/app\/event\/3$/)
    await expect(page.locator('.event-info-title')).toHaveText('Harbour concert, second night')
    const [save] = await fake.requests('event/edit')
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
    await choosePicture(
      page,
      async () => {
        await page.locator('.core-main-photo .album-form-add').click()
        await actionSheet(page).getByRole('button', { name: 'Take Photo' }).click()
      },
      { name: 'kite.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 400, 300) },
    )
    await expect(page.locator('.core-main-photo img')).toBeVisible()
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Group successfully created.')
    await expect(page.locator('.group-info-title')).toHaveText('Kite Flyers')
    const [upload] = await fake.requests('group/create')
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'kite.jpg' })])
    expect(upload!.body).toMatchObject({ sTitle: 'Kite Flyers', iCategoryId: '0', iSearch: '1', auth_view: '0', auth_comment: '0' })
    await page.locator('.group-detail .back-button, .group-info .back-button').first().click()
    await expect(page).toHaveURL(/#\/app\/groups$/)
  })

  test('editing an own group: filled from the site, "All Categories" sends null, the form\'s text without a message', async ({ page, fake }) => {
    await page.goto('/#/app/groups/edit/1')
    await expect(page.locator('.group-edit [data-screen-title]')).toHaveText('Edit Group')
    await expect(page.locator('.group-form input[name="sTitle"]')).toHaveValue('Prairie Walkers')
    await expect(page.locator('.group-form select[name="iCategoryId"]')).toHaveValue(/.+/)
    await page.locator('.group-form select[name="iCategoryId"]').selectOption('All Categories')
    await page.locator('.group-form input[name="sTitle"]').fill('Prairie Walkers and Talkers')
    await fake.clearRequests()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Group has been updated successfully')
    await expect(page).toHaveURL(/#\/app\/group\/1$/)
    await expect(page.locator('.group-info-title')).toHaveText('Prairie Walkers and Talkers')
    const [save] = await fake.requests('group/edit')
    expect(save!.body).toEqual({ iGroupId: '1', sTitle: 'Prairie Walkers and Talkers', sDescription: expect.any(String), iCategoryId: null, auth_view: '0', auth_comment: '0' })
  })
})
