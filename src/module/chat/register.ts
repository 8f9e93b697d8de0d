import { defineAsyncComponent, type Component } from 'vue'
import { registerState } from '@/global/router'
import { registerChatBadge } from '@/module/core/chat-badges'
import type { ChatKind } from './kind'

/**
 * Registers a polling chat's screens under its names: the home, and the home with a partner's
 * conversation open (`#/app/<module>`, `#/app/<module>/<id>`), and its badge, which loads when
 * the frame first shows it.
 */
export function registerPollingChat(kind: ChatKind, badge: () => Promise<{ default: Component }>): void {
  const home = kind.homeUrl.replace('#/app', '')
  for (const [name, url] of [
    [kind.states.home, home],
    [kind.states.conversation, `${home}/{id}`],
  ] as const) {
    registerState({
      name,
      url,
      module: kind.module,
      views: {
        menuContent: {
          template: () => import('@/templates/chat/chat-home.vue'),
          controller: () => import('./controller/chat-home').then((m) => m.chatHomeCtrl(kind)),
        },
      },
    })
  }
  registerChatBadge(kind.module, defineAsyncComponent(badge))
}
