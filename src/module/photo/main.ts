import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'

/**
 * The photo module: the photo home with its four tabs, the album screen, the album forms, and
 * the photo and album widgets that other modules' screens draw by name over their own query
 * records (profiles, groups, pages, events).
 */
const homeFrame: ViewDef = {
  template: () => import('@/templates/photo/photo-home.vue'),
  controller: () => import('./controller/photo-home').then((m) => m.PhotoHomeCtrl),
}

const tabs = () => import('./controller/photo-tabs')

const TABS = {
  browseAlbum: {
    template: () => import('@/templates/photo/photo-browse-album.vue'),
    controller: () => tabs().then((m) => m.PhotoBrowseAlbumCtrl),
  },
  myAlbum: {
    template: () => import('@/templates/photo/photo-browse-album.vue'),
    controller: () => tabs().then((m) => m.PhotoMyAlbumCtrl),
  },
  browsePhoto: {
    template: () => import('@/templates/photo/photo-browse-photo.vue'),
    controller: () => tabs().then((m) => m.PhotoBrowsePhotoCtrl),
  },
  myPhoto: {
    template: () => import('@/templates/photo/photo-my-photo.vue'),
    controller: () => tabs().then((m) => m.PhotoMyPhotoCtrl),
  },
} satisfies Record<string, ViewDef>

function screen(name: string, url: string, view: ViewDef, values?: Record<string, unknown>): void {
  registerState({ name, url, module: 'photo', values, views: { menuContent: view } })
}

function homeTab(name: string, url: string, tab: ViewDef): void {
  registerState({ name, url, module: 'photo', views: { menuContent: homeFrame, tabContent: tab } })
}

const albumAdd: ViewDef = {
  template: () => import('@/templates/photo/photo-album-add.vue'),
  controller: () => import('./controller/photo-album-add').then((m) => m.PhotoAlbumAddCtrl),
}

const albumDetail: ViewDef = {
  template: () => import('@/templates/photo/photo-album-detail.vue'),
  controller: () => import('./controller/photo-album-detail').then((m) => m.PhotoAlbumDetailCtrl),
}

screen('app.PhotoAddAlbums', '/albums/add', albumAdd)
screen('app.PhotoAddAlbumsType', '/albums/add/:sParentType/:iParentId', albumAdd)
screen('app.PhotoEditAlbums', '/albums/edit/{iAlbumId}', {
  template: () => import('@/templates/photo/photo-album-edit.vue'),
  controller: () => import('./controller/photo-album-edit').then((m) => m.PhotoAlbumEditCtrl),
})
homeTab('app.PhotoMyAlbum', '/albums/my', TABS.myAlbum)
homeTab('app.PhotoMyPhoto', '/photos/my', TABS.myPhoto)
homeTab('app.PhotoBrowseAlbum', '/albums', TABS.browseAlbum)
screen('app.PhotoAlbumDetail', '/album/:iAlbumId', albumDetail)
screen('app.PhotoAdvAlbumDetail', '/advancedphoto_album/:iAlbumId', albumDetail, { sItemType: 'advancedphoto_album' })
homeTab('app.PhotoBrowsePhoto', '/photos', TABS.browsePhoto)

registerWidget('photo-album-search-dir', () => import('./directive/photo-album-search-dir'))
registerWidget('photo-album-list-dir', () => import('./directive/photo-album-list-dir'))
registerWidget('photo-list-dir', () => import('./directive/photo-list-dir'))
registerWidget('photo-search-dir', () => import('./directive/photo-search-dir'))
registerWidget('photo-list-simple-dir', () => import('./directive/photo-list-simple-dir'))
