/**
 * The music home's screens in one piece, loaded when the first of them opens: whichever list a
 * member opens, the others are a tab away.
 */
export { default as MusicHome } from '@/templates/music/music-home.vue'
export { default as MusicHomeIpad } from '@/templates/music/music-home-ipad.vue'
export { default as MusicBrowse } from '@/templates/music/music-browse.vue'
export { MusicHomeCtrl } from './controller/music-home'
export { MusicHomeIpadCtrl } from './controller/music-home-ipad'
export { MusicBrowsePlaylistCtrl, MusicBrowseSongCtrl, MusicMyPlaylistCtrl, MusicMySongCtrl } from './controller/music-browse'
