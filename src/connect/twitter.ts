import settings from '@/settings/site'
import '@/theme/app.css'
import './connect.css'
import { twitterPageUrl } from './twitter-page'

/** The in-app browser's first page for the Twitter sign-in: after 2 s it moves on to the site's page. */
export const FORWARD_DELAY_MS = 2000

export function forwardToSite(siteUrl: string = settings.siteUrl, doc: Document = document): void {
  const refresh = doc.createElement('meta')
  refresh.httpEquiv = 'refresh'
  refresh.content = `0; url=${twitterPageUrl(siteUrl)}`
  doc.head.appendChild(refresh)
}

setTimeout(() => forwardToSite(), FORWARD_DELAY_MS)
