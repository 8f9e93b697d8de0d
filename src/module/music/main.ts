import { isIPad } from '@/global/platform/device'
import { registerWidget } from '@/global/widget-registry'
import { PANE_PLACEHOLDER, registerMusicStates } from './routes'
import './plugin/activity'
import './plugin/message'

/**
 * The music module: the music home with its song and album lists (a split view on an iPad), the
 * song list and search that other modules' screens place by name, and the feed and mail cards.
 * The album and song screens are not in this version: on a tablet the detail pane says so.
 */
registerMusicStates(isIPad(), {
  detail: {},
  pane: { playlist: PANE_PLACEHOLDER, song: PANE_PLACEHOLDER },
})

registerWidget('music-song-list-dir', () => import('./directive/music-song-list-dir'))
registerWidget('music-song-search-dir', () => import('./directive/music-song-search-dir'))
