import { Model, type ItemRecord } from '@/global/base/Model'
import { screenPath, standingTests } from './group'

/**
 * One member of one group, a row of `group/members`: the member's standing in that group under
 * `actions` (a row without it answers false to every test). A row links to the member's profile.
 * Its `isOwner` says whether this member owns the group, whoever the viewer is.
 */
export interface MemberActions {
  iGroupId?: unknown
  bIsOwner?: boolean
  bIsMember?: boolean
  bIsNeedApprove?: boolean
  bOfficer?: boolean
  bIsInvited?: boolean
  bRequestedMembership?: boolean
}

export interface GroupMemberRecord extends ItemRecord {
  actions: MemberActions
  getGroupId(): unknown
  isMember(): boolean
  isNeedApprove(): boolean
  isOfficer(): boolean
  isInvited(): boolean
  isRequestedMembership(): boolean
}

export const GroupMemberModel = Model.extend({
  idAttribute: 'iUserId',
  sModelType: 'user',
  // Shared by every row and never written: a merge replaces `actions` whole.
  actions: Object.freeze({}) as MemberActions,
  getUrl() {
    return screenPath(this.getType(), this.getId())
  },
  getGroupId() {
    return (this.actions as MemberActions | undefined)?.iGroupId
  },
  isOwner() {
    const actions = this.actions as MemberActions | undefined
    return Boolean(actions && typeof actions === 'object' && actions.bIsOwner)
  },
  ...standingTests,
}) as GroupMemberRecord

export default GroupMemberModel
