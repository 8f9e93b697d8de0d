import { elementWidget } from '@/global/element-widget'
import AttachmentAddPreview from '@/templates/attachment/attachment-add-preview-dir.vue'

/** `attachment-add-preview-dir`: the held attachment's card, drawn from the scope where it stands. */
export const AttachmentAddPreviewDir = elementWidget('attachment-add-preview-dir', () => undefined, AttachmentAddPreview)

export default AttachmentAddPreviewDir
