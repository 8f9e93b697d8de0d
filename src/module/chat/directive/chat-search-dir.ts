import { elementWidget } from '@/global/element-widget'
import ChatSearchTemplate from '@/templates/chat/chat-search-dir.vue'

/** `<ChatSearchDir />` under a chat home's header: it edits the home's `chatListData` and calls its `onSearch`. */
export const ChatSearchDir = elementWidget('chat-search-dir', () => undefined, ChatSearchTemplate)

export default ChatSearchDir
