import { elementWidget } from '@/global/element-widget'
import BlogMyListTemplate from '@/templates/blog/blog-my-list-dir.vue'
import { BlogListCtrl } from '../controller/blog-list'

/** `<BlogMyListDir />`: the viewer's blogs with their status and row menu, as `blog-all-list-dir`. */
export const BlogMyListDir = elementWidget('blog-my-list-dir', BlogListCtrl, BlogMyListTemplate)

export default BlogMyListDir
