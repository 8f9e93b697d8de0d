/*
 * Finds the app's overlays by their own classes, so tests need not know the markup. The plain
 * functions return locators, which look nothing up until used; the async ones wait for the overlay
 * before they read or press.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The in-page dialogs, sheets, pop-ups and toasts of a browser run, as a member sees them. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert.app-alert')
}

/** Waits for the alert, checks its text and presses "OK". */
export async function acceptAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = alertBox(page)
  await expect(alert.locator('.alert-message')).toHaveText(text)
  await alert.getByRole('button', { name: 'OK' }).click()
  // Waits until the alert has left, so that a following check cannot match this one.
  await expect(alert).toHaveCount(0)
}

export function confirmBox(page: Page): Locator {
  return page.locator('ion-alert.app-confirm')
}

export function actionSheet(page: Page): Locator {
  return page.locator('ion-action-sheet.app-action-sheet')
}

export async function sheetButtons(page: Page): Promise<string[]> {
  const sheet = actionSheet(page)
  // Reading the texts does not wait, so an early call would return an empty list.
  await expect(sheet.locator('button').first()).toBeVisible()
  return (await sheet.locator('button').allInnerTexts()).map((text) => text.trim())
}

export function popup(page: Page): Locator {
  return page.locator('ion-modal.app-popup')
}

export async function expectToast(page: Page, text: string): Promise<void> {
  // Matches part of the text and takes the first hit, since several toasts may be present at once.
  await expect(page.locator('ion-toast.app-toast').filter({ hasText: text }).first()).toBeAttached()
  await expect(page.locator('ion-toast.app-toast .toast-message').filter({ hasText: text }).first()).toBeVisible()
}
