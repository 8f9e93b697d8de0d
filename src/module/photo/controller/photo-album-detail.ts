import { hasErrorCode } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2, errorMessage, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { AlbumModel, type AlbumRecord } from '../model/album'
import { deleteAlbum, PhotoAlbumItemCtrl, type PhotoAlbumItemScope } from './photo-album-item'

/**
 * One album: its details, all its photos in one page, its likes and comments. Under both album
 * addresses the album keeps the type `album`, which its likes, comments and reports carry.
 */
export interface PhotoAlbumDetailScope extends PhotoAlbumItemScope {
  item: AlbumRecord
  dataReady: boolean
  searchPhotos: Fields
  getPhotoItemExtraData(): Fields
  fetchData(): Promise<void>
}

export const DETAIL_LOAD_FAILED = gettext('Can not get data from server')

export function PhotoAlbumDetailCtrl(target: Scope, context: ScreenContext): void {
  $history().push('')
  PhotoAlbumItemCtrl(target)
  const scope = target as PhotoAlbumDetailScope
  const iAlbumId = context.params.iAlbumId ?? ''
  scope.item = makeItem(AlbumModel, { iAlbumId })
  scope.dataReady = false
  scope.searchPhotos = { sParentType: 'album', iParentId: iAlbumId, iPage: 1, iLimit: 1000, fields: 'id,title,type,imgFull,imgNormal,albumId' }
  scope.getPhotoItemExtraData = () => ({ iParentId: iAlbumId, sParentType: 'album' })

  // The album screen has no list to leave: it goes back once the site confirms.
  scope.onItemDelete = () => deleteAlbum(scope, () => scope.goBack())

  scope.fetchData = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('photo/albumview', { iAlbumId, fields: 'id,title,desc,stats,canView,user,likes' })
    } catch {
      if (!scope.$$destroyed) void $modal().alert(DETAIL_LOAD_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      void $modal().alert(errorMessage(reply))
      return
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
      void $modal().alert(DETAIL_LOAD_FAILED)
      return
    }
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  void scope.fetchData()
}

export default PhotoAlbumDetailCtrl
