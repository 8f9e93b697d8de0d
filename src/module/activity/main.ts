import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import { warmFirstFeedPage } from './first-page'

/**
 * The activity module: the news feed (the home screen), its list and attachment widgets, which
 * other modules' templates draw by name; the entry detail and the status composer.
 */
registerState({
  name: 'app.newsfeed',
  url: '/newsfeed',
  module: 'activity',
  // The feed's first page leaves with start-up; the list's first load takes its reply.
  warm: warmFirstFeedPage,
  views: {
    menuContent: {
      template: () => import('@/templates/activity/newsfeeds.vue'),
      controller: () => import('./controller/newsfeed').then((m) => m.ActivityNewsFeedController),
    },
  },
})

// The status composer, on the viewer's own wall or on an item's.
const feedAddViews = {
  menuContent: {
    template: () => import('@/templates/activity/feed-add.vue'),
    controller: () => import('./controller/feed-add').then((m) => m.FeedAddController),
  },
}
registerState({ name: 'app.feedadd', url: '/feed/add/{action}', module: 'activity', views: feedAddViews })
registerState({ name: 'app.feedadditem', url: '/feed/add/{action}/{itemType}/{itemId}', module: 'activity', views: feedAddViews })

// The entry detail: from a row (`getUrl()`, with its parent module or none), a notification or a status link.
const feedDetail = {
  menuContent: {
    template: () => import('@/templates/activity/feed-detail.vue'),
    controller: () => import('./controller/feed-detail').then((m) => m.FeedDetailController),
  },
}
registerState({ name: 'app.feed', url: '/feed/{id}/:parentModuleId?', module: 'activity', views: feedDetail })
registerState({ name: 'app.userstatusid', url: '/user_status/{id}', module: 'activity', views: feedDetail })

registerWidget('activity-list-dir', () => import('./directive/activity-list-dir.vue'))
registerWidget('attachment-dir', () => import('./directive/attachment-dir.vue'))
