import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/**
 * The music home on a phone: the frame of the four list screens, with the footer tabs "All
 * Songs", "My Songs" and "More" (the album lists, from a sheet). It is a history root.
 */
export interface MusicHomeScope extends BaseScope {
  onMoreTabs(): void
}

export const MUSIC_TITLE = gettext('Music')

/** The "More" tab's sheet: the two album lists. */
export function moreTabs(scope: BaseScope): () => void {
  return scope._setting(scope, () => [
    { text: gettext('All Albums'), action: () => scope.goToPage('app/music_playlists') },
    { text: gettext('My Albums'), action: () => scope.goToPage('app/music_my_playlists') },
  ])
}

export function MusicHomeCtrl(target: Scope): asserts target is MusicHomeScope {
  $history().push(MUSIC_TITLE, true)
  BaseController(target)
  const scope = target as MusicHomeScope
  scope.onMoreTabs = moreTabs(scope)
}

export default MusicHomeCtrl
