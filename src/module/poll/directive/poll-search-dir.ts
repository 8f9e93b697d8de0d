import { templateWidget } from '@/global/element-widget'
import PollSearchTemplate from '@/templates/poll/poll-search.vue'

/** `<PollSearchDir />` under the header of a host holding `searchPolls` and a poll list. */
export const PollSearchDir = templateWidget('poll-search-dir', PollSearchTemplate)

export default PollSearchDir
