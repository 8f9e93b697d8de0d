/**
 * The album and song screens in one piece with the audio player they share, loaded when the
 * first of them opens (on an iPad: with the split view's detail pane).
 */
export { default as MusicPlaylistDetail } from '@/templates/music/music-playlist-detail.vue'
export { default as MusicSongDetail } from '@/templates/music/music-song-detail.vue'
export { MusicPlaylistDetailCtrl } from './controller/music-playlist-detail'
export { MusicSongDetailCtrl } from './controller/music-song-detail'
