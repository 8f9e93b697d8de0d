/*
 * Takes the listing form through its whole course: the details, the Photos view that follows, and
 * a later return to the details. The long test creates a listing, reads its id from the address
 * and uses that id for the uploads and the second edit, so its steps depend on each other in
 * order. After each save it compares the recorded requests with what the screens show. The second
 * test removes a stored photo and shows that leaving with Cancel does not bring it back.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast } from './overlays'
import { choosePicture, jpeg } from './pictures'

// The listing form of the fake site: Vehicles (1) with Bikes (2) below, Home & Garden, Books;
// Germany has three states, France none. Alex (1) sells listing 5, whose photos are 501 to 503.
const title = (page: Page) => page.locator('.screen [data-screen-title]')
const save = (page: Page) => page.locator('.user-edit-save')
const levels = (page: Page) => page.locator('.listing-form-subcategory')

/**
 * Picks one image through the add button and returns once its preview is there. Counting the
 * previews first lets it run repeatedly, whatever is already shown. The wait for the action sheet
 * to vanish keeps a second call from tapping the sheet that the call before it is still closing.
 */
async function addPhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  const before = await page.locator('.listing-edit-photo').count()
  await expect(actionSheet(page)).toHaveCount(0)
  await choosePicture(page, async () => {
    await page.locator('.listing-edit-add').click()
    await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
  }, { name, mimeType: 'image/jpeg', buffer })
  await expect(page.locator('.listing-edit-photo')).toHaveCount(before + 1)
}

test.describe('the listing form', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a new listing with a two-level category, then three photos of which one fails, then a new price', async ({ page, fake }) => {
    await page.goto('/#/app/listings')
    await page.locator('.listing-add-button').click()
    await expect(page).toHaveURL(/#\/app\/listings\/add$/)
    await expect(title(page)).toHaveText('Add New Listing')
    await expect(page.locator('select[name="category"]')).toBeVisible()
    // Saving the untouched form must stop at the missing category. The wait for the select above
    // makes sure the form has loaded before that tap.
    await save(page).click()
    await acceptAlert(page, 'Provide a category this listing will belong to.')

    await page.locator('select[name="category"]').selectOption('1')
    await expect(levels(page)).toHaveCount(1)
    await expect(levels(page).locator('option')).toHaveText(['Select Sub-Category', 'Bikes'])
    await levels(page).selectOption('2')
    await page.locator('input[name="sTitle"]').fill('Blue <bike> & lock')
    await page.locator('input[name="sPrice"]').fill('85')
    await page.locator('select[name="sCountryIso"]').selectOption('DE')
    await expect(page.locator('select[name="iCountryChildId"] option')).toHaveText(['State/Province', 'Bavaria', 'Berlin', 'Hamburg'])
    await page.locator('select[name="iCountryChildId"]').selectOption({ label: 'Bavaria' })
    // Another country takes the state away; France has none.
    await page.locator('select[name="sCountryIso"]').selectOption('FR')
    // Also serves as a wait: the form is saved only after the German states are gone, so the body
    // below cannot be built from the old list.
    await expect(page.locator('select[name="iCountryChildId"] option')).toHaveText(['State/Province'])
    await save(page).click()
    await expectToast(page, 'Listing successfully added.')
    await expect(page).toHaveURL(/#\/app\/listing\/\d+\/edit\/photo$/)
    const [create] = await fake.requests('marketplace/create')
    // `toEqual` covers the whole body, so an extra or missing field fails. The category goes out
    // as the path from top to sub-level, `['1', '2']`. Bavaria was chosen before the country
    // changed to France, so the state has to be back at 0. The title is sent as typed, without
    // escaping.
    expect(create!.body).toEqual({
      iAutoSell: 1,
      sEmails: '',
      sPersonalMessage: '',
      aCategoryId: ['1', '2'],
      iIsSell: 0,
      sCurrencyId: 'USD',
      iPrivacy: '0',
      iPrivacyComment: '0',
      sTitle: 'Blue <bike> & lock',
      sPrice: '85',
      sCountryIso: 'FR',
      iCountryChildId: 0,
    })
    // The address was checked against the same shape above, so the match cannot be null here. The
    // id stays a string, which is how the later bodies carry it.
    const id = /listing\/(\d+)\/edit/.exec(page.url())![1]!

    // The Photos view: three picked, the empty one refused by the site.
    await expect(title(page)).toHaveText('Edit Listing')
    await expect(page.locator('.listing-edit-tab.active')).toHaveText('Photos')
    await addPhoto(page, 'one.jpg', await jpeg(page, 200, 150))
    // A buffer of zero bytes gives the upload that the site refuses. It sits between two good
    // pictures to show that a failure does not stop the one after it.
    await addPhoto(page, 'empty.jpg', Buffer.alloc(0))
    await addPhoto(page, 'three.jpg', await jpeg(page, 150, 200))
    await save(page).click()
    await acceptAlert(page, 'The file you uploaded is empty.')
    await expectToast(page, 'Successfully uploaded images.')
    await expect(page).toHaveURL(new RegExp(`#/app/marketplace/${id}$`))
    const uploads = await fake.requests('marketplace/photoupload')
    // Three requests in the order of picking, the refused one included. Each carries a single
    // listing id and token, checked in the loop below.
    expect(uploads.map((upload) => upload.files[0]!.filename)).toEqual(['one.jpg', 'empty.jpg', 'three.jpg'])
    for (const upload of uploads) expect(upload.body).toMatchObject({ iListingId: id, token: 'token-alex' })
    // Saving the Photos view has sent one edit request as well. That is why the later save of the
    // details is read at index 1.
    expect(await fake.requests('marketplace/edit')).toHaveLength(1)
    await expect(page.locator('.listing-detail-title')).toHaveText('Blue <bike> & lock')
    // Three uploads less the refused one leave two photos.
    await expect(page.locator('.listing-photo')).toHaveCount(2)

    // The details again: the stored path shows in full, the title decoded once; a new price.
    await page.goto(`/#/app/listing/${id}/edit`)
    await expect(page.locator('.listing-edit-tab.active')).toHaveText('Info')
    // Escaped characters would show here as `&lt;bike&gt;`; the field has to hold the text exactly
    // as it was typed, or the next save would store the escaped form.
    await expect(page.locator('input[name="sTitle"]')).toHaveValue('Blue <bike> & lock')
    await expect(page.locator('select[name="category"]')).toHaveValue('1')
    await expect(levels(page)).toHaveValue('2')
    await page.locator('input[name="sPrice"]').fill('90')
    await save(page).click()
    await expectToast(page, 'Listing successfully updated.')
    await expect(page).toHaveURL(new RegExp(`#/app/marketplace/${id}$`))
    const edit = (await fake.requests('marketplace/edit'))[1]!
    expect(edit.body).toMatchObject({ iListingId: id, sModelType: 'marketplace', aCategoryId: ['1', '2'], sTitle: 'Blue <bike> & lock', sPrice: '90', sCountryIso: 'FR', iCountryChildId: 0 })
    // Still the three uploads from before: saving the details sends no picture again.
    expect(await fake.requests('marketplace/photoupload')).toHaveLength(3)
    await expect(page.locator('.listing-facts')).toContainText('90')
  })

  test('a stored photo goes at once and stays gone after "Cancel"', async ({ page, fake }) => {
    // Starting from the listing's own page gives Cancel a screen to return to, which the address
    // check after it relies on.
    await page.goto('/#/app/marketplace/5')
    await expect(page.locator('.listing-facts')).toBeVisible()
    await page.locator('.listing-detail-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit Photos' }).click()
    await expect(page).toHaveURL(/#\/app\/listing\/5\/edit\/photo$/)
    await expect(page.locator('.listing-edit-photo.stored')).toHaveCount(3)
    await page.locator('.listing-edit-photo[data-id="501"] .listing-edit-remove').click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('.listing-edit-photo.stored')).toHaveCount(2)
    // The delete request has gone out as soon as the box is confirmed, before any save. Photo 501
    // is named by a number here, not by a string.
    expect((await fake.requests('marketplace/photodelete')).map((request) => request.body)).toEqual([{ iImageId: 501 }])
    await page.locator('.user-edit-cancel').click()
    await expect(page).toHaveURL(/#\/app\/marketplace\/5$/)
    expect(await fake.requests('marketplace/edit')).toEqual([])
    // Opens the view afresh, so the count of two comes from what the site holds and not from what
    // the earlier screen remembered.
    await page.goto('/#/app/listing/5/edit/photo')
    await expect(page.locator('.listing-edit-photo.stored')).toHaveCount(2)
    await expect(page.locator('.listing-edit-photo[data-id="501"]')).toHaveCount(0)
  })
})
