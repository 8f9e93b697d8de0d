import { setDefaultHeader } from '@/global/platform/http'
import { getToken } from '@/global/platform/token-store'
import { registerForPush } from '@/global/app'
import { goToPath, isScreenPath } from '@/global/router'
import site from '@/global/site'
import { $viewer } from '@/global/service/viewer'

/**
 * The first screen: sign-in without a token, the membership packages for a member who must buy
 * one, else the start path (which becomes the home for this run) or the home.
 */
export async function coreStartStep(startPath: string): Promise<void> {
  const token = getToken()
  if (!token) {
    await goToPath('/app/login', true)
    return
  }
  setDefaultHeader('token', token)
  if ($viewer().get('bSubscription') === false) {
    await goToPath('/app/subscriptions/browse', true)
    return
  }
  const path = startPath.replace(/^\/+/, '')
  console.info('start path', path || '(none)')
  // Only a screen of the app can be the home; an unknown start path leads to the build's home.
  if (path && isScreenPath(`/${path}`)) site.home = path
  await goToPath(`/${site.home}`, true)
  registerForPush()
}
