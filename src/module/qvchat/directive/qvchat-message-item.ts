import { defineComponent, h, type Component, type PropType } from 'vue'
import QvchatMessageDate from '@/templates/qvchat/qvchat-message-item-date.vue'
import QvchatMessageFile from '@/templates/qvchat/qvchat-message-item-file.vue'
import QvchatMessageLink from '@/templates/qvchat/qvchat-message-item-link.vue'
import QvchatMessageSeparator from '@/templates/qvchat/qvchat-message-item-separator.vue'
import QvchatMessageText from '@/templates/qvchat/qvchat-message-item-text.vue'
import type { QvchatMessageRecord } from '../model/qvchat-message'

/**
 * `<QvchatMessageItem :item :action />`: one message drawn by its kind. The kinds are a fixed
 * table; a kind the table does not name draws nothing, so no template is ever chosen by the
 * server. Stickers look like texts, and videos like links.
 */
const TEMPLATES: Readonly<Record<string, Component>> = {
  text: QvchatMessageText,
  sticker: QvchatMessageText,
  link: QvchatMessageLink,
  video: QvchatMessageLink,
  file: QvchatMessageFile,
  separator: QvchatMessageSeparator,
  date: QvchatMessageDate,
}

export function messageTemplate(kind: unknown): Component | undefined {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(TEMPLATES, kind) ? TEMPLATES[kind] : undefined
}

export const QvchatMessageItem = defineComponent({
  name: 'QvchatMessageItem',
  props: {
    item: { type: Object as PropType<QvchatMessageRecord>, required: true },
    /** The list's request: `threadInfo`, or `getOldConversation` in the history (which shows times). */
    action: { type: String, default: '' },
  },
  setup(props) {
    return () => {
      const template = messageTemplate(props.item.getType())
      return template ? h(template, { item: props.item, action: props.action }) : null
    }
  },
})

export default QvchatMessageItem
