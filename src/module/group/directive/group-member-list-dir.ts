import { elementWidget } from '@/global/element-widget'
import GroupMemberListTemplate from '@/templates/group/group-member-list.vue'
import { GroupMemberListCtrl } from '../controller/group-member-list'

/** `<GroupMemberListDir />` in the content area of a group's members tab (`searchMembers`). */
export const GroupMemberListDir = elementWidget('group-member-list-dir', GroupMemberListCtrl, GroupMemberListTemplate)

export default GroupMemberListDir
