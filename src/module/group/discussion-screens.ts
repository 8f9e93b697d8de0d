import GroupDiscussion from '@/templates/group/group-discussion.vue'
import GroupTopicAdd from '@/templates/group/group-topic-add.vue'
import GroupTopicDetail from '@/templates/group/group-topic-detail.vue'
import GroupTopicEditPost from '@/templates/group/group-topic-edit-post.vue'
import GroupTopicQuotePost from '@/templates/group/group-topic-quote-post.vue'
import GroupTopicReply from '@/templates/group/group-topic-reply.vue'
import { GroupDiscussionCtrl } from './controller/group-discussion'
import { GroupTopicAddCtrl } from './controller/group-topic-add'
import { GroupTopicDetailCtrl } from './controller/group-topic-detail'
import { GroupTopicEditPostCtrl } from './controller/group-topic-edit-post'
import { GroupTopicQuotePostCtrl, GroupTopicReplyCtrl } from './controller/group-topic-reply'

/**
 * A group's discussion screens in one piece: the Discussions tab, a topic and the topic and post
 * forms share the records and lists, and one opens the next.
 */
export const templates = { GroupDiscussion, GroupTopicAdd, GroupTopicDetail, GroupTopicEditPost, GroupTopicQuotePost, GroupTopicReply }

export const controllers = { GroupDiscussionCtrl, GroupTopicAddCtrl, GroupTopicDetailCtrl, GroupTopicEditPostCtrl, GroupTopicQuotePostCtrl, GroupTopicReplyCtrl }
