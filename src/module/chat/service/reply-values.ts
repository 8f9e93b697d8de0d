import { storage } from '@/global/platform/storage'

// Reading what the chat servers send and what the app keeps of it: records, member ids, the unread list.

/** A record of a reply (not a list, not a plain value). */
export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A member id as a whole number ("12" and 12 alike), or undefined for anything else. */
export function wholeId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : undefined
}

/** The stored partners with unread messages: whole numbers, each once, in the order they came. */
export function readUnreadIds(key: string): number[] {
  const stored = storage.getJSON<unknown>(key)
  if (!Array.isArray(stored)) return []
  const ids: number[] = []
  for (const value of stored) {
    const id = wholeId(value)
    if (id !== undefined && !ids.includes(id)) ids.push(id)
  }
  return ids
}

export function writeUnreadIds(key: string, ids: number[]): void {
  storage.set(key, JSON.stringify(ids))
}
