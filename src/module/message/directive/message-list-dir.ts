import { elementWidget } from '@/global/element-widget'
import MessageListTemplate from '@/templates/message/message-list-dir.vue'
import { MessageListCtrl } from '../controller/message-list'

/** `<MessageListDir />` in the content area of a screen holding the conversation as `item`. */
export const MessageListDir = elementWidget('message-list-dir', MessageListCtrl, MessageListTemplate)

export default MessageListDir
