import type { MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { inviteListHost, type InviteListHost } from '@/global/base/invite-list'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import type { ListingRecord } from '../model/listing'
import { ListingInviteListCtrl } from './listing-invite-list'

/**
 * One listing: the behaviour of every card of the own listings and the base of the detail
 * screen. Beside the shared item actions it gives the listing its menu (report, edit, edit
 * photos, invite, delete) and the invite modal. One delete runs at a time per card or screen.
 */
export interface ListingItemScope extends ItemScope, InviteListHost {
  item?: ListingRecord
  isProcessingDelete: boolean
  onItemSetting(): void
  onItemDelete(): Promise<void>
  doItemDelete(): Promise<void>
  doDeleteSuccess(reply: unknown): void
  doDeleteError(error?: unknown): void
}

export const DELETE_QUESTION = gettext('Are you sure to delete this listing?')
/** "OK" comes first in the listing's own confirmation. */
const OK_BUTTON = 1

/** A listing's path below `app/listing/<id>`. */
export function listingPath(item: ListingRecord, ...rest: string[]): string {
  return ['app/listing', encodeURIComponent(String(item.getId())), ...rest].join('/')
}

/** The listing's menu as its flags stand at the tap: the seller may invite, anyone else report. */
export function listingMenuEntries(scope: ListingItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const owner = item.isOwner()
  const entries: MenuEntry[] = []
  if (!owner) entries.push({ text: gettext('Report'), action: () => scope.onItemReport() })
  if (item.canEdit()) {
    entries.push(
      { text: gettext('Edit Listing'), action: () => void goToPath(listingPath(item, 'edit')) },
      { text: gettext('Edit Photos'), action: () => void goToPath(listingPath(item, 'edit', 'photo')) },
    )
  }
  if (owner) entries.push({ text: gettext('Invite'), action: () => scope.showInviteList() })
  if (item.canDelete()) entries.push({ text: gettext('Delete Listing'), action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

export function ListingItemCtrl(target: Scope): asserts target is ListingItemScope {
  ItemController(target)
  const scope = target as ListingItemScope
  scope.isProcessingDelete = false
  inviteListHost(scope, ListingInviteListCtrl)
  scope.onItemSetting = scope._setting(scope, () => listingMenuEntries(scope))

  scope.onItemDelete = async () => {
    if (scope.isProcessingDelete) return
    const button = await $modal().confirm(DELETE_QUESTION, undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    // A second confirmation may have been answered meanwhile.
    if (button !== OK_BUTTON || scope.$$destroyed || scope.isProcessingDelete) return
    await scope.doItemDelete()
  }

  scope.doItemDelete = async () => {
    const item = scope.item
    if (!item) return
    scope.isProcessingDelete = true
    let reply: unknown
    try {
      reply = await $http2().post('marketplace/delete', { iListingId: item.getId() })
    } catch (error) {
      scope.isProcessingDelete = false
      if (!scope.$$destroyed) scope.doDeleteError(error)
      return
    }
    scope.isProcessingDelete = false
    if (!scope.$$destroyed) scope.doDeleteSuccess(reply)
  }

  scope.doDeleteSuccess = (reply) => {
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    // The card's list lives on a parent scope; its page counter stays as it is.
    if (Array.isArray(scope.items) && scope.item) deleteItem(scope.items, scope.item.getId())
  }

  scope.doDeleteError = (error) => {
    console.warn('marketplace/delete failed', (error as Error | undefined)?.message ?? error)
    alertLoadFailed()
  }
}

export default ListingItemCtrl
