import { elementWidget } from '@/global/element-widget'
import BlogSearchTemplate from '@/templates/blog/blog-search-dir.vue'
import { BlogSearchCtrl } from '../controller/blog-search'

/** `<BlogSearchDir />` under the header of a host holding `blogListData` and a blog list. */
export const BlogSearchDir = elementWidget('blog-search-dir', BlogSearchCtrl, BlogSearchTemplate)

export default BlogSearchDir
