import { format } from '@/global/language/catalogue'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * Feed headlines of the member's own actions. The poster and parent links are the feed
 * record's, which escape the names; the texts are code texts (English).
 */
interface WallFeed extends FeedRecord {
  hasParentUser(): boolean
  getParentLink(length?: number): string
}

HeadlinePlugin.add('signup', (feed, gettext) => format(gettext('%s has just signed up. Say hello!'), feed.getPosterLink()))

HeadlinePlugin.add(['user_status', 'user_photo', 'custom', 'post_self', 'status'], (feed) => feed.getPosterLink())

HeadlinePlugin.add('profile_photo_update', (feed, gettext) => format(gettext('%s has added a new profile photo.'), feed.getPosterLink()))

HeadlinePlugin.add(['post', 'feed_comment'], (feed, gettext) => {
  const wall = feed as WallFeed
  if (!wall.hasParentUser()) return wall.getPosterLink()
  return format(gettext('%s &rarr; %s'), wall.getPosterLink(), wall.getParentLink())
})
