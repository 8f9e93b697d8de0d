import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import type { FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's event entries: the headlines of new events, wall posts, joins, topics, videos and
 * photos in an event, and the card of an event attachment. The links come from the feed record,
 * which escapes the names and titles it puts in them.
 */
const entry = (feed: FeedRecord) => feed as FeedItem

HeadlinePlugin.add(['event', 'fevent', 'event_create', 'qvevent_create'], (feed, gettext) => format(gettext('%s created a new event'), feed.getPosterLink()))

// A post on an event's wall names no wall: the event is where it stands.
HeadlinePlugin.add(['event_comment', 'fevent_comment'], (feed, gettext) => {
  const post = entry(feed)
  if (!post.hasParentUser()) return post.getPosterLink()
  return format(gettext('%s &rarr; %s'), post.getPosterLink(), post.getParentLink())
})

HeadlinePlugin.add(['event_join', 'qvevent_join'], (feed, gettext) => format(gettext('%s joined the event %s'), feed.getPosterLink(), entry(feed).getItemLink()))

HeadlinePlugin.add(['event_topic_create', 'qvevent_topic_create'], (feed, gettext) =>
  format(gettext('%s added new topic in the event %s'), feed.getPosterLink(), entry(feed).getItemLink()),
)

HeadlinePlugin.add(['event_topic_reply', 'qvevent_topic_reply'], (feed, gettext) =>
  format(gettext('%s replied to a topic in the event %s'), feed.getPosterLink(), entry(feed).getItemLink()),
)

HeadlinePlugin.add(['event_video_create', 'qvevent_video_create'], (feed, gettext) =>
  format(gettext('%s added a new video in the event %s'), feed.getPosterLink(), entry(feed).getItemLink()),
)

HeadlinePlugin.add(['event_photo_upload', 'qvevent_photo_upload'], (feed, gettext) => {
  const upload = entry(feed)
  // A missing or zero count is one photo; the count is a parsed number, never the site's text.
  const photos = upload.getCount() || 1
  if (photos < 2) return format(gettext('%s added 1 photo in the event %s'), upload.getPosterLink(), upload.getItemLink())
  return format(gettext('%s added %s photos in the event %s'), upload.getPosterLink(), photos, upload.getItemLink())
})

AttachmentTplPlugin.add(
  ['event', 'fevent'],
  defineAsyncComponent(() => import('@/templates/event/event-attachment.vue')),
)
