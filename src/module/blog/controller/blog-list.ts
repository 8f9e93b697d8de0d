import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { BlogModel, type BlogRecord } from '../model/blog'

/**
 * The blog lists: pages of `blog/fetch` over the host's `blogListData`. The list pages with the
 * terms of its last search (a copy taken then); the page number still goes back into the host's
 * record. A search also changes the empty text, since the list then shows what was searched.
 */
export interface BlogListScope extends ListScope {
  items: BlogRecord[]
  notFoundText: string
  blogListData?: Fields
}

export const NOT_FOUND_TEXT = gettext('No one has written any blog entries yet.')
export const NO_BLOGS_FOUND = gettext('No blogs found.')

export function BlogListCtrl(target: Scope): asserts target is BlogListScope {
  ListController(target)
  const scope = target as BlogListScope
  scope.apiService = 'blog/fetch'
  scope.itemModel = BlogModel
  scope.listById = false
  scope.queryAsSnapshot = true
  scope.notFoundText = NOT_FOUND_TEXT
  scope.noMoreText = gettext('No more blogs')
  scope.getQueryData = () => scope.blogListData

  const owner = scope.$parent ?? scope
  const search = owner.onSearch as (() => void) | undefined
  if (!search) return
  const onSearch = () => {
    scope.notFoundText = NO_BLOGS_FOUND
    search()
  }
  owner.onSearch = onSearch
  scope.$onDestroy(() => {
    if (owner.onSearch === onSearch) delete owner.onSearch
  })
}

export default BlogListCtrl
