import { templateWidget } from '@/global/element-widget'
import MusicPlaylistSearchTemplate from '@/templates/music/music-playlist-search.vue'

/** `<MusicPlaylistSearchDir />` under the header of a host holding `searchMusic` and an album list. */
export const MusicPlaylistSearchDir = templateWidget('music-playlist-search-dir', MusicPlaylistSearchTemplate)

export default MusicPlaylistSearchDir
