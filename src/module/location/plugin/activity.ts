import { defineAsyncComponent } from 'vue'
import { escapeHTML } from '@/global/helper-plain'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * Check-ins in the feed: the headline names the place, and the card shows its map. The place's
 * name is the site's text, escaped into the headline's markup.
 */
interface CheckinFeed extends FeedRecord {
  getAttachments(): { sLocationName?: unknown }[]
}

HeadlinePlugin.add('qvmobile_checkin', (feed, gettext) => {
  const place = (feed as CheckinFeed).getAttachments()[0]
  if (!place) return feed.getPosterLink()
  return format(gettext('%s has checked in - at %s'), feed.getPosterLink(), escapeHTML(String(place.sLocationName ?? '')))
})

AttachmentTplPlugin.add(
  ['qvmobile_map', 'qvfeed_map'],
  defineAsyncComponent(() => import('@/templates/location/location-attachment.vue')),
)
