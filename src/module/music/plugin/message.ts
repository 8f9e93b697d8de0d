import { defineAsyncComponent } from 'vue'
import { AttachmentTplPlugin } from '@/module/message/plugin/message-attachment-tpl'

/** The music card of a mail: a song that opens its screen. */
AttachmentTplPlugin.add(
  'music_playlist_song',
  defineAsyncComponent(() => import('@/templates/music/music-message-attachment.vue')),
)
