import settings from '@/settings/site'
import './connect.css'

/** The in-app browser's first page for the Twitter sign-in: after 2 s it moves on to the site's page. */
export const TWITTER_PAGE = 'module/corvane/twitter.php'

export function twitterPageUrl(siteUrl: string = settings.siteUrl): string {
  return siteUrl + TWITTER_PAGE
}

setTimeout(() => {
  const refresh = document.createElement('meta')
  refresh.httpEquiv = 'refresh'
  refresh.content = `0; url=${twitterPageUrl()}`
  document.head.appendChild(refresh)
}, 2000)
