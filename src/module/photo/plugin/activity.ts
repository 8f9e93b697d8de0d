import { defineAsyncComponent } from 'vue'
import { escapeHTML } from '@/global/helper-plain'
import { format } from '@/global/language/catalogue'
import type { FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type TextMarker } from '@/module/activity/plugin/headline'

/**
 * Photos and albums in the feed: the headlines of shared photos and of albums, and the tiles of
 * the photos attached. A feed entry without photos has no headline at all.
 */
function photoHeadline(feed: FeedItem, gettext: TextMarker): string {
  if (!feed.hasAttachment()) return ''
  if (feed.hasParentUser()) return format(gettext('%s &rarr; %s'), feed.getPosterLink(), feed.getParentLink())
  const text = feed.getAttachments().length > 1 ? gettext('%s shared a few photos') : gettext('%s shared a photo')
  return format(text, feed.getPosterLink())
}

const LINK_WITH_HREF = /<a\b[^>]*?\bhref\s*=\s*"[^"]*"[^>]*>/gi

/**
 * The site's text about an album, every link of it leading to the album's screen: each opening
 * link tag becomes one that holds only that address, built from the entry's own fields (each
 * one path step). The rest stays the site's markup, which the feed sanitises as it shows it.
 */
export function albumFeedInfo(feed: FeedItem): string {
  const url = `#/app/${[feed.sAlbumModelType, feed.iAlbumId].map((part) => encodeURIComponent(String(part ?? ''))).join('/')}`
  return String(feed.sFeedInfo ?? '').replace(LINK_WITH_HREF, `<a href="${escapeHTML(url)}">`)
}

function albumHeadline(feed: FeedItem, gettext: TextMarker): string {
  if (!feed.hasAttachment()) return ''
  if (feed.hasParentUser()) return format(gettext('%s &rarr; %s'), feed.getPosterLink(), feed.getParentLink())
  return `${feed.getPosterLink()} ${albumFeedInfo(feed)}`
}

HeadlinePlugin.add(['photo', 'advancedphoto'], (feed, gettext) => photoHeadline(feed as FeedItem, gettext))
HeadlinePlugin.add(['album', 'advancedphoto_album'], (feed, gettext) => albumHeadline(feed as FeedItem, gettext))

AttachmentTplPlugin.add(
  ['photo', 'advancedphoto', 'album_photo', 'advalbum_photo', 'event_photo', 'qvevent_photo', 'group_photo', 'advgroup_photo'],
  defineAsyncComponent(() => import('@/templates/photo/photo-attachment.vue')),
)
