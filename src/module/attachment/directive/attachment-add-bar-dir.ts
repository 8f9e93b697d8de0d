import { elementWidget } from '@/global/element-widget'
import AttachmentAddBar from '@/templates/attachment/attachment-add-bar-dir.vue'
import { AttachmentAddCtrl } from '../controller/attachment-add'

/** `attachment-add-bar-dir`: the add tabs, whose behaviour fills the scope of the screen placing them. */
export const AttachmentAddBarDir = elementWidget('attachment-add-bar-dir', (scope) => AttachmentAddCtrl(scope), AttachmentAddBar)

export default AttachmentAddBarDir
