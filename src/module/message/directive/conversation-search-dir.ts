import { elementWidget } from '@/global/element-widget'
import ConversationSearchTemplate from '@/templates/message/conversation-search-dir.vue'

/** `<ConversationSearchDir />` under the header of a tab holding `searchConversations` and a conversation list. */
export const ConversationSearchDir = elementWidget('conversation-search-dir', () => undefined, ConversationSearchTemplate)

export default ConversationSearchDir
