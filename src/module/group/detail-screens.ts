import ItemActivityTab from '@/templates/activity/item-activity-tab.vue'
import GroupCountTab from '@/templates/group/group-count-tab.vue'
import GroupDetail from '@/templates/group/group-detail.vue'
import GroupInfo from '@/templates/group/group-info.vue'
import GroupMember from '@/templates/group/group-member.vue'
import GroupUploadPhoto from '@/templates/group/group-upload-photo.vue'
import { GroupActivityCtrl, GroupEventCtrl, GroupPhotoCtrl } from './controller/group-content-tabs'
import { GroupDetailCtrl } from './controller/group-detail'
import { GroupInfoCtrl } from './controller/group-info'
import { GroupMemberCtrl } from './controller/group-member'
import { GroupUploadPhotoCtrl } from './controller/group-upload-photo'

/**
 * The group's frame with its Information, Members and content tabs and the photo upload in one
 * piece: the frame never shows alone.
 */
export const templates = { GroupDetail, GroupInfo, GroupMember, ItemActivityTab, GroupCountTab, GroupUploadPhoto }

export const controllers = { GroupDetailCtrl, GroupInfoCtrl, GroupMemberCtrl, GroupActivityCtrl, GroupEventCtrl, GroupPhotoCtrl, GroupUploadPhotoCtrl }
