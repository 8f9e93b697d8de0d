import { format } from '@/global/language/catalogue'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed headline of a new friendship: "<poster> is now friend with <friend>", with the feed
 * record's links (which escape the names). A friendship item has no body of its own.
 */
interface FriendshipFeed extends FeedRecord {
  getObjectLink(length?: number): string
  getContent(): string
}

HeadlinePlugin.add('friends', (feed, gettext) => {
  const entry = feed as FriendshipFeed
  entry.sContent = ''
  entry.getContent = () => ''
  return format(gettext('%s is now friend with %s'), entry.getPosterLink(), entry.getObjectLink())
})
