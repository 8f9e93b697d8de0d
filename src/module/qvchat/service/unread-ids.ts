import { readChatUnreadIds, writeChatUnreadIds } from '@/module/core/chat-unread'

/** The websocket chat's partners with unread messages (see `chat-unread` for the form). */
export const UNREAD_KEY = 'qvchatUnreadIds'

export { chatMemberId } from '@/module/core/chat-unread'

export function readUnreadIds(): number[] {
  return readChatUnreadIds(UNREAD_KEY)
}

export function writeUnreadIds(ids: readonly number[]): void {
  writeChatUnreadIds(UNREAD_KEY, ids)
}
