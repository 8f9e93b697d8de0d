/**
 * The forum search in a screen address: the search fields as JSON, in Base64 (RFC 4648, with
 * padding) of the text's UTF-8 bytes, so any keyword fits. The hash is one path step of the
 * address, so it is percent-escaped there ("/", "+" and "=" stay out of the path's grammar).
 * A hash from an address is outside input: only the three fields are taken from it, each only
 * in its own form.
 */
export type SearchType = 'thread' | 'post'

export interface ForumSearchData {
  sKeyword?: string
  /** One forum's id, or null for every forum ("All Forums"); absent means every forum too. */
  sForumIds?: string | number | null
  sSearchType: SearchType
}

const FIELDS = ['sKeyword', 'sForumIds', 'sSearchType'] as const

function toBase64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The text of a Base64 hash: UTF-8, else one character per byte (hashes made that way still read). */
function fromBase64(hash: string): string {
  const binary = atob(hash)
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return binary
  }
}

/** The fields that are set, in the order they were first set. */
export function encodeSearchHash(data: ForumSearchData): string {
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(data)) {
    if ((FIELDS as readonly string[]).includes(name) && value !== undefined) fields[name] = value
  }
  return toBase64(JSON.stringify(fields))
}

/** The result screen's address of a search. */
export function searchResultPath(data: ForumSearchData): string {
  return `app/forum_${data.sSearchType}s/search/${encodeURIComponent(encodeSearchHash(data))}`
}

const FORUM_ID = /^\d+$/

/**
 * The search fields of a hash, each only in its own form: the keyword as text, the forum as
 * digits or null, the type "thread" or "post"; anything else is left out. Undecodable gives none.
 */
export function decodeSearchHash(hash: unknown): Partial<ForumSearchData> {
  let parsed: unknown
  try {
    parsed = JSON.parse(fromBase64(String(hash ?? '').trim()))
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const fields = parsed as Record<string, unknown>
  const data: Partial<ForumSearchData> = {}
  for (const name of Object.keys(fields)) {
    const value = fields[name]
    if (name === 'sKeyword' && typeof value === 'string') data.sKeyword = value
    else if (name === 'sForumIds' && (value === null || ((typeof value === 'string' || typeof value === 'number') && FORUM_ID.test(String(value))))) {
      data.sForumIds = value as string | number | null
    } else if (name === 'sSearchType' && (value === 'thread' || value === 'post')) data.sSearchType = value
  }
  return data
}
