import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The shared widgets on the test host screen of development and test builds.
const HOST = '#/app/test/widgets'

/** Opens the host with its setup; the start-up keeps only a start address's path, so go there after it. */
async function openHost(page: Page, query = ''): Promise<void> {
  await page.goto('/#/app/newsfeed')
  // The start-up's own move to its first screen must be over, or it would undo the next one.
  await expect(page.locator('[data-screen-title]')).toBeVisible()
  await page.evaluate((hash) => (location.hash = hash), `${HOST}${query ? `?${query}` : ''}`)
  await expect(page.locator('.widgets-host')).toBeVisible({ timeout: 20_000 })
}

async function loads(page: Page): Promise<number> {
  return Number(await page.locator('.host-loads').getAttribute('data-loads'))
}

async function toBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
}

test.describe('infinite scroll', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('an empty list loads page after page, one at a time, until it fills the window', async ({ page }) => {
    await openHost(page, 'rows=0&size=3&pages=40&delay=30')
    await expect.poll(() => loads(page)).toBeGreaterThan(1)
    // It stops once the page is longer than the window and its trigger line.
    let settled = -1
    await expect
      .poll(async () => {
        const now = await loads(page)
        const stable = now === settled
        settled = now
        return stable
      }, { intervals: [300] })
      .toBe(true)
    expect(settled).toBeLessThan(40)
    const { outer, body } = await page.evaluate(() => ({ outer: window.outerHeight, body: document.body.scrollHeight }))
    expect(body - 62).toBeGreaterThan(outer + 25)
    await expect(page.locator('.host-loads')).toHaveAttribute('data-most-in-flight', '1')
  })

  test('scrolling near the bottom loads once while a load runs, and the end of the list removes the widget', async ({ page }) => {
    await openHost(page, 'rows=40&size=20&pages=2&delay=2500')
    const widget = page.locator('.qv-infinite-scroll')
    await expect(widget).toBeVisible()
    await expect(widget.locator('ion-spinner')).toBeAttached()
    await page.waitForTimeout(200)
    expect(await loads(page)).toBe(0)

    await toBottom(page)
    await expect.poll(() => loads(page)).toBe(1)
    await expect(widget).toHaveClass(/active/)
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 300)
      await toBottom(page)
      await page.waitForTimeout(50)
    }
    expect(await loads(page)).toBe(1)

    // The page grew; the completion's check leaves it alone until the next scroll.
    await expect(page.locator('.host-row')).toHaveCount(60)
    await expect(widget).not.toHaveClass(/active/)
    await page.waitForTimeout(200)
    expect(await loads(page)).toBe(1)

    await toBottom(page)
    await expect.poll(() => loads(page)).toBe(2)
    await expect(page.locator('.host-row')).toHaveCount(80)
    await expect(widget).toHaveCount(0)
    await toBottom(page)
    await page.waitForTimeout(300)
    expect(await loads(page)).toBe(2)
    await expect(page.locator('.host-loads')).toHaveAttribute('data-most-in-flight', '1')
  })
})

test.describe('date and time pickers', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  const dialog = (page: Page) => page.locator('ion-modal.app-date-picker')

  /** Taps a field and waits until the picker's control is ready for taps (its calendar settles first). */
  async function openPicker(page: Page, field: '.host-date' | '.host-time') {
    await page.locator(field).click()
    await expect(dialog(page).locator('ion-datetime')).toHaveClass(/datetime-ready/)
    await page.waitForTimeout(150)
  }

  test('a date field clamps its day at once, and a day picked in the dialog is written', async ({ page }) => {
    await openHost(page, 'date=2010-05-10&min=1950-01-01&max=2000-12-20')
    await openPicker(page, '.host-date')
    await expect(page.locator('.host-date-value')).toHaveText('2000-12-20')
    await expect(dialog(page).locator('ion-datetime')).toBeVisible()
    // Days after the upper bound cannot be picked.
    await expect(dialog(page).locator('.calendar-day[data-day="21"][data-month="12"][data-year="2000"]')).toBeDisabled()
    await dialog(page).locator('.calendar-day[data-day="15"][data-month="12"][data-year="2000"]').click()
    await dialog(page).locator('.app-date-picker-done').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.host-date-value')).toHaveText('2000-12-15')
    await expect(page.locator('.host-date')).not.toBeFocused()
  })

  test('cancelling keeps the starting day written by the tap', async ({ page }) => {
    await openHost(page)
    await openPicker(page, '.host-date')
    const today = await page.evaluate(() => {
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    })
    await expect(page.locator('.host-date-value')).toHaveText(today)
    await dialog(page).locator('.app-date-picker-cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.host-date-value')).toHaveText(today)
  })

  test.describe('in a zone whose old dates carry odd offsets', () => {
    test.use({ timezoneId: 'America/Sao_Paulo' })

    test('an old birthday is written as the day picked', async ({ page }) => {
      await openHost(page, 'date=1925-06-15')
      await openPicker(page, '.host-date')
      // The day is shown in the calendar's June page; tapping it while the calendar's pages are
      // being scrolled into place can hit the same spot of the July page, so the test taps it
      // with the page at rest.
      const day = dialog(page).locator('.calendar-day[data-day="20"][data-month="6"][data-year="1925"]')
      await expect(day).toBeInViewport()
      await page.waitForTimeout(300)
      await day.dispatchEvent('click')
      await dialog(page).locator('.app-date-picker-done').click()
      await expect(page.locator('.host-date-value')).toHaveText('1925-06-20')

      await openPicker(page, '.host-date')
      await dialog(page).locator('.app-date-picker-done').click()
      await expect(dialog(page)).toHaveCount(0)
      await expect(page.locator('.host-date-value')).toHaveText('1925-06-20')
    })
  })

  test('a time field opens at its time and writes the picked hour and minute with seconds 00', async ({ page }) => {
    await openHost(page, 'time=09:05:00')
    await openPicker(page, '.host-time')
    await expect(page.locator('.host-time-value')).toHaveText('09:05:00')
    const hours = dialog(page).locator('ion-picker-column[aria-label="Select an hour"]')
    await expect(hours).toBeVisible()
    await hours.locator('ion-picker-column-option', { hasText: /^14$/ }).click()
    await expect.poll(() => hours.evaluate((column) => (column as HTMLIonPickerColumnElement).value)).toBe(14)
    await dialog(page).locator('.app-date-picker-done').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.host-time-value')).toHaveText('14:05:00')

    await openPicker(page, '.host-time')
    await dialog(page).locator('.app-date-picker-cancel').click()
    await expect(page.locator('.host-time-value')).toHaveText('14:05:00')
  })

  test('the dialog speaks German when the app does', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lang', 'DE'))
    await openHost(page)
    await openPicker(page, '.host-date')
    await expect(dialog(page).locator('.app-date-picker-done')).toHaveText('Fertig')
  })
})
