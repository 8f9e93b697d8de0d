import type { Scope } from '@/global/scope'
import { $http2, hasErrorCode } from '@/global/service/http2'

/**
 * The page search bar, working on its host's scope: the host's `searchPages` (text, type,
 * order), `showAdvSearch`, and the page types it puts there as `pageCategories` (the cache may
 * answer). Without the types the advanced panel stays away; a failure shows nothing.
 */
export interface PageCategory {
  type_id: string | number
  name: string
}

export const ORDERS: readonly { value: string; label: string }[] = [
  { value: 'latest', label: 'Latest' },
  { value: 'most_liked', label: 'Most Liked' },
]

export function PageSearchCtrl(scope: Scope): void {
  scope.pageCategories = [] as PageCategory[]
  scope.dataReady = false
  scope.showAdvSearch = false
  $http2()
    .get('pages/categories')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply) || !Array.isArray(reply)) return console.warn('pages/categories refused', reply)
        scope.pageCategories = (reply as PageCategory[]).filter((choice) => choice && typeof choice === 'object')
        scope.dataReady = true
      }),
      scope.$live((error: unknown) => console.warn('pages/categories failed', (error as Error)?.message ?? error)),
    )
}

export default PageSearchCtrl
