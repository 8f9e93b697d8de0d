import { elementWidget } from '@/global/element-widget'
import PhotoListSimpleTemplate from '@/templates/photo/photo-list-simple.vue'
import { PhotoListSimpleCtrl } from '../controller/photo-list'

/** `photo-list-simple-dir`: one page of photos; the host places the loading trigger. */
export const PhotoListSimpleDir = elementWidget('photo-list-simple-dir', PhotoListSimpleCtrl, PhotoListSimpleTemplate)

export default PhotoListSimpleDir
