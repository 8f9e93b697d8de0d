import { makeItem } from '@/global/base/Model'
import { storage } from '@/global/platform/storage'
import { currentStateName } from '@/global/router'
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'
import site from '@/global/site'
import { $coreSettings } from '@/global/service/core-settings'
import { webView } from '@/global/service/history'
import { errorMessage, hasErrorCode } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $viewer } from '@/global/service/viewer'
import { chatMemberId, readChatUnreadIds, writeChatUnreadIds } from '@/module/core/chat-unread'
import { CHAT, perChat, type ChatKind } from '../kind'
import { messageModelOf, type ChatMessageRecord } from '../model/chat-message'
import { transportFor, type ChatTransport } from './transport'
import { isRecord } from './reply-values'

/**
 * A polling chat's service (`$chat`, `$cometchat`): the ping that brings new messages every 5 s,
 * the partners with unread messages, the open partner, the mute flag, and the member's own
 * settings. One object for the life of the app; the badge starts the ping, which then runs until
 * the app ends, skipping every tick while another chat is selected.
 */
export const PING_PERIOD_MS = 5000
export const VIBRATE_KEY = 'chatVibrateStatus'

export type VibrateStatus = 'on' | 'off'

export interface ChatService {
  readonly kind: ChatKind
  readonly http: ChatTransport
  setUnread(id: unknown): boolean
  removeUnread(id: unknown): void
  getUnreads(): number[]
  setCurrent(id: unknown): void
  removeCurrent(): void
  isCurrent(id: unknown): boolean
  setMuteNotification(flag: boolean): void
  isMuteNotification(): boolean
  setVibrateStatus(status?: VibrateStatus): void
  getVibrateStatus(): VibrateStatus
  /** The member's own status, where the app holds it. */
  setStatus(status: unknown): void
  getStatus(): string
  setLastPingTimestamp(value: unknown): void
  getLastPingTimestamp(): unknown
  startPing(period?: number): void
  stopPing(): void
  ping(): void
  pingSuccess(reply: unknown): void
  pingError(error: unknown): void
}

/** The site's time stamps only move on: a reply that carries an older one keeps the newer. */
function isNewer(next: unknown, previous: unknown): boolean {
  if (next === undefined || next === null || next === '') return false
  if (previous === undefined || previous === null || previous === '') return true
  const [a, b] = [Number(next), Number(previous)]
  return Number.isFinite(a) && Number.isFinite(b) ? a > b : next !== previous
}

export function createChatService(kind: ChatKind, http: ChatTransport = transportFor(kind)): ChatService {
  // Unread partners never outlive a start.
  storage.remove(kind.unreadKey)
  let currentId: number | undefined
  let lastPingTimeStamp: unknown = null
  let muteNotification = true
  let pingTimer: ReturnType<typeof setInterval> | undefined
  let pinging = false
  const label = `${kind.module}/ping`

  const onChatScreen = () => [kind.states.home, kind.states.conversation].includes(currentStateName())

  const service: ChatService = {
    kind,
    http,
    setUnread(id) {
      const partner = chatMemberId(id)
      if (partner === undefined || partner === currentId) return false
      const ids = readChatUnreadIds(kind.unreadKey)
      if (!ids.includes(partner)) ids.push(partner)
      writeChatUnreadIds(kind.unreadKey, ids)
      rootScope.$broadcast(kind.events.updateUnread, ids)
      return true
    },
    removeUnread(id) {
      const partner = chatMemberId(id)
      const ids = readChatUnreadIds(kind.unreadKey).filter((known) => known !== partner)
      writeChatUnreadIds(kind.unreadKey, ids)
      rootScope.$broadcast(kind.events.updateUnread, ids)
    },
    getUnreads: () => readChatUnreadIds(kind.unreadKey),
    setCurrent(id) {
      currentId = chatMemberId(id)
      service.removeUnread(id)
    },
    removeCurrent() {
      currentId = undefined
    },
    isCurrent: (id) => currentId !== undefined && chatMemberId(id) === currentId,
    setMuteNotification(flag) {
      muteNotification = flag
      rootScope.$broadcast(kind.events.updateMuteNotification, flag)
    },
    isMuteNotification: () => muteNotification,
    setVibrateStatus(status = 'on') {
      storage.set(VIBRATE_KEY, status === 'off' ? 'off' : 'on')
    },
    getVibrateStatus: () => (storage.get(VIBRATE_KEY) === 'off' ? 'off' : 'on'),
    setStatus(status) {
      if (!kind.ownStatus || typeof status !== 'string' || !(status in kind.statusRank)) return
      storage.set(kind.ownStatus.key, status)
    },
    getStatus() {
      if (!kind.ownStatus) return ''
      const stored = storage.get(kind.ownStatus.key)
      return stored && stored in kind.statusRank ? stored : kind.ownStatus.initial
    },
    setLastPingTimestamp(value) {
      lastPingTimeStamp = value
    },
    getLastPingTimestamp: () => lastPingTimeStamp,
    startPing(period = PING_PERIOD_MS) {
      if (pingTimer !== undefined) {
        console.info(`${label}: already running`)
        return
      }
      pingTimer = setInterval(() => service.ping(), period)
    },
    stopPing() {
      clearInterval(pingTimer)
      pingTimer = undefined
    },
    ping() {
      if ($coreSettings().get('chat_module') !== kind.module) return
      if (muteNotification && !onChatScreen()) return
      if (kind.stopsWhenDetached && webView.isWebViewDetached) return
      // One at a time: a slow reply would otherwise cross the next ping and bring the same messages twice.
      if (pinging) {
        if (site.debug > 2) console.info(`${label}: the last one is still under way`)
        return
      }
      pinging = true
      const fields = { iGetNewMessages: 1, iLastTimeStamp: lastPingTimeStamp, user_id: $viewer().get('iUserId') }
      void http
        .post('chat/ping', fields)
        .then(
          (reply) => service.pingSuccess(reply),
          (error: unknown) => service.pingError(error),
        )
        .finally(() => {
          pinging = false
        })
    },
    pingSuccess(reply) {
      if (hasErrorCode(reply)) return void console.warn(`${label} refused`, errorMessage(reply))
      if (!isRecord(reply)) return void console.warn(`${label}: the reply is not a record`)
      if (isNewer(reply.iLastTimeStamp, lastPingTimeStamp)) lastPingTimeStamp = reply.iLastTimeStamp
      const elements = Array.isArray(reply.aNewMessages) ? reply.aNewMessages.filter(isRecord) : []
      const records: ChatMessageRecord[] = elements.map((element) => makeItem(messageModelOf(kind), element))
      const viewerId = chatMemberId($viewer().get('iUserId'))
      let fromOthers = false
      for (const record of records) {
        const sender = chatMemberId(record.getSenderId())
        if (sender === undefined || sender === viewerId) continue
        fromOthers = true
        service.setUnread(sender)
      }
      if (fromOthers && kind.vibration && !muteNotification && service.getVibrateStatus() === 'on') $modal().vibrate()
      rootScope.$broadcast(kind.events.ping, records)
    },
    pingError(error) {
      console.warn(`${label} failed`, (error as Error | undefined)?.message ?? String(error))
    },
  }
  return service
}

const serviceAccessor = perChat((kind) => defineService(kind.serviceName, () => createChatService(kind)))

/** The service of a chat, made on first use (`$chat`, `$cometchat`). */
export const chatServiceOf = (kind: ChatKind): ChatService => serviceAccessor(kind)()

/** The site chat's service. */
export const $chat = () => chatServiceOf(CHAT)
