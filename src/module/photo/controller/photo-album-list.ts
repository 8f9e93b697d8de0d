import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { AlbumModel } from '../model/album'

/**
 * The album list over the host's `searchAlbums`. A host may name its own request path
 * (`searchAlbumsApi()`), asked anew at every page, and may set `sView` `my`, which gives the
 * rows that the member may change their menu arrow.
 */
export interface PhotoAlbumListScope extends ListScope {
  searchAlbums: Fields
  searchAlbumsApi?: () => string
  sView?: string
}

export function PhotoAlbumListCtrl(target: Scope): asserts target is PhotoAlbumListScope {
  ListController(target)
  const scope = target as PhotoAlbumListScope
  scope.apiService = () => (typeof scope.searchAlbumsApi === 'function' ? scope.searchAlbumsApi() : 'photo/filter_album')
  scope.itemModel = AlbumModel
  scope.listById = false
  scope.queryAsSnapshot = true
  scope.noMoreText = gettext('No more albums')
  scope.getQueryData = () => scope.searchAlbums
}

export default PhotoAlbumListCtrl
