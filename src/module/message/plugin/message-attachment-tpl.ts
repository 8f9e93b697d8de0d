import type { InjectionKey } from 'vue'
import { createAttachmentRegistry } from '@/global/plugin-registry'

/**
 * Mail attachment templates by the type of a message's attachment (`sType` of `aAttachments`,
 * one record in mail). A template is a component drawing the message given as `obj`. Modules'
 * mail plug-ins receive it under the name `AttachmentTplPlugin`.
 */
export const AttachmentTplPlugin = createAttachmentRegistry()

/**
 * A template that shows a date injects this formatter: a time in seconds since 1970 (as the
 * site sends them) as its relative age in the current language, "" for none.
 */
export type MessageDateFormat = (seconds: unknown) => string

export const MESSAGE_DATE_FORMAT: InjectionKey<MessageDateFormat> = Symbol('message-date-format')

export default AttachmentTplPlugin
