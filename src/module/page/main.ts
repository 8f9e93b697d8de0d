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
