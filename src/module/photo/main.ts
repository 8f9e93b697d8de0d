/*
 * Importing this module registers the photo routes and widgets, and does nothing else of its own.
 * Each route goes through one of two helpers: `screen` fills the whole content area with one view,
 * while `homeTab` fills it with the shared home frame and puts a tab inside that. Templates and
 * controllers are given as functions around dynamic imports, so none of them is loaded by the
 * registration itself. Several routes share one view and differ only in their path parameters or
 * fixed values.
 */
import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'
import './plugin/message'

/**
 * The photo module: the photo home with its four tabs, the album screen, the album forms, the
 * photo viewer, the photo and album widgets that other modules' screens draw by name over their
 * own query records (profiles, groups, pages, events), the thumbnail that opens its picture full
 * screen, and the feed and mail cards.
 */
const homeFrame: ViewDef = {
  template: () => import('@/templates/photo/photo-home.vue'),
  controller: () => import('./controller/photo-home').then((m) => m.PhotoHomeCtrl),
}

/**
 * All four tab controllers live in one module, which is evaluated once however many tabs ask for
 * it.
 */
const tabs = () => import('./controller/photo-tabs')

/**
 * Both album tabs draw the same template; only the query record their controllers set up tells
 * them apart. `satisfies` checks every entry as a view and still keeps the exact keys, so a
 * misspelt tab name fails to compile.
 */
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

/**
 * `values` carries fixed fields for routes whose path does not name them, such as the item type.
 */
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
// The same form as above, with the parent named in the path.
screen('app.PhotoAddAlbumsType', '/albums/add/:sParentType/:iParentId', albumAdd)
screen('app.PhotoEditAlbums', '/albums/edit/{iAlbumId}', {
  template: () => import('@/templates/photo/photo-album-edit.vue'),
  controller: () => import('./controller/photo-album-edit').then((m) => m.PhotoAlbumEditCtrl),
})
homeTab('app.PhotoMyAlbum', '/albums/my', TABS.myAlbum)
homeTab('app.PhotoMyPhoto', '/photos/my', TABS.myPhoto)
homeTab('app.PhotoBrowseAlbum', '/albums', TABS.browseAlbum)
screen('app.PhotoAlbumDetail', '/album/:iAlbumId', albumDetail)
// Shares the album screen; the fixed `sItemType` is what sets this route apart from the plain
// album one.
screen('app.PhotoAdvAlbumDetail', '/advancedphoto_album/:iAlbumId', albumDetail, { sItemType: 'advancedphoto_album' })
homeTab('app.PhotoBrowsePhoto', '/photos', TABS.browsePhoto)

const viewer: ViewDef = {
  template: () => import('@/templates/photo/photo-detail.vue'),
  controller: () => import('./controller/photo-detail').then((m) => m.PhotoDetailCtrl),
}

// Must keep the order of parts that the photo record's `getUrl` writes:
// `#/app/photos/album/12/album_photo/345` gives parent type album, parent 12, item type
// album_photo and photo 345.
screen('app.PhotoSlider', '/photos/:sParentType/:iParentId/:sItemType/:iPhotoId', viewer)
// A plain item link `#/app/<photo type>/<id>` opens the viewer with that type and no parent.
for (const [name, sItemType] of [
  ['app.AlbumPhotoDetail', 'album_photo'],
  ['app.AdvalbumPhotoDetail', 'advancedphoto'],
  ['app.GroupPhotoDetail', 'group_photo'],
  ['app.AdvgroupPhotoDetail', 'advgroup_photo'],
  ['app.EventPhotoDetail', 'event_photo'],
  ['app.QveventPhotoDetail', 'qvevent_photo'],
  ['app.ListingPhotoDetail', 'listing_photo'],
] as const) {
  // The type is both the first path step and a fixed value, because this path has no `:sItemType`
  // parameter for the viewer to read.
  screen(name, `/${sItemType}/:iPhotoId`, viewer, { sItemType })
}

// These names are what host templates write, so renaming one here breaks every screen that draws
// it.
registerWidget('photo-album-search-dir', () => import('./directive/photo-album-search-dir'))
registerWidget('photo-album-list-dir', () => import('./directive/photo-album-list-dir'))
registerWidget('photo-list-dir', () => import('./directive/photo-list-dir'))
registerWidget('photo-search-dir', () => import('./directive/photo-search-dir'))
registerWidget('photo-list-simple-dir', () => import('./directive/photo-list-simple-dir'))
registerWidget('photo-thumb-dir', () => import('./directive/photo-thumb-dir.vue'))
