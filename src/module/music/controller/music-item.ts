import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'

/**
 * An album or a song as a row, and the base of their detail screens: the item actions, an item
 * menu offering the report to anyone but the owner, and the rating of the item.
 */
export interface MusicItemScope extends ItemScope {
  onItemSetting(): void
  onItemRate(): void
}

export const REPORT_ALBUM = gettext('Report this album')
export const REPORT_SONG = gettext('Report this song')

/** The report entry of an item menu, for anyone but the owner. */
export function reportEntries(scope: MusicItemScope, reportText: string): MenuEntry[] {
  return scope.item && !scope.item.isOwner() ? [{ text: reportText, action: () => scope.onItemReport() }] : []
}

function musicItem(reportText: string) {
  return (target: Scope): void => {
    ItemController(target)
    const scope = target as MusicItemScope
    scope.onItemSetting = scope._setting(scope, () => reportEntries(scope, reportText))
    scope.onItemRate = scope._rate(scope, () => ({ sItemType: scope.item?.getType(), iItemId: scope.item?.getId(), iRating: 0 }))
  }
}

export const MusicPlaylistItemCtrl: (scope: Scope) => void = musicItem(REPORT_ALBUM)
export const MusicSongItemCtrl: (scope: Scope) => void = musicItem(REPORT_SONG)
