import { registerState } from '@/global/router'
import { registerPlaceholders } from './placeholders'
import './plugin/activity'
import './plugin/message'

/**
 * The core module: the frame `app`, the private page, the screens still to come, and its feed
 * and mail plug-ins.
 */
registerState({
  name: 'app',
  url: '/app',
  abstract: true,
  views: {
    default: {
      template: () => import('@/templates/core/core-menu.vue'),
      controller: () => import('./controller/app').then((m) => m.AppCtrl),
    },
  },
})

registerState({
  name: 'app.PrivatePage',
  url: '/core/private-page',
  views: {
    menuContent: {
      template: () => import('@/templates/core/core-private-page.vue'),
      controller: () => import('./controller/private-page').then((m) => m.CorePrivatePageCtrl),
    },
  },
})

registerPlaceholders()

if (__DEV_AIDS__) {
  // The widget gallery of development and browser-test builds.
  registerState({
    name: 'app.devWidgets',
    url: '/dev/widgets',
    views: {
      menuContent: {
        template: () => import('@/templates/core/dev-widgets.vue'),
        controller: () => import('./controller/dev-widgets').then((m) => m.DevWidgetsCtrl),
      },
    },
  })
}
