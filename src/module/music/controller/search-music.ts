import type { Fields } from '@/global/base/Model'

/**
 * The music lists' query record `searchMusic`, which a list screen (or the tablet home) holds and
 * the search form edits. A list pages with a copy taken when it starts and at every search, so
 * a page always goes out with the terms its list started with; only the page number moves.
 */
export interface SearchMusic extends Fields {
  sSearch: string
  /** "all": everyone's items; "my": the member's own. */
  sView: string
  iLimit: number
  iPage: number
  /** "latest", "most_viewed", "most_liked" or "most_discussed". */
  sOrder: string
  /** Song lists: the chosen genre; absent, or null after "All Genres". */
  iCategoryId?: unknown
}

export const MUSIC_PAGE_SIZE = 20

export function startSearchMusic(sView: unknown): SearchMusic {
  return { sSearch: '', sView: String(sView ?? 'all'), iLimit: MUSIC_PAGE_SIZE, iPage: 1, sOrder: 'latest' }
}

/**
 * The terms of a list from its host's record. "All Genres" leaves no genre: sent as the text
 * "null", the site would look for a genre of that name.
 */
export function musicQuery(search: Fields | undefined): Fields {
  const query: Fields = { ...(search ?? {}) }
  if (query.iCategoryId === null || query.iCategoryId === undefined || query.iCategoryId === '') delete query.iCategoryId
  return query
}
