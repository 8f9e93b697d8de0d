import type { BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { wholePage } from '@/module/core/controller/core-pagination'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'

/**
 * The page switching of the forum and thread screens. The pagination widget asks the whole app
 * for a page (`pagination:change`); a screen listens on its own scope, so only the screen that
 * is shown answers. A chosen page empties the list, becomes the current page and loads; when
 * page loads overlap, only the reply of the page that is current when it comes is applied, so
 * the last choice wins and the spinner stops on its reply.
 */
export const PAGINATION_CHANGE = 'pagination:change'

/** How many items a forum page holds, for the page counts. */
export const PAGE_SIZE = 10

/** Pages of `total` items, 10 to a page; never fewer than one. */
export function pageCount(total: number): number {
  return Math.ceil(total / PAGE_SIZE) || 1
}

/**
 * The first page of a paged screen, which brings the whole screen: shown when it comes; a
 * refusal or a lost request alerts and leaves the screen.
 */
export async function loadFirstPage(scope: BaseScope, path: string, sendData: Fields, show: (reply: Record<string, any>) => void): Promise<void> {
  let reply: unknown
  try {
    reply = await $http2().get(path, { ...sendData })
  } catch (error) {
    if (scope.$$destroyed) return
    console.warn(`${path} failed`, (error as Error)?.message ?? error)
    alertLoadFailed()
    scope.goBack()
    return
  }
  if (scope.$$destroyed) return
  if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
    alertRefusal(reply)
    scope.goBack()
    return
  }
  show(reply as Record<string, any>)
}

export interface PageSwitch {
  /** The request path. */
  path: string
  /** The query record, whose `iPage` is the current page. */
  sendData: () => Fields
  totalPage: () => unknown
  /** The loading flag's name on the scope. */
  loadingFlag: string
  /** Empties the list of the page. */
  clear(): void
  /** Shows a page's reply. */
  apply(reply: Record<string, any>): void
}

export function switchPages(scope: Scope, pages: PageSwitch): (page: unknown) => void {
  const load = () => {
    const sendData = pages.sendData()
    const requested = sendData.iPage
    scope[pages.loadingFlag] = true
    const current = () => !scope.$$destroyed && pages.sendData().iPage === requested
    $http2()
      .get(pages.path, { ...sendData })
      .then(
        (reply: unknown) => {
          if (!current()) return
          if (hasErrorCode(reply)) alertRefusal(reply)
          else if (reply && typeof reply === 'object') pages.apply(reply as Record<string, any>)
          scope[pages.loadingFlag] = false
        },
        (error: unknown) => {
          if (!current()) return
          console.warn(`${pages.path} page ${String(requested)} failed`, (error as Error)?.message ?? error)
          alertLoadFailed()
          scope[pages.loadingFlag] = false
        },
      )
  }

  const choose = (asked: unknown) => {
    const page = wholePage(asked)
    const sendData = pages.sendData()
    // The widget asks only for such pages; anything else is not this screen's to load.
    if (page < 1 || page > wholePage(pages.totalPage()) || page === wholePage(sendData.iPage)) return
    pages.clear()
    sendData.iPage = page
    load()
    window.scrollTo(0, 0)
  }
  scope.$on(PAGINATION_CHANGE, (_event, page: unknown) => choose(page))
  return choose
}
