import { setDefaultHeader } from '@/global/platform/http'
import { getToken } from '@/global/platform/token-store'
import { registerForPush } from '@/global/app'
import { goToPath, isScreenPath, warmScreen } from '@/global/router'
import site from '@/global/site'
import { $viewer } from '@/global/service/viewer'

/**
 * The first screen: sign-in without a token, the membership packages for a member who must buy
 * one, else the start path (which becomes the home for this run) or the home.
 */
export async function coreStartStep(startPath: string): Promise<void> {
  const first = firstScreen(startPath)
  if (first.home) {
    console.info('start path', startPath.replace(/^\/+/, '') || '(none)')
    site.home = first.home
  }
  await goToPath(first.path, true)
  if (first.home) registerForPush()
}

/** The first screen's path, and the home of this run when the member gets past sign-in. */
function firstScreen(startPath: string): { path: string; home?: string } {
  const token = getToken()
  if (!token) return { path: '/app/login' }
  setDefaultHeader('token', token)
  if ($viewer().get('bSubscription') === false) return { path: '/app/subscriptions/browse' }
  const path = startPath.replace(/^\/+/, '')
  // Only a screen of the app can be the home; an unknown start path leads to the build's home.
  const home = path && isScreenPath(`/${path}`) ? path : site.home
  return { path: `/${home}`, home }
}

/**
 * Starts the first screen's chunks and its first request while the rest of start-up runs; the
 * router opens the same screen a moment later. Once the token has been read and the router made.
 */
export function warmFirstScreen(startPath: string): void {
  warmScreen(firstScreen(startPath).path)
}
