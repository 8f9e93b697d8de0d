/*
 * Checks the screens where a member edits the avatar, the cover and the personal information, from
 * opening them to what the fake site receives and what the browser stores afterwards. The tests
 * reach an edit screen through the news feed, because a finished, cancelled or failed edit goes
 * back and needs a screen to return to. Picture screens open a file chooser on arrival, sometimes
 * after a question, and a helper answers either case. Forms are compared field by field with the
 * recorded request, and refused cases check that no request was sent.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, expectToast } from './overlays'
import { jpeg } from './pictures'

/**
 * Puts the news feed into the history. Waiting for its title makes sure that it has really opened
 * before the next address replaces it.
 */
async function fromNewsFeed(page: Page): Promise<void> {
  await page.goto('/#/app/newsfeed')
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('News Feed')
}

/** From the news feed to an edit screen by its address. */
async function openEdit(page: Page, path: string): Promise<void> {
  await fromNewsFeed(page)
  await page.goto(`/#/app/${path}`)
}

/**
 * The question that is shown when the browser will not open a chooser by itself.
 */
const choice = (page: Page) => page.locator('ion-alert.app-picture-choice')

/**
 * Opens a picture screen and answers its file chooser. A browser opens the chooser at once while
 * the last tap is recent; otherwise the screen asks the member to tap "Choose" first.
 */
async function openWithFile(page: Page, path: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await fromNewsFeed(page)
  // Set up before the address is opened, because the screen may open the chooser as soon as it
  // appears.
  const chooser = page.waitForEvent('filechooser')
  await page.goto(`/#/app/${path}`)
  // Whichever comes first decides. If the chooser wins, the wait for the question runs on and
  // later times out; turning that failure into false keeps it from surfacing as an unhandled
  // error.
  const asked = await Promise.race([
    chooser.then(() => false),
    choice(page)
      .waitFor()
      .then(() => true, () => false),
  ])
  if (asked) {
    await expect(choice(page).locator('.alert-message')).toHaveText('Choose a picture from your files.')
    await choice(page).getByRole('button', { name: 'Choose' }).click()
  }
  // The same promise serves both ways: it is already settled if the chooser opened at once, and
  // otherwise settles after the tap on "Choose".
  await (await chooser).setFiles(file)
}

test.describe('profile edits', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the avatar edit with a chosen file: the crop, a failed upload, then the saved picture in the member record and the menu', async ({ page, fake }) => {
    await openWithFile(page, 'user/edit-avatar/1', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 600, 400) })
    await expect(page.locator('.user-edit-avatar [data-screen-title]')).toHaveText('Edit My Photo')

    // The crop starts on the loaded picture: 100 by 100 in the middle of the picture as shown.
    const picture = page.locator('.image-crop-picture')
    const selection = page.locator('cropper-selection')
    await expect(selection).toBeVisible()
    // The size as laid out on the screen, which differs from the file's 600 by 400.
    const shown = await picture.evaluate((image) => ({ width: (image as HTMLImageElement).width, height: (image as HTMLImageElement).height }))
    expect(shown.width).toBeGreaterThan(300)
    // The shape is kept: a shown width of 360 gives 360 * 400 / 600 = 240.
    expect(shown.height).toBe(Math.round((shown.width * 400) / 600))
    // Bounding boxes are measured from the viewport, so the picture's corner is subtracted to get
    // positions inside the picture.
    const frame = (await picture.boundingBox())!
    const first = (await selection.boundingBox())!
    // Half the size less half the box. A picture shown at 375 by 250 gives 187.5 - 50, rounded
    // down to 137, and 125 - 50 = 75.
    const x = Math.floor(shown.width / 2 - 50)
    const y = Math.floor(shown.height / 2 - 50)
    expect([first.x - frame.x, first.y - frame.y, first.width, first.height].map(Math.round)).toEqual([x, y, 100, 100])

    // Dragged past the top edge, the box stops there.
    await page.mouse.move(first.x + 50, first.y + 50)
    // The button goes down in the middle of the box. The move is 30 to the right and 250 up in six
    // steps, further up than the box has room for, so only the top edge stops it.
    await page.mouse.down()
    await page.mouse.move(first.x + 80, first.y - 200, { steps: 6 })
    await page.mouse.up()
    const moved = (await selection.boundingBox())!
    expect(Math.round(moved.y - frame.y)).toBe(0)
    // Left, top, width and height inside the shown picture. Dragging moves the box but leaves it
    // 100 by 100.
    const coordinates = `${Math.round(moved.x - frame.x)}:0:100:100`

    // The first upload fails slowly: the overlay shows its progress, then the alert.
    await fake.script('user/edit_avatar', { delay: 1500, status: 500, body: {} }, { times: 1 })
    await page.locator('.user-edit-save').click()
    // The delay of 1500 ms keeps the overlay up long enough to be seen; the percentage itself may
    // be any number.
    await expect(page.locator('ion-loading .loading-content')).toHaveText(/^Uploading \d+%, please wait \.\.\.$/)
    await acceptAlert(page, 'Can not upload file. Please try again later')
    await expect(page.locator('ion-loading')).toHaveCount(0)
    // The crop is still there after the failure, so the second save needs no new file and no new
    // selection.
    await expect(selection).toBeVisible()

    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Your profile photo has been updated.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)

    // Both attempts are recorded: index 0 is the failed one, index 1 the one that was accepted.
    const uploads = await fake.requests('user/edit_avatar')
    expect(uploads).toHaveLength(2)
    // The crop is counted in pixels of the picture as shown, so the shown width and height go with
    // it. All values are text.
    expect(uploads[1]!.body).toEqual({
      iUserId: '1',
      iWidth: String(shown.width),
      iHeight: String(shown.height),
      sCoordinates: coordinates,
      token: 'token-alex',
      sTitle: '',
    })
    expect(uploads[1]!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'me.jpg', type: 'image/jpeg' })])
    // A size in bytes, to show that the picture's content was sent and not just its name.
    expect(uploads[1]!.files[0]!.size).toBeGreaterThan(1000)

    // The stored member record has to follow the upload: both picture fields hold the new address
    // and the name is untouched. The side menu must show the same picture.
    const viewer = await page.evaluate(() => JSON.parse(localStorage.getItem('viewer')!) as Record<string, string>)
    expect(viewer.BigUserProfileImg_Url).toMatch(/^data:image\/svg\+xml/)
    expect(viewer.sPhotoUrl).toBe(viewer.BigUserProfileImg_Url)
    expect(viewer.sFullName).toBe('Alex Morgan')
    await expect(page.locator('.side-menu-avatar')).toHaveAttribute('src', viewer.BigUserProfileImg_Url!)
  })

  test('the cover with a chosen file is sent with the member id alone', async ({ page, fake }) => {
    await openWithFile(page, 'user/edit-cover/1', { name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 800, 300) })
    await expect(page.locator('.user-edit-cover [data-screen-title]')).toHaveText('Edit Cover Photo')
    await expect(page.locator('.user-edit-cover-picture')).toBeVisible()
    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Your cover photo has been updated.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [upload] = await fake.requests('user/edit_cover')
    // An exact match, so a size or crop field, as the avatar sends, would fail here.
    expect(upload!.body).toEqual({ iUserId: '1', token: 'token-alex', sTitle: '' })
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'cover.jpg' })])
  })

  test('without a recent tap the screen asks first; "Cancel" there goes back and sends nothing', async ({ page, fake }) => {
    await fromNewsFeed(page)
    // The app goes there by itself once the browser no longer counts the test's own steps as a
    // recent tap (five seconds; the test does nothing meanwhile, as its checks count too).
    await page.evaluate(() => setTimeout(() => (location.hash = '#/app/user/edit-avatar/1'), 5500))
    // The timer fires after 5500 ms, which leaves about a second for the screen to open and ask.
    await page.waitForTimeout(6500)
    await expect(choice(page).getByRole('button')).toHaveText(['Cancel', 'Choose'])
    await choice(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await fake.requests('user/edit_avatar')).toEqual([])
  })

  test('another member\'s edit address shows the private page', async ({ page, fake }) => {
    // Alex is member 1, so the address of member 2 is refused, and the form's data is not even
    // requested.
    await openEdit(page, 'user/edit-info/2')
    await expect(page).toHaveURL(/#\/app\/core\/private-page$/)
    expect(await fake.requests('user/formeditprofile')).toEqual([])
  })

  test('the personal information: loaded, a new country and state, the birthday picker, saved', async ({ page, fake }) => {
    await openEdit(page, 'user/edit-info/1')
    await expect(page.locator('.user-edit-info [data-screen-title]')).toHaveText('Edit Personal Info')
    await expect(page.locator('select[name=sCountryIso]')).toHaveValue('US')
    await expect(page.locator('select[name=iCountryChildId]')).toHaveValue('23')
    await expect(page.locator('input[name=sCity]')).toHaveValue('Portland')
    await expect(page.locator('select[name=iGender]')).toHaveValue('2')
    // The button becomes usable when the form is ready, so the changes below start from loaded
    // values.
    await expect(page.locator('.user-edit-save')).toBeEnabled()

    await page.locator('select[name=sCountryIso]').selectOption('DE')
    await expect(page.locator('select[name=iCountryChildId] option')).toHaveText(['State/Province', 'Bavaria', 'Berlin', 'Hamburg'])
    // The old state, 23, belongs to the former country, so the choice falls back to the empty
    // first option.
    await expect(page.locator('select[name=iCountryChildId]')).toHaveValue('')
    // Chosen by its label; the request below shows that its value is 12.
    await page.locator('select[name=iCountryChildId]').selectOption({ label: 'Berlin' })
    await page.locator('input[name=sCity]').fill('Berlin')
    await page.locator('select[name=iGender]').selectOption({ label: 'Male' })

    const dialog = page.locator('ion-modal.app-date-picker')
    await page.locator('input[name=sBirthday]').click()
    await expect(dialog.locator('ion-datetime')).toHaveClass(/datetime-ready/)
    await page.waitForTimeout(300)
    // The stored day opens the picker; picking a day writes it.
    const day = dialog.locator('.calendar-day[data-day="20"][data-month="2"][data-year="1971"]')
    // Seeing this day without paging shows that the picker opened at the stored month.
    await expect(day).toBeInViewport()
    // The event goes straight to the day, without the scrolling and position checks of a normal
    // click.
    await day.dispatchEvent('click')
    await dialog.locator('.app-date-picker-done').click()
    await expect(dialog).toHaveCount(0)
    await expect(page.locator('input[name=sBirthday]')).toHaveValue('1971-02-20')

    await page.locator('.user-edit-save').click()
    await expectToast(page, 'Your profile has been updated.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [save] = await waitForRequests(fake, 'user/edit_profile')
    // The whole form is sent, including the zip code and the text about the member, which were not
    // touched. The gender goes as a number, the state as text.
    expect(save!.body).toEqual({
      iUserId: '1',
      sCountryIso: 'DE',
      iCountryChildId: '12',
      sCity: 'Berlin',
      sZipCode: '97201',
      sBirthday: '1971-02-20',
      iGender: 1,
      sAbout: 'Hiking and photography.',
    })
    const viewer = await page.evaluate(() => JSON.parse(localStorage.getItem('viewer')!) as Record<string, unknown>)
    // The stored record takes over exactly what was sent.
    expect(viewer.profile).toEqual(save!.body)

    // Opened again, the form shows what the site now holds.
    await page.goto('/#/app/user/edit-info/1')
    await expect(page.locator('select[name=iCountryChildId]')).toHaveValue('12')
    await expect(page.locator('select[name=iGender]')).toHaveValue('1')
    await expect(page.locator('input[name=sBirthday]')).toHaveValue('1971-02-20')
  })

  test('a birthday outside the bounds is refused with the alert and nothing is sent', async ({ page, fake }) => {
    // Patched before the form opens, so the bad date arrives as the stored birthday and needs no
    // typing.
    await fake.patch({ members: [{ iUserId: 1, sBirthday: '1899-05-01' }] })
    await openEdit(page, 'user/edit-info/1')
    await expect(page.locator('input[name=sBirthday]')).toHaveValue('1899-05-01')
    await page.locator('.user-edit-save').click()
    const year = new Date().getFullYear()
    // The bounds move with the current year: in 2025 they would be 2013 and 1926, and 1899 lies
    // below the lower one.
    await acceptAlert(page, `Birthday can not be larger than ${year - 12} or lower than ${year - 99}`)
    expect(await fake.requests('user/edit_profile')).toEqual([])
  })

  test('a failed load of the form is shown and leads back', async ({ page, fake }) => {
    await fake.script('user/formeditprofile', { refuse: true })
    await openEdit(page, 'user/edit-info/1')
    await expectToast(page, 'Can not get data from server')
    // The news feed was opened first, so going back from the failed form ends there.
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })
})
