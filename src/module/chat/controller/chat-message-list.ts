import { ListController, pageElements, REFRESH_COMPLETE, type ListScope } from '@/global/base/ListController'
import { makeItem } from '@/global/base/Model'
import { scrollAreaToBottom } from '@/global/directive/scroll-areas'
import { escapeHTML } from '@/global/helper-plain'
import { onKeyboard } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import { hasErrorCode, type Fields } from '@/global/service/http2'
import { $viewer } from '@/global/service/viewer'
import { chatMemberId } from '@/module/core/chat-partners'
import type { ChatKind } from '../kind'
import type { ContactRecord } from '../model/chat'
import { messageModelOf, type ChatMessageRecord } from '../model/chat-message'
import { chatServiceOf } from '../service/chat'
import { isRecord } from '../service/reply-record'
import { groupItems, type MessageRun } from './message-groups'

/**
 * One conversation (`chatMessageListDir`): the messages with the host's partner, oldest first.
 * Older pages of 10 come when the member pulls the list down; the partner's new messages come
 * with the ping; the member's own message shows at once as being sent and is settled by the
 * site's reply. The host holds `chatObj` and `messageData` and gives its scroll area the chat's
 * scroll name; the list puts `onSendMessage` on the host.
 */
export const MESSAGE_PAGE_SIZE = 10
export const MESSAGE_PERIOD_MINUTES = 3

export interface ChatMessageListScope extends ListScope {
  chatObj?: ContactRecord
  items: ChatMessageRecord[]
  groupedItems: MessageRun[]
  listData: Fields
  isProcessingLoadMore: boolean
  messagePeriod: number
  groupItems(): void
  addSendingMessage(fields: Fields): ChatMessageRecord
  sendMessageSuccess(item: ChatMessageRecord, reply: unknown): void
  sendMessageError(item: ChatMessageRecord, error?: unknown): void
  addNewMessage(records: ChatMessageRecord[]): void
  onObjChange(contact: ContactRecord | undefined): void
  scrollBottom(): void
}

export function ChatMessageListCtrl(target: Scope, kind: ChatKind): asserts target is ChatMessageListScope {
  ListController(target)
  const scope = target as ChatMessageListScope
  const service = chatServiceOf(kind)
  const host = scope.$parent ?? scope
  const viewerId = () => $viewer().get('iUserId')
  let partner: ContactRecord | undefined = scope.chatObj

  const firstQuery = (extra: Fields = {}): Fields => ({
    iMessageAmount: MESSAGE_PAGE_SIZE,
    iItemId: partner?.getId(),
    sItemType: kind.itemType,
    sAction: 'more',
    user_id: viewerId(),
    ...extra,
  })

  scope.itemModel = messageModelOf(kind)
  scope.apiService = 'chat/getmessages'
  scope.noMoreText = ''
  scope.groupedItems = []
  scope.isProcessingLoadMore = false
  scope.messagePeriod = MESSAGE_PERIOD_MINUTES
  scope.listData = firstQuery()
  scope.getQueryData = () => scope.listData

  const listedIds = () => new Set(scope.items.map((item) => String(item.getId())).filter((id) => id !== ''))
  const notListed = (records: ChatMessageRecord[]) => {
    const known = listedIds()
    return records.filter((record) => {
      const id = String(record.getId())
      if (id === '') return true
      if (known.has(id)) return false
      known.add(id)
      return true
    })
  }

  /** The next older page starts below the oldest message that has an id. */
  const setMaxId = () => {
    const oldest = scope.items.find((item) => item.getId() !== '')
    if (oldest) scope.listData.iMaxId = oldest.getId()
  }

  scope.groupItems = () => {
    scope.groupedItems = groupItems(scope.items, scope.messagePeriod)
  }
  scope.scrollBottom = () => scrollAreaToBottom(kind.scrollArea)
  const redraw = () => {
    scope.groupItems()
    scope.scrollBottom()
  }

  scope.loadMore = scope.$live(() => {
    if (scope.isProcessingLoadMore) return
    scope.isProcessingLoadMore = true
    const handle = new AbortController()
    scope.$qMore = handle
    void service.http
      .get('chat/getmessages', { ...scope.listData }, handle.signal)
      .then(
        (reply) => {
          if (!handle.signal.aborted) scope.loadMoreSuccess(reply)
        },
        (error: unknown) => {
          if (handle.signal.aborted) console.info(`${kind.module}/getmessages: cancelled`)
          else scope.loadMoreError(error)
        },
      )
      .finally(() => {
        // A partner change has sent a page of its own meanwhile.
        if (scope.$qMore !== handle) return
        scope.$qMore = undefined
        scope.isProcessingLoadMore = false
        scope.$broadcast(REFRESH_COMPLETE)
      })
  })

  scope.loadMoreSuccess = (reply) => {
    const elements = pageElements(scope, reply)
    if (!elements) return
    const firstPage = scope.isFirstLoad
    const page = notListed(scope.mapItems(elements.filter(isRecord)) as ChatMessageRecord[])
    if (!elements.length) {
      scope.canLoadMore = false
      if (!scope.items.length) scope.noItems = true
    } else if (page.length) {
      scope.items.unshift(...page)
      scope.noItems = false
      setMaxId()
      scope.groupItems()
    }
    if (firstPage) {
      scope.isFirstLoad = false
      scope.scrollBottom()
    }
  }

  scope.addNewMessage = (records) => {
    const partnerId = chatMemberId(partner?.getId())
    if (partnerId === undefined || !Array.isArray(records)) return
    const fresh = notListed(records.filter((record) => chatMemberId(record.getSenderId()) === partnerId))
    scope.items.push(...fresh)
    if (scope.items.length) {
      setMaxId()
      scope.noItems = false
    }
    if (fresh.length) redraw()
  }

  scope.addSendingMessage = (fields) => {
    const viewer = $viewer().get()
    scope.items.push(
      makeItem(messageModelOf(kind), {
        iMessageId: 0,
        iSenderId: fields.user_id,
        sSenderImage: viewer.BigUserProfileImg_Url ?? viewer.sPhotoUrl ?? '',
        sMessage: fields.sMessage,
        iTimestamp: 0,
        sStatus: 'sending',
      }),
    )
    // The list's own (reactive) copy, which the reply settles.
    const placed = scope.items[scope.items.length - 1]!
    scope.noItems = false
    redraw()
    return placed
  }

  scope.sendMessageSuccess = (item, reply) => {
    if (hasErrorCode(reply) || !isRecord(reply)) return scope.sendMessageError(item, reply)
    Object.assign(item, reply)
    item.setStatus('')
    setMaxId()
    redraw()
  }

  scope.sendMessageError = (item, error) => {
    console.warn(`${kind.module}/sendmessage failed`, hasErrorCode(error) ? error.error_message : ((error as Error | undefined)?.message ?? ''))
    item.setStatus('error')
    redraw()
  }

  host.onSendMessage = scope.$live(() => {
    const data = host.messageData as Fields | undefined
    const text = String(data?.sMessage ?? '').trim()
    if (!data || !text || !partner) return
    const fields = { iItemId: partner.getId(), sItemType: kind.itemType, sMessage: escapeHTML(text), user_id: viewerId() }
    const item = scope.addSendingMessage(fields)
    void service.http.post('chat/sendmessage', fields).then(
      (reply) => scope.sendMessageSuccess(item, reply),
      (error: unknown) => scope.sendMessageError(item, error),
    )
    data.sMessage = ''
  })

  scope.doResetQuery = scope.$live(() => {
    scope.$qMore?.abort('partner')
    scope.$qMore = undefined
    scope.isProcessingLoadMore = false
    scope.listData = firstQuery({ iMinId: 0, iMaxId: 0 })
    scope.items = []
    scope.groupedItems = []
    scope.noItems = false
    scope.canLoadMore = true
    scope.isFirstLoad = true
    scope.loadMore()
  })

  scope.onObjChange = (contact) => {
    partner = contact
    scope.doResetQuery()
  }

  scope.$on(kind.events.ping, (_event, records: ChatMessageRecord[]) => scope.addNewMessage(records))
  scope.$on(kind.events.objChange, (_event, contact: ContactRecord) => scope.onObjChange(contact))
  const stopShow = onKeyboard('keyboardWillShow', () => scope.scrollBottom())
  const stopHide = onKeyboard('keyboardWillHide', () => scope.scrollBottom())
  scope.$onDestroy(() => {
    stopShow()
    stopHide()
    if (host.onSendMessage) delete host.onSendMessage
  })

  if (partner) scope.loadMore()
}

export default ChatMessageListCtrl
