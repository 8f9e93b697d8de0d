import type { ItemRecord } from '@/global/base/Model'
import type { gettext } from '@/global/language/catalogue'
import { TypeMap } from '@/global/plugin-registry'

/**
 * Feed headlines by the feed item's action type (`getActionType`): each module adds a function
 * that writes the headline of its types as markup. A type nobody registered gets the poster's
 * link alone. Functions may also change the feed record they are given.
 */
export type TextMarker = typeof gettext

/** The feed record as far as the headlines need it (the feed module owns the record type). */
export interface FeedRecord extends ItemRecord {
  getActionType(): string
  getPosterLink(): string
  getItemTitle(): string
  getSharedUserLink(): string
  getAttachmentLink(): string
}

export type Headline = (feed: FeedRecord, marker: TextMarker) => string

const registry = new TypeMap<Headline>()

export const HeadlinePlugin = {
  add(types: string | readonly string[], headline: Headline): void {
    registry.add(types, headline)
  },
  get(feed: FeedRecord, marker: TextMarker): string {
    const headline = registry.find(feed.getActionType())
    return headline ? headline(feed, marker) : feed.getPosterLink()
  },
}

export default HeadlinePlugin
