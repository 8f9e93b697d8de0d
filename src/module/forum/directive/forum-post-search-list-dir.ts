/*
 * Pairs the controller of the post results with its template as one element widget, exported by
 * name and as default.
 */
import { elementWidget } from '@/global/element-widget'
import Template from '@/templates/forum/forum-post-search-list.vue'
import { ForumPostSearchListCtrl } from '../controller/forum-search-result'

/** The post results of a search. */
export const ForumPostSearchListDir = elementWidget('forum-post-search-list-dir', ForumPostSearchListCtrl, Template)

export default ForumPostSearchListDir
