import { defineAsyncComponent, type Component } from 'vue'
import { isIPad } from '@/global/platform/device'
import { registerState, type ViewDef } from '@/global/router'
import type { Controller } from '@/global/screen'
import { registerWidget } from '@/global/widget-registry'
import { registerChatBadge } from '@/module/core/chat-badges'

/**
 * The websocket chat, run while the site's `chat_module` is "qvchat": its home at `#/app/qvchat`
 * (on an iPad with the chosen partner's conversation beside the contacts), a partner's
 * conversation at `#/app/qvchat/<id>` and its old conversations below it, and the badge that
 * the frame places over every screen, which starts the chat's background work. The services
 * load with the badge, never at start.
 */
type Screens = typeof import('./screens')
const screens = (): Promise<Screens> => import('./screens')

function view(template: (loaded: Screens) => Component, controller: keyof Screens['controllers']): ViewDef {
  return {
    template: () => screens().then((loaded) => ({ default: template(loaded) })),
    controller: () => screens().then((loaded) => loaded.controllers[controller] as Controller),
  }
}

registerState({
  name: 'app.qvchat',
  url: '/qvchat',
  module: 'qvchat',
  views: { menuContent: view(({ templates }) => (isIPad() ? templates.QvchatHomeIpad : templates.QvchatHome), 'QvchatHomeCtrl') },
})

registerState({
  name: 'app.qvchatid',
  url: '/qvchat/:id',
  module: 'qvchat',
  views: { menuContent: view(({ templates }) => templates.QvchatDetail, 'QvchatDetailCtrl') },
})

registerState({
  name: 'app.qvchatidhistory',
  url: '/qvchat/:id/history',
  module: 'qvchat',
  views: { menuContent: view(({ templates }) => templates.QvchatHistory, 'QvchatHistoryCtrl') },
})

registerChatBadge(
  'qvchat',
  defineAsyncComponent(() => import('./directive/qvchat-ocn-dir')),
)

registerWidget('qvchat-list-dir', () => import('./directive/qvchat-list-dir'))
registerWidget('qvchat-search-dir', () => import('./directive/qvchat-search-dir'))
