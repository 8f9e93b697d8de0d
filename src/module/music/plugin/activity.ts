import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'

/** The music entries of the feed: headlines naming the poster, and the album and song cards below. */
HeadlinePlugin.add('musicsharing_album', (feed, gettext) => format(gettext('%s created a new album'), feed.getPosterLink()))

HeadlinePlugin.add(['music_song', 'music_album'], (feed, gettext) => format(gettext('%s shared a song'), feed.getPosterLink()))

AttachmentTplPlugin.add(
  ['musicsharing_album', 'music_album', 'music_song'],
  defineAsyncComponent(() => import('@/templates/music/music-attachment.vue')),
)
