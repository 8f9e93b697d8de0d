import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { isSet, type ItemRecord } from '@/global/base/Model'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { currentPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'

/**
 * The friendship actions of a member: the rows of the friend, member and picker lists, and the
 * profile screen built on them. The state lives in the item's flags, which the site sends with
 * the item and which only the success of an action changes (nothing is fetched again).
 */
export type FriendFlag = 'isFriend' | 'isSentRequest' | 'isSentRequestBy' | 'isBlocked'

export type FriendAction = 'add' | 'remove' | 'accept' | 'deny' | 'cancel' | 'block' | 'unblock'

interface ActionRule {
  confirm: string
  api: string
  toast: string
  after: Partial<Record<FriendFlag, boolean>>
}

const DONE = gettext('Action completed!')

export const FRIEND_ACTIONS: Record<FriendAction, ActionRule> = {
  add: {
    confirm: gettext('Do you want to add this member to your friend list'),
    api: 'friend/add',
    toast: DONE,
    after: { isSentRequest: true, isSentRequestBy: false },
  },
  remove: {
    confirm: gettext('Do you want to remove this member from your friend list'),
    api: 'friend/delete',
    toast: DONE,
    after: { isFriend: false, isSentRequest: false, isSentRequestBy: false },
  },
  accept: {
    confirm: gettext('Do you want to accept this friend request?'),
    api: 'friend/confirm',
    toast: DONE,
    after: { isFriend: true, isSentRequest: false, isSentRequestBy: false, isBlocked: false },
  },
  deny: {
    confirm: gettext('Do you want to deny this friend request?'),
    api: 'friend/deny',
    toast: DONE,
    after: { isFriend: false, isSentRequest: false, isSentRequestBy: false },
  },
  cancel: {
    confirm: gettext('Do you want to cancel friend request to this member?'),
    api: 'friend/cancelrequest',
    toast: DONE,
    after: { isFriend: false, isSentRequest: false, isSentRequestBy: false },
  },
  block: {
    confirm: gettext('Do you want to block this member?'),
    api: 'user/block',
    toast: gettext('Block successfully'),
    after: { isBlocked: true, isFriend: false },
  },
  unblock: {
    confirm: gettext('Do you want to un-block this member?'),
    api: 'user/unblock',
    toast: gettext('Un-Block successfully'),
    after: { isBlocked: false, isFriend: false, isSentRequest: false, isSentRequestBy: false },
  },
}

/** The friend browse screen: the only one where a removed friend also leaves the list. */
export const FRIEND_BROWSE_PATH = '/app/friends'

export interface FriendItemScope extends ItemScope {
  onItemSetting(): void
  onAddFriendRequest(): Promise<void>
  onRemoveFriend(): Promise<void>
  onAcceptFriendRequest(): Promise<void>
  onDenyFriendRequest(): Promise<void>
  onCancelFriendRequest(): Promise<void>
  onBlockUser(): Promise<void>
  onUnblockUser(): Promise<void>
}

export function flag(item: ItemRecord | undefined, name: FriendFlag): boolean {
  return isSet(item?.[name])
}

/** The row's sheet, from the item's flags as they stand now. Blocking plays no part in it. */
export function friendSheetEntries(scope: FriendItemScope): MenuEntry[] {
  const item = scope.item
  if (!item || item.isOwner()) return []
  if (flag(item, 'isFriend')) {
    return [
      { text: gettext('Send message'), action: () => scope.onItemSendMessage() },
      { text: gettext('Remove Friend'), action: () => void scope.onRemoveFriend(), destructive: true },
    ]
  }
  if (flag(item, 'isSentRequest')) return [{ text: gettext('Cancel Request'), action: () => void scope.onCancelFriendRequest() }]
  if (flag(item, 'isSentRequestBy')) {
    return [
      { text: gettext('Accept Friend Request'), action: () => void scope.onAcceptFriendRequest() },
      { text: gettext('Deny Friend Request'), action: () => void scope.onDenyFriendRequest() },
    ]
  }
  return [{ text: gettext('Add Friend'), action: () => void scope.onAddFriendRequest() }]
}

export function FriendItemCtrl(target: Scope): asserts target is FriendItemScope {
  ItemController(target)
  const scope = target as FriendItemScope

  function confirmed(action: FriendAction): () => Promise<void> {
    const rule = FRIEND_ACTIONS[action]
    return async () => {
      // The item and its id as they are at the tap.
      const item = scope.item
      if (!item) return
      const id = item.getId()
      await scope._itemConfirm(rule.confirm, rule.api, { iUserId: id }, () => {
        $modal().toast(rule.toast)
        Object.assign(item, rule.after)
        if (action === 'remove' && currentPath() === FRIEND_BROWSE_PATH && Array.isArray(scope.items)) deleteItem(scope.items, id)
      })()
    }
  }

  scope.onAddFriendRequest = confirmed('add')
  scope.onRemoveFriend = confirmed('remove')
  scope.onAcceptFriendRequest = confirmed('accept')
  scope.onDenyFriendRequest = confirmed('deny')
  scope.onCancelFriendRequest = confirmed('cancel')
  scope.onBlockUser = confirmed('block')
  scope.onUnblockUser = confirmed('unblock')
  scope.onItemSetting = scope._setting(scope, () => friendSheetEntries(scope))
}

export default FriendItemCtrl

/**
 * The row's count of friends in common, for rows other than the viewer's own. It has no
 * catalogue entry, so like every code text it shows in English.
 */
export function mutualFriendsText(item: ItemRecord): string {
  const count = Number.parseInt(String(item.iMutualFriends ?? ''), 10)
  if (!(count > 0) || item.isOwner()) return ''
  return `${count} ${count === 1 ? gettext('mutual friend') : gettext('mutual friends')}`
}
