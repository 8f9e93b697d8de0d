import { alertLoadFailed, alertRefusal } from '@/global/base/failures'
import { makeItem, type Fields, type ItemRecord } from '@/global/base/Model'
import { escapeHTML, unescapeHTML } from '@/global/helper-plain'
import type { Scope } from '@/global/scope'
import { hasErrorCode } from '@/global/service/http2'
import { $viewer } from '@/global/service/viewer'
import { filesFrame, stickerFrame, textFrame, type ChatFile } from '../service/frames'
import { $qvchat } from '../service/qvchat'
import { $qvchatHttp } from '../service/qvchat-http'
import { $qvchatWebsocket } from '../service/qvchat-websocket'
import { chatMemberId } from '../service/unread-ids'
import { addItemDate, prepareItem, QvchatMessageModel, type QvchatMessageRecord } from '../model/qvchat-message'

/**
 * The messages of a conversation (`qvchatMessageListDir`), or of a period of its history: one
 * request of the host's `messageListApi` with its `messageListData`, then the live messages
 * that the socket brings for this partner. The host holds the partner `qvchatObj` and says how
 * to scroll (`loadMessageComplete`, `scrollBottom`); `qvchat:messageListDataUpdate` loads the
 * host's query anew. The list puts `onSendMessage` on the host.
 *
 * A text the member sends shows at once as on its way, and the server's echo takes its place;
 * without an echo in time it is marked as not delivered. Messages that arrive while a load runs
 * stay in the list when the load ends.
 */
export const MESSAGE_LIST_UPDATE = 'qvchat:messageListDataUpdate'
/** How long a sent text waits for the server's echo. */
export const ECHO_TIMEOUT_MS = 10000
export const SCROLL_DELAY_MS = 300

export interface QvchatMessageListScope extends Scope {
  qvchatObj?: ItemRecord
  messageListApi: string
  messageListData: Fields
  items: QvchatMessageRecord[]
  noItems: boolean
  isProcessingLoad: boolean
  load(): void
  loadSuccess(reply: unknown): void
  loadError(error: unknown): void
  addNewMessage(message: unknown): void
  addPendingMessage(text: string): QvchatMessageRecord
  doResetQuery(): void
}

interface Pending {
  record: QvchatMessageRecord
  text: string
  timer: ReturnType<typeof setTimeout>
}

function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The thread replies carry `aMoreMessages`, else `aMessages`. */
function replyMessages(reply: Fields): unknown[] {
  if (Array.isArray(reply.aMoreMessages)) return reply.aMoreMessages
  return Array.isArray(reply.aMessages) ? reply.aMessages : []
}

/** Whether an echo is the text that was sent: the server may send it escaped, or as it came. */
function sameText(echo: QvchatMessageRecord, pending: Pending): boolean {
  const text = echo.getMessage()
  return text === pending.text || text === escapeHTML(pending.text) || unescapeHTML(text) === pending.text
}

export function QvchatMessageListCtrl(target: Scope): asserts target is QvchatMessageListScope {
  const scope = target as QvchatMessageListScope
  const host = scope.$parent ?? scope
  const viewerId = () => chatMemberId($viewer().get('iUserId'))
  const partnerId = () => chatMemberId(scope.qvchatObj?.getId())
  let running: AbortController | undefined
  let cancelled: AbortController | undefined
  let pending: Pending[] = []

  scope.items = []
  scope.noItems = false
  scope.isProcessingLoad = false

  const scrollLater = () => scope.$timeout(() => (scope.scrollBottom as (() => void) | undefined)?.(), SCROLL_DELAY_MS)
  const listedIds = () => new Set(scope.items.map((item) => String(item.getId() ?? '')).filter((id) => id !== '' && id !== '0'))
  // Nothing to ask for without a partner, nor before the configuration has brought the credential.
  const canLoad = () => partnerId() !== undefined && Boolean(scope.messageListData?.sUserIdHash)

  scope.load = scope.$live(() => {
    if (running || !canLoad()) return
    const handle = new AbortController()
    running = handle
    scope.isProcessingLoad = true
    $qvchatHttp()
      .get(String(scope.messageListApi), { ...scope.messageListData }, handle.signal)
      .then(
        scope.$live((reply: unknown) => {
          if (running === handle) scope.loadSuccess(reply)
        }),
        scope.$live((error: unknown) => {
          if (cancelled === handle) console.info('qvchat: a cancelled load ended')
          else if (running === handle) scope.loadError(error)
        }),
      )
      .finally(() => {
        // A reset has started a load of its own meanwhile: its mark stays.
        if (running !== handle) return
        running = undefined
        scope.isProcessingLoad = false
      })
  })

  scope.loadSuccess = (reply) => {
    if (hasErrorCode(reply) || !isRecord(reply)) return alertRefusal(reply)
    const loaded = replyMessages(reply).filter(isRecord).map(prepareItem)
    if (!loaded.length) {
      scope.noItems = scope.items.length === 0
      return
    }
    const loadedIds = new Set(loaded.map((item) => String(item.getId() ?? '')))
    // What came while the load ran (live messages, texts on their way) stays after the loaded ones.
    const arrived = scope.items.filter((item) => item.getType() !== 'date' && !loadedIds.has(String(item.getId() ?? '')))
    const rows = scope.messageListData?.action === 'getOldConversation' ? addItemDate(loaded) : loaded
    scope.items = [...rows, ...arrived]
    scope.noItems = false
    ;(scope.loadMessageComplete as (() => void) | undefined)?.()
  }

  scope.loadError = (error) => {
    console.warn('qvchat: the messages could not be loaded', (error as Error | undefined)?.message ?? error)
    alertLoadFailed()
  }

  const clearPending = () => {
    for (const entry of pending) clearTimeout(entry.timer)
    pending = []
  }

  /** The echo of the member's own text takes the place of the text on its way. */
  const settlePending = (echo: QvchatMessageRecord): boolean => {
    const entry = pending.find((candidate) => sameText(echo, candidate)) ?? pending.find((candidate) => candidate.record.getStatus() === 'sending')
    if (!entry) return false
    clearTimeout(entry.timer)
    pending = pending.filter((candidate) => candidate !== entry)
    const index = scope.items.indexOf(entry.record)
    if (index < 0) return false
    scope.items.splice(index, 1, echo)
    return true
  }

  scope.addNewMessage = (message) => {
    if (!isRecord(message)) return
    const record = prepareItem(message)
    const partner = partnerId()
    const viewer = viewerId()
    const sender = chatMemberId(record.getSenderId())
    const receiver = chatMemberId(record.getReceiverId())
    // Only what passes between the member and this partner belongs here.
    const ours = partner !== undefined && viewer !== undefined && ((sender === partner && receiver === viewer) || (sender === viewer && receiver === partner))
    if (!ours) return
    const id = String(record.getId() ?? '')
    if (id && id !== '0' && listedIds().has(id)) return
    if (sender === viewer && record.getType() === 'text' && settlePending(record)) return void scrollLater()
    scope.items.push(record)
    scope.noItems = false
    scrollLater()
  }

  scope.addPendingMessage = (text) => {
    const viewer = $viewer().get()
    scope.items.push(
      makeItem(QvchatMessageModel, {
        iMessageId: 0,
        iSenderId: viewer.iUserId,
        iReceiverId: scope.qvchatObj?.getId(),
        avatar: viewer.BigUserProfileImg_Url ?? viewer.sPhotoUrl ?? '',
        // Shown as markup, like every message: the member's text shows as typed.
        sText: escapeHTML(text),
        sType: 'text',
        sStatus: 'sending',
      }) as QvchatMessageRecord,
    )
    // The list's own (reactive) copy, which the echo replaces.
    const record = scope.items[scope.items.length - 1]!
    // Marked, not dropped: an echo that comes late still settles it.
    const timer = setTimeout(() => {
      if (record.getStatus() === 'sending') record.setStatus('error')
    }, ECHO_TIMEOUT_MS)
    pending.push({ record, text, timer })
    scope.noItems = false
    scrollLater()
    return record
  }

  /** Sends the composer's text, a sticker or a batch of uploaded files; true when the frame went out. */
  const onSendMessage = scope.$live((stickerId?: unknown, files?: readonly ChatFile[]): boolean => {
    if (host.bNoConnection) {
      console.info('No connection')
      return false
    }
    const receiver = scope.qvchatObj?.getId()
    if (chatMemberId(receiver) === undefined) return false
    const composer = host.messageData as { sMessage: string; aFile: unknown[] } | undefined
    const sticker = stickerId !== undefined && stickerId !== null && stickerId !== ''
    const text = composer?.sMessage ?? ''
    if (!files && !sticker && text === '') return false
    const frame = files ? filesFrame(receiver, files) : sticker ? stickerFrame(receiver, stickerId) : textFrame(receiver, text)
    if (!$qvchatWebsocket().send('message', frame)) {
      console.warn('qvchat: the message could not go out')
      return false
    }
    // Only what went out leaves the composer: a sticker or pictures leave the typed text alone.
    if (files) {
      if (composer) composer.aFile = []
    } else if (!sticker) {
      if (composer) composer.sMessage = ''
      scope.addPendingMessage(text)
    }
    return true
  })
  host.onSendMessage = onSendMessage

  scope.doResetQuery = scope.$live(() => {
    if (running) {
      cancelled = running
      running.abort()
      running = undefined
    }
    clearPending()
    scope.items = []
    scope.noItems = false
    scope.isProcessingLoad = false
    scope.load()
  })

  scope.$on('qvchatWebsocket:newTextMessage', (_event, message: unknown) => scope.addNewMessage(message))
  scope.$on('qvchatWebsocket:newFileMessage', (_event, message: unknown) => scope.addNewMessage(message))
  scope.$on(MESSAGE_LIST_UPDATE, () => scope.doResetQuery())
  // A host opened before the configuration came waits for its credential, then loads.
  scope.$on('qvchat:updateConfig', () => {
    const query = scope.messageListData
    const credential = $qvchat().getConfig('sUserIdHash')
    if (!query || !credential || query.sUserIdHash === credential) return
    query.sUserIdHash = credential
    scope.doResetQuery()
  })
  scope.$onDestroy(() => {
    running?.abort()
    clearPending()
    if (host.onSendMessage === onSendMessage) delete host.onSendMessage
  })

  scope.load()
}

export default QvchatMessageListCtrl
