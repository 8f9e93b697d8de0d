import { elementWidget } from '@/global/element-widget'
import QvchatSearchTemplate from '@/templates/qvchat/qvchat-search-dir.vue'

/** `<QvchatSearchDir />` under the header of a host holding `qvchatListData` and a contact list. */
export const QvchatSearchDir = elementWidget('qvchat-search-dir', () => undefined, QvchatSearchTemplate)

export default QvchatSearchDir
