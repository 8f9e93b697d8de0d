/*
 * Wraps the raw fields of a blog reply in methods that supply a fallback when a field is absent.
 * The detail and edit controllers make a record holding only its id, then copy the reply onto it
 * with `Object.assign`; the methods read those fields through `this` at each call, so they answer
 * with fallbacks until the copy is done. One body has several readings: raw, rendered for display,
 * stripped of tags, and decoded for the edit form.
 */
import { isSet, Model, type ItemRecord } from '@/global/base/Model'
import { prepareRewrittenHTMLText } from '@/global/helper'
import { stripTags, unescapeHTML } from '@/global/helper-plain'
import { isPlayerSource } from '@/module/video/embed'
import type { StoredAttachment } from '@/module/attachment/controller/post-form'

/**
 * The blog record. An unapproved blog takes no comments, whatever the site's comment flags say.
 * The body is the site's rendered markup: it is sanitised like every server text, and of its
 * frames only those of known video players stay.
 */
export interface BlogRecord extends ItemRecord {
  getCategory(): string
  isPublish(): boolean
  isApproved(): boolean
  getUserSettingApproveBlogs(): boolean
  getText(): string
  getTextParsed(): string
  getTextNotParsed(): string
  getCleanText(): string
  getAttachments(): StoredAttachment[]
  hasAttachments(): boolean
  getAttachmentPhotos(): StoredAttachment[]
  getAttachmentLinks(): StoredAttachment[]
  getPrivacy(): number | string
  getPrivacyComment(): number | string
  getSelectedCategories(): { category_id?: unknown }[]
  getTotalView(): number
  isSubscribe(): boolean
  setSubscribe(): void
  unsetSubscribe(): void
  canCreate(): boolean
  canPublish(): boolean
  setPublish(): void
}

/** Drops every frame whose address is not a known video player's. */
function keepPlayerFrames(fragment: DocumentFragment): void {
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) {
    if (!isPlayerSource(frame.getAttribute('src'))) frame.remove()
  }
}

export function blogBody(html: unknown): string {
  return prepareRewrittenHTMLText(html, keepPlayerFrames)
}

/**
 * Turns a missing or non-array field into an empty list, so callers can filter or map without a
 * check.
 */
const list = (value: unknown): any[] => (Array.isArray(value) ? value : [])

export const BlogModel = Model.extend({
  idAttribute: 'iBlogId',
  sModelType: 'blog',
  getId() {
    // `??` replaces only null and undefined, and the edit and delete actions stop on the resulting
    // empty string.
    return this.iBlogId ?? ''
  },
  canEdit() {
    return this.bCanEdit || false
  },
  canDelete() {
    return this.bCanDelete || false
  },
  getCategory() {
    return this.sCategory || ''
  },
  isPublish() {
    return this.bIsPublish || false
  },
  isApproved() {
    return this.bIsApproved || false
  },
  getUserSettingApproveBlogs() {
    return this.bUserSettingApproveBlogs || false
  },
  getText() {
    return this.sText || ''
  },
  getTextParsed() {
    return blogBody(this.sText)
  },
  getTextNotParsed() {
    return unescapeHTML(this.sTextNotParsed ?? '')
  },
  getCleanText() {
    return stripTags(this.sText)
  },
  canComment() {
    const open = isSet(this.bCanComment) || isSet(this.bCanPostComment)
    // Needs view right, approval and either one of the two comment flags; the result is 1 or 0,
    // not a boolean.
    return isSet(this.canView()) && isSet(this.isApproved()) && open ? 1 : 0
  },
  getAttachments() {
    // Dropping null and primitive entries here lets the photo and link filters read `entry.type`
    // directly.
    return list(this.aAttachment).filter((entry) => entry && typeof entry === 'object')
  },
  hasAttachments() {
    return this.getAttachments().length > 0
  },
  getAttachmentPhotos() {
    return this.getAttachments().filter((entry: StoredAttachment) => entry.type === 'image')
  },
  getAttachmentLinks() {
    return this.getAttachments().filter((entry: StoredAttachment) => entry.type === 'link')
  },
  getPrivacy() {
    return this.iPrivacy ?? 0
  },
  getPrivacyComment() {
    return this.iPrivacyComment ?? 0
  },
  getSelectedCategories() {
    // Entries are not filtered here, so a caller must allow for a null one, as the edit form does
    // with `entry?.category_id`.
    return list(this.aSelectedCategories)
  },
  getTotalView() {
    // "12" gives 12, while undefined or "1,204" becomes NaN and so 0.
    return Number(this.iTotalView) || 0
  },
  isSubscribe() {
    return this.bIsSubscribed || false
  },
  setSubscribe() {
    this.bIsSubscribed = true
  },
  unsetSubscribe() {
    this.bIsSubscribed = false
  },
  canCreate() {
    return isSet(this.bCanView) && isSet(this.bCanCreate)
  },
  canPublish() {
    return this.isOwner()
  },
  setPublish() {
    // Changes this record only; no request is sent.
    this.bIsPublish = true
  },
}) as BlogRecord

export default BlogModel
