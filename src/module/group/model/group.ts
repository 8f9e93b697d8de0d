import { firstSet, isSet, Model, type ItemRecord } from '@/global/base/Model'
import { plainViewer } from '@/global/service/viewer'

/**
 * The group record: rows of `group/fetch`, the reply of `group/detail` and the `result` of every
 * membership action are laid over it. The viewer's standing in the group comes under `actions`;
 * a group without `actions` answers false to every membership test.
 */
/** The rights of the group screens. */
export const VIEW_RIGHT = 'group.view'
export const CREATE_RIGHT = 'group.create'
export const EDIT_RIGHT = 'group.edit'
export const DELETE_RIGHT = 'group.delete'

export interface GroupFace {
  type?: string
  id?: unknown
  img?: string
}

export interface GroupActions {
  bIsMember?: boolean
  bIsNeedApprove?: boolean
  bOfficer?: boolean
  bIsInvited?: boolean
  bRequestedMembership?: boolean
}

export interface GroupRecord extends ItemRecord {
  actions?: GroupActions
  getMemberCount(): number
  getNumberOfMember(): number
  getNumberOfGuest(): number
  getMembers(): GroupFace[]
  getOfficers(): unknown[]
  isMember(): boolean
  isNeedApprove(): boolean
  isOfficer(): boolean
  isInvited(): boolean
  isRequestedMembership(): boolean
  canInvite(): 0 | 1
  canAddPhoto(): 0 | 1
  canAddEvent(): 0 | 1
}

/** A member id as a whole number, or undefined for anything else (true, "5a", 1.5, 0). */
export function wholeId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return undefined
  const number = Number.parseInt(value.trim(), 10)
  return Number.isSafeInteger(number) && number > 0 ? number : undefined
}

/** Two ids name the same member only when both are whole numbers and equal ("5" and 5 are). */
export function sameMember(a: unknown, b: unknown): boolean {
  const left = wholeId(a)
  return left !== undefined && left === wholeId(b)
}

/** A count the site sends (a number or its text); 0 when missing. */
export function count(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function flag(actions: unknown, name: keyof GroupActions): boolean {
  if (!actions || typeof actions !== 'object') return false
  return Boolean((actions as GroupActions)[name])
}

/**
 * The membership tests of a record that keeps a standing under `actions` (the viewer's on a
 * group, a member's on a member row); without `actions` every test answers false.
 */
export const standingTests = {
  isMember(this: { actions?: unknown }) {
    return flag(this.actions, 'bIsMember')
  },
  isNeedApprove(this: { actions?: unknown }) {
    return flag(this.actions, 'bIsNeedApprove')
  },
  isOfficer(this: { actions?: unknown }) {
    return flag(this.actions, 'bOfficer')
  },
  isInvited(this: { actions?: unknown }) {
    return flag(this.actions, 'bIsInvited')
  },
  isRequestedMembership(this: { actions?: unknown }) {
    return flag(this.actions, 'bRequestedMembership')
  },
}

export const GroupModel = Model.extend({
  idAttribute: 'iGroupId',
  sModelType: 'group',
  getImageSrc() {
    return firstSet(this, 'sPhotoUrl', 'sGroupImageUrl') ?? ''
  },
  getMemberCount() {
    return count(this.iMemberCount)
  },
  getNumberOfMember() {
    return count(this.iMemberCount)
  },
  getNumberOfGuest() {
    return count(this.iGuestCount)
  },
  getMembers() {
    return list(this.aMembers)
  },
  getOfficers() {
    return list(this.aOfficers)
  },
  ...standingTests,
  canInvite() {
    return isSet(this.bCanInvite) ? 1 : 0
  },
  canAddPhoto() {
    return isSet(this.bCanUploadPhoto) ? 1 : 0
  },
  canAddEvent() {
    return isSet(this.bCanCreateEvent) ? 1 : 0
  },
  // An id the site sends as `true` or "5abc" is nobody's.
  isOwner() {
    return sameMember(this.getPosterId(), plainViewer.get('iUserId'))
  },
}) as GroupRecord

/** A screen URL from path segments, each encoded, so a value from the site cannot add a step. */
export function screenPath(...segments: unknown[]): string {
  return `#/app/${segments.map((segment) => encodeURIComponent(String(segment ?? ''))).join('/')}`
}

/**
 * Group pictures shown as backgrounds come from the web or from a picture the app holds in
 * memory; any other address shows nothing.
 */
export function groupPicture(url: unknown): string {
  const address = String(url ?? '').trim()
  return /^(https?:|blob:)/i.test(address) ? address : ''
}

export default GroupModel
