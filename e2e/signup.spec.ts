/*
 * Takes the sign-up form through its outcomes against the fake site: account created, paid
 * package, awaited verification, refused input, Facebook hand-off and cancel. The usual path goes
 * from the login screen to the form, fills step 1, picks a picture made in memory, crops it with
 * Save and compares what the site received with what was typed. Tests that expect a refusal tap
 * Next directly, since the picture helper waits for a chooser or its dialog.
 */
import type { Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, alertBox, confirmBox } from './overlays'

/** A plain PNG of `width` by `height` pixels, for the file chooser. */
function png(width: number, height: number): Buffer {
  // Builds the CRC-32 table that PNG chunks need. For n = 128, seven shifts bring c down to 1 and
  // the eighth round gives 0xedb88320 ^ 0, so entry 128 is 0xedb88320. The final >>> 0 turns the
  // signed result of the XOR into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as the PNG checksum requires. The >>> 0 matters
  // because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data together. An empty
  // chunk such as IEND therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight-bit RGB samples without alpha, not interlaced; the three bytes per pixel in the rows
  // below depend on this.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row has one leading filter byte, left at 0 for no filtering, then three bytes per pixel:
  // 400 by 300 gives 1201 * 300 = 360300 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Red grows to the right and green downwards. Fractions are cut off on storing: x = 200 of 400
    // gives 127.5, stored as 127. At that width, the pixel x = 2, y = 1 starts at 1201 + 1 + 6 =
    // 1208.
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, 120], y * (width * 3 + 1) + 1 + x * 3)
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const DANA = { name: 'Dana Weber', email: 'dana@example.com', password: 'secret12' }

async function openSignup(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/app\/login$/)
  await page.getByText('Sign Up Now').click()
  await expect(page).toHaveURL(/#\/app\/signup$/)
  await expect(page.locator('.signup-form')).toBeVisible()
}

/**
 * An account passed in replaces the default as a whole, so callers spread DANA and change one
 * value. The one password fills both fields, and the package stays at its preset choice.
 */
async function fillStep1(page: Page, { name, email, password } = DANA): Promise<void> {
  await page.locator('.signup-fullname').fill(name)
  await page.locator('.signup-email').fill(email)
  await page.locator('.signup-password').fill(password)
  await page.locator('.signup-password-confirm').fill(password)
  await page.locator('.signup-birthday').fill('1990-04-23')
  await page.locator('.signup-gender').selectOption({ label: 'Female' })
  await page.locator('.signup-agree').check()
}

/** Taps "Next" and chooses a picture of `width` by `height` in the file chooser. */
async function nextWithPicture(page: Page, width = 400, height = 300): Promise<void> {
  // The waiter must exist before the tap, or a chooser that opens at once would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.signup-next').click()
  // A browser opens the chooser only right after a tap; a late one asks for the tap first.
  const choice = page.locator('ion-alert.app-picture-choice')
  // Whichever comes first decides: a chooser gives an object and the dialog gives undefined, in
  // which case the code goes on to tap "Choose" under a new waiter.
  const picked = await Promise.race([chooser, choice.waitFor().then(() => undefined)])
  if (picked) return picked.setFiles({ name: 'dana.png', mimeType: 'image/png', buffer: png(width, height) })
  const later = page.waitForEvent('filechooser')
  await choice.getByRole('button', { name: 'Choose' }).click()
  await (await later).setFiles({ name: 'dana.png', mimeType: 'image/png', buffer: png(width, height) })
}

function menuCommands(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __app: { nativeCommands: { action: string }[] } }).__app.nativeCommands.map((c) => c.action))
}

test.describe('sign-up', () => {
  test('a sign-up end to end with a chosen file', async ({ page, fake }) => {
    await openSignup(page)
    const commands = await menuCommands(page)
    // lastIndexOf gives -1 for an absent command, so a missing lock fails even if no unlock was
    // recorded: -1 is not greater than -1.
    expect(commands.lastIndexOf('lockPrimaryMenu')).toBeGreaterThan(commands.lastIndexOf('unlockPrimaryMenu'))
    await expect(page.locator('.signup-package option')).toHaveText(['Free', 'Basic', 'Gold', 'Lifetime'])
    await fillStep1(page)
    await expect(page.locator('.signup-next')).not.toHaveClass(/dimmed/)
    await nextWithPicture(page, 400, 300)

    await expect(page.locator('[data-screen-title]')).toHaveText('Upload Avatar')
    await expect(page.locator('cropper-selection')).toBeVisible()
    // Read before Save, while the crop screen is still there: the size the site must receive is
    // that of the picture as shown, which may differ from the 400 by 300 of the file.
    const shown = await page.locator('.image-crop-picture').evaluate((image) => ({ width: (image as HTMLImageElement).width, height: (image as HTMLImageElement).height }))
    await page.getByRole('button', { name: 'Save' }).click()

    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [account] = await waitForRequests(fake, 'user/signup_account')
    expect(account!.files).toEqual([expect.objectContaining({ field: 'image', type: 'image/jpeg' })])
    expect(account!.files[0]!.size).toBeGreaterThan(0)
    const side = 100
    // The untouched selection is a square of 100 in the middle of the shown picture. If that were
    // 400 by 300, the coordinates would be 150:100:100:100, from 200 - 50 and 150 - 50. Numbers
    // arrive as text here, unlike in the Facebook test, where no file goes along and iGender is
    // the number 2.
    expect(account!.body).toMatchObject({
      sFullName: 'Dana Weber',
      sEmail: 'dana@example.com',
      sPassword: 'secret12',
      sPasswordConfirm: 'secret12',
      sBirthday: '1990-04-23',
      iGender: '2',
      iPackageId: '0',
      bIsAgreeTerms: 'true',
      iWidth: String(shown.width),
      iHeight: String(shown.height),
      sCoordinates: `${Math.floor(shown.width / 2 - side / 2)}:${Math.floor(shown.height / 2 - side / 2)}:${side}:${side}`,
    })
    expect((await fake.requests('user/signup_check_email')).map((request) => request.body)).toEqual([{ sEmail: 'dana@example.com' }])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^token-/)
    await expect(page.locator('.side-menu-name')).toHaveText('Dana Weber', { useInnerText: true })
  })

  test('a paid package opens its purchase with the new session stored', async ({ page, fake }) => {
    await openSignup(page)
    await fillStep1(page)
    await page.locator('.signup-package').selectOption({ label: 'Gold' })
    await nextWithPicture(page)
    await expect(page.locator('cropper-selection')).toBeVisible()
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page).toHaveURL(/#\/app\/subscription\/2\/\d+$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^token-/)
    expect((await fake.requests('user/signup_account'))[0]!.body.iPackageId).toBe('2')
  })

  test('an account awaiting verification goes back to the sign-in with nothing stored', async ({ page, fake }) => {
    await fake.patch({ data: { signupAwaits: 'verification' } })
    await openSignup(page)
    await fillStep1(page)
    await nextWithPicture(page)
    await expect(page.locator('cropper-selection')).toBeVisible()
    await page.getByRole('button', { name: 'Save' }).click()
    await acceptAlert(page, 'Please verify your email address to finish the sign-up.')
    await expect(page).toHaveURL(/#\/app\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The sign-up starts afresh: the typed password is gone.
    await page.getByText('Sign Up Now').click()
    await expect(page.locator('.signup-password')).toHaveValue('')
  })

  test('the site\'s refusal of the address marks the field and keeps step 1', async ({ page }) => {
    await openSignup(page)
    await fillStep1(page, { ...DANA, email: 'alex@example.com' })
    await page.locator('.signup-next').click()
    await acceptAlert(page, 'This email address is already in use.')
    // The error class sits on the element that wraps the input, so the locator climbs from the
    // input to it.
    await expect(page.locator('.signup-email').locator('xpath=ancestor::*[contains(@class,"signup-item")]')).toHaveClass(/error/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Create Account')
  })

  test('a short password is refused with the message that names the rule', async ({ page, fake }) => {
    await openSignup(page)
    await fillStep1(page, { ...DANA, password: 'secret' })
    const password = page.locator('.signup-password').locator('xpath=ancestor::*[contains(@class,"signup-item")]')
    await expect(password).toHaveClass(/error/)
    await expect(page.locator('.signup-next')).toHaveClass(/dimmed/)
    // A dimmed button still answers the tap with the message. The length rule applies before the
    // site is asked about the address, so no check request may follow.
    await page.locator('.signup-next').click()
    await acceptAlert(page, 'Password must be longer than 6')
    expect(await fake.requests('user/signup_check_email')).toHaveLength(0)
  })

  test('a Facebook hand-off fills the form and its picture is cropped and sent', async ({ page, fake }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
    await page.getByRole('button', { name: 'Facebook' }).click()
    await expect(page).toHaveURL(/#\/app\/signup$/)
    await expect(page.locator('.signup-fullname')).toHaveValue('Dana Weber')
    await expect(page.locator('.signup-email')).toHaveValue('dana.weber@example.com')
    await expect(page.locator('.signup-birthday')).toHaveValue('1990-04-23')
    // The hand-off brings no password and no consent, so both are entered here; the gender comes
    // with the profile, and so does the picture, which is why Next leads to cropping without a
    // file chooser.
    await page.locator('.signup-password').fill('secret12')
    await page.locator('.signup-password-confirm').fill('secret12')
    await page.locator('.signup-agree').check()
    await page.locator('.signup-next').click()
    await expect(page.locator('cropper-selection')).toBeVisible()
    await expect(page.locator('.image-crop-picture')).toHaveAttribute('src', /\/logo\.svg$/)
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [account] = await waitForRequests(fake, 'user/signup_account')
    // No file is uploaded; the site gets the picture's address and the crop coordinates instead.
    expect(account!.files).toEqual([])
    expect(account!.body).toMatchObject({ sLoginBy: 'facebook', sLoginUID: '20000042', iGender: 2, sUserImageUrl: expect.stringMatching(/\/logo\.svg$/) })
    expect(String(account!.body.sCoordinates)).toMatch(/^\d+:\d+:\d+:\d+$/)
  })

  test('"Cancel" asks first; "OK" goes to the sign-in and forgets what was typed', async ({ page }) => {
    await openSignup(page)
    await fillStep1(page)
    await page.locator('.signup-cancel').click()
    const confirm = confirmBox(page)
    await expect(confirm.locator('.alert-message')).toHaveText('No account will be created if you cancel this screen')
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    // The first dialog has to be gone before the second tap, or confirmBox could find the old one.
    await expect(confirm).toHaveCount(0)
    await expect(page.locator('.signup-fullname')).toHaveValue('Dana Weber')
    await page.locator('.signup-cancel').click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/#\/app\/login$/)
    await page.getByText('Sign Up Now').click()
    await expect(page.locator('.signup-fullname')).toHaveValue('')
  })

  test('the terms and the packages open over the form and close again', async ({ page }) => {
    await openSignup(page)
    await page.getByText('Term & Service').click()
    const terms = page.locator('.user-term')
    await expect(terms.locator('h1')).toHaveText('Term & Service')
    await expect(terms.locator('.user-term-text')).toContainText('Be kind to other members.')
    await terms.getByRole('button', { name: 'Back' }).click()
    await expect(terms).toHaveCount(0)

    await page.getByText('Learn more about our memberships').click()
    const packages = page.locator('.user-packages')
    await expect(packages.locator('h1')).toHaveText('Memberships')
    await expect(packages.locator('.subscription-row')).toHaveCount(3)
    // A tap on a row must change neither the address nor the overlay, whose Back button is still
    // needed afterwards.
    await packages.locator('.subscription-row').first().click()
    await expect(page).toHaveURL(/#\/app\/signup$/)
    await packages.getByRole('button', { name: 'Back' }).click()
    await expect(packages).toHaveCount(0)
    await expect(alertBox(page)).toHaveCount(0)
  })
})
