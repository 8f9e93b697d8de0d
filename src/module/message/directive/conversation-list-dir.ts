import { elementWidget } from '@/global/element-widget'
import ConversationListTemplate from '@/templates/message/conversation-list-dir.vue'
import { ConversationListCtrl } from '../controller/conversation-list'

/** `<ConversationListDir />` in the content area of a tab holding `searchConversations`. */
export const ConversationListDir = elementWidget('conversation-list-dir', ConversationListCtrl, ConversationListTemplate)

export default ConversationListDir
