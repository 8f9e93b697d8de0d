import type { ViewDef } from '@/global/router'
import { isIPad } from '@/global/platform/device'
import { registerWidget } from '@/global/widget-registry'
import { registerMusicStates } from './routes'
import './plugin/activity'
import './plugin/message'

/**
 * The music module: the music home with its song and album lists (a split view on an iPad),
 * the album and song screens with their audio player (on an iPad also the split view's detail
 * pane), the song list and search that other modules' screens place by name, and the feed and
 * mail cards.
 */
const details = () => import('./detail-screens')
const screen = (kind: 'Playlist' | 'Song'): ViewDef => ({
  template: () => details().then((m) => ({ default: m[`Music${kind}Detail`] })),
  controller: () => details().then((m) => m[`Music${kind}DetailCtrl`]),
})
const playlist = screen('Playlist')
const song = screen('Song')

// One template and controller each: the screen draws itself as the pane inside the split view.
registerMusicStates(isIPad(), { detail: { playlist, song }, pane: { playlist, song } })

registerWidget('music-song-list-dir', () => import('./directive/music-song-list-dir'))
registerWidget('music-song-search-dir', () => import('./directive/music-song-search-dir'))
