import { storage } from '@/global/platform/storage'

/**
 * What every chat keeps of its partners with unread messages: a JSON list of member ids in local
 * storage, in the order they were first marked, under the chat's own key. The servers send ids
 * as numbers or as texts of digits.
 */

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

export function writeChatUnreadIds(key: string, ids: readonly number[]): void {
  storage.set(key, JSON.stringify(ids))
}
