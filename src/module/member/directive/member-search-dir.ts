import { elementWidget } from '@/global/element-widget'
import MemberSearchTemplate from '@/templates/member/member-search.vue'
import { MemberSearchCtrl } from '../controller/member-search'

/** `<MemberSearchDir />` under the header of a screen holding `searchMembers` and a member list. */
export const MemberSearchDir = elementWidget('member-search-dir', MemberSearchCtrl, MemberSearchTemplate)

export default MemberSearchDir
