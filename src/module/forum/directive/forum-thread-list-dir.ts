import { elementWidget } from '@/global/element-widget'
import Template from '@/templates/forum/forum-thread-list.vue'
import { ForumThreadListCtrl } from '../controller/forum-thread-list'

/** The member's thread lists, over the host's `listData`. */
export const ForumThreadListDir = elementWidget('forum-thread-list-dir', ForumThreadListCtrl, Template)

export default ForumThreadListDir
