import { createAttachmentRegistry } from '@/global/plugin-registry'

/**
 * Mail attachment templates by the type of a message's attachment (`sType` of `aAttachments`,
 * one record in mail). A template is a component drawing the message given as `obj`. Modules'
 * mail plug-ins receive it under the name `AttachmentTplPlugin`.
 */
export const AttachmentTplPlugin = createAttachmentRegistry()

export default AttachmentTplPlugin
