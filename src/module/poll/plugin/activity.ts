import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's poll entries: the headlines of a comment on a poll and of a new poll, and the card
 * of a poll attachment. The links come from the feed record, which escapes what it puts in them.
 */
interface PollFeed extends FeedRecord {
  getOwnerLink(): string
  getItemLink(): string
}

HeadlinePlugin.add('comment_poll', (feed, gettext) => {
  const entry = feed as PollFeed
  // The item link names the kind of item, not the poll's question.
  const title = gettext('poll')
  entry.getItemTitle = () => title
  return format(gettext("%s commented on %s's %s"), entry.getPosterLink(), entry.getOwnerLink(), entry.getItemLink())
})

HeadlinePlugin.add(['poll_new', 'poll'], (feed, gettext) => format(gettext('%s created a new poll'), feed.getPosterLink()))

AttachmentTplPlugin.add(
  'poll',
  defineAsyncComponent(() => import('@/templates/poll/poll-attachment.vue')),
)
