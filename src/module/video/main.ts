import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'
import './plugin/message'

/**
 * The video module: the two tabs of videos in one frame (each tab a state that names its
 * `tabContent` view), adding, the detail and the edit; the list and search widgets that other
 * modules' screens place by name; and the feed and mail cards.
 */
const home: ViewDef = {
  template: () => import('@/templates/video/video-home.vue'),
  controller: () => import('./controller/video-home').then((m) => m.VideoHomeCtrl),
}

const tab = (controller: 'VideoBrowseVideoCtrl' | 'VideoMyVideoCtrl'): ViewDef => ({
  template: () => import('@/templates/video/video-tab.vue'),
  controller: () => import('./controller/video-browse').then((m) => m[controller]),
})

registerState({ name: 'app.VideoBrowseVideo', url: '/videos', module: 'video', views: { menuContent: home, tabContent: tab('VideoBrowseVideoCtrl') } })
registerState({ name: 'app.VideoMyVideo', url: '/videos/my', module: 'video', views: { menuContent: home, tabContent: tab('VideoMyVideoCtrl') } })

const add: ViewDef = {
  template: () => import('@/templates/video/video-add.vue'),
  controller: () => import('./controller/video-add').then((m) => m.VideoAddCtrl),
}

registerState({ name: 'app.addVideo', url: '/videos/add', module: 'video', views: { menuContent: add } })
registerState({ name: 'app.addVideoType', url: '/videos/add/:sParentType/:iParentId', module: 'video', views: { menuContent: add } })

registerState({
  name: 'app.editVideos',
  url: '/videos/edit/{iVideoId}',
  module: 'video',
  views: {
    menuContent: {
      template: () => import('@/templates/video/video-edit.vue'),
      controller: () => import('./controller/video-edit').then((m) => m.VideoEditCtrl),
    },
  },
})

const detail: ViewDef = {
  template: () => import('@/templates/video/video-detail.vue'),
  controller: () => import('./controller/video-detail').then((m) => m.VideoDetailCtrl),
}

registerState({ name: 'app.videoDetail', url: '/video/{iVideoId}', module: 'video', views: { menuContent: detail } })
// Generic item links of the type `videochannel` open the same screen.
registerState({ name: 'app.videoChannelDetail', url: '/videochannel/{iVideoId}', module: 'video', views: { menuContent: detail } })

registerWidget('video-list-dir', () => import('./directive/video-list-dir'))
registerWidget('video-search-dir', () => import('./directive/video-search-dir'))
