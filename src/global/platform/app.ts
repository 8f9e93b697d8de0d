import { App } from '@capacitor/app'
import { isNative } from './device'
import { exposeTestHook, testHooks } from './test-hooks'

/** The Android back key. In a browser a test presses it through the test hook `pressBack`. */
export function onBackKey(handler: () => void): void {
  if (isNative()) void App.addListener('backButton', () => handler())
  exposeTestHook('pressBack', handler)
}

/** Leaves the app. A browser cannot close itself; the test hooks record the attempt. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp()
    return
  }
  testHooks.exited = true
  console.info('exit app')
}

const OPEN_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading, ion-picker, ion-menu.show-menu'

/** A dialog, sheet, pop-over, modal screen, loading overlay or the kit's side menu is open. */
export function isOverlayOpen(): boolean {
  return Array.from(document.querySelectorAll(OPEN_OVERLAYS)).some((element) => !element.classList.contains('overlay-hidden'))
}
