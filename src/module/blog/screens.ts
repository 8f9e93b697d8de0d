import BlogAdd from '@/templates/blog/blog-add.vue'
import BlogBrowse from '@/templates/blog/blog-browse.vue'
import BlogDetail from '@/templates/blog/blog-detail.vue'
import BlogEdit from '@/templates/blog/blog-edit.vue'
import BlogHome from '@/templates/blog/blog-home.vue'
import { BlogAddCtrl } from './controller/blog-add'
import { BlogAllCtrl, BlogMyCtrl } from './controller/blog-browse'
import { BlogDetailCtrl } from './controller/blog-detail'
import { BlogEditCtrl } from './controller/blog-edit'
import { BlogHomeCtrl } from './controller/blog-home'
import { BlogAllListDir } from './directive/blog-all-list-dir'
import { BlogSearchDir } from './directive/blog-search-dir'

/**
 * The blog's screens in one piece, with the list and search widgets that other screens place by
 * name: the first of them opened loads them all, so the start-up carries one loader for the
 * module.
 */
export const templates = { BlogAdd, BlogBrowse, BlogDetail, BlogEdit, BlogHome }

export const controllers = { BlogAddCtrl, BlogAllCtrl, BlogDetailCtrl, BlogEditCtrl, BlogHomeCtrl, BlogMyCtrl }

export { BlogAllListDir, BlogSearchDir }
