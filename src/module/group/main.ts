import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The group module: the groups home (a frame with its two list tabs), the group's frame with its
 * tabs, the list widgets, and the feed's group entries. Each tab is a state of its own that names
 * its frame as `menuContent` and itself as `tabContent`; a later tab adds one line here with
 * `groupTab(...)`.
 */
const home: ViewDef = {
  template: () => import('@/templates/group/group-home.vue'),
  controller: () => import('./controller/group-home').then((m) => m.GroupHomeCtrl),
}

// The two lists share one template; their screens differ by their query record.
const listTab = (controller: 'GroupBrowseGroupCtrl' | 'GroupMyGroupCtrl'): ViewDef => ({
  template: () => import('@/templates/group/group-browse-group.vue'),
  controller: () => import('./controller/group-browse').then((m) => m[controller]),
})

registerState({ name: 'app.GroupHomeBrowse', url: '/groups', module: 'group', views: { menuContent: home, tabContent: listTab('GroupBrowseGroupCtrl') } })
registerState({ name: 'app.GroupHomeMy', url: '/groups/my', module: 'group', views: { menuContent: home, tabContent: listTab('GroupMyGroupCtrl') } })

// The add and edit forms; neither records itself in the back history, so back from the saved
// group skips the form.
const addForm: ViewDef = {
  template: () => import('@/templates/group/group-add.vue'),
  controller: () => import('./controller/group-add').then((m) => m.GroupAddCtrl),
}
const editForm: ViewDef = {
  template: () => import('@/templates/group/group-edit.vue'),
  controller: () => import('./controller/group-edit').then((m) => m.GroupEditCtrl),
}
registerState({ name: 'app.GroupAdd', url: '/groups/add', module: 'group', views: { menuContent: addForm } })
registerState({ name: 'app.GroupEdit', url: '/groups/edit/:iGroupId', module: 'group', views: { menuContent: editForm } })

const detail: ViewDef = {
  template: () => import('@/templates/group/group-detail.vue'),
  controller: () => import('./controller/group-detail').then((m) => m.GroupDetailCtrl),
}

/** A tab of the group's frame; `url` names the group as `:iGroupId`. */
export function groupTab(name: string, url: string, tab: ViewDef, module = 'group'): void {
  registerState({ name, url, module, views: { menuContent: detail, tabContent: tab } })
}

const info: ViewDef = {
  template: () => import('@/templates/group/group-info.vue'),
  controller: () => import('./controller/group-info').then((m) => m.GroupInfoCtrl),
}

groupTab('app.groupDetailInfo', '/group/:iGroupId', info)
groupTab('app.groupAdvDetailInfo', '/advgroup/:iGroupId', info, 'advgroup')
// An empty view is the approved members.
groupTab('app.groupDetailMember', '/group_members/:iGroupId/:sView?', {
  template: () => import('@/templates/group/group-member.vue'),
  controller: () => import('./controller/group-member').then((m) => m.GroupMemberCtrl),
})

// The content tabs place other modules' lists over a query record naming the group.
const contentTab = (template: ViewDef['template'], controller: 'GroupActivityCtrl' | 'GroupEventCtrl' | 'GroupPhotoCtrl'): ViewDef => ({
  template,
  controller: () => import('./controller/group-content-tabs').then((m) => m[controller]),
})
groupTab('app.groupDetailActivity', '/group_activity/:iGroupId', contentTab(() => import('@/templates/group/group-activity.vue'), 'GroupActivityCtrl'))
groupTab('app.groupDetailEvent', '/group_events/:iGroupId', contentTab(() => import('@/templates/group/group-event.vue'), 'GroupEventCtrl'))
groupTab('app.groupDetailPhoto', '/group_photos/:iGroupId', contentTab(() => import('@/templates/group/group-photo.vue'), 'GroupPhotoCtrl'))
// Several photos into the group, in one feed entry.
groupTab('app.groupDetailUploadPhoto', '/group_uploadphoto/:iGroupId', {
  template: () => import('@/templates/group/group-upload-photo.vue'),
  controller: () => import('./controller/group-upload-photo').then((m) => m.GroupUploadPhotoCtrl),
})

registerWidget('group-list-dir', () => import('./directive/group-list-dir'))
registerWidget('group-search-dir', () => import('./directive/group-search-dir'))
registerWidget('group-member-list-dir', () => import('./directive/group-member-list-dir'))
