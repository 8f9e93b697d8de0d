import { elementWidget } from '@/global/element-widget'
import GroupListTemplate from '@/templates/group/group-list.vue'
import { GroupListCtrl } from '../controller/group-list'

/** `<GroupListDir />` in the content area of a host holding `searchGroups`. */
export const GroupListDir = elementWidget('group-list-dir', GroupListCtrl, GroupListTemplate)

export default GroupListDir
