import { storage } from '@/global/platform/storage'
import { rootScope } from '@/global/scope'

/**
 * What every chat keeps of its partners: the partners with unread messages (a JSON list of member
 * ids in local storage under the chat's own key, in the order they were first marked, dropped at
 * every start), the partner whose conversation is open, and the mute flag of its badge (set at
 * every start). Each change is announced under the chat's own event names.
 */
export interface ChatPartnerNames {
  /** Names the chat in the log. */
  label: string
  unreadKey: string
  updateUnread: string
  updateMuteNotification: string
}

export interface ChatPartners {
  /** False when the id is no member or is the open partner, who is never marked. */
  setUnread(id: unknown): boolean
  removeUnread(id: unknown): void
  getUnreads(): number[]
  setCurrent(id: unknown): void
  removeCurrent(): void
  isCurrent(id: unknown): boolean
  setMuteNotification(flag: boolean): void
  isMuteNotification(): boolean
}

/** A member id read as an integer; anything that is not a positive whole number is none. */
export function chatMemberId(value: unknown): number | undefined {
  const id = Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

export function readChatUnreadIds(key: string): number[] {
  const stored = storage.getJSON<unknown>(key)
  if (!Array.isArray(stored)) return []
  return stored.map(chatMemberId).filter((id): id is number => id !== undefined)
}

export function createChatPartners(names: ChatPartnerNames): ChatPartners {
  storage.remove(names.unreadKey)
  let current: number | undefined
  let muted = true
  const store = (ids: number[]) => {
    storage.set(names.unreadKey, JSON.stringify(ids))
    rootScope.$broadcast(names.updateUnread, ids)
  }
  const partners: ChatPartners = {
    setUnread(value) {
      const id = chatMemberId(value)
      if (id === undefined) {
        console.warn(`${names.label}: no member to mark unread`)
        return false
      }
      if (id === current) return false
      const ids = readChatUnreadIds(names.unreadKey)
      if (!ids.includes(id)) ids.push(id)
      store(ids)
      return true
    },
    removeUnread(value) {
      const id = chatMemberId(value)
      store(readChatUnreadIds(names.unreadKey).filter((unread) => unread !== id))
    },
    getUnreads: () => readChatUnreadIds(names.unreadKey),
    setCurrent(value) {
      current = chatMemberId(value)
      partners.removeUnread(value)
    },
    removeCurrent() {
      current = undefined
    },
    isCurrent(value) {
      const id = chatMemberId(value)
      return id !== undefined && id === current
    },
    setMuteNotification(flag) {
      muted = flag
      rootScope.$broadcast(names.updateMuteNotification, flag)
    },
    isMuteNotification: () => muted,
  }
  return partners
}
