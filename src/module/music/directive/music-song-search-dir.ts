import { elementWidget } from '@/global/element-widget'
import MusicSongSearchTemplate from '@/templates/music/music-song-search.vue'
import { MusicSongSearchCtrl } from '../controller/music-song-search'

/** `<MusicSongSearchDir />` under the header of a host holding `searchMusic` and a song list. */
export const MusicSongSearchDir = elementWidget('music-song-search-dir', MusicSongSearchCtrl, MusicSongSearchTemplate)

export default MusicSongSearchDir
