import { elementWidget } from '@/global/element-widget'
import PhotoAlbumSearchTemplate from '@/templates/photo/photo-album-search.vue'
import { PhotoAlbumSearchCtrl } from '../controller/photo-search'

/** `photo-album-search-dir`: the search bar over a host's `searchAlbums`. */
export const PhotoAlbumSearchDir = elementWidget('photo-album-search-dir', PhotoAlbumSearchCtrl, PhotoAlbumSearchTemplate)

export default PhotoAlbumSearchDir
