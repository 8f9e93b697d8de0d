import { elementWidget } from '@/global/element-widget'
import EventSearchTemplate from '@/templates/event/event-search.vue'
import { EventSearchCtrl } from '../controller/event-search'

/** `<EventSearchDir />` on a host holding `searchEvents` and an event list. */
export const EventSearchDir = elementWidget('event-search-dir', EventSearchCtrl, EventSearchTemplate)

export default EventSearchDir
