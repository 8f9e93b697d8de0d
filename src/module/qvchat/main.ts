import { defineAsyncComponent } from 'vue'
import { isIPad } from '@/global/platform/device'
import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import { registerChatBadge } from '@/module/core/chat-badges'

/**
 * The websocket chat, run while the site's `chat_module` is "qvchat": its home at `#/app/qvchat`
 * (on an iPad with the chosen partner's conversation beside the contacts), a partner's
 * conversation at `#/app/qvchat/<id>` and its old conversations below it, and the badge that
 * the frame places over every screen, which starts the chat's background work. The services
 * load with the badge, never at start.
 */
registerState({
  name: 'app.qvchat',
  url: '/qvchat',
  module: 'qvchat',
  views: {
    menuContent: {
      template: () => (isIPad() ? import('@/templates/qvchat/qvchat-home-ipad.vue') : import('@/templates/qvchat/qvchat-home.vue')),
      controller: () => import('./controller/qvchat-home').then((m) => m.QvchatHomeCtrl),
    },
  },
})

registerState({
  name: 'app.qvchatid',
  url: '/qvchat/:id',
  module: 'qvchat',
  views: {
    menuContent: {
      template: () => import('@/templates/qvchat/qvchat-detail.vue'),
      controller: () => import('./controller/qvchat-detail').then((m) => m.QvchatDetailCtrl),
    },
  },
})

registerState({
  name: 'app.qvchatidhistory',
  url: '/qvchat/:id/history',
  module: 'qvchat',
  views: {
    menuContent: {
      template: () => import('@/templates/qvchat/qvchat-history.vue'),
      controller: () => import('./controller/qvchat-history').then((m) => m.QvchatHistoryCtrl),
    },
  },
})

registerChatBadge(
  'qvchat',
  defineAsyncComponent(() => import('./directive/qvchat-ocn-dir')),
)

registerWidget('qvchat-list-dir', () => import('./directive/qvchat-list-dir'))
registerWidget('qvchat-search-dir', () => import('./directive/qvchat-search-dir'))
