import { prepareHTMLText } from '@/global/helper'
import { Model, type ItemRecord } from '@/global/base/Model'

/** One message of a conversation: its sender, time, text and at most one attachment. */
export interface MessageRecord extends ItemRecord {
  getBody(): string
  getBodyParsed(): string
}

/** A message's attachment: one record whose `sType` picks the template that draws it. */
export interface MessageAttachment {
  sType?: string
  iId?: unknown
  sUrl?: string
  sTitle?: string
  sDescription?: string
  sLink_Url?: string
  [field: string]: unknown
}

/** The text of a conversation or a message: the site's markup, and the same made safe to show with live links. */
export const MAIL_BODY: { getBody(): string; getBodyParsed(): string } & ThisType<ItemRecord> = {
  getBody() {
    return this.sBody || ''
  },
  getBodyParsed() {
    return prepareHTMLText(this.getBody())
  },
}

export const MessageModel = Model.extend({
  idAttribute: 'iMessageId',
  sModelType: 'message',
  ...MAIL_BODY,
  getPosterImageSrc() {
    return this.sImage || ''
  },
}) as MessageRecord

/** The message's attachment, when it has one with a type. */
export function attachmentOf(message: { [field: string]: any } | undefined | null): MessageAttachment | undefined {
  const attachment = message?.aAttachments
  if (!attachment || typeof attachment !== 'object' || Array.isArray(attachment)) return undefined
  const type = (attachment as MessageAttachment).sType
  return typeof type === 'string' && type ? (attachment as MessageAttachment) : undefined
}

export default MessageModel
