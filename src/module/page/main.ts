import { lazyViews } from '@/global/lazy-views'
import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The page module: the pages home (a frame with its two list tabs), the page's frame with its
 * tabs, the list and search widgets, and the feed's page entries. Each tab is a state of its own
 * that names its frame as `menuContent` and itself as `tabContent`; a later tab of the page adds
 * one line here with `pageTab(...)`. The router prefers the form's fixed `/pages/add` to the
 * page's `/pages/{iPageId}`, so it never opens a page "add".
 */
const detail: ViewDef = {
  template: () => import('@/templates/page/page-detail.vue'),
  controller: () => import('./controller/page-detail').then((m) => m.PageDetailCtrl),
}

/** A tab of the page's frame at `url` (holding `{iPageId}`). */
export function pageTab(name: string, url: string, tab: ViewDef, module = 'page'): void {
  registerState({ name, url, module, views: { menuContent: detail, tabContent: tab } })
}

const info: ViewDef = {
  template: () => import('@/templates/page/page-info.vue'),
  controller: () => import('./controller/page-info').then((m) => m.PageInfoCtrl),
}

pageTab('app.pageDetailInfo', '/pages/{iPageId}', info)
// The same screen from the other page type's addresses, marking no side-menu entry.
pageTab('app.pageAdvDetailInfo', '/advpage/{iPageId}', info, 'advpage')

// The content tabs place other modules' lists over a query record naming the page; with the
// photo upload and the avatar and cover screens (full screens of the app frame), one piece.
const content = lazyViews(() => import('./content-screens'))
for (const [name, first, template, controller] of [
  ['app.pageDetailActivity', 'page_activity', 'ItemActivityTab', 'PageActivityCtrl'],
  ['app.pageDetailEvent', 'page_events', 'PageContentTab', 'PageEventCtrl'],
  ['app.pageDetailBlog', 'page_blogs', 'PageContentTab', 'PageBlogCtrl'],
  ['app.pageDetailVideo', 'page_videos', 'PageContentTab', 'PageVideoCtrl'],
  ['app.pageDetailMusic', 'page_music', 'PageContentTab', 'PageMusicCtrl'],
  ['app.pageDetailPhoto', 'page_photos', 'PageContentTab', 'PagePhotoCtrl'],
  ['app.pageDetailAlbum', 'page_albums', 'PageContentTab', 'PageAlbumCtrl'],
  ['app.pageDetailUploadPhoto', 'page_uploadphoto', 'GroupUploadPhoto', 'PageUploadPhotoCtrl'],
] as const) pageTab(name, `/${first}/{iPageId}`, content(template, controller))
registerState({ name: 'app.pageEditAvatar', url: '/pages/edit-avatar/:iPageId', module: 'page', views: { menuContent: content('PageEditPicture', 'PageEditAvatarCtrl') } })
registerState({ name: 'app.pageEditCover', url: '/pages/edit-cover/:iPageId', module: 'page', views: { menuContent: content('PageEditPicture', 'PageEditCoverCtrl') } })

const home: ViewDef = {
  template: () => import('@/templates/page/page-home.vue'),
  controller: () => import('./controller/page-home').then((m) => m.PageHomeCtrl),
}

// Both lists share one template; their screens differ by their query record.
const listTab = (controller: 'PageBrowsePageCtrl' | 'PageMyPageCtrl'): ViewDef => ({
  template: () => import('@/templates/page/page-browse.vue'),
  controller: () => import('./controller/page-browse').then((m) => m[controller]),
})

registerState({ name: 'app.PageHomeBrowse', url: '/pages', module: 'page', views: { menuContent: home, tabContent: listTab('PageBrowsePageCtrl') } })
registerState({ name: 'app.PageHomeMy', url: '/pages_my', module: 'page', views: { menuContent: home, tabContent: listTab('PageMyPageCtrl') } })

// The add and edit forms; neither records itself in the back history, so back from the saved
// page skips the form.
const addForm: ViewDef = {
  template: () => import('@/templates/page/page-add.vue'),
  controller: () => import('./controller/page-add').then((m) => m.PageAddCtrl),
}
const editForm: ViewDef = {
  template: () => import('@/templates/page/page-edit.vue'),
  controller: () => import('./controller/page-edit').then((m) => m.PageEditCtrl),
}
registerState({ name: 'app.PageAdd', url: '/pages/add', module: 'page', views: { menuContent: addForm } })
registerState({ name: 'app.PageEdit', url: '/pages/edit/:iPageId', module: 'page', views: { menuContent: editForm } })

registerWidget('page-list-dir', () => import('./directive/page-list-dir'))
registerWidget('page-search-dir', () => import('./directive/page-search-dir'))
