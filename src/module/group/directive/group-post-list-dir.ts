import { elementWidget } from '@/global/element-widget'
import GroupPostListTemplate from '@/templates/group/group-post-list.vue'
import { GroupPostListCtrl } from '../controller/group-post-list'

/** `<GroupPostListDir />` in the content area of a topic screen (`searchDiscussionPost`). */
export const GroupPostListDir = elementWidget('group-post-list-dir', GroupPostListCtrl, GroupPostListTemplate)

export default GroupPostListDir
