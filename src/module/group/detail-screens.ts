import GroupDetail from '@/templates/group/group-detail.vue'
import GroupInfo from '@/templates/group/group-info.vue'
import GroupMember from '@/templates/group/group-member.vue'
import { GroupDetailCtrl } from './controller/group-detail'
import { GroupInfoCtrl } from './controller/group-info'
import { GroupMemberCtrl } from './controller/group-member'

/** The group's frame with its Information and Members tabs in one piece: the frame never shows alone. */
export const templates = { GroupDetail, GroupInfo, GroupMember }

export const controllers = { GroupDetailCtrl, GroupInfoCtrl, GroupMemberCtrl }
