import { elementWidget } from '@/global/element-widget'
import MusicSongListTemplate from '@/templates/music/music-song-list.vue'
import { MusicSongListCtrl } from '../controller/music-list'

/** `<MusicSongListDir />` in a content area of a host holding `searchMusic` (and maybe `musicExtraData`). */
export const MusicSongListDir = elementWidget('music-song-list-dir', MusicSongListCtrl, MusicSongListTemplate)

export default MusicSongListDir
