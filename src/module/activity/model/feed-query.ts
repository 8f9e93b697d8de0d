/** The home feed's query record as the screen starts it; the list pages it by an id window. */
export const FEED_QUERY = { iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 } as const

/** What the list adds to the query for its first page (`loadMore` of an id window). */
export const FIRST_FEED_PAGE = { sAction: 'more' } as const
