import { shallowReactive, type Component } from 'vue'

/**
 * The frame's chat badge by the core setting `chat_module` ("chat", "cometchat", "qvchat").
 * Each chat module puts its badge here when it loads; any other value shows none.
 */
export type ChatModule = 'chat' | 'cometchat' | 'qvchat'

export const chatBadges = shallowReactive<Partial<Record<ChatModule, Component>>>({})

export function registerChatBadge(chatModule: ChatModule, badge: Component): void {
  chatBadges[chatModule] = badge
}

/** The badge for a `chat_module` value; the value comes from the site, so only the three names count. */
export function chatBadgeFor(chatModule: unknown): Component | undefined {
  if (chatModule !== 'chat' && chatModule !== 'cometchat' && chatModule !== 'qvchat') return undefined
  return chatBadges[chatModule]
}
