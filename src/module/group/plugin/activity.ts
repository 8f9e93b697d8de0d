import { defineAsyncComponent, defineComponent, h, type PropType } from 'vue'
import { format } from '@/global/language/catalogue'
import type { FeedItem } from '@/module/activity/model/feed'
import { screenUrl } from '@/module/activity/model/screen-url'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord, type TextMarker } from '@/module/activity/plugin/headline'

/**
 * The feed's group entries: joins, new officers, new groups, new topics and replies, and the
 * cards of a group, a post and a topic. The links come from the feed record, which escapes the
 * names and titles it puts in them.
 */
const entry = (feed: FeedRecord) => feed as FeedItem

/**
 * A topic entry's item link leads to the topic, titled "topic": the thread named in its
 * parameters, else the one its first attachment names, else the item itself. The record keeps
 * the change, so the rest of its card links the same way.
 */
export function linkToTopic(feed: FeedItem, marker: TextMarker, attachmentField: 'iId' | 'iTopicId'): void {
  const childId = feed.getParam().child_id
  const first = feed.getAttachments()[0]
  let url: string
  if (childId) url = screenUrl('group_topic', childId)
  else if (first && first[attachmentField]) url = screenUrl('group_topic', first[attachmentField])
  else url = screenUrl(feed.getItemType(), feed.getItemId())
  const title = marker('topic')
  feed.getItemUrl = () => url
  feed.getItemTitle = () => title
}

HeadlinePlugin.add(['group_join', 'advgroup_join'], (feed, gettext) => format(gettext('%s joined the group %s'), feed.getPosterLink(), entry(feed).getItemLink()))

HeadlinePlugin.add(['group_promote', 'advgroup_promote'], (feed, gettext) =>
  format(gettext('%s has been made an officer for the group %s'), feed.getPosterLink(), entry(feed).getItemLink()),
)

HeadlinePlugin.add(['group_create', 'advgroup_create'], (feed, gettext) => format(gettext('%s created a group'), feed.getPosterLink()))

HeadlinePlugin.add(['group_topic_create', 'advgroup_topic_create'], (feed, gettext) => {
  const topic = entry(feed)
  linkToTopic(topic, gettext, 'iId')
  return format(gettext('%s posted a %s in the group %s'), topic.getPosterLink(), topic.getItemLink(), topic.getObjectLink())
})

HeadlinePlugin.add(['group_topic_reply', 'advgroup_topic_reply'], (feed, gettext) => {
  const reply = entry(feed)
  linkToTopic(reply, gettext, 'iTopicId')
  return format(gettext('%s replied to a %s in the group %s'), reply.getPosterLink(), reply.getItemLink(), reply.getObjectLink())
})

AttachmentTplPlugin.add(
  ['group', 'advgroup'],
  defineAsyncComponent(() => import('@/templates/group/group-attachment.vue')),
)

AttachmentTplPlugin.add(
  ['group_post', 'advgroup_post'],
  defineAsyncComponent(() => import('@/templates/group/group-post-attachment.vue')),
)

/** The group's card, opening the topic its attachment names. */
export const GroupTopicAttachment = defineAsyncComponent(async () => {
  const { default: Card } = await import('@/templates/group/group-attachment.vue')
  return defineComponent({
    name: 'GroupTopicAttachment',
    props: { obj: { type: Object as PropType<Record<string, any>>, required: true } },
    setup: (props) => () => h(Card, { obj: props.obj, idField: 'iId' }),
  })
})

AttachmentTplPlugin.add(['group_topic', 'advgroup_topic'], GroupTopicAttachment)
