import { createAttachmentRegistry } from '@/global/plugin-registry'

/**
 * Feed attachment templates by the type of the feed item's first attachment (`sType` of
 * `aAttachments[0]`). A template is a component drawing the feed item given as `obj`.
 */
export const AttachmentTplPlugin = createAttachmentRegistry()

export default AttachmentTplPlugin
