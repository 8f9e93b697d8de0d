import { defineAsyncComponent, defineComponent, h, type PropType } from 'vue'
import { format, type gettext } from '@/global/language/catalogue'
import type { FeedItem } from '@/module/activity/model/feed'
import { screenUrl } from '@/module/activity/model/screen-url'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's page entries: the headlines of joining, promotions, new pages, topics and wall
 * posts, and the cards of a page, a page post and a page topic. The links come from the feed
 * record, which escapes the names and titles it puts in them.
 */
const entry = (feed: FeedRecord) => feed as FeedItem

// Only types come from the feed and item records here: this file loads at start, they with the feed.
const topicAddress = (id: unknown) => screenUrl('page_topic', id)

/** Where a topic headline's topic link leads: the topic itself when the entry names it. */
function topicUrl(feed: FeedItem, reply: boolean): string | undefined {
  const child = feed.getParam().child_id
  if (child) return topicAddress(child)
  const first = feed.getAttachments()[0]
  const id = reply ? first?.iTopicId : first?.iId
  return id ? topicAddress(id) : undefined
}

/**
 * The entry's item becomes its topic: its title is the word "topic" and its address the topic's,
 * for as long as the entry lives (every later item link of the entry says the same).
 */
function asTopic(feed: FeedItem, marker: typeof gettext, reply: boolean): void {
  const title = marker('topic')
  feed.getItemTitle = () => title
  const url = topicUrl(feed, reply)
  if (url) feed.getItemUrl = () => url
}

HeadlinePlugin.add(['page_join', 'advpage_join'], (feed, gettext) => format(gettext('%s joined the page %s'), feed.getPosterLink(), entry(feed).getItemLink()))

HeadlinePlugin.add(['page_promote', 'advpage_promote'], (feed, gettext) =>
  format(gettext('%s has been made an officer for the page %s'), feed.getPosterLink(), entry(feed).getItemLink()),
)

HeadlinePlugin.add(['page_create', 'advpage_create', 'pages'], (feed, gettext) => format(gettext('%s created a page'), feed.getPosterLink()))

HeadlinePlugin.add(['page_topic_create', 'advpage_topic_create'], (feed, gettext) => {
  const topic = entry(feed)
  asTopic(topic, gettext, false)
  return format(gettext('%s posted a %s in the page %s'), topic.getPosterLink(), topic.getItemLink(), topic.getObjectLink())
})

HeadlinePlugin.add(['page_topic_reply', 'advpage_topic_reply'], (feed, gettext) => {
  const topic = entry(feed)
  asTopic(topic, gettext, true)
  return format(gettext('%s replied to a %s in the page %s'), topic.getPosterLink(), topic.getItemLink(), topic.getObjectLink())
})

// A post on the page's own wall, or in an event, names no wall.
HeadlinePlugin.add('pages_comment', (feed, gettext) => {
  const post = entry(feed)
  if (!post.hasParentUser()) return post.getPosterLink()
  return format(gettext('%s &rarr; %s'), post.getPosterLink(), post.getParentLink())
})

AttachmentTplPlugin.add(
  ['pages', 'advpage'],
  defineAsyncComponent(() => import('@/templates/page/page-attachment.vue')),
)

AttachmentTplPlugin.add(
  ['page_post', 'advpage_post'],
  defineAsyncComponent(() => import('@/templates/page/page-post-attachment.vue')),
)

/**
 * A page topic shows as the groups module's topic card; until that module has registered its
 * card, a page topic draws nothing.
 */
export const PageTopicAttachment = defineComponent({
  name: 'PageTopicAttachment',
  props: { obj: { type: Object as PropType<Record<string, unknown>>, required: true } },
  setup(props) {
    return () => {
      const card = AttachmentTplPlugin.get('group_topic')
      return card ? h(card, { obj: props.obj }) : null
    }
  },
})

AttachmentTplPlugin.add(['page_topic', 'advpage_topic'], PageTopicAttachment)
