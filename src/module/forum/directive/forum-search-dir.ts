import { elementWidget } from '@/global/element-widget'
import Template from '@/templates/forum/forum-search.vue'
import { ForumSearchCtrl } from '../controller/forum-search'

/** The search bar, in the state of the screen that places it (which sets `searchData` first). */
export const ForumSearchDir = elementWidget('forum-search-dir', ForumSearchCtrl, Template)

export default ForumSearchDir
