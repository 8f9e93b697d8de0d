import { shallowReactive, type Component } from 'vue'

/**
 * The frame's chat badge by the core setting `chat_module` ("chat", "cometchat", "qvchat").
 * Each chat module puts its badge here when it loads; any other value shows none.
 */
export const chatBadges = shallowReactive<Record<string, Component>>({})

export function registerChatBadge(chatModule: 'chat' | 'cometchat' | 'qvchat', badge: Component): void {
  chatBadges[chatModule] = badge
}
