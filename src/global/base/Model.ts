import dayjs from '@/global/language/dates'
import { prepareHTMLText } from '@/global/helper'
// Relative times and their language come with the catalogue runtime.
import '@/global/language/catalogue'
import site from '@/global/site'
import { plainViewer } from '@/global/service/viewer'

/**
 * The item record: every piece of content from the site becomes a plain object holding the
 * site's fields beside the operations of its record type. There are no classes: a record type
 * is a copy of another with members laid over it (`extend`), and an item is a copy of its type
 * with the reply's fields, then a screen's extra fields, laid over it (`makeItem`).
 */
export type Fields = Record<string, any>

/** The nested poster record of some item types; the base's own is shared and never written. */
export interface NestedUser {
  id?: unknown
  title?: string
  img?: string
}

export interface ItemRecord {
  [field: string]: any
  idAttribute: string
  sModelType: string
  bShowRate: boolean
  bCanView: boolean
  bCanLike: boolean
  bCanComment: boolean
  bCanDelete: boolean
  bCanEdit: boolean
  user: NestedUser
  getId(): any
  getType(): string
  showRate(): boolean
  extend(members: Fields & ThisType<ItemRecord>): ItemRecord
  canView(): boolean
  canEdit(): boolean
  canDelete(): boolean
  canShare(): 0 | 1
  canRate(): boolean
  isRated(): boolean
  getRateNumber(): number
  canLike(): boolean
  isLiked(): boolean
  getTotalLike(): number
  getLikedList(): any[]
  canDislike(): boolean
  isDisliked(): boolean
  getTotalDislike(): number
  getDislikedList(): any[]
  getTotalShare(): number | ''
  getUrl(): string
  getCommentUrl(): string
  canComment(): 0 | 1
  getTotalComment(): number
  getTitle(): string
  getDescription(): string
  getDescriptionParsed(): string
  getPosterId(): any
  getPosterType(): string
  getPosterUrl(): string
  getPosterTitle(): string
  getPosterImageSrc(): string
  isOwner(): boolean
  getTimestamp(): number
  fromNow(): string
  getSocialShareUrl(): string
  hasSocialShareUrl(): boolean
  cacheKey(): string
  getImageSrc(): string
  getParentModuleId(): any
  getItemId(): any
  getItemType(): any
}

/** Present and not false, 0, the empty text or null: how the site's fields count as set. */
export function isSet(value: unknown): boolean {
  return Boolean(value)
}

/** The value of the first field that is set, or undefined. */
export function firstSet(record: Fields | undefined | null, ...names: string[]): any {
  if (!record) return undefined
  for (const name of names) {
    const value = record[name]
    if (isSet(value)) return value
  }
  return undefined
}

/** The whole number at the start of a value ("12 likes" gives 12), or NaN. */
function leadingWholeNumber(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10)
}

function countOf(value: unknown): number {
  const count = leadingWholeNumber(value)
  return Number.isNaN(count) ? 0 : count
}

/** One decimal place, a half going up; 4.25 gives 4.3 despite its binary form. */
export function roundToTenth(value: unknown): number {
  const number = Number(value ?? 0)
  if (!Number.isFinite(number)) return 0
  return Math.round(Number((number * 10).toPrecision(12))) / 10
}

function sameValue(a: unknown, b: unknown): boolean {
  // The site sends ids as numbers in some replies and as text in others.
  return a == b // eslint-disable-line eqeqeq
}

export const Model: ItemRecord = {
  idAttribute: '',
  sModelType: '',
  bShowRate: false,
  bCanView: true,
  bCanLike: true,
  bCanComment: true,
  bCanDelete: false,
  bCanEdit: false,
  user: Object.freeze({}) as NestedUser,

  getId() {
    return firstSet(this, this.idAttribute, 'iId', 'id') ?? ''
  },
  getType() {
    return this.sModelType
  },
  showRate() {
    return this.bShowRate || false
  },
  extend(members) {
    return Object.assign({}, this, members)
  },
  canView() {
    return this.bCanView || false
  },
  canEdit() {
    return this.bCanEdit || false
  },
  canDelete() {
    return this.bCanDelete || false
  },
  canShare() {
    if (this.bCanShare === undefined || this.bCanShare === null) return 1
    return this.bCanShare ? 1 : 0
  },
  canRate() {
    return this.bCanRate || false
  },
  isRated() {
    return this.bIsRating || false
  },
  getRateNumber() {
    return roundToTenth(this.fRating)
  },
  canLike() {
    return isSet(this.canView()) && isSet(this.bCanLike)
  },
  isLiked() {
    return this.bIsLiked || false
  },
  getTotalLike() {
    return countOf(this.iTotalLike)
  },
  getLikedList() {
    return firstSet(this, 'aUserLike', 'aLikes') ?? []
  },
  canDislike() {
    return isSet(this.canView()) && isSet(this.bCanDislike)
  },
  isDisliked() {
    return this.bIsDisliked || false
  },
  getTotalDislike() {
    return countOf(this.iTotalDislike)
  },
  getDislikedList() {
    return firstSet(this, 'aUserDislike', 'aDislikes') ?? []
  },
  getTotalShare() {
    const count = leadingWholeNumber(this.iTotalShare)
    return Number.isNaN(count) || count === 0 ? '' : count
  },
  getUrl() {
    return `#/app/${this.getType()}/${this.getId()}`
  },
  getCommentUrl() {
    return `${this.getUrl()}/comment`
  },
  canComment() {
    if (!isSet(this.canView())) return 0
    return isSet(this.bCanComment) || isSet(this.bCanPostComment) ? 1 : 0
  },
  getTotalComment() {
    return countOf(this.iTotalComment)
  },
  getTitle() {
    return this.sTitle || ''
  },
  getDescription() {
    return this.sDescription || ''
  },
  getDescriptionParsed() {
    return prepareHTMLText(this.getDescription())
  },
  getPosterId() {
    return firstSet(this, 'iUserId', 'iSenderId', 'iOwnerId') ?? firstSet(this.user, 'id') ?? ''
  },
  getPosterType() {
    return 'user'
  },
  getPosterUrl() {
    return `#/app/${this.getPosterType()}/${this.getPosterId()}`
  },
  getPosterTitle() {
    return firstSet(this, 'sFullName', 'sFullname', 'sOwnerName', 'sUserName') ?? firstSet(this.user, 'title') ?? ''
  },
  getPosterImageSrc() {
    return (
      firstSet(this, 'sUserImage', 'sUserImageUrl', 'sOwnerImage', 'sOwnerImageUrl', 'UserProfileImg_Url', 'sUserPhoto') ??
      firstSet(this.user, 'img') ??
      ''
    )
  },
  isOwner() {
    const poster = this.getPosterId()
    const viewer = plainViewer.get('iUserId')
    // Two missing ids are not the same member.
    if (!isSet(poster) || !isSet(viewer)) return false
    return sameValue(poster, viewer)
  },
  getTimestamp() {
    const seconds = Number(firstSet(this, 'iTimeStamp', 'iTimestamp'))
    return Number.isFinite(seconds) ? seconds * 1000 : 0
  },
  fromNow() {
    return dayjs(this.getTimestamp()).fromNow(true)
  },
  getSocialShareUrl() {
    return this.sLink_Url || `${site.siteUrl}index.php?do=/${this.getType()}/${this.getId()}`
  },
  hasSocialShareUrl() {
    return isSet(this.getSocialShareUrl())
  },
  cacheKey() {
    return `${this.getType()}${this.getId()}`
  },
  getImageSrc() {
    return this.sPhotoUrl || ''
  },
  getParentModuleId() {
    return this.parentModuleId || ''
  },
  getItemId() {
    return this.iItemId || 0
  },
  getItemType() {
    return this.sItemType || ''
  },
}

/** An item of a record type: a copy of the type, then the reply element's fields, then the extras. */
export function makeItem<T extends ItemRecord>(type: T, data?: Fields | null, extra?: Fields | null): T {
  const item = Object.assign({}, type)
  if (data && typeof data === 'object') Object.assign(item, data)
  if (extra && typeof extra === 'object') Object.assign(item, extra)
  return item
}

export default Model
