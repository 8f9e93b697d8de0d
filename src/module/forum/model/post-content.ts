import type { ItemRecord } from '@/global/base/Model'
import { prepareHTMLText, stripTags, unescapeHTML } from '@/global/helper'
import type { StoredAttachment } from '@/module/attachment/controller/post-form'

export type { StoredAttachment }

/**
 * What a thread (its first post) and a post share: the text in its three forms and the stored
 * attachments, photos ("image") and links ("link"). Entries of other types count as attachments
 * but are neither, so nothing shows them.
 */
export interface PostContent {
  getAttachments(): StoredAttachment[]
  getAttachmentPhotos(): StoredAttachment[]
  getAttachmentLinks(): StoredAttachment[]
  hasAttachments(): boolean
  getText(): string
  getTextClean(): string
  getTextNotParsed(): string
  getTextParsed(): string
}

function ofType(list: StoredAttachment[], type: string): StoredAttachment[] {
  return list.filter((attachment) => attachment && typeof attachment === 'object' && attachment.type === type)
}

export const postContentMembers: PostContent & ThisType<ItemRecord & PostContent> = {
  getAttachments() {
    return Array.isArray(this.aAttachments) && this.aAttachments.length ? this.aAttachments : []
  },
  getAttachmentPhotos() {
    return ofType(this.getAttachments(), 'image')
  },
  getAttachmentLinks() {
    return ofType(this.getAttachments(), 'link')
  },
  hasAttachments() {
    return this.getAttachments().length > 0
  },
  getText() {
    return this.sText || ''
  },
  getTextClean() {
    return stripTags(this.getText())
  },
  getTextNotParsed() {
    return unescapeHTML(this.sTextNotParsed || '')
  },
  getTextParsed() {
    return prepareHTMLText(this.getText())
  },
}
