import { elementWidget } from '@/global/element-widget'
import QvchatMessageListTemplate from '@/templates/qvchat/qvchat-message-list-dir.vue'
import { QvchatMessageListCtrl } from '../controller/qvchat-message-list'

/**
 * `<QvchatMessageListDir />` in the scroll area of a conversation or a history, whose host holds
 * `qvchatObj`, `messageListApi` and `messageListData`.
 */
export const QvchatMessageListDir = elementWidget('qvchat-message-list-dir', QvchatMessageListCtrl, QvchatMessageListTemplate)

export default QvchatMessageListDir
