import { elementWidget } from '@/global/element-widget'
import GroupSearchTemplate from '@/templates/group/group-search.vue'
import { GroupSearchCtrl } from '../controller/group-search'

/** `<GroupSearchDir />` on a host holding `searchGroups` and a group list. */
export const GroupSearchDir = elementWidget('group-search-dir', GroupSearchCtrl, GroupSearchTemplate)

export default GroupSearchDir
