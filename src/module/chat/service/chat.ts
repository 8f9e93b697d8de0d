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
import { chatMemberId, createChatPartners, type ChatPartners } from '@/module/core/chat-partners'
import { CHAT, isKnownStatus, perChat, type ChatKind } from '../kind'
import { messageModelOf, type ChatMessageRecord } from '../model/chat-message'
import { transportFor, type ChatTransport } from './transport'
import { isRecord } from './reply-record'

/**
 * A polling chat's service (`$chat`, `$cometchat`): the ping that brings new messages every 5 s,
 * the partners with unread messages, the open partner, the mute flag, and the member's own
 * settings. One object for the life of the app; the badge starts the ping, which then runs until
 * the app ends, skipping every tick while another chat is selected.
 */
export const PING_PERIOD_MS = 5000
export const VIBRATE_KEY = 'chatVibrateStatus'

export type VibrateStatus = 'on' | 'off'

export interface ChatService extends ChatPartners {
  readonly kind: ChatKind
  readonly http: ChatTransport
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
  // Unread partners never outlive a start; notifications start muted.
  const partners = createChatPartners({
    label: kind.module,
    unreadKey: kind.unreadKey,
    updateUnread: kind.events.updateUnread,
    updateMuteNotification: kind.events.updateMuteNotification,
  })
  let lastPingTimeStamp: unknown = null
  let pingTimer: ReturnType<typeof setInterval> | undefined
  let pinging = false
  const label = `${kind.module}/ping`

  const onChatScreen = () => [kind.states.home, kind.states.conversation].includes(currentStateName())

  const service: ChatService = {
    kind,
    http,
    ...partners,
    setVibrateStatus(status = 'on') {
      storage.set(VIBRATE_KEY, status === 'off' ? 'off' : 'on')
    },
    getVibrateStatus: () => (storage.get(VIBRATE_KEY) === 'off' ? 'off' : 'on'),
    setStatus(status) {
      if (!kind.ownStatus || !isKnownStatus(kind, status)) return
      storage.set(kind.ownStatus.key, status)
    },
    getStatus() {
      if (!kind.ownStatus) return ''
      const stored = storage.get(kind.ownStatus.key)
      return isKnownStatus(kind, stored) ? stored : kind.ownStatus.initial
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
      if (partners.isMuteNotification() && !onChatScreen()) return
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
      if (fromOthers && kind.vibration && !partners.isMuteNotification() && service.getVibrateStatus() === 'on') $modal().vibrate()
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
