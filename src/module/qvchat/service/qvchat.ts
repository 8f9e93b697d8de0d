import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'
import { hasErrorCode } from '@/global/service/http2'
import { $viewer } from '@/global/service/viewer'
import { getApiUrl } from '@/global/site'
import { createChatPartners, type ChatPartners } from '@/module/core/chat-partners'
import { $qvchatHttp } from './qvchat-http'
import { chatMemberId, UNREAD_KEY } from './unread-ids'

/**
 * `$qvchat`: the websocket chat's memory for the life of the app: its configuration and the
 * member's chat settings from the site, the partners with unread messages, the open partner and
 * the badge's mute flag. The configuration holds the member's chat credential `sUserIdHash`,
 * so neither it nor a reply that carries it is ever logged.
 */
export const CONFIG_RETRY_MS = 5000

export type ChatRecord = Record<string, unknown>

export interface QvchatService extends ChatPartners {
  updateConfig(): void
  getConfig(): ChatRecord
  getConfig(key: string): unknown
  getUserSetting(): ChatRecord
  getUserSetting(key: string): unknown
  setUserSetting(record: ChatRecord): void
  updateSettings(): Promise<void>
  /** The address of a chat file; none for an id that is not a whole number. */
  getFileUrl(id: unknown): string
}

function asRecord(value: unknown): ChatRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as ChatRecord) } : {}
}

function failure(error: unknown): string {
  return (error as Error)?.message ?? String(error)
}

export function createQvchat(): QvchatService {
  const partners = createChatPartners({
    label: 'qvchat',
    unreadKey: UNREAD_KEY,
    updateUnread: 'qvchat:updateUnread',
    updateMuteNotification: 'qvchat:updateMuteNotification',
  })
  let config: ChatRecord = {}
  let userSettings: ChatRecord = {}
  // The fetch and its retries are one run: a second call while it goes on starts nothing.
  let fetching = false

  const emit = (name: string, ...args: unknown[]) => rootScope.$broadcast(name, ...args)
  const retry = () => setTimeout(() => void fetchConfig(), CONFIG_RETRY_MS)

  async function fetchConfig(): Promise<void> {
    const userId = $viewer().get('iUserId')
    if (chatMemberId(userId) === undefined) return void retry()
    let reply: unknown
    try {
      reply = await $qvchatHttp().get('qvchat/getConfig', { user_id: userId })
    } catch (error) {
      console.warn('qvchat/getConfig failed', failure(error))
      return void retry()
    }
    if (hasErrorCode(reply)) return void retry()
    const fields = reply as ChatRecord
    config = asRecord(fields.config)
    userSettings = asRecord(fields.usersettings)
    fetching = false
    emit('qvchat:updateConfig')
  }

  const service: QvchatService = {
    updateConfig() {
      if (fetching) return
      fetching = true
      void fetchConfig()
    },
    getConfig(key?: string) {
      return (key === undefined ? config : config[key]) as never
    },
    getUserSetting(key?: string) {
      return (key === undefined ? userSettings : userSettings[key]) as never
    },
    setUserSetting(record) {
      userSettings = { ...userSettings, ...asRecord(record) }
    },
    async updateSettings() {
      let reply: unknown
      try {
        reply = await $qvchatHttp().get('qvchat/pingStatus')
      } catch (error) {
        console.warn('qvchat/pingStatus failed', failure(error))
        return
      }
      if (hasErrorCode(reply)) {
        console.warn('qvchat/pingStatus refused', (reply as ChatRecord).error_code)
        return
      }
      service.setUserSetting(asRecord(reply))
      emit('qvchat:updateSettings')
    },
    ...partners,
    getFileUrl(value) {
      const id = typeof value === 'number' ? String(value) : String(value ?? '').trim()
      if (!/^\d+$/.test(id)) return ''
      return getApiUrl(`qvchat/download?id=${encodeURIComponent(id)}`)
    },
  }
  return service
}

export const $qvchat = defineService('$qvchat', createQvchat)
