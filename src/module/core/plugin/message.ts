import { defineAsyncComponent } from 'vue'
import { AttachmentTplPlugin } from '@/module/message/plugin/message-attachment-tpl'

/** The core module's mail entry: the template of a web link in a message. */
AttachmentTplPlugin.add(
  'core_link',
  defineAsyncComponent(() => import('@/templates/core/core-link-message-attachment.vue')),
)
