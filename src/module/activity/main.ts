import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'

/**
 * The activity module: the news feed (the home screen), its list and attachment widgets, which
 * other modules' templates draw by name. The composer and the entry detail come later and stand
 * as placeholders of the core module meanwhile.
 */
registerState({
  name: 'app.newsfeed',
  url: '/newsfeed',
  module: 'activity',
  views: {
    menuContent: {
      template: () => import('@/templates/activity/newsfeeds.vue'),
      controller: () => import('./controller/newsfeed').then((m) => m.ActivityNewsFeedController),
    },
  },
})

registerWidget('activity-list-dir', () => import('./directive/activity-list-dir.vue'))
registerWidget('attachment-dir', () => import('./directive/attachment-dir.vue'))
