import ItemActivityTab from '@/templates/activity/item-activity-tab.vue'
import EventDetail from '@/templates/event/event-detail.vue'
import EventInfo from '@/templates/event/event-info.vue'
import EventPhoto from '@/templates/event/event-photo.vue'
import { EventActivityCtrl, EventPhotoCtrl } from './controller/event-content-tabs'
import { EventDetailCtrl } from './controller/event-detail'
import { EventInfoCtrl } from './controller/event-info'

/** The event's frame with its tabs in one piece: the frame never shows alone. */
export const templates = { EventDetail, EventInfo, ItemActivityTab, EventPhoto }

export const controllers = { EventDetailCtrl, EventInfoCtrl, EventActivityCtrl, EventPhotoCtrl }
