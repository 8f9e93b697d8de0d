import { isSet, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { escapeHTML, prepareHTMLText } from '@/global/helper'
import site from '@/global/site'
import type { FeedRecord } from '../plugin/headline'
import { screenUrl } from './screen-url'

/**
 * The feed record: one entry of a news feed. Its link operations give the markup that the
 * headline plug-ins assemble, so every URL is built from encoded path segments under `#/app/`
 * and every title is escaped: a member name or a type from the site stays text, and no value
 * can leave the `href` attribute.
 */
export interface FeedAttachment {
  sType?: string
  iId?: unknown
  iAlbumId?: unknown
  sLink_Url?: string
  [field: string]: any
}

export interface FeedItem extends FeedRecord {
  getContent(): string
  getContentParsed(): string
  getParam(): Fields
  getCount(): number
  showMaxPhoto(): number
  getAttachments(): FeedAttachment[]
  hasAttachment(): boolean
  getAttachmentUrl(): string
  getAttachmentTitle(): string
  detailPhotoUrl(index: number): string
  getItemUrl(): string
  getItemLink(length?: number): string
  getObjectId(): any
  getObjectType(): string
  getObjectTitle(): string
  getObjectUrl(): string
  getObjectLink(length?: number): string
  getParentId(): any
  getParentType(): string
  getParentTitle(): string
  getParentUrl(): string
  getParentLink(length?: number): string
  getOwnerId(): any
  getOwnerType(): string
  getOwnerTitle(): string
  getOwnerUrl(): string
  getOwnerLink(): string
  hasParentUser(): boolean
  getSharedUserId(): any
  getSharedUserTitle(): string
  getSharedUserUrl(): string
  getHeadLine(): string
  getPrivacy(): number
  getPrivacyIcon(privacy: unknown): string
}

export { screenUrl }

/** A link to a screen URL titled with a text from the site, shown as text. */
export function linkTo(url: string, title: unknown, className?: string): string {
  const classPart = className ? `class="${escapeHTML(className)}" ` : ''
  return `<a ${classPart}href="${escapeHTML(url)}">${escapeHTML(String(title ?? ''))}</a>`
}

/** Attachment types shown under a more readable name. */
const ATTACHMENT_TITLES: Record<string, string> = {
  pages: 'page',
  fevent: 'event',
  musicsharing_album: 'album',
  marketplace: 'listing',
  advancedmarketplace: 'listing',
  videochannel: 'video',
}

/** Style classes of the privacy icons: everyone, one person, friends, only me. */
const PRIVACY_ICONS = ['ion-earth', 'ion-person', 'ion-person-stalker', 'ion-locked']

const HEADLINE_MEMBER = /\[x=(\d+)\]([^[]*)\[\/x\]/gi

/** An id counts when it is set and not zero ("0" included). */
function hasId(value: unknown): boolean {
  return isSet(value) && Number(value) !== 0
}

function firstAttachment(feed: FeedItem): FeedAttachment | undefined {
  return feed.getAttachments()[0]
}

function attachmentType(type: unknown): string {
  const text = String(type ?? '')
  return text === 'fevent' ? 'event' : text
}

export const Feed = Model.extend({
  idAttribute: 'iActionId',
  sModelType: 'feed',
  sParams: '',

  getActionType() {
    return this.sActionType || ''
  },
  getContent() {
    const type: string = this.getActionType()
    if (type.startsWith('comment_')) return this.getParam().body || ''
    if (type === 'profile_photo_update') return ''
    return this.sFullContent || ''
  },
  getContentParsed() {
    return prepareHTMLText(this.getContent())
  },
  getParam() {
    return this.sParams && typeof this.sParams === 'object' ? this.sParams : {}
  },
  getCount() {
    const count = Number.parseInt(String(this.getParam().count ?? ''), 10)
    return Number.isNaN(count) ? 0 : count
  },
  showMaxPhoto() {
    return Math.min(this.getCount(), 5)
  },

  getAttachments() {
    return Array.isArray(this.aAttachments) ? this.aAttachments : []
  },
  hasAttachment() {
    return this.getAttachments().length > 0
  },
  getAttachmentUrl() {
    const attachment = firstAttachment(this as FeedItem)
    if (!attachment) return '#'
    return screenUrl(attachmentType(attachment.sType), attachment.iId)
  },
  getAttachmentTitle() {
    const type = firstAttachment(this as FeedItem)?.sType
    if (type === undefined || type === null) return 'item'
    return ATTACHMENT_TITLES[type] ?? String(type)
  },
  getAttachmentLink() {
    return linkTo(this.getAttachmentUrl(), this.getAttachmentTitle())
  },
  detailPhotoUrl(index: number) {
    const photo: FeedAttachment = this.getAttachments()[index] ?? {}
    if (Number(photo.iAlbumId) > 0) return screenUrl('photos', 'album', photo.iAlbumId, photo.sType, photo.iId)
    // The owner fields as the site sent them, not the getters' defaults.
    return screenUrl('photos', this.sObjectOwnerType, this.iObjectOwnerId, photo.sType, photo.iId)
  },
  getSocialShareUrl() {
    const attachment = firstAttachment(this as FeedItem)
    if (!attachment) return ''
    if (isSet(attachment.sLink_Url)) return String(attachment.sLink_Url)
    if (isSet(attachment.sType) && isSet(attachment.iId)) {
      return `${site.siteUrl}index.php?do=/${encodeURIComponent(String(attachment.sType))}/${encodeURIComponent(String(attachment.iId))}`
    }
    return ''
  },

  getItemTitle() {
    return this.sItemTitle || ''
  },
  getItemUrl() {
    return screenUrl(this.getItemType(), this.getItemId())
  },
  getItemLink() {
    return linkTo(this.getItemUrl(), this.getItemTitle())
  },
  getObjectId() {
    return this.iObjectId || 0
  },
  getObjectType() {
    return this.sObjectType || ''
  },
  getObjectTitle() {
    return this.sObjectTitle || ''
  },
  getObjectUrl() {
    return screenUrl(this.getObjectType(), this.getObjectId())
  },
  getObjectLink() {
    return linkTo(this.getObjectUrl(), this.getObjectTitle())
  },
  getParentId() {
    return this.iObjectParentId || 0
  },
  getParentType() {
    return this.sObjectParentType || ''
  },
  getParentTitle() {
    return this.sObjectParentTitle || ''
  },
  getParentUrl() {
    return screenUrl(this.getParentType(), this.getParentId())
  },
  getParentLink() {
    return linkTo(this.getParentUrl(), this.getParentTitle())
  },
  getOwnerId() {
    return this.iObjectOwnerId || 0
  },
  getOwnerType() {
    return this.sObjectOwnerType || 'user'
  },
  getOwnerTitle() {
    return this.sObjectOwnerTitle || ''
  },
  getOwnerUrl() {
    return screenUrl(this.getOwnerType(), this.getOwnerId())
  },
  getOwnerLink() {
    return linkTo(this.getOwnerUrl(), this.getOwnerTitle())
  },
  hasParentUser() {
    const module = this.getParentModuleId()
    if (module === 'event' || module === 'fevent') return false
    return isSet(this.getParentTitle()) && hasId(this.getParentId())
  },

  getPosterUrl() {
    return screenUrl(this.getPosterType(), this.getPosterId())
  },
  getPosterLink() {
    return linkTo(this.getPosterUrl(), this.getPosterTitle(), 'poster-link')
  },
  getSharedUserId() {
    return this.iSharedUserId || 0
  },
  getSharedUserTitle() {
    return this.sSharedUserName || ''
  },
  getSharedUserUrl() {
    return hasId(this.getSharedUserId()) ? screenUrl('user', this.getSharedUserId()) : ''
  },
  getSharedUserLink() {
    const url = this.getSharedUserUrl()
    return url ? linkTo(url, this.getSharedUserTitle()) : ''
  },

  getUrl() {
    return screenUrl('feed', this.getId(), this.getParentModuleId())
  },
  getHeadLine() {
    // The site's own headline markup; only its member markers become links.
    return String(this.sHeadLine || '').replace(HEADLINE_MEMBER, (_marker, id: string, name: string) => `<a href="#/app/user/${id}">${name}</a>`)
  },
  getPrivacy() {
    return this.iPrivacy || 0
  },
  getPrivacyIcon(privacy: unknown) {
    const index = Number(privacy)
    return Number.isInteger(index) ? (PRIVACY_ICONS[index] ?? '') : ''
  },
}) as FeedItem & ItemRecord

export default Feed
