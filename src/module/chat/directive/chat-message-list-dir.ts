import { elementWidget } from '@/global/element-widget'
import ChatMessageListTemplate from '@/templates/chat/chat-message-list-dir.vue'
import { ChatMessageListCtrl } from '../controller/chat-message-list'

/** `<ChatMessageListDir />` in the named scroll area of a conversation, which holds `chatObj` and `messageData`. */
export const ChatMessageListDir = elementWidget('chat-message-list-dir', (scope) => ChatMessageListCtrl(scope, scope.chatKind), ChatMessageListTemplate)

export default ChatMessageListDir
