import { elementWidget } from '@/global/element-widget'
import ConversationRecipientsTemplate from '@/templates/message/conversation-recipients-dir.vue'

/** `<ConversationRecipientsDir />` in a screen holding `Viewer`, `recipients` and the show-more switch. */
export const ConversationRecipientsDir = elementWidget('conversation-recipients-dir', () => undefined, ConversationRecipientsTemplate)

export default ConversationRecipientsDir
