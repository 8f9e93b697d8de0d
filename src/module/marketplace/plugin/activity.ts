import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'

/**
 * The feed's listing entries: the headline of a new listing and the card of a listing
 * attachment. The poster link comes from the feed record, which escapes the name in it.
 */
export const LISTING_TYPES = ['advancedmarketplace', 'marketplace'] as const

HeadlinePlugin.add(LISTING_TYPES, (feed, gettext) => format(gettext('%s created a listing.'), feed.getPosterLink()))

AttachmentTplPlugin.add(
  LISTING_TYPES,
  defineAsyncComponent(() => import('@/templates/marketplace/listing-attachment.vue')),
)
