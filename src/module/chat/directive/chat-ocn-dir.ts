import { defineComponent, h, type Component } from 'vue'
import { useWidgetScope } from '@/global/widget'
import ChatOcnTemplate from '@/templates/chat/chat-ocn-dir.vue'
import { ChatOcnCtrl, type ChatOcnScope } from '../controller/chat-ocn'
import { CHAT, type ChatKind } from '../kind'

/** The badge of a chat, which the frame places while the core settings name that chat. */
export function chatOcnDir(kind: ChatKind): Component {
  return defineComponent({
    name: `${kind.module}-ocn-dir`,
    setup() {
      const scope = useWidgetScope<ChatOcnScope>((own) => ChatOcnCtrl(own, kind))
      return () => h(ChatOcnTemplate, { scope })
    },
  })
}

export default chatOcnDir(CHAT)
