import BlogBrowse from '@/templates/blog/blog-browse.vue'
import BlogDetail from '@/templates/blog/blog-detail.vue'
import BlogHome from '@/templates/blog/blog-home.vue'
import { BlogAllCtrl, BlogMyCtrl } from './controller/blog-browse'
import { BlogDetailCtrl } from './controller/blog-detail'
import { BlogHomeCtrl } from './controller/blog-home'

/** The blog's reading screens in one piece: the first of them opened loads them all. */
export const templates = { BlogBrowse, BlogDetail, BlogHome }

export const controllers = { BlogAllCtrl, BlogDetailCtrl, BlogHomeCtrl, BlogMyCtrl }
