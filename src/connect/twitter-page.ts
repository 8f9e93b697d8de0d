import type { SiteSettings } from '@/settings/site'

/**
 * Where the Twitter sign-in goes: the app's own connect page, which sends the in-app browser on
 * to the site's Twitter page, where the site also ends the authorisation.
 */
export const CONNECT_PAGE = 'social-connect-twitter.html'
export const TWITTER_PAGE = 'module/corvane/twitter.php'

export function twitterPageUrl(siteUrl: string): string {
  return siteUrl + TWITTER_PAGE
}

/** The connect page beside the start page (the app's bundle, not the site). */
export function connectPageUrl(startPage: string = location.href): string {
  return new URL(CONNECT_PAGE, startPage).href
}

/**
 * True only for the site's own Twitter page: same origin as `siteHost`, the exact path. Any
 * other page that the in-app browser loads may not hand the app a sign-in.
 */
export function isSiteTwitterPage(address: string, settings: Pick<SiteSettings, 'siteHost' | 'siteUrl'>): boolean {
  let page: URL
  let expected: URL
  try {
    page = new URL(address)
    expected = new URL(twitterPageUrl(settings.siteUrl))
  } catch {
    return false
  }
  return page.origin === new URL(settings.siteHost).origin && page.origin === expected.origin && page.pathname === expected.pathname
}
