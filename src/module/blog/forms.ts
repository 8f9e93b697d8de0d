import BlogAdd from '@/templates/blog/blog-add.vue'
import BlogEdit from '@/templates/blog/blog-edit.vue'
import { BlogAddCtrl } from './controller/blog-add'
import { BlogEditCtrl } from './controller/blog-edit'

/** The blog's two forms in one piece: they share the post form and the category picker. */
export const templates = { BlogAdd, BlogEdit }

export const controllers = { BlogAddCtrl, BlogEditCtrl }
