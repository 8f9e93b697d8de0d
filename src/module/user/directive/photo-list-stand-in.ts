import { ListController, type ListScope } from '@/global/base/ListController'
import { isSet, Model, type ItemRecord } from '@/global/base/Model'
import { elementWidget } from '@/global/element-widget'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import PhotoListTemplate from '@/templates/user/photo-list-stand-in.vue'

/**
 * The photo grid `photo-list-dir` until the photo module brings its own (registered under the
 * same name, it replaces this one): pages of `photo/filter` over the host's `searchPhotos`, every
 * photo given the fields of the host's `getPhotoItemExtraData()`, each tile opening the photo.
 */
export const PhotoRecord: ItemRecord = Model.extend({
  idAttribute: 'iPhotoId',
  sModelType: 'album_photo',
  sParentType: 'album',
  iParentId: 0,
  getUrl() {
    const parent = isSet(this.iParentId) ? this.iParentId : this.iAlbumId
    const parts = [this.sParentType, parent ?? 0, this.getType(), this.getId()].map((part) => encodeURIComponent(String(part ?? '')))
    return `#/app/photos/${parts.join('/')}`
  },
})

export interface PhotoListScope extends ListScope {
  searchPhotos: Fields
  getPhotoItemExtraData(): Fields
}

export function PhotoListStandInCtrl(target: Scope): void {
  ListController(target)
  const scope = target as PhotoListScope
  scope.apiService = 'photo/filter'
  scope.itemModel = PhotoRecord
  scope.listById = false
  scope.noMoreText = gettext('No more photos')
  scope.getQueryData = () => scope.searchPhotos
  scope.getItemExtraData = () => scope.getPhotoItemExtraData?.() ?? {}
}

export const PhotoListDir = elementWidget('photo-list-dir', PhotoListStandInCtrl, PhotoListTemplate)

export default PhotoListDir
