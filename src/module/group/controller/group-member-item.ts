import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { sameMember, type GroupRecord } from '../model/group'
import type { GroupMemberRecord } from '../model/member'
import { mergeResult } from './group-item'

/**
 * One row of a group's members tab. The owner manages the member from the row's menu: remove,
 * make or demote an officer, accept or deny a request, withdraw an invitation. Each is a confirmed
 * request naming the group and the member; a removal takes the row out of the list, the others lay
 * the reply's `result` over the row.
 */
export interface GroupMemberItemScope extends ItemScope {
  item?: GroupMemberRecord
  /** The group the tab shows (the frame's). */
  group?: GroupRecord
  onItemSetting(): void
  onRemoveMember(): Promise<void>
  onPromteMember(): Promise<void>
  onDemoteMember(): Promise<void>
  onApproveRequest(): Promise<void>
  onRejectRequest(): Promise<void>
}

type Action = 'onRemoveMember' | 'onPromteMember' | 'onDemoteMember' | 'onApproveRequest' | 'onRejectRequest'

export const MEMBER_ACTIONS: Record<Action, { question: string; api: string; removes: boolean }> = {
  onRemoveMember: { question: gettext('Are you sure you want to remove this member from the group?'), api: 'group/remove', removes: true },
  onPromteMember: { question: gettext('Are you sure you want to promote this member to officer?'), api: 'group/promote', removes: false },
  onDemoteMember: { question: gettext('Are you sure you want to demote this member from officer?'), api: 'group/demote', removes: false },
  onApproveRequest: { question: gettext('Would you like to approve this membership request?'), api: 'group/approve', removes: false },
  onRejectRequest: { question: gettext('Would you like to cancel this membership request?'), api: 'group/reject', removes: true },
}

/** The row's menu, from its flags as they stand at the tap: the first rule that holds. */
export function memberMenuEntries(scope: GroupMemberItemScope): MenuEntry[] {
  const row = scope.item
  if (!row) return []
  const entry = (text: string, action: Action, destructive = false): MenuEntry => ({ text, action: () => void scope[action](), ...(destructive ? { destructive } : {}) })
  if (row.isMember()) {
    return [
      entry(gettext('Remove'), 'onRemoveMember', true),
      row.isOfficer() ? entry(gettext('Demote officer'), 'onDemoteMember') : entry(gettext('Make officer'), 'onPromteMember'),
    ]
  }
  if (row.isRequestedMembership()) return [entry(gettext('Accept Request'), 'onApproveRequest'), entry(gettext('Deny Request'), 'onRejectRequest')]
  if (row.isInvited()) return [entry(gettext('Remove Invitation'), 'onRejectRequest')]
  return []
}

/**
 * Whether the viewer manages this row: only the group's owner, once the group has come, and never
 * on the owner's own row.
 */
export function managesRow(group: GroupRecord | undefined, ready: boolean, row: GroupMemberRecord): boolean {
  if (!group || !ready || !group.isOwner()) return false
  return !row.isOwner() && !sameMember(group.getPosterId(), row.getId())
}

export function GroupMemberItemCtrl(target: Scope): asserts target is GroupMemberItemScope {
  ItemController(target)
  const scope = target as GroupMemberItemScope
  scope.onItemSetting = scope._setting(scope, () => memberMenuEntries(scope))

  for (const [action, { question, api, removes }] of Object.entries(MEMBER_ACTIONS) as [Action, (typeof MEMBER_ACTIONS)[Action]][]) {
    scope[action] = async () => {
      const row = scope.item
      if (!row) return
      // A row without its group's id is named by the group the tab shows.
      const iGroupId = row.getGroupId() ?? scope.group?.getId()
      await scope._itemConfirm(question, api, { iGroupId, iUserId: row.getId() }, (reply) => {
        if (!removes) mergeResult(row, reply)
        else if (Array.isArray(scope.items)) deleteItem(scope.items, row.getId())
      })()
    }
  }
}

export default GroupMemberItemCtrl
