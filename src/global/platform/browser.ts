import { Browser } from '@capacitor/browser'
import { isSafeOutsideAddress } from '@/global/sanitize'
import { exposeTestHook, testHooks } from './test-hooks'

/**
 * The system browser for outside addresses. Only http, https, mailto and tel addresses open;
 * anything else (javascript:, data:, file: ...) is refused. Mail and phone addresses go to the
 * platform, which hands them to the mail or phone app.
 */
export const openedAddresses: string[] = []
exposeTestHook('openedAddresses', openedAddresses)

export async function openSystemBrowser(address: string): Promise<boolean> {
  const url = address.trim()
  if (!isSafeOutsideAddress(url)) {
    console.warn('refused to open', url)
    return false
  }
  if (__DEV_AIDS__) {
    openedAddresses.push(url)
    // Browser tests record the address without leaving for another site.
    if (testHooks.holdExternal) return true
  }
  if (/^(mailto|tel):/i.test(url)) {
    window.location.href = url
    return true
  }
  try {
    await Browser.open({ url, presentationStyle: 'fullscreen' })
  } catch (error) {
    console.warn('could not open', url, (error as Error)?.message ?? error)
    return false
  }
  return true
}
