import type { MenuEntry } from '@/global/base/BaseController'
import { inviteListHost, type InviteListHost } from '@/global/base/invite-list'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $site } from '@/global/service/site'
import { DELETE_RIGHT, EDIT_RIGHT, type GroupRecord } from '../model/group'
import { GroupInviteListCtrl } from './group-invite-list'

/**
 * One group: the behaviour of every card of the group lists and the base of the group's frame.
 * The group menu is built from the group's flags as they stand at each opening; every
 * membership action is a confirmed request whose reply's `result` is laid over the group field
 * by field, so the menu, the card and the tabs follow it without asking again.
 */
export interface GroupItemScope extends ItemScope, InviteListHost {
  item?: GroupRecord
  onItemSetting(): void
  onItemEdit(): void
  onItemDelete(): Promise<void>
  onItemInvite(): void
  onJoinGroup(): Promise<void>
  onLeaveGroup(): Promise<void>
  onAcceptInvitation(): Promise<void>
  onRejectInvitation(): Promise<void>
  onRequestMembership(): Promise<void>
  onCancelMembershipRequest(): Promise<void>
  onVisitMembersTab(): void
  onVisitGuestsTab(): void
}

export const DELETE_QUESTION = gettext('Do you want to delete this group?')

type Action = 'onJoinGroup' | 'onLeaveGroup' | 'onAcceptInvitation' | 'onRejectInvitation' | 'onRequestMembership' | 'onCancelMembershipRequest'

/** The membership actions: the question asked, then the request. */
export const MEMBERSHIP: Record<Action, { question: string; api: string }> = {
  onJoinGroup: { question: gettext('Would you like to join this group?'), api: 'group/join' },
  onLeaveGroup: { question: gettext('Are you sure you want to leave this group?'), api: 'group/leave' },
  onAcceptInvitation: { question: gettext('Would you like accept the invite?'), api: 'group/accept' },
  onRejectInvitation: { question: gettext('Would you like to reject the invite?'), api: 'group/reject' },
  onRequestMembership: { question: gettext('Would you like to request membership in this group?'), api: 'group/request' },
  onCancelMembershipRequest: { question: gettext('Would you like to cancel your request?'), api: 'group/cancel' },
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** Lays a reply's `result` over an item, field by field (`actions` replaced whole). */
export function mergeResult(item: Record<string, unknown> | undefined, reply: unknown): void {
  const result = (reply as { result?: unknown } | null | undefined)?.result
  if (item && isRecord(result)) Object.assign(item, result)
}

/** The one membership entry of the menu: the first rule that holds. */
function membershipEntries(scope: GroupItemScope, item: GroupRecord): MenuEntry[] {
  const entry = (text: string, action: Action): MenuEntry => ({ text, action: () => void scope[action]() })
  // The owner cannot leave the group.
  if (item.isMember()) return item.isOwner() ? [] : [entry(gettext('Leave Group'), 'onLeaveGroup')]
  if (item.isInvited()) return [entry(gettext('Accept Invitation'), 'onAcceptInvitation'), entry(gettext('Ignore Invitation'), 'onRejectInvitation')]
  if (item.isRequestedMembership()) return [entry(gettext('Cancel Membership Request'), 'onCancelMembershipRequest')]
  if (item.isNeedApprove()) return [entry(gettext('Request Membership'), 'onRequestMembership')]
  return [entry(gettext('Join'), 'onJoinGroup')]
}

/** The group menu, as the group's flags and the viewer's rights stand at the tap. */
export function groupMenuEntries(scope: GroupItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const owner = item.isOwner()
  const site = $site()
  const entries: MenuEntry[] = []
  if (owner) {
    if (site.getPerm(EDIT_RIGHT)) entries.push({ text: gettext('Edit'), action: () => scope.onItemEdit() })
    if (site.getPerm(DELETE_RIGHT)) entries.push({ text: gettext('Delete'), action: () => void scope.onItemDelete(), destructive: true })
    entries.push({ text: gettext('Message Members'), action: () => scope.onItemSendMessage() })
  }
  entries.push(...membershipEntries(scope, item))
  if (item.canInvite() === 1 || owner) entries.push({ text: gettext('Invite'), action: () => scope.onItemInvite() })
  if (!owner) entries.push({ text: gettext('Report'), action: () => scope.onItemReport() })
  entries.push({ text: gettext('Share'), action: () => scope.onItemShare() })
  return entries
}

/** The members tab of a group, in its approved (`member`) or invited and waiting (`guest`) view. */
export function membersPath(id: unknown, view: 'member' | 'guest'): string {
  return `app/group_members/${encodeURIComponent(String(id ?? ''))}/${view}`
}

/** Asks, then deletes the group the scope shows at the tap; `done` runs once the site agreed. */
export function confirmDelete(scope: GroupItemScope, done: (id: unknown) => void): () => Promise<void> {
  return async () => {
    const id = scope.item?.getId()
    if (id === undefined || id === '') return
    await scope._itemConfirm(DELETE_QUESTION, 'group/delete', { iGroupId: id }, () => done(id))()
  }
}

export function GroupItemCtrl(target: Scope): asserts target is GroupItemScope {
  ItemController(target)
  inviteListHost(target, GroupInviteListCtrl)
  const scope = target as GroupItemScope
  const id = () => scope.item?.getId()

  scope.onItemSetting = scope._setting(scope, () => groupMenuEntries(scope))
  scope.onItemEdit = () => void goToPath(`app/groups/edit/${encodeURIComponent(String(id() ?? ''))}`)
  scope.onItemDelete = confirmDelete(scope, (deleted) => {
    // The card's list lives on a parent scope.
    if (Array.isArray(scope.items)) deleteItem(scope.items, deleted)
  })
  scope.onItemInvite = () => scope.showInviteList()

  for (const [action, { question, api }] of Object.entries(MEMBERSHIP) as [Action, (typeof MEMBERSHIP)[Action]][]) {
    scope[action] = async () => {
      // The group at the tap receives the reply, even if the host shows another one by then.
      const item = scope.item
      if (!item) return
      await scope._itemConfirm(question, api, { iGroupId: item.getId() }, (reply) => mergeResult(item, reply))()
    }
  }

  scope.onVisitMembersTab = () => void goToPath(membersPath(id(), 'member'))
  scope.onVisitGuestsTab = () => void goToPath(membersPath(id(), 'guest'))
}

export default GroupItemCtrl
