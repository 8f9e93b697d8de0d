import { elementWidget } from '@/global/element-widget'
import PhotoSearchTemplate from '@/templates/photo/photo-search.vue'
import { PhotoSearchCtrl } from '../controller/photo-search'

/** `photo-search-dir`: the search bar over a host's `searchPhotos`. */
export const PhotoSearchDir = elementWidget('photo-search-dir', PhotoSearchCtrl, PhotoSearchTemplate)

export default PhotoSearchDir
