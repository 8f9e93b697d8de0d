import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { MusicItemType } from './music-home-ipad'
import { startSearchMusic } from './search-music'

/**
 * The four list screens in the music home's tab area: all songs, the member's songs, all albums
 * and the member's albums. Each holds the query its search form and list share, and the kind of
 * item its template lists (`itemType`, as the tablet home holds it for its list pane).
 */
function listScreen(itemType: MusicItemType, sView: 'all' | 'my') {
  return (scope: Scope): void => {
    BaseController(scope)
    scope.itemType = itemType
    scope.searchMusic = startSearchMusic(sView)
  }
}

export const MusicBrowseSongCtrl = listScreen('song', 'all')
export const MusicMySongCtrl = listScreen('song', 'my')
export const MusicBrowsePlaylistCtrl = listScreen('playlist', 'all')
export const MusicMyPlaylistCtrl = listScreen('playlist', 'my')
