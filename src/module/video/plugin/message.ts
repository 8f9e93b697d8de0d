import { defineAsyncComponent } from 'vue'
import { AttachmentTplPlugin } from '@/module/message/plugin/message-attachment-tpl'

/** The mail card of a video attached to a message. */
AttachmentTplPlugin.add(
  ['video', 'qvvideo'],
  defineAsyncComponent(() => import('@/templates/video/video-message-attachment.vue')),
)
