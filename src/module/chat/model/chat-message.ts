import dayjs from '@/global/language/dates'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import { Model, type ItemRecord } from '@/global/base/Model'
import site from '@/global/site'
import { plainViewer } from '@/global/service/viewer'
import { perChat, type ChatKind } from '../kind'
import { completePictures } from './message-pictures'

dayjs.extend(localizedFormat)

/** Client side only: '' from the site or delivered, `sending` while it goes out, `error` when it failed. */
export type MessageStatus = '' | 'sending' | 'error'

/**
 * One chat message. A message the member is sending has no id (`iMessageId` 0) and no time
 * (`iTimestamp` 0) until the site's reply brings them.
 */
export interface ChatMessageRecord extends ItemRecord {
  iMessageId?: number | string
  iSenderId?: number | string
  sSenderImage?: string
  sMessage?: string
  iTimestamp?: number | string
  sStatus?: MessageStatus
  getSenderId(): number | string
  getSenderImageSrc(): string
  getSenderUrl(): string
  getTimeFormatted(): string
  getMessage(): string
  isViewer(): boolean
  getStatus(): MessageStatus
  setStatus(status?: MessageStatus): void
}

function makeMessageModel(kind: ChatKind): ChatMessageRecord {
  return Model.extend({
    idAttribute: 'iMessageId',
    sModelType: kind.messageType,
    getSenderId() {
      return this.iSenderId || 0
    },
    getSenderImageSrc() {
      return this.sSenderImage || ''
    },
    getSenderUrl() {
      return `#/app/user/${this.getSenderId()}`
    },
    getTimeFormatted() {
      return dayjs(this.getTimestamp()).format('L hh:mmA')
    },
    getMessage() {
      if (!kind.completesPictures) return this.sMessage || ''
      // An empty bubble still shows as one.
      return this.sMessage ? completePictures(String(this.sMessage), site.siteHost) : '&nbsp;'
    },
    isViewer() {
      const viewer = plainViewer.get('iUserId')
      return viewer !== undefined && viewer !== null && viewer !== '' && String(this.getSenderId()) === String(viewer)
    },
    getStatus() {
      return this.sStatus || ''
    },
    setStatus(status = '') {
      this.sStatus = status
    },
  }) as ChatMessageRecord
}

/** The message record of a chat (`chat/model/chat-message`, `cometchat/model/cometchat-message`). */
export const messageModelOf = perChat(makeMessageModel)
