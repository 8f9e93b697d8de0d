import { gettext } from '@/global/language/catalogue'
import { hideKeyboard, keyboardAvailable } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import { $http2, hasErrorCode, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { BaseController, type BaseScope } from './BaseController'
import { alertLoadFailed, alertRefusal } from './failures'
import { makeItem, Model, type ItemRecord } from './Model'

/**
 * The paged list: items loaded from one request path, page by page (`iPage`) or by an id window
 * (`sAction`, `iMinId`, `iMaxId`), a refresh that puts newer items on top, a reset, and a search
 * that aborts a pending load. The host applies it first and then sets its request path, record
 * type, paging kind and query. The infinite-scroll widget calls `loadMore`, the pull-to-refresh
 * bar `loadNew`; each load ends with `scroll.infiniteScrollComplete`, each refresh with
 * `scroll.refreshComplete`, broadcast down from the list's scope.
 */
export const INFINITE_SCROLL_COMPLETE = 'scroll.infiniteScrollComplete'
export const REFRESH_COMPLETE = 'scroll.refreshComplete'

/** The reason a search gives the requests it aborts. */
export const SEARCH_ABORT = 'abort'
/** The reason for requests still under way when the list's scope ends. */
const LEAVE_ABORT = 'leave'

export interface ListScope extends BaseScope {
  items: ItemRecord[]
  canLoadMore: boolean
  isFirstLoad: boolean
  noItems: boolean
  noMoreText: string
  itemModel?: ItemRecord
  apiService: string | (() => string)
  listById: boolean
  getQueryData(): Fields | undefined
  listData?: Fields
  getItemExtraData(): Fields | undefined
  enableLoadMore: boolean
  /**
   * Page with a copy of the host's query, taken at the first load and at every reset: edits of a
   * search form wait for the next search instead of changing the running list. The paging fields
   * still go back into the host's record, which holds the page to load next.
   */
  queryAsSnapshot: boolean
  /** False for lists whose rows change on the spot (answered requests): every page is asked anew. */
  listCache: boolean
  showAdvSearch: boolean
  onLoadMoreEnd(): void
  afterResetQuery(): void
  /** Cancel handle of the pending load; absent when none is pending. */
  $qMore?: AbortController
  /** Cancel handle of the pending refresh; absent when none is pending. */
  $qNew?: AbortController
  /** Set while a request that a search aborted has not reported back yet. */
  cancelled?: boolean
  /**
   * A reply already asked for (at start-up) that the first load takes instead of sending its own
   * request, given the fields it would send; none sends the request as usual.
   */
  takeFirstPage?(fields: Fields): Promise<unknown> | undefined
  /** The elements a page reply carries: the reply itself by default; a list in a record picks its field. */
  pageList(reply: unknown): unknown
  mapItems(list: unknown[]): ItemRecord[]
  loadMore(): void
  loadMoreSuccess(reply: unknown): void
  loadMoreError(error?: unknown): void
  loadNew(): void
  loadNewSuccess(reply: unknown): void
  loadNewError(error?: unknown): void
  doResetQuery(): void
}

function wholeNumber(value: unknown, fallback: number): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? fallback : number
}

/**
 * The elements of a page reply; a refusal ends the list with its alert, and a reply that is
 * neither counts as a failed load (asking again would only bring the same). None in both cases.
 */
export function pageElements(scope: ListScope, reply: unknown): unknown[] | undefined {
  if (hasErrorCode(reply)) {
    scope.canLoadMore = false
    alertRefusal(reply)
    return undefined
  }
  const list = scope.pageList(reply)
  if (!Array.isArray(list)) {
    scope.loadMoreError(new Error('reply is not a list'))
    return undefined
  }
  return list
}

export function ListController(target: Scope): asserts target is ListScope {
  BaseController(target)
  const scope = target as ListScope

  scope.items = []
  scope.canLoadMore = true
  scope.isFirstLoad = true
  scope.noItems = false
  scope.noMoreText = gettext('No more items')
  scope.itemModel = undefined
  scope.apiService = ''
  scope.listById = false
  scope.getQueryData = () => undefined
  scope.listData = undefined
  scope.getItemExtraData = () => ({})
  scope.enableLoadMore = true
  scope.queryAsSnapshot = false
  scope.listCache = true
  scope.showAdvSearch = false
  scope.onLoadMoreEnd = () => undefined
  scope.afterResetQuery = () => undefined
  scope.$qMore = undefined
  scope.$qNew = undefined

  const path = () => (typeof scope.apiService === 'function' ? scope.apiService() : scope.apiService)
  const takeQuery = (): Fields => {
    const source = scope.getQueryData() ?? {}
    return scope.queryAsSnapshot ? { ...source } : source
  }
  const query = (): Fields => {
    scope.listData ??= takeQuery()
    return scope.listData
  }
  const PAGING_FIELDS = ['iPage', 'iMinId', 'iMaxId'] as const
  /** A snapshot's paging goes back into the host's record. */
  function returnPaging(): void {
    const host = scope.getQueryData()
    const data = scope.listData
    if (!scope.queryAsSnapshot || !host || !data || host === data) return
    for (const field of PAGING_FIELDS) if (field in data) host[field] = data[field]
  }

  scope.pageList = (reply) => reply
  scope.mapItems = (list) => {
    const type = scope.itemModel ?? Model
    const extra = scope.getItemExtraData() ?? {}
    return list.map((element) => makeItem(type, element as Fields, extra))
  }

  /** The window spans the whole list as it now stands: its first and its last item. */
  function moveWindow(): void {
    if (!scope.listById || !scope.items.length) return
    const data = query()
    data.iMinId = scope.items[0]!.getId()
    data.iMaxId = scope.items[scope.items.length - 1]!.getId()
  }

  /**
   * A search aborted this very request: its failure is not one the member needs to hear about,
   * and a reply that slipped through belongs to the old terms.
   */
  function abortedBySearch(handle: AbortController): boolean {
    return handle.signal.aborted && handle.signal.reason === SEARCH_ABORT
  }

  function noteCancellation(kind: string): void {
    scope.cancelled = false
    console.info(`list ${path()}: ${kind} cancelled by a search`)
  }

  scope.loadMoreSuccess = (reply) => {
    const elements = pageElements(scope, reply)
    if (!elements) return
    const added = scope.mapItems(elements)
    if (!added.length) {
      scope.canLoadMore = false
      scope.isFirstLoad = false
      if (!scope.items.length) scope.noItems = true
      else if (scope.noMoreText) $modal().toast(scope.noMoreText)
      return
    }
    scope.items.push(...added)
    const data = query()
    if (scope.listById) moveWindow()
    else data.iPage = wholeNumber(data.iPage, 1) + 1
    returnPaging()
    scope.onLoadMoreEnd()
    scope.isFirstLoad = false
  }

  scope.loadMoreError = (error) => {
    console.warn(`list ${path()}: load failed`, (error as Error | undefined)?.message ?? error)
    scope.canLoadMore = false
    alertLoadFailed()
  }

  scope.loadMore = scope.$live(() => {
    const handle = new AbortController()
    scope.$qMore = handle
    const data = query()
    scope.noItems = false
    if (scope.listById) data.sAction = 'more'
    else if (data.iPage === undefined || data.iPage === null || data.iPage === '') data.iPage = 1
    const taken = scope.isFirstLoad && !scope.items.length ? scope.takeFirstPage?.(data) : undefined
    void (taken ?? $http2().get(path(), data, { timeout: handle.signal, cache: scope.listCache }))
      .then(
        (reply) => {
          if (scope.$$destroyed) return
          if (abortedBySearch(handle)) return noteCancellation('load')
          scope.loadMoreSuccess(reply)
          finishLoad(handle)
        },
        (error: unknown) => {
          if (scope.$$destroyed) return
          // The search has reset the list and asked for its first page already.
          if (abortedBySearch(handle)) return noteCancellation('load')
          scope.loadMoreError(error)
          finishLoad(handle)
        },
      )
  })

  function finishLoad(handle: AbortController): void {
    if (scope.$qMore === handle) scope.$qMore = undefined
    scope.$broadcast(INFINITE_SCROLL_COMPLETE)
    if (!scope.enableLoadMore) scope.canLoadMore = false
  }

  scope.loadNewSuccess = (reply) => {
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    const list = scope.pageList(reply)
    if (!Array.isArray(list)) {
      scope.loadNewError(new Error('reply is not a list'))
      return
    }
    const added = scope.mapItems(list)
    if (!added.length) return
    scope.items.unshift(...added)
    moveWindow()
    returnPaging()
  }

  scope.loadNewError = (error) => {
    console.warn(`list ${path()}: refresh failed`, (error as Error | undefined)?.message ?? error)
    alertLoadFailed()
  }

  scope.loadNew = scope.$live(() => {
    const data = query()
    scope.noItems = false
    // Only an id window knows "newer"; a page list keeps its paging fields as they are.
    if (scope.listById) data.sAction = 'new'
    const handle = new AbortController()
    scope.$qNew = handle
    void $http2()
      .get(path(), data, { timeout: handle.signal, cache: scope.listCache })
      .then(
        (reply) => {
          if (scope.$$destroyed) return
          if (abortedBySearch(handle)) noteCancellation('refresh')
          else scope.loadNewSuccess(reply)
          finishRefresh(handle)
        },
        (error: unknown) => {
          if (scope.$$destroyed) return
          if (abortedBySearch(handle)) noteCancellation('refresh')
          else scope.loadNewError(error)
          finishRefresh(handle)
        },
      )
  })

  function finishRefresh(handle: AbortController): void {
    if (scope.$qNew === handle) scope.$qNew = undefined
    scope.$broadcast(REFRESH_COMPLETE)
  }

  scope.doResetQuery = scope.$live(() => {
    scope.listData = takeQuery()
    if (scope.listById) {
      scope.listData.iMinId = 0
      scope.listData.iMaxId = 0
    } else {
      scope.listData.iPage = 1
    }
    returnPaging()
    scope.items = []
    scope.noItems = false
    scope.canLoadMore = true
    scope.isFirstLoad = true
    scope.afterResetQuery()
    scope.$broadcast(INFINITE_SCROLL_COMPLETE)
  })

  const onSearch = scope.$live(() => {
    for (const handle of [scope.$qMore, scope.$qNew]) {
      if (!handle) continue
      handle.abort(SEARCH_ABORT)
      scope.cancelled = true
    }
    scope.$qMore = undefined
    scope.$qNew = undefined
    const parent = scope.$parent
    if (parent) {
      parent.showAdvSearch = false
      parent.searchPopover?.hide?.()
    }
    scope.doResetQuery()
    console.info(`list ${path()}: search`, { ...scope.listData })
    scope.$timeout(() => {
      if (keyboardAvailable()) hideKeyboard()
    }, 100)
  })
  const owner = scope.$parent ?? scope
  owner.onSearch = onSearch

  scope.$onDestroy(() => {
    scope.$qMore?.abort(LEAVE_ABORT)
    scope.$qNew?.abort(LEAVE_ABORT)
    // A later list of the screen may own the search by now.
    if (owner.onSearch === onSearch) delete owner.onSearch
  })
}

/**
 * For lists that come whole in one reply (the likers of an item, the friends to invite): `loadMore`
 * sends one request of `getQueryData()` as it stands, without paging fields, however often the
 * scroll asks before the reply; once it has ended, either way, the list loads nothing more.
 */
export function loadAllAtOnce(scope: ListScope): void {
  let requested = false
  scope.loadMore = scope.$live(() => {
    if (requested) return
    requested = true
    scope.listData = scope.getQueryData()
    const path = typeof scope.apiService === 'function' ? scope.apiService() : scope.apiService
    void $http2()
      .get(path, scope.listData)
      .then(
        (reply) => !scope.$$destroyed && scope.loadMoreSuccess(reply),
        (error: unknown) => !scope.$$destroyed && scope.loadMoreError(error),
      )
      .finally(() => {
        if (scope.$$destroyed) return
        scope.$broadcast(INFINITE_SCROLL_COMPLETE)
        scope.canLoadMore = false
      })
  })
}

export default ListController
