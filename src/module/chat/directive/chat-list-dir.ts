import { elementWidget } from '@/global/element-widget'
import ChatListTemplate from '@/templates/chat/chat-list-dir.vue'
import { ChatListCtrl } from '../controller/chat-list'

/** `<ChatListDir />` in the content area of a chat home, which holds `chatKind` and `chatListData`. */
export const ChatListDir = elementWidget('chat-list-dir', (scope) => ChatListCtrl(scope, scope.chatKind), ChatListTemplate)

export default ChatListDir
