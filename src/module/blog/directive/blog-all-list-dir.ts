import { elementWidget } from '@/global/element-widget'
import BlogAllListTemplate from '@/templates/blog/blog-all-list-dir.vue'
import { BlogListCtrl } from '../controller/blog-list'

/**
 * `<BlogAllListDir />` in the content area of a host holding `blogListData`; it puts `onSearch`
 * on the host, for a `blog-search-dir` placed outside the content area.
 */
export const BlogAllListDir = elementWidget('blog-all-list-dir', BlogListCtrl, BlogAllListTemplate)

export default BlogAllListDir
