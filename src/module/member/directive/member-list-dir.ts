import { elementWidget } from '@/global/element-widget'
import MemberListTemplate from '@/templates/member/member-list.vue'
import { MemberListCtrl } from '../controller/member-list'

/** `<MemberListDir />` in the content area of a screen holding `searchMembers`. */
export const MemberListDir = elementWidget('member-list-dir', MemberListCtrl, MemberListTemplate)

export default MemberListDir
