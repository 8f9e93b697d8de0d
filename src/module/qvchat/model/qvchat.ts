import { firstSet, makeItem, Model, type ItemRecord } from '@/global/base/Model'
import { stripTags, unescapeHTML } from '@/global/helper-plain'
import { chatMemberId, readUnreadIds } from '../service/unread-ids'

/**
 * A chat contact: a member with presence (`status`) and the site's label of the client they
 * chat from (`agent`). Names come as markup.
 */
export const STATUSES = ['available', 'away', 'busy', 'invisible', 'offline'] as const

export const QvchatModel: ItemRecord = Model.extend({
  idAttribute: 'user_id',
  sModelType: 'user',
  getId() {
    return firstSet(this, 'user_id', 'iUserId') ?? ''
  },
  getTitle() {
    return firstSet(this, 'full_name', 'sTitle') ?? ''
  },
  getImageSrc() {
    return firstSet(this, 'avatar', 'sPhotoUrl') ?? ''
  },
  getStatus() {
    return firstSet(this, 'status') ?? 'offline'
  },
  isUnread() {
    const id = chatMemberId(this.getId())
    return id !== undefined && readUnreadIds().includes(id)
  },
  isHidden() {
    return this.bIsHidden || false
  },
  setHidden(flag = false) {
    this.bIsHidden = flag
  },
  getAgent() {
    return firstSet(this, 'agent') ?? ''
  },
  /** The name as the row shows it, for the search and the sort. */
  getPlainTitle() {
    return unescapeHTML(stripTags(this.getTitle()))
  },
})

/** The partner of a conversation known by its member id alone (0 when it names none). */
export function partnerRecord(id: unknown): ItemRecord {
  return makeItem(QvchatModel, { user_id: chatMemberId(id) === undefined ? 0 : id })
}

export default QvchatModel
