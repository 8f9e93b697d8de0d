import { elementWidget } from '@/global/element-widget'
import Template from '@/templates/forum/forum-list.vue'
import { ForumListCtrl } from '../controller/forum-list'

/** The forum tree, in the content area of its tab. */
export const ForumListDir = elementWidget('forum-list-dir', ForumListCtrl, Template)

export default ForumListDir
