import { isSet, type Fields } from '@/global/base/Model'
import { screenUrl } from '@/module/activity/model/feed'

/**
 * Where the music cards lead. A feed card shown in another module's feed (an event's, a page's)
 * leads to the parent variant of the screen: "/<parentModuleId>/<iParentUserId>" after the item.
 * In the news feed ("feed") there is no parent part, nor when the feed item lacks either field:
 * a link with an empty step would match no screen.
 */
export interface FeedEntryFields extends Fields {
  parentModuleId?: unknown
  iParentUserId?: unknown
  aAttachments?: Fields[]
}

export function parentPart(feed: FeedEntryFields): string {
  const module = feed.parentModuleId
  if (module === 'feed' || !isSet(module) || !isSet(feed.iParentUserId)) return ''
  return screenUrl(module, feed.iParentUserId).slice('#/app'.length)
}

/** An album of the second music module opens its album; songs and other albums open the song. */
export function feedCardUrl(feed: FeedEntryFields, attachment: Fields): string {
  const base = attachment.sType === 'musicsharing_album' ? screenUrl(attachment.sType, attachment.iId) : screenUrl('music_song', attachment.iId)
  return base + parentPart(feed)
}

/** A song sent in a mail opens the song. */
export function messageCardUrl(attachment: Fields): string {
  return screenUrl('music', attachment.iId)
}
