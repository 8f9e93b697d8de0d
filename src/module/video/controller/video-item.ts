import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'

/**
 * One video: the behaviour of every list row and the base of the detail screen. Beside the
 * shared item actions it has the video's menu, its delete (a row leaves its list), its edit
 * screen and its rating.
 */
export interface VideoItemScope extends ItemScope {
  onItemSetting(): void
  onItemDelete(): Promise<void>
  onItemEdit(): void
  onItemRate(): void
}

/** The menu entries every video offers, in their order, as the item's rights allow. */
export function videoMenuEntries(scope: VideoItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = [{ text: gettext('Share'), action: () => scope.onItemShare() }]
  if (item.canDelete()) entries.push({ text: gettext('Delete this video'), action: () => void scope.onItemDelete(), destructive: true })
  if (item.canEdit()) entries.push({ text: gettext('Edit this video'), action: () => scope.onItemEdit() })
  if (!item.isOwner()) entries.push({ text: gettext('Report this video'), action: () => scope.onItemReport() })
  return entries
}

export const DELETE_QUESTION = gettext('Do you want to delete this video?')

/** Asks, then deletes the video the scope shows at the tap; `done` runs after the site agreed. */
export function confirmDelete(scope: VideoItemScope, done: (id: unknown) => void): () => Promise<void> {
  return async () => {
    const id = scope.item?.getId()
    if (id === undefined || id === '') return
    await scope._itemConfirm(DELETE_QUESTION, 'video/delete', { iVideoId: id }, () => done(id))()
  }
}

export function VideoItemCtrl(target: Scope): asserts target is VideoItemScope {
  ItemController(target)
  const scope = target as VideoItemScope

  scope.onItemSetting = scope._setting(scope, () => videoMenuEntries(scope))
  scope.onItemDelete = confirmDelete(scope, (id) => {
    // The row's list lives on a parent scope; its page counter stays as it is.
    if (Array.isArray(scope.items)) deleteItem(scope.items, id)
  })
  scope.onItemEdit = () => {
    const id = scope.item?.getId()
    if (id !== undefined && id !== '') void goToPath(`app/videos/edit/${encodeURIComponent(String(id))}`)
  }
  scope.onItemRate = scope._rate(scope, () => ({ sItemType: 'video', iItemId: scope.item?.getId(), iRating: 0 }))
}

export default VideoItemCtrl
