import GroupBrowseGroup from '@/templates/group/group-browse-group.vue'
import GroupHome from '@/templates/group/group-home.vue'
import { GroupBrowseGroupCtrl, GroupMyGroupCtrl } from './controller/group-browse'
import { GroupHomeCtrl } from './controller/group-home'

/** The groups home and its two list tabs in one piece: the home never shows without a tab. */
export const templates = { GroupBrowseGroup, GroupHome }

export const controllers = { GroupBrowseGroupCtrl, GroupHomeCtrl, GroupMyGroupCtrl }
