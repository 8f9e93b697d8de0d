import { alertLoadFailed, alertRefusal } from '@/global/base/failures'
import { INFINITE_SCROLL_COMPLETE, ListController, type ListScope } from '@/global/base/ListController'
import type { Scope } from '@/global/scope'
import { hasErrorCode, type Fields } from '@/global/service/http2'
import { chatMemberId } from '@/module/core/chat-partners'
import { isKnownStatus, type ChatKind } from '../kind'
import { contactModelOf, type ContactRecord } from '../model/chat'
import { chatServiceOf } from '../service/chat'
import { isRecord } from '../service/reply-record'

/**
 * The contact list (`chatListDir`): the member's chat partners, loaded whole at the start and
 * again every 30 s while the chat home exists (also behind an open conversation). The search
 * text rides along with every load and hides the contacts that do not match without asking the
 * server. Unread partners come first, then by status, then by name. After the first good load
 * the route's partner, if listed, is opened.
 */
export const CONTACT_RELOAD_MS = 30000

export interface ChatListScope extends ListScope {
  items: ContactRecord[]
  chatListData: Fields
  chatId?: unknown
  unreadIds: number[]
  sortRule(a: ContactRecord, b: ContactRecord): number
  getTotalShow(): number
  getItemById(id: unknown): ContactRecord | undefined
  showChatById(id: unknown): void
  isUnreadRow(contact: ContactRecord): boolean
  statusOf(contact: ContactRecord): string
}

/** The name as the site sends it (markup included) holds the text, in any letter case; taken literally. */
export function matchesSearch(contact: ContactRecord, text: unknown): boolean {
  const wanted = typeof text === 'string' ? text.toLowerCase() : ''
  return !wanted || contact.getTitle().toLowerCase().includes(wanted)
}

/** Character codes, not the language's order: every capital before every small letter. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export function contactOrder(kind: ChatKind): (a: ContactRecord, b: ContactRecord) => number {
  const last = Math.max(...Object.values(kind.statusRank)) + 1
  const rank = (contact: ContactRecord) => (isKnownStatus(kind, contact.getStatus()) ? kind.statusRank[contact.getStatus()]! : last)
  return (a, b) => Number(b.isUnread()) - Number(a.isUnread()) || rank(a) - rank(b) || byCodeUnits(a.getTitle(), b.getTitle())
}

export function ChatListCtrl(target: Scope, kind: ChatKind): asserts target is ChatListScope {
  ListController(target)
  const scope = target as ChatListScope
  const service = chatServiceOf(kind)
  const host = scope.$parent ?? scope
  let firstLoadDone = false
  // A site that stays unreachable is reported once, not at every reload.
  let failureShown = false

  scope.itemModel = contactModelOf(kind)
  scope.apiService = 'chat/getchatlist'
  scope.enableLoadMore = false
  scope.noMoreText = ''
  scope.isFirstLoad = true
  scope.getQueryData = () => scope.chatListData
  scope.unreadIds = service.getUnreads()
  scope.sortRule = contactOrder(kind)

  scope.getTotalShow = () => scope.items.filter((contact) => !contact.isHidden()).length
  scope.getItemById = (id) => {
    const wanted = chatMemberId(id)
    return wanted === undefined ? undefined : scope.items.find((contact) => chatMemberId(contact.getId()) === wanted)
  }
  scope.showChatById = (id) => {
    const contact = scope.getItemById(id)
    if (contact) host.showChat(contact)
  }
  scope.isUnreadRow = (contact) => scope.unreadIds.includes(chatMemberId(contact.getId()) ?? NaN)
  scope.statusOf = (contact) => (isKnownStatus(kind, contact.getStatus()) ? contact.getStatus() : 'offline')

  const showFailure = (show: () => void) => {
    if (failureShown) return
    failureShown = true
    show()
  }

  scope.loadMore = scope.$live(() => {
    // A reload waits for the last one rather than piling up behind a slow site.
    if (scope.$qMore) return
    const handle = new AbortController()
    scope.$qMore = handle
    void service.http
      .get('chat/getchatlist', { ...scope.chatListData }, handle.signal)
      .then(
        (reply) => {
          if (!handle.signal.aborted) scope.loadMoreSuccess(reply)
        },
        (error: unknown) => {
          if (!handle.signal.aborted) scope.loadMoreError(error)
        },
      )
      .finally(() => {
        if (scope.$qMore === handle) scope.$qMore = undefined
        scope.$broadcast(INFINITE_SCROLL_COMPLETE)
        scope.canLoadMore = false
      })
  })

  scope.loadMoreSuccess = (reply) => {
    if (hasErrorCode(reply)) {
      scope.canLoadMore = false
      showFailure(() => alertRefusal(reply))
      return
    }
    if (!Array.isArray(reply)) {
      scope.loadMoreError(new Error('reply is not a list'))
      return
    }
    failureShown = false
    const search = scope.chatListData?.sSearch
    const contacts = scope.mapItems(reply.filter(isRecord)) as ContactRecord[]
    for (const contact of contacts) contact.setHidden(!matchesSearch(contact, search))
    scope.items = contacts.sort(scope.sortRule)
    scope.noItems = scope.getTotalShow() === 0
    scope.isFirstLoad = false
    scope.onLoadMoreEnd()
  }

  scope.onLoadMoreEnd = () => {
    if (firstLoadDone) return
    firstLoadDone = true
    if (scope.chatId) scope.showChatById(scope.chatId)
  }

  scope.loadMoreError = (error) => {
    console.warn(`${kind.module}/getchatlist failed`, (error as Error | undefined)?.message ?? error)
    scope.canLoadMore = false
    showFailure(alertLoadFailed)
  }

  const onSearch = scope.$live(() => {
    const search = scope.chatListData?.sSearch
    for (const contact of scope.items) contact.setHidden(!matchesSearch(contact, search))
    scope.noItems = scope.getTotalShow() === 0
  })
  host.onSearch = onSearch

  scope.$on(kind.events.updateUnread, (_event, ids: number[]) => {
    scope.unreadIds = Array.isArray(ids) ? [...ids] : service.getUnreads()
    scope.items.sort(scope.sortRule)
  })
  scope.$interval(() => scope.loadMore(), CONTACT_RELOAD_MS)
  scope.$onDestroy(() => {
    if (host.onSearch === onSearch) delete host.onSearch
  })
}

export default ChatListCtrl
