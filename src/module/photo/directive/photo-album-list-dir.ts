import { elementWidget } from '@/global/element-widget'
import PhotoAlbumListTemplate from '@/templates/photo/photo-album-list.vue'
import { PhotoAlbumListCtrl } from '../controller/photo-album-list'

/** `photo-album-list-dir`: the album list of a host holding `searchAlbums`. */
export const PhotoAlbumListDir = elementWidget('photo-album-list-dir', PhotoAlbumListCtrl, PhotoAlbumListTemplate)

export default PhotoAlbumListDir
