import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import { startSearchMusic } from './search-music'

/**
 * The four list screens in the music home's tab area: all songs, the member's songs, all albums
 * and the member's albums. Each holds the query its search form and list share.
 */
function listScreen(sView: 'all' | 'my') {
  return (scope: Scope): void => {
    BaseController(scope)
    scope.searchMusic = startSearchMusic(sView)
  }
}

export const MusicBrowseSongCtrl = listScreen('all')
export const MusicMySongCtrl = listScreen('my')
export const MusicBrowsePlaylistCtrl = listScreen('all')
export const MusicMyPlaylistCtrl = listScreen('my')
