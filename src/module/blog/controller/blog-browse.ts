import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { Scope } from '@/global/scope'
import { $site } from '@/global/service/site'

/**
 * The two blog tabs, All Blogs and My Blogs: the search bar and the list over the screen's own
 * `blogListData`, which every visit starts afresh. A page's blog tab hosts the same widgets with
 * the All Blogs defaults plus its `iItemId` and `sModule` "pages".
 */
export type BlogView = 'all' | 'my'
export type BlogOrder = 'latest' | 'most_viewed' | 'most_liked' | 'most_discussed'

export interface BlogListData {
  iAmountOfBlog: number
  /** 0 or no value: every category. */
  iCategoryId: number | string | null
  iPage: number
  sOrder: BlogOrder
  sSearch: string
  sView: BlogView
  iItemId?: unknown
  sModule?: string
  [field: string]: unknown
}

export interface BlogBrowseScope extends BrowseScope {
  canAddBlog: boolean
  blogListData: BlogListData
  showAdvSearch: boolean
}

export function blogListDefaults(sView: BlogView = 'all'): BlogListData {
  return { iAmountOfBlog: 10, iCategoryId: 0, iPage: 1, sOrder: 'latest', sSearch: '', sView }
}

export function BlogAllCtrl(target: Scope): asserts target is BlogBrowseScope {
  BrowseController(target)
  const scope = target as BlogBrowseScope
  const site = $site()
  site.requirePerm('blog.view_blogs')
  scope.canAddBlog = site.getPerm('blog.add_new_blog')
  scope.blogListData = blogListDefaults('all')
  scope.showAdvSearch = false
}

export function BlogMyCtrl(target: Scope): asserts target is BlogBrowseScope {
  BlogAllCtrl(target)
  target.blogListData = blogListDefaults('my')
}
