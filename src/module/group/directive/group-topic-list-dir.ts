import { elementWidget } from '@/global/element-widget'
import GroupTopicListTemplate from '@/templates/group/group-topic-list.vue'
import { GroupTopicListCtrl } from '../controller/group-topic-list'

/** `<GroupTopicListDir />` in the content area of a group's Discussions tab (`searchDiscussionTopics`). */
export const GroupTopicListDir = elementWidget('group-topic-list-dir', GroupTopicListCtrl, GroupTopicListTemplate)

export default GroupTopicListDir
