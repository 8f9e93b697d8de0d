import { Model, type ItemRecord } from '@/global/base/Model'
import { prepareHTMLText } from '@/global/helper'
import { stripTags } from '@/global/helper-plain'

/**
 * The page record: rows of `pages/fetch` and the reply of `pages/info` are laid over it. The
 * description `sText` is the site's markup; the list card shows it without its own tags, the
 * information tab with them. `aMembers` (who like the page) and `aAdmins` hold plain entries
 * `{ user_id, user_image, full_name }`, not member records.
 */
export interface PageMember {
  user_id?: unknown
  user_image?: string
  full_name?: string
}

export interface PageRecord extends ItemRecord {
  getMemberCount(): number
  getMembers(): PageMember[]
  isMember(): boolean
  isNeedApprove(): boolean
  isOfficer(): boolean
  isInvited(): boolean
  isRequestedMembership(): unknown
  getNumberOfGuest(): number
  getNumberOfMember(): number
  getOfficers(): unknown[]
  canInvite(): 0 | 1
  canAddPhoto(): 0 | 1
  canAddEvent(): 0 | 1
  getCleanDescription(): string
}

function actionFlag(record: ItemRecord, name: string): boolean {
  const actions = record.actions
  return Boolean(actions && typeof actions === 'object' && actions[name])
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value : []
}

export const PageModel = Model.extend({
  idAttribute: 'iPageId',
  sModelType: 'pages',
  bCanLike: true,
  getUrl() {
    return `#/app/pages/${encodeURIComponent(String(this.getId()))}`
  },
  getImageSrc() {
    return this.sPhotoUrl || this.sPageImageUrl || ''
  },
  getMemberCount() {
    return this.iMemberCount || 0
  },
  getMembers() {
    return listOf<PageMember>(this.aMembers)
  },
  isMember() {
    return actionFlag(this, 'bIsMember')
  },
  isNeedApprove() {
    return actionFlag(this, 'bIsNeedApprove')
  },
  isOfficer() {
    return actionFlag(this, 'bOfficer')
  },
  isInvited() {
    return actionFlag(this, 'bIsInvited')
  },
  isRequestedMembership() {
    const actions = this.actions
    return actions && typeof actions === 'object' ? actions.bRequestedMembership : undefined
  },
  getNumberOfGuest() {
    return this.iGuestCount || 0
  },
  getNumberOfMember() {
    return this.iMemberCount || 0
  },
  getOfficers() {
    return listOf(this.aOfficers)
  },
  canInvite() {
    return this.bCanInvite ? 1 : 0
  },
  canAddPhoto() {
    return this.bCanUploadPhoto ? 1 : 0
  },
  canAddEvent() {
    return this.bCanCreateEvent ? 1 : 0
  },
  getDescription() {
    return this.sText || ''
  },
  getCleanDescription() {
    // Tags go first and the sanitiser after: what the stripping leaves may still read as markup.
    return prepareHTMLText(stripTags(this.getDescription()))
  },
}) as PageRecord

/**
 * A page's picture address as it may go into a style: only web and in-app object addresses (the
 * background widget escapes what goes into its `url()`); anything else shows no picture.
 */
export function pictureAddress(value: unknown): string {
  const url = typeof value === 'string' ? value.trim() : ''
  return /^(https?|blob):/i.test(url) ? url : ''
}

/** The profile of a member who likes or runs the page. */
export function memberUrl(member: PageMember): string {
  return `#/app/user/${encodeURIComponent(String(member.user_id ?? ''))}`
}

export default PageModel
