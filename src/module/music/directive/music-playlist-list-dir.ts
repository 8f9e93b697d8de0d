import { elementWidget } from '@/global/element-widget'
import MusicPlaylistListTemplate from '@/templates/music/music-playlist-list.vue'
import { MusicPlaylistListCtrl } from '../controller/music-list'

/** `<MusicPlaylistListDir />` in a content area of a host holding `searchMusic`. */
export const MusicPlaylistListDir = elementWidget('music-playlist-list-dir', MusicPlaylistListCtrl, MusicPlaylistListTemplate)

export default MusicPlaylistListDir
