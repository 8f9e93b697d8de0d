/*
 * Walks through the account settings: from the home to a form, a change, a save and back to the
 * home with the new value. Each test checks the page on one side and the bodies that the fake site
 * received on the other, since a shown value and a sent one often differ in form. Scripted slow or
 * failing replies cover the cases in which an answer comes late or not at all. Helpers find a row
 * by its exact label, list the sent bodies in order and press the app's back key.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests, type FakeSite } from './fixtures'
import { acceptAlert, alertBox, expectToast } from './overlays'

async function openHome(page: Page): Promise<void> {
  await page.goto('/#/app/settings')
  await expect(page.locator('.setting-home [data-screen-title]')).toHaveText('Settings')
  await expect(page.locator('.setting-row').first()).toBeVisible()
}

/**
 * Matches the whole label, so that a longer one containing the same word is not picked up. The
 * label goes into the pattern unescaped, so it must hold no characters with a special meaning
 * there. The result is the row itself, not its label.
 */
function row(page: Page, label: string) {
  return page.locator('.setting-row', { has: page.locator('.item-label', { hasText: new RegExp(`^${label}$`) }) })
}

/**
 * Gives the bodies in the order of arrival, and an empty list if nothing was sent; it does not
 * wait for a request.
 */
async function bodies(fake: FakeSite, path: string): Promise<unknown[]> {
  return (await fake.requests(path)).map((request) => request.body)
}

const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())

test.describe('account settings', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the full name: from the home to the form and back, saved on the site, in the member record and the menu', async ({ page, fake }) => {
    await openHome(page)
    // Direct children are compared, so the section headings count as entries and their places are
    // checked too.
    await expect(page.locator('.setting-list > *')).toHaveText([
      'Account Settings',
      /^Full Name\s*Alex Morgan$/,
      /^User Name\s*alex1$/,
      /^Email Address\s*alex@example\.com$/,
      'Password',
      /^Primary Language\s*English$/,
      /^Time Zone\s*\(GMT\+01:00\) Berlin, Vienna, Zurich$/,
      /^Preferred Currency\s*U\.S\. Dollars$/,
      'Privacy Settings',
      'Profile',
      'Items',
      'Notifications',
      'Blocked Users',
      /^Invisible Mode\s*Off$/,
    ])
    // The form's load is slow: Save waits for it.
    await fake.script('setting/form_full_name', { delay: 1200, body: { full_name: 'Alex Morgan', total_full_name_change: 1, perms: { total_times_can_change_own_full_name: 3 } } }, { times: 1 })
    await row(page, 'Full Name').click()
    await expect(page).toHaveURL(/#\/app\/settings\/fullname$/)
    // Has to be seen within the 1200 ms that the scripted reply takes; after that Save is enabled.
    await expect(page.locator('.setting-save')).toBeDisabled()
    await expect(page.locator('.qv-infinite-scroll')).toBeVisible()
    await expect(page.locator('.setting-field')).toHaveValue('Alex Morgan')
    // 1 is the total_full_name_change of the reply and 3 the number of changes that its perms
    // allow.
    await expect(page.locator('.setting-count')).toHaveText('1 out of 3')
    await expect(page.locator('.back-title')).toHaveText('Settings')
    await expect(page.locator('.setting-save')).toBeEnabled()

    // Empties the record, so that the single setting/fetch counted below is the home's reload
    // after the save.
    await fake.clearRequests()
    await page.locator('.setting-field').fill('Alex & Stone')
    await page.locator('.setting-save').click()
    await expectToast(page, 'Account settings updated.')
    await expect(page).toHaveURL(/#\/app\/settings$/)
    await expect(row(page, 'Full Name').locator('.item-note')).toHaveText('Alex & Stone')
    // The ampersand is sent as it was typed. The note, the stored member record and the menu show
    // it unescaped as well.
    expect(await bodies(fake, 'setting/update_full_name')).toEqual([{ full_name: 'Alex & Stone' }])
    expect(await fake.requests('setting/fetch')).toHaveLength(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('viewer')!).sFullName)).toBe('Alex & Stone')
    await expect(page.locator('.side-menu-name')).toHaveText('Alex & Stone', { useInnerText: true })

    // The next opening counts the change.
    await row(page, 'Full Name').click()
    // The scripted reply was good for one request, so this count comes from the fake site itself,
    // which has added the save.
    await expect(page.locator('.setting-count')).toHaveText('2 out of 3')
  })

  test('the full name once the changes are used up: field and Save disabled', async ({ page, fake }) => {
    // The one change allowed here is already used, which shows as "1 out of 1".
    await fake.patch({ data: { settingLimits: { full_name: 1, user_name: 2 } } })
    await page.goto('/#/app/settings/fullname')
    await expect(page.locator('.setting-count')).toHaveText('1 out of 1')
    await expect(page.locator('.setting-field')).toBeDisabled()
    await expect(page.locator('.setting-save')).toBeDisabled()
  })

  test('the password: its checks in order, the site\'s refusal, then the change', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Password').click()
    await expect(page).toHaveURL(/#\/app\/settings\/password$/)
    await expect(page.locator('.setting-save')).toBeEnabled()
    await expect(page.locator('input[type="password"]')).toHaveCount(3)
    const save = page.locator('.setting-save')

    // From here on one more field is filled before each tap, so every alert shows the next check
    // in line. The last of them fails on a single extra letter in the confirmation.
    await save.click()
    await acceptAlert(page, 'Missing old password.')
    await page.locator('.setting-old-password').fill('secret12')
    await save.click()
    await acceptAlert(page, 'Missing new password.')
    await page.locator('.setting-new-password').fill('n3w-secret')
    await save.click()
    await acceptAlert(page, 'Confirm your new password.')
    await page.locator('.setting-confirm-password').fill('n3w-secrets')
    await save.click()
    await acceptAlert(page, 'Your confirmed password does not match your new password.')
    // None of the four failed checks reached the site.
    expect(await fake.requests('setting/update_password')).toHaveLength(0)

    // With the confirmation corrected below, all the app's own checks pass and the refusal comes
    // from the site.
    await page.locator('.setting-old-password').fill('wrong')
    await page.locator('.setting-confirm-password').fill('n3w-secret')
    await save.click()
    await acceptAlert(page, 'Your current password is not correct.')
    await expect(page).toHaveURL(/#\/app\/settings\/password$/)
    // A refusal leaves the typed values in place, so just the old password is entered again below.
    await expect(page.locator('.setting-new-password')).toHaveValue('n3w-secret')

    await page.locator('.setting-old-password').fill('secret12')
    await save.click()
    await expectToast(page, 'Password successfully updated.')
    await expect(page).toHaveURL(/#\/app\/settings$/)
    expect(await bodies(fake, 'setting/update_password')).toEqual([
      { old_password: 'wrong', new_password: 'n3w-secret', confirm_password: 'n3w-secret' },
      { old_password: 'secret12', new_password: 'n3w-secret', confirm_password: 'n3w-secret' },
    ])
  })

  test('an address with "+" travels in the path and is saved; one with a blank and umlauts arrives unchanged and is refused', async ({ page, fake }) => {
    await fake.patch({ members: [{ iUserId: 1, sEmail: 'alex+news@example.com' }] })
    await openHome(page)
    await row(page, 'Email Address').click()
    // The plus sign is encoded as %2B in the path, because a bare one can be decoded as a blank;
    // the "@" stays as it is.
    await expect(page).toHaveURL(/#\/app\/settings\/email\/alex%2Bnews@example\.com$/)
    await expect(page.locator('.setting-field')).toHaveValue('alex+news@example.com')
    await page.locator('.setting-field').fill('alex+mail@example.com')
    await page.locator('.setting-save').click()
    await expectToast(page, 'Account settings updated.')
    await expect(row(page, 'Email Address').locator('.item-note')).toHaveText('alex+mail@example.com')
    expect(await bodies(fake, 'setting/update_email')).toEqual([{ email: 'alex+mail@example.com' }])

    await fake.patch({ members: [{ iUserId: 1, sEmail: 'jürgen müller@example.com' }] })
    // The reload makes the app fetch the member again, so that the patched address reaches the
    // home.
    await page.reload()
    await expect(row(page, 'Email Address').locator('.item-note')).toHaveText('jürgen müller@example.com')
    await row(page, 'Email Address').click()
    await expect(page.locator('.setting-field')).toHaveValue('jürgen müller@example.com')
    await page.locator('.setting-save').click()
    await acceptAlert(page, 'Provide a valid email address.')
    // Still the one request from the first half: the app turned this address down without sending
    // it.
    expect(await fake.requests('setting/update_email')).toHaveLength(1)
  })

  test('the rows follow the summary\'s perms; "0" and "false" count as off', async ({ page, fake }) => {
    // Covers the different ways of saying no: the strings "0", "false" and "", the number 0, false
    // and null. Of the patched perms just can_be_invisible is on, with the string "1".
    await fake.patch({
      data: {
        settingPerms: {
          can_change_own_full_name: '0',
          can_change_own_user_name: 'false',
          can_change_email: 0,
          can_edit_currency: false,
          can_control_profile_privacy: '',
          can_control_notification_privacy: null,
          can_be_invisible: '1',
        },
      },
    })
    await openHome(page)
    // Apart from Invisible Mode, these rows have no perm in the patch above and stay.
    await expect(page.locator('.setting-row .item-label')).toHaveText(['Password', 'Primary Language', 'Time Zone', 'Items', 'Blocked Users', 'Invisible Mode'])
  })

  test('the language select sends the site\'s id and leaves the app\'s own language alone', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Primary Language').click()
    const select = page.locator('.setting-language select')
    await expect(select).toHaveValue('en')
    await select.selectOption({ label: 'Deutsch' })
    await page.locator('.setting-save').click()
    await expectToast(page, 'Language changed to Deutsch.')
    await expect(row(page, 'Primary Language').locator('.item-note')).toHaveText('Deutsch')
    // The member picks the label "Deutsch"; the site receives its id "de".
    expect(await bodies(fake, 'setting/update_language')).toEqual([{ language_id: 'de' }])
    // The site's language and the language of the app's own texts are separate values, so the
    // heading below is still in English.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).not.toBe('DE')
    await expect(page.locator('.setting-home [data-screen-title]')).toHaveText('Settings')
  })

  test('invisible mode: the switch starts at the home\'s value and the home shows the saved one', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Invisible Mode').click()
    // The home passes its present value on in the address, and the switch starts from it.
    await expect(page).toHaveURL(/#\/app\/settings\/invisiblemode\/false$/)
    await expect(page.locator('.setting-invisible')).not.toBeChecked()
    await page.locator('.setting-invisiblemode label.item').click()
    await expect(page.locator('.setting-invisible')).toBeChecked()
    await page.locator('.setting-save').click()
    await expectToast(page, 'Privacy settings successfully updated.')
    await expect(row(page, 'Invisible Mode').locator('.item-note')).toHaveText('On')
    // The row's link has to follow the saved value, or the next opening would start the switch in
    // the wrong position.
    await expect(row(page, 'Invisible Mode')).toHaveAttribute('href', '#/app/settings/invisiblemode/true')
    // The value is sent as a boolean, although the address carries it as text.
    expect(await bodies(fake, 'setting/update_invisible_mode')).toEqual([{ invisible: true }])
  })

  test('blocked members: a tap on a row ticks it, Save unblocks the ticked ones in list order', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Blocked Users').click()
    const rows = page.locator('.setting-blocked-user')
    await expect(rows).toHaveText(['Taylor Brooks', 'Robin Fischer', 'Morgan Schulz'])
    await expect(page.locator('.setting-blocked-note')).toHaveText('Check the boxes to unblock users.')
    // The third row is ticked before the second, and by its label instead of its avatar. The ids
    // still go out as "6,8", in list order; the order of the taps would give "8,6".
    await rows.nth(2).locator('.item-label').click()
    await rows.nth(1).locator('.item-avatar').click()
    await expect(rows.nth(0).locator('input')).not.toBeChecked()
    await expect(rows.nth(1).locator('input')).toBeChecked()
    await expect(rows.nth(2).locator('input')).toBeChecked()
    await page.locator('.setting-save').click()
    await expectToast(page, 'Privacy settings successfully updated.')
    await expect(page).toHaveURL(/#\/app\/settings$/)
    expect(await bodies(fake, 'setting/update_blocked_users')).toEqual([{ sUnblockUserIds: '6,8' }])
    await row(page, 'Blocked Users').click()
    // The list is loaded again and holds just the member who was left unticked.
    await expect(rows).toHaveText(['Taylor Brooks'])
  })

  test('notifications: the switches start as the site says, and a save sends every key', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Notifications').click()
    const switches = page.locator('.setting-notifications input[role="switch"]')
    await expect(switches).toHaveCount(3)
    await expect(switches.nth(0)).toBeChecked()
    await expect(switches.nth(2)).not.toBeChecked()
    // Turns on the third switch, which was off. The two that nobody touched are sent along with it
    // as true.
    await page.locator('.setting-notifications .setting-entry', { hasText: 'Someone sends you a message' }).click()
    await page.locator('.setting-save').click()
    await expectToast(page, 'Notification settings saved.')
    expect(await bodies(fake, 'setting/update_privacy_notifications')).toEqual([
      { notification: { 'comment.add_new_comment': true, 'friend.new_friend_request': true, 'mail.new_message': true } },
    ])
  })

  test('profile privacy: the texts the site sends go back as numbers', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Profile').click()
    const selects = page.locator('.setting-profile select')
    await expect(selects).toHaveCount(4)
    await expect(page.locator('.setting-profile .input-label')).toHaveText(['Who can view your profile?', 'Who can view your wall?', 'Who can send you a message?', 'Date of Birth'])
    await selects.nth(1).selectOption({ label: 'Only Me' })
    await page.locator('.setting-save').click()
    await expectToast(page, 'Privacy settings successfully updated.')
    // The values left alone go out as the numbers 0, 1 and 2, while the one picked in the select
    // is sent as its option value, the string "3".
    expect(await bodies(fake, 'setting/update_privacy_profile')).toEqual([
      { privacy: { 'profile.view_profile': 0, 'profile.view_wall': '3', 'profile.send_message': 1 }, special: { dob_setting: 2 } },
    ])
  })

  test('a reply that comes after the member left the form shows nothing and moves nothing', async ({ page, fake }) => {
    await openHome(page)
    await row(page, 'Time Zone').click()
    // Waits until the form has loaded, so that the choice below is not overwritten by the arriving
    // value.
    await expect(page.locator('.setting-timezone select')).toHaveValue('z4')
    await fake.script('setting/update_time_zone', { delay: 1500, body: { message: 'Late toast' } }, { times: 1 })
    await page.locator('.setting-timezone select').selectOption('z1')
    await page.locator('.setting-save').click()
    // The spinner shows that the save is under way before the form is left.
    await expect(page.locator('.setting-save ion-spinner')).toBeVisible()
    await page.locator('.back-button').click()
    await expect(page).toHaveURL(/#\/app\/settings$/)
    // Leaves the settings altogether, so that a late jump back to their home would show in the
    // address.
    await page.evaluate(() => (location.hash = '#/app/members'))
    await waitForRequests(fake, 'setting/update_time_zone')
    // Longer than the 1500 ms delay, so the late reply has arrived when the address and the toasts
    // are checked.
    await page.waitForTimeout(2000)
    await expect(page).toHaveURL(/#\/app\/members$/)
    await expect(page.locator('ion-toast')).toHaveCount(0)

    // A failed load answered after leaving shows no alert either.
    await fake.script('setting/form_default_currency', { delay: 1000, body: { error_code: 1, error_message: 'Late alert' } }, { times: 1 })
    await openHome(page)
    await row(page, 'Preferred Currency').click()
    // Goes back while the load is still held for 1000 ms; the 1500 ms wait below then outlasts it.
    await page.locator('.back-button').click()
    await expect(page).toHaveURL(/#\/app\/settings$/)
    await page.waitForTimeout(1500)
    await expect(alertBox(page)).toHaveCount(0)
  })

  test('a form whose load fails alerts and leads back to the home', async ({ page, fake }) => {
    // A browser retries a GET whose connection drops, so the failure is a server error page.
    await fake.script('setting/form_user_name', { status: 502, raw: '<html>Bad gateway</html>' }, { times: 1 })
    await openHome(page)
    await row(page, 'User Name').click()
    await acceptAlert(page, 'Can not load data from server')
    // Accepting the alert leads back to the home, so the member is not left on an empty form.
    await expect(page).toHaveURL(/#\/app\/settings$/)
  })

  test('the back key on a form opens the home; on the home it ends the app', async ({ page }) => {
    await openHome(page)
    await row(page, 'Items').click()
    // The form has to be on screen before the key is pressed, since the key's effect depends on
    // the current screen.
    await expect(page.locator('.setting-items .item-divider')).toHaveText('Items')
    await pressBack(page)
    await expect(page).toHaveURL(/#\/app\/settings$/)
    await pressBack(page)
    // The flag is missing until the app ends, so the fallback to false gives the poll a definite
    // value to compare.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __app: { exited?: boolean } }).__app.exited ?? false)).toBe(true)
  })
})
