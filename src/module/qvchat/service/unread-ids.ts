import { storage } from '@/global/platform/storage'

/**
 * The partners with unread messages, in local storage as a JSON list of member ids in the
 * order they were first marked. The site sends ids as numbers or as texts of digits.
 */
export const UNREAD_KEY = 'qvchatUnreadIds'

/** A member id read as an integer; anything that is not a positive whole number is none. */
export function chatMemberId(value: unknown): number | undefined {
  const id = Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

export function readUnreadIds(): number[] {
  const stored = storage.getJSON<unknown>(UNREAD_KEY)
  if (!Array.isArray(stored)) return []
  return stored.map(chatMemberId).filter((id): id is number => id !== undefined)
}

export function writeUnreadIds(ids: readonly number[]): void {
  storage.set(UNREAD_KEY, JSON.stringify(ids))
}
