/*
 * Drives the side menu's language chooser and checks what follows a choice: the request that goes
 * out, the texts on the screen and the `lang` entry in local storage. Both tests sign in, load the
 * start page and pick a language through the same helper. The first goes to German and back with
 * the site answering normally. The second has the site refuse the request and uses a reload to
 * show when the stored choice takes effect.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'

async function chooseLanguage(page: Page, name: string) {
  await page.locator('.screen .menu-button').click()
  // The anchors make the pattern match the whole entry text; a plain string would also match any
  // entry that merely contains the word.
  await page.locator('ion-menu.side-menu .side-menu-entry', { hasText: /^\s*Language\s*$/ }).click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet.locator('.action-sheet-button')).toHaveText(['English', 'Deutsch', 'Cancel'])
  await sheet.locator('.action-sheet-button', { hasText: name }).click()
}

test('the language chooser switches to German and back; code texts stay English', async ({ page, fake, signIn }) => {
  await signIn()
  await page.goto('/')
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('News Feed')

  await chooseLanguage(page, 'Deutsch')
  const [request] = await waitForRequests(fake, 'setting/update_language')
  expect(request!.method).toBe('POST')
  expect(request!.body).toEqual({ language_id: 'DE' })
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('Neuigkeiten')
  await expect(page.locator('.newsfeed-tab').first()).toHaveAttribute('aria-label', 'Status aktualisieren')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('DE')

  // Menu labels and dialogs come from code and stay English.
  await page.locator('.screen .menu-button').click()
  await expect(page.locator('ion-menu.side-menu .side-menu-entry').first()).toHaveText('News Feed')
  await page.locator('ion-menu.side-menu .side-menu-entry', { hasText: /^\s*Logout\s*$/ }).click()
  const dialog = page.locator('ion-alert.app-confirm')
  await expect(dialog).toContainText('Do you want to log out of application?')
  await dialog.locator('.alert-button', { hasText: 'Cancel' }).click()
  await expect(dialog).toBeHidden()

  // Drops the recorded German request. Without this the first request read below would still be
  // the one with `DE`, and the check for `en` would fail.
  await fake.clearRequests()
  await chooseLanguage(page, 'English')
  const [back] = await waitForRequests(fake, 'setting/update_language')
  expect(back!.body).toEqual({ language_id: 'en' })
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('News Feed')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en')
})

test('when the language request fails the app stays as it is, and the choice applies at the next start', async ({ page, fake, signIn }) => {
  await signIn()
  await fake.script('setting/update_language', { refuse: true })
  await page.goto('/')
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('News Feed')
  await chooseLanguage(page, 'Deutsch')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lang'))).toBe('DE')
  // The title already reads "News Feed", so checking it at once would pass even if a switch were
  // still to come. The pause gives such a late change, or an alert, time to show.
  await page.waitForTimeout(500)
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('News Feed')
  await expect(page.locator('ion-alert')).toHaveCount(0)
  await page.reload()
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('Neuigkeiten')
})
