import GroupAdd from '@/templates/group/group-add.vue'
import GroupEdit from '@/templates/group/group-edit.vue'
import { GroupAddCtrl } from './controller/group-add'
import { GroupEditCtrl } from './controller/group-edit'

/** The group's add and edit forms in one piece: they share the item form. */
export const templates = { GroupAdd, GroupEdit }

export const controllers = { GroupAddCtrl, GroupEditCtrl }
