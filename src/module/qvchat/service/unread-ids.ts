import { readChatUnreadIds } from '@/module/core/chat-partners'

/** The websocket chat's partners with unread messages (see `chat-partners` for their form). */
export const UNREAD_KEY = 'qvchatUnreadIds'

export { chatMemberId } from '@/module/core/chat-partners'

export function readUnreadIds(): number[] {
  return readChatUnreadIds(UNREAD_KEY)
}
