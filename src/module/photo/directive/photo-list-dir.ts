import { elementWidget } from '@/global/element-widget'
import PhotoListTemplate from '@/templates/photo/photo-list.vue'
import { PhotoListCtrl } from '../controller/photo-list'

/** `photo-list-dir`: the paged photo grid of a host holding `searchPhotos` and `getPhotoItemExtraData()`. */
export const PhotoListDir = elementWidget('photo-list-dir', PhotoListCtrl, PhotoListTemplate)

export default PhotoListDir
