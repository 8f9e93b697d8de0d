import { BrowseController } from '@/global/base/BrowseController'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $site } from '@/global/service/site'
import { $viewer } from '@/global/service/viewer'

/**
 * The four tabs of the photo home, each a search bar over a list: all albums, the member's
 * albums, all photos and the member's photos. The query records start afresh with every tab.
 * A member without the album right is sent on to the matching photo tab.
 */
const PAGE_SIZE = 24

/** Photos in these tabs open the viewer over all photos. */
const allPhotosParent = () => ({ sParentType: 'all_photos', iParentId: -1 })

function needsAlbumRight(otherwise: string): void {
  if (!$site().getPerm('photo.can_view_photo_albums')) void goToPath(otherwise, true)
}

export function PhotoBrowseAlbumCtrl(scope: Scope): void {
  BrowseController(scope)
  scope.sView = 'all'
  scope.searchAlbums = { sFilterBy: 'all', sView: 'all', iPage: 1, sSearch: '', sOrder: 'latest', iCategoryId: 0, iAmountOfAlbum: PAGE_SIZE }
  needsAlbumRight('app/photos')
}

export function PhotoMyAlbumCtrl(scope: Scope): void {
  BrowseController(scope)
  scope.sView = 'my'
  scope.searchAlbums = {
    sFilterBy: 'my',
    sView: 'my',
    iPage: 1,
    sSearch: '',
    sOrder: 'latest',
    iUserId: $viewer().get('iUserId'),
    iCategoryId: 0,
    iAmountOfAlbum: PAGE_SIZE,
  }
  needsAlbumRight('app/photos/my')
}

export function PhotoBrowsePhotoCtrl(scope: Scope): void {
  BrowseController(scope)
  scope.searchPhotos = { sFilterBy: 'all', sView: 'all', iPage: 1, sOrder: 'latest', iAmountOfPhoto: PAGE_SIZE }
  scope.getPhotoItemExtraData = allPhotosParent
}

export function PhotoMyPhotoCtrl(scope: Scope): void {
  BrowseController(scope)
  scope.searchPhotos = { sFilterBy: 'my', sView: 'my', iPage: 1, sOrder: 'latest', iAmountOfPhoto: PAGE_SIZE }
  scope.getPhotoItemExtraData = allPhotosParent
}
