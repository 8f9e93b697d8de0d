import { makeItem, type Fields } from '@/global/base/Model'
import { plainViewer } from '@/global/service/viewer'
import { UserModel, type UserRecord } from '@/module/user/model/user'
import { MAIL_BODY } from './message'

/**
 * A mail conversation: one row of the Inbox, Sent and pop-over lists, and the subject and
 * members of the conversation screen. Built on the member record; its poster is the member the
 * site names as the conversation's owner.
 */
export interface ConversationRecord extends UserRecord {
  getBody(): string
  getBodyParsed(): string
  isRead(): boolean
  getFolderName(): string
  canReply(): boolean
  /** The members other than the viewer, as member records, in the site's order. */
  getRecipients(): UserRecord[]
  getTotalRecipients(): number
}

/** The folder the site names for the viewer's sent mail. */
export const SENT_FOLDER = 'sent'

/**
 * The conversation's members without the viewer's own entry (the last one, where the site lists
 * the viewer twice). The record itself is left as it is, so every call gives the same members.
 */
function otherMembers(list: unknown): Fields[] {
  const members = Array.isArray(list) ? (list.filter((entry) => entry && typeof entry === 'object') as Fields[]) : []
  const viewer = plainViewer.get('iUserId')
  if (viewer === undefined || viewer === null || viewer === '') return members
  // The site sends ids as numbers in some replies and as text in others.
  let own = -1
  members.forEach((entry, index) => {
    if (String(entry.iUserId) === String(viewer)) own = index
  })
  return own < 0 ? members : members.filter((_entry, index) => index !== own)
}

export const ConversationModel = UserModel.extend({
  idAttribute: 'iConversationId',
  sModelType: 'message',
  getTitle() {
    return this.sTitle || ''
  },
  ...MAIL_BODY,
  getPosterId() {
    return this.iOwnerId || 0
  },
  getPosterTitle() {
    return this.sOwnerFullName || ''
  },
  getPosterImageSrc() {
    return this.sOwnerImage || ''
  },
  isRead() {
    return this.bIsRead || false
  },
  getFolderName() {
    return this.sNameOfFolder || ''
  },
  canReply() {
    return this.getFolderName() !== SENT_FOLDER
  },
  getRecipients() {
    return otherMembers(this.aRecipients).map((entry) => makeItem(UserModel, entry))
  },
  getTotalRecipients() {
    return this.getRecipients().length
  },
}) as ConversationRecord

export default ConversationModel
