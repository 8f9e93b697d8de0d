import { checkSiteAddress } from './address.ts'

/**
 * The site a production build belongs to, checked when the build is made: a build without its
 * site, or with an address the app would refuse at start, is never made.
 */
export const SITE_URL_MISSING = 'VITE_SITE_URL is not set for this build'

export type BuildEnv = Record<string, string | undefined>

/** The site's base address, ending in "/"; undefined when the build names none. */
export function configuredSiteUrl(env: BuildEnv): string | undefined {
  const configured = env.VITE_SITE_URL?.trim()
  if (!configured) return undefined
  return configured.endsWith('/') ? configured : `${configured}/`
}

export function checkProductionSite(env: BuildEnv): void {
  const siteUrl = configuredSiteUrl(env)
  if (!siteUrl) throw new Error(SITE_URL_MISSING)
  checkSiteAddress(siteUrl, false)
  const chat = env.VITE_QVCHAT_WS_URL?.trim()
  if (chat) checkSiteAddress(chat, false, 'wss:', 'ws:')
  const maps = env.VITE_MAPS_API_URL?.trim()
  if (maps) checkSiteAddress(maps, false)
}
