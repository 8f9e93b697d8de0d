import { elementWidget } from '@/global/element-widget'
import QvchatListTemplate from '@/templates/qvchat/qvchat-list-dir.vue'
import { QvchatListCtrl } from '../controller/qvchat-list'

/** `<QvchatListDir />` in a content area of a host holding `qvchatListData`; its search lands on the host. */
export const QvchatListDir = elementWidget('qvchat-list-dir', QvchatListCtrl, QvchatListTemplate)

export default QvchatListDir
