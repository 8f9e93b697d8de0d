import { defineAsyncComponent } from 'vue'
import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import { registerChatBadge } from '@/module/core/chat-badges'

/**
 * The websocket chat, run while the site's `chat_module` is "qvchat": its home at `#/app/qvchat`,
 * and the badge that the frame places over every screen, which starts the chat's background
 * work. The services load with the badge, never at start.
 */
registerState({
  name: 'app.qvchat',
  url: '/qvchat',
  module: 'qvchat',
  views: {
    menuContent: {
      template: () => import('@/templates/qvchat/qvchat-home.vue'),
      controller: () => import('./controller/qvchat-home').then((m) => m.QvchatHomeCtrl),
    },
  },
})

registerChatBadge(
  'qvchat',
  defineAsyncComponent(() => import('./directive/qvchat-ocn-dir')),
)

registerWidget('qvchat-list-dir', () => import('./directive/qvchat-list-dir'))
registerWidget('qvchat-search-dir', () => import('./directive/qvchat-search-dir'))
