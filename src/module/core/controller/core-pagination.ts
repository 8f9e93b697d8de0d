import { rootScope, type Scope } from '@/global/scope'

/**
 * The page switcher asks the whole app for a page (`pagination:change`); the host screen loads
 * it and sets its current page. Pages outside 1..total, and the current one, are not asked for.
 */
export interface PaginationScope extends Scope {
  currentPage: unknown
  totalPage: unknown
  askPage(page: unknown): boolean
  isFirst(): boolean
  isLast(): boolean
}

/** Leading digits as a whole number; anything else counts as 0. */
export function wholePage(value: unknown): number {
  const page = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(page) ? 0 : page
}

export function CorePaginationCtrl(target: Scope): asserts target is PaginationScope {
  const scope = target as PaginationScope
  scope.askPage = (asked) => {
    const page = wholePage(asked)
    if (page < 1 || page === wholePage(scope.currentPage) || page > wholePage(scope.totalPage)) return false
    rootScope.$broadcast('pagination:change', page)
    return true
  }
  scope.isFirst = () => wholePage(scope.currentPage) === 1
  scope.isLast = () => wholePage(scope.currentPage) === wholePage(scope.totalPage)
}
