import { elementWidget } from '@/global/element-widget'
import EventListTemplate from '@/templates/event/event-list.vue'
import { EventListCtrl } from '../controller/event-list'

/** `<EventListDir />` in the content area of a host holding `searchEvents` (and maybe `searchEventsApi`). */
export const EventListDir = elementWidget('event-list-dir', EventListCtrl, EventListTemplate)

export default EventListDir
