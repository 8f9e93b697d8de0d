import settings, { type SiteSettings } from '@/settings/site'

export type QueryValue = unknown
export type QueryRecord = Record<string, QueryValue> | readonly QueryValue[]
export type PathSource = string | (() => string)

/**
 * Query text of a record (no leading "?"). Keys are written as they are, nested records and lists
 * as `key[field]`; values are URI-component encoded. A nested record without fields leaves an
 * empty part, as the site's own builder does.
 */
export function buildQueryString(record: QueryRecord | null | undefined, prefix?: string): string {
  if (record === null || record === undefined) return ''
  const parts: string[] = []
  for (const name of Object.keys(record)) {
    const value = (record as Record<string, unknown>)[name]
    const key = prefix ? `${prefix}[${name}]` : name
    if (value !== null && typeof value === 'object') {
      parts.push(buildQueryString(value as QueryRecord, key))
    } else {
      parts.push(`${key}=${encodeURIComponent(String(value))}`)
    }
  }
  return parts.join('&')
}

function resolvePath(path: PathSource): string {
  return typeof path === 'function' ? path() : path
}

/** `apiUrl` + path, and "?" + query when a second argument is given at all. */
export function getApiUrl(path: PathSource, ...params: [QueryRecord?]): string {
  const base = settings.apiUrl + resolvePath(path)
  return params.length ? `${base}?${buildQueryString(params[0])}` : base
}

export function getSiteUrl(path: string, ...params: [QueryRecord?]): string {
  const base = settings.siteUrl + path
  return params.length ? `${base}?${buildQueryString(params[0])}` : base
}

/** The CometChat base already carries a query, so fields follow after "&". */
export function getCometchatApiUrl(path: PathSource, ...params: [QueryRecord?]): string {
  const base = settings.cometchatApiUrl + resolvePath(path)
  return params.length ? `${base}&${buildQueryString(params[0])}` : base
}

export interface SiteUrlBuilders {
  buildQueryString: typeof buildQueryString
  getApiUrl: typeof getApiUrl
  getSiteUrl: typeof getSiteUrl
  getCometchatApiUrl: typeof getCometchatApiUrl
}

export type Site = SiteSettings & SiteUrlBuilders

/** The settings record with its URL builders: the same object everywhere. */
export const site: Site = Object.assign(settings, { buildQueryString, getApiUrl, getSiteUrl, getCometchatApiUrl })
export default site
