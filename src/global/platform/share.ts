import { Share } from '@capacitor/share'
import { exposeTestHook, testHooks } from './test-hooks'

/**
 * The system's share sheet for one link. A browser without a share service has none; browser
 * tests can stand one in (flag `share`) and read what was shared.
 */
export const sharedLinks: string[] = []
exposeTestHook('sharedLinks', sharedLinks)

export async function canShareLinks(): Promise<boolean> {
  if (__DEV_AIDS__ && testHooks.share === true) return true
  try {
    return (await Share.canShare()).value
  } catch {
    return false
  }
}

/** Shares the link alone: no message, subject or file. */
export async function shareLink(url: string): Promise<void> {
  if (__DEV_AIDS__ && testHooks.share === true) {
    sharedLinks.push(url)
    return
  }
  try {
    await Share.share({ url })
  } catch (error) {
    // Closing the sheet without choosing an app ends here too.
    console.info('share ended', (error as Error)?.message ?? error)
  }
}
