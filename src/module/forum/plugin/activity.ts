import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's forum entries: a new thread and a reply. A reply's item is taken as its thread:
 * its item link (`#/app/forum_post/<iItemId>`) and its card both open the thread screen.
 */
interface ForumFeed extends FeedRecord {
  getHeadLine(): string
  getItemLink(): string
}

HeadlinePlugin.add('forum', (feed, gettext) => format(gettext('%s posted a thread.'), feed.getPosterLink()))

HeadlinePlugin.add('forum_post', (feed) => {
  const entry = feed as ForumFeed
  return `${entry.getPosterLink()} ${entry.getHeadLine()} "${entry.getItemLink()}"`
})

AttachmentTplPlugin.add(
  'forum',
  defineAsyncComponent(() => import('@/templates/forum/forum-thread-attachment.vue')),
)

AttachmentTplPlugin.add(
  'forum_post',
  defineAsyncComponent(() => import('@/templates/forum/forum-post-attachment.vue')),
)
