import { elementWidget } from '@/global/element-widget'
import PollListTemplate from '@/templates/poll/poll-list.vue'
import { PollListCtrl } from '../controller/poll-list'

/** `<PollListDir />` in the content area of a host holding `searchPolls`. */
export const PollListDir = elementWidget('poll-list-dir', PollListCtrl, PollListTemplate)

export default PollListDir
