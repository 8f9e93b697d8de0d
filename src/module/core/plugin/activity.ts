import { defineAsyncComponent } from 'vue'
import { escapeHTML } from '@/global/helper-plain'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'

/**
 * The core module's feed entries: the headlines of joining the network and of shares, and the
 * template of shared web links. The links come from the feed record; the item title is the
 * site's text, escaped into the headline's markup.
 */
HeadlinePlugin.add('network_join', (feed, gettext) =>
  format(gettext('%s joined the network %s'), feed.getPosterLink(), escapeHTML(feed.getItemTitle())),
)

HeadlinePlugin.add('share', (feed, gettext) => {
  const shared = feed.getSharedUserLink()
  if (shared) return format(gettext("%s shared %s's %s"), feed.getPosterLink(), shared, feed.getAttachmentLink())
  return format(gettext('%s shared...'), feed.getPosterLink())
})

AttachmentTplPlugin.add(
  ['core_link', 'link'],
  defineAsyncComponent(() => import('@/templates/core/core-link-attachment.vue')),
)
