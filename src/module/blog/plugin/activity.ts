import { defineAsyncComponent } from 'vue'
import { escapeHTML } from '@/global/helper-plain'
import { format } from '@/global/language/catalogue'
import { isScreenPath } from '@/global/router'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's blog entries: a new blog and a comment on one, and the blog card. The other blog
 * kind (`qvblog`) has no screen here: its links show as plain text and its card opens nothing.
 */
interface BlogFeed extends FeedRecord {
  getOwnerLink(): string
  getItemLink(): string
  getItemUrl(): string
}

/** Whether a screen URL (`#/app/...`) is served by a screen of the app. */
export function servedUrl(url: string): boolean {
  return url.startsWith('#/app/') && isScreenPath(url.slice(1))
}

HeadlinePlugin.add(['blog', 'blog_new', 'qvblog_new'], (feed, gettext) => format(gettext('%s wrote a new blog entry'), feed.getPosterLink()))

HeadlinePlugin.add(['comment_blog', 'comment_qvblog'], (feed, gettext) => {
  const entry = feed as BlogFeed
  const title = gettext('blog entry')
  entry.getItemTitle = () => title
  const item = servedUrl(entry.getItemUrl()) ? entry.getItemLink() : escapeHTML(title)
  return format(gettext("%s commented on %s's %s"), entry.getPosterLink(), entry.getOwnerLink(), item)
})

AttachmentTplPlugin.add(
  ['blog', 'qvblog'],
  defineAsyncComponent(() => import('@/templates/blog/blog-attachment.vue')),
)
