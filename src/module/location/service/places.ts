import { HttpFailure, send } from '@/global/platform/http'
import { API_TIMEOUT_MS } from '@/global/service/http2'
import site, { buildQueryString } from '@/global/site'

/**
 * The map service's nearby-places search. It is another host than the site: the request goes
 * through the plain HTTP client with its query alone, without the site's headers (no session
 * token), and never through the site's reply cache. The query holds the service key, so neither
 * the query nor the address is ever logged.
 */
export interface NearbyReply {
  results?: unknown
  next_page_token?: unknown
  [field: string]: unknown
}

export function nearbySearchUrl(query: Record<string, unknown>): string {
  return `${site.mapsApiUrl}place/nearbysearch/json?${buildQueryString(query)}`
}

export async function nearbySearch(query: Record<string, unknown>, signal?: AbortSignal): Promise<NearbyReply> {
  const response = await send({ method: 'GET', url: nearbySearchUrl(query), defaultHeaders: false, timeout: API_TIMEOUT_MS, signal })
  if (!response.isJSON || !response.data || typeof response.data !== 'object' || Array.isArray(response.data)) {
    throw new HttpFailure('invalid', response.status, undefined, 'reply is not JSON')
  }
  return response.data as NearbyReply
}
