import { defineAsyncComponent } from 'vue'
import { AttachmentTplPlugin } from '@/module/message/plugin/message-attachment-tpl'

/** The mail card of a photo attached to a message. */
AttachmentTplPlugin.add(
  ['album_photo', 'advalbum_photo'],
  defineAsyncComponent(() => import('@/templates/photo/photo-message-attachment.vue')),
)
