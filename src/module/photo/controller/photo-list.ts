import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { PhotoModel } from '../model/photo'

/**
 * The photo grids. They keep no state of their own: they page through the host's `searchPhotos`
 * and give every photo the host's `getPhotoItemExtraData()` fields (its parent, which the
 * viewer link of the photo names). The one-page grid asks once, for everything at once.
 */
export interface PhotoListScope extends ListScope {
  searchPhotos: Fields
  getPhotoItemExtraData?: () => Fields
}

function photoList(target: Scope, apiService: string): asserts target is PhotoListScope {
  ListController(target)
  const scope = target as PhotoListScope
  scope.apiService = apiService
  scope.itemModel = PhotoModel
  scope.listById = false
  scope.queryAsSnapshot = true
  scope.getQueryData = () => scope.searchPhotos
  scope.getItemExtraData = () => scope.getPhotoItemExtraData?.() ?? {}
}

export function PhotoListCtrl(target: Scope): asserts target is PhotoListScope {
  photoList(target, 'photo/filter')
  target.noMoreText = gettext('No more photos')
}

export function PhotoListSimpleCtrl(target: Scope): asserts target is PhotoListScope {
  photoList(target, 'photo/fetch_photo')
  target.noMoreText = ''
  target.enableLoadMore = false
}
