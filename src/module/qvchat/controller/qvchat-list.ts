import { INFINITE_SCROLL_COMPLETE, ListController, pageElements, type ListScope } from '@/global/base/ListController'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import { isIPad } from '@/global/platform/device'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { QvchatModel, STATUSES } from '../model/qvchat'
import { $qvchat } from '../service/qvchat'
import { $qvchatHttp } from '../service/qvchat-http'
import { chatMemberId } from '../service/unread-ids'
import { QvchatListIpadCtrl } from './qvchat-list-ipad'

/**
 * The chat's contacts: the whole friend list in one request, redrawn from scratch on every
 * reply and again every 30 seconds while the list is shown. The search only hides rows; the
 * order is unread first, then presence, then name. On an iPad the first reply chooses the
 * home's partner.
 */
export const REFRESH_MS = 30000

export interface QvchatListScope extends ListScope {
  qvchatListData: Fields
  unreadIds: number[]
  isUnread(item: ItemRecord): boolean
  searchText(): string
}

const RANKS: Record<string, number> = Object.fromEntries(STATUSES.map((status, rank) => [status, rank]))
/** Presence the chat does not know sorts after every known one, so the order stays consistent. */
const UNKNOWN_RANK = STATUSES.length

export function statusRank(status: unknown): number {
  return RANKS[String(status)] ?? UNKNOWN_RANK
}

export function compareContacts(a: ItemRecord, b: ItemRecord, isUnread: (item: ItemRecord) => boolean): number {
  const unread = Number(isUnread(b)) - Number(isUnread(a))
  if (unread) return unread
  const rank = statusRank(a.getStatus()) - statusRank(b.getStatus())
  if (rank) return rank
  // By character code, not by the language's collation.
  const nameA = a.getPlainTitle().toLowerCase()
  const nameB = b.getPlainTitle().toLowerCase()
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0
}

/** Literal and without regard to case: every character of the search stands for itself. */
export function matchesSearch(item: ItemRecord, search: string): boolean {
  if (!search) return true
  return item.getPlainTitle().toLowerCase().includes(search.toLowerCase())
}

export function QvchatListCtrl(target: Scope): asserts target is QvchatListScope {
  ListController(target)
  const scope = target as QvchatListScope
  scope.isFirstLoad = true
  scope.noMoreText = ''
  scope.enableLoadMore = false
  scope.itemModel = QvchatModel
  scope.apiService = 'qvchat/getFriendList'
  scope.getQueryData = () => scope.qvchatListData
  scope.unreadIds = $qvchat().getUnreads()

  scope.isUnread = (item) => {
    const id = chatMemberId(item.getId())
    return id !== undefined && scope.unreadIds.includes(id)
  }
  scope.searchText = () => String((scope.listData ?? scope.getQueryData())?.sSearch ?? '')

  const sort = () => scope.items.sort((a, b) => compareContacts(a, b, scope.isUnread))
  const filter = () => {
    const search = scope.searchText()
    for (const item of scope.items) item.setHidden(!matchesSearch(item, search))
    scope.noItems = !scope.items.some((item) => !item.isHidden())
  }

  scope.loadMore = scope.$live(() => {
    // Only the newest load may draw the list.
    scope.$qMore?.abort()
    const handle = new AbortController()
    scope.$qMore = handle
    scope.listData = scope.getQueryData() ?? {}
    const done = (apply: () => void) => {
      if (scope.$$destroyed || scope.$qMore !== handle) return
      apply()
      scope.$qMore = undefined
      scope.$broadcast(INFINITE_SCROLL_COMPLETE)
      scope.canLoadMore = false
    }
    $qvchatHttp()
      .get('qvchat/getFriendList', { ...scope.listData }, handle.signal)
      .then(
        (reply) => done(() => scope.loadMoreSuccess(reply)),
        (error: unknown) => done(() => scope.loadMoreError(error)),
      )
  })

  scope.loadMoreSuccess = (reply) => {
    const elements = pageElements(scope, reply)
    if (!elements) return
    const extra = scope.getItemExtraData() ?? {}
    scope.items = elements.map((element) => makeItem(QvchatModel, element as Fields, extra))
    scope.unreadIds = $qvchat().getUnreads()
    filter()
    sort()
    scope.onLoadMoreEnd()
    scope.isFirstLoad = false
  }

  const host = scope.$parent ?? scope
  const onSearch = scope.$live(() => {
    scope.listData = scope.getQueryData() ?? {}
    filter()
  })
  host.onSearch = onSearch

  scope.$on('qvchat:updateUnread', (_event, ids: unknown) => {
    scope.unreadIds = Array.isArray(ids) ? [...(ids as number[])] : $qvchat().getUnreads()
    sort()
  })

  scope.$interval(() => {
    scope.loadMore()
    void $qvchat().updateSettings()
  }, REFRESH_MS)

  scope.$onDestroy(() => {
    if (host.onSearch === onSearch) delete host.onSearch
  })

  if (isIPad()) QvchatListIpadCtrl(scope)
}

export default QvchatListCtrl
