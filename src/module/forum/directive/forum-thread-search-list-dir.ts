import { elementWidget } from '@/global/element-widget'
import Template from '@/templates/forum/forum-thread-list.vue'
import { ForumThreadSearchListCtrl } from '../controller/forum-search-result'

/** The thread results of a search, drawn as the thread lists are. */
export const ForumThreadSearchListDir = elementWidget('forum-thread-search-list-dir', ForumThreadSearchListCtrl, Template)

export default ForumThreadSearchListDir
