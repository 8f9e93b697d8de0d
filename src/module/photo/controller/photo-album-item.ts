import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { AlbumRecord } from '../model/album'

/**
 * An album's actions, on a row of an album list and on the album screen: its sheet, the edit
 * form and the confirmed deletion, after which the row leaves its list.
 */
export interface PhotoAlbumItemScope extends ItemScope {
  item?: AlbumRecord
  onItemSetting(): void
  onItemEdit(): void
  onItemDelete(): Promise<void>
}

export const DELETE_ALBUM_CONFIRM = gettext('Are you sure to delete this album?')

export function albumSheetEntries(scope: PhotoAlbumItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = []
  if (item.canEdit()) entries.push({ text: gettext('Edit Album'), action: () => scope.onItemEdit() })
  if (item.canDelete()) entries.push({ text: gettext('Delete Album'), action: () => void scope.onItemDelete() })
  if (!item.isOwner()) entries.push({ text: gettext('Report'), action: () => scope.onItemReport() })
  return entries
}

/** Asks, then deletes the album the scope shows; `done` follows the site's yes. */
export function deleteAlbum(scope: PhotoAlbumItemScope, done: (id: unknown) => void): Promise<void> {
  const item = scope.item
  if (!item) return Promise.resolve()
  const id = item.getId()
  return scope._itemConfirm(DELETE_ALBUM_CONFIRM, 'photo/albumdelete', { iAlbumId: id }, () => done(id))()
}

export function PhotoAlbumItemCtrl(target: Scope): asserts target is PhotoAlbumItemScope {
  ItemController(target)
  const scope = target as PhotoAlbumItemScope
  scope.onItemSetting = scope._setting(scope, () => albumSheetEntries(scope))
  scope.onItemEdit = () => {
    if (scope.item) scope.goToPage(`app/albums/edit/${encodeURIComponent(String(scope.item.getId()))}`)
  }
  scope.onItemDelete = () =>
    deleteAlbum(scope, (id) => {
      if (Array.isArray(scope.items)) deleteItem(scope.items, id)
    })
}

export default PhotoAlbumItemCtrl
