import { Model, type ItemRecord } from '@/global/base/Model'
import { chatMemberId, readChatUnreadIds } from '@/module/core/chat-partners'
import { perChat, type ChatKind } from '../kind'

/**
 * A contact: a friend the member can chat with, one element of `chat/getchatlist`. Its id is the
 * partner's member id and also the conversation's.
 */
export interface ContactRecord extends ItemRecord {
  sFullName?: string
  sImage?: string
  sStatus?: string
  bIsHidden?: boolean
  getStatus(): string
  /** Read from storage at every call, so it follows the unread list at once. */
  isUnread(): boolean
  isHidden(): boolean
  setHidden(flag?: boolean): void
}

function makeContactModel(kind: ChatKind): ContactRecord {
  return Model.extend({
    idAttribute: 'iItemId',
    sModelType: kind.contactType,
    getTitle() {
      return this.sFullName || ''
    },
    getImageSrc() {
      return this.sImage || ''
    },
    getStatus() {
      return this.sStatus || 'offline'
    },
    isUnread() {
      const id = chatMemberId(this.getId())
      return id !== undefined && readChatUnreadIds(kind.unreadKey).includes(id)
    },
    isHidden() {
      return this.bIsHidden || false
    },
    setHidden(flag = false) {
      this.bIsHidden = flag
    },
  }) as ContactRecord
}

/** The contact record of a chat (`chat/model/chat`, `cometchat/model/cometchat`). */
export const contactModelOf = perChat(makeContactModel)
