import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The blog search bar, on its host's scope: it edits the host's `blogListData` and
 * `showAdvSearch` and keeps the categories in the host's `searchForm`, asked for once per visit.
 */
export interface BlogCategoryOption {
  category_id: number | string
  name: string
}

export interface BlogSearchForm {
  categoryOptions: BlogCategoryOption[]
}

export function BlogSearchCtrl(scope: Scope): void {
  const form: BlogSearchForm = { categoryOptions: [] }
  scope.searchForm = form
  scope.onSubmitSearch = () => {
    scope.onSearch?.()
    scope.showAdvSearch = false
  }
  $http2()
    .get('blog/categories')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply)) return alertRefusal(reply)
        if (Array.isArray(reply)) (scope.searchForm as BlogSearchForm).categoryOptions = reply.filter((option) => option && typeof option === 'object')
      }),
      scope.$live((error: unknown) => {
        console.warn('blog/categories failed', (error as Error)?.message ?? error)
        alertLoadFailed()
      }),
    )
}

export default BlogSearchCtrl
