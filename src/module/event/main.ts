import { lazyViews } from '@/global/lazy-views'
import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The event module: the events home (a frame with its list tabs), the event's frame with its
 * tabs, the list and search widgets that other modules' screens place by name, and the feed's
 * event entries. Each tab is a state of its own that names its frame as `menuContent` and itself
 * as `tabContent`; a later tab adds one line here with `eventTab(...)`.
 */
const home: ViewDef = {
  template: () => import('@/templates/event/event-home.vue'),
  controller: () => import('./controller/event-home').then((m) => m.EventHomeCtrl),
}

// The three lists share one template; their screens differ by their query record.
const listTab = (controller: 'EventUpcomingEventCtrl' | 'EventMyEventCtrl' | 'EventPastEventCtrl'): ViewDef => ({
  template: () => import('@/templates/event/event-tab.vue'),
  controller: () => import('./controller/event-browse').then((m) => m[controller]),
})

registerState({
  name: 'app.EventHome',
  url: '/events',
  module: 'event',
  views: { menuContent: home, tabContent: listTab('EventUpcomingEventCtrl') },
})
registerState({
  name: 'app.EventMy',
  url: '/events/my',
  module: 'event',
  views: { menuContent: home, tabContent: listTab('EventMyEventCtrl') },
})
registerState({
  name: 'app.EventPast',
  url: '/events/past',
  module: 'event',
  views: { menuContent: home, tabContent: listTab('EventPastEventCtrl') },
})

// The add and edit forms; neither records itself in the back history, so back from the saved
// event skips the form.
const addForm: ViewDef = {
  template: () => import('@/templates/event/event-add.vue'),
  controller: () => import('./controller/event-add').then((m) => m.EventAddCtrl),
}
registerState({ name: 'app.EventAdd', url: '/events/add', module: 'event', views: { menuContent: addForm } })
registerState({ name: 'app.EventAddType', url: '/events/add/:sParentType/:iParentId', module: 'event', views: { menuContent: addForm } })
registerState({
  name: 'app.EventEdit',
  url: '/events/edit/:id',
  module: 'event',
  views: {
    menuContent: {
      template: () => import('@/templates/event/event-edit.vue'),
      controller: () => import('./controller/event-edit').then((m) => m.EventEditCtrl),
    },
  },
})

// The frame and its tabs come in one piece.
const frame = lazyViews(() => import('./detail-screens'))
const detail = frame('EventDetail', 'EventDetailCtrl')

/** A tab of the event's frame at `/event/<id><suffix>`. */
export function eventTab(name: string, suffix: string, tab: ViewDef): void {
  registerState({ name, url: `/event/{id}${suffix}`, module: 'event', views: { menuContent: detail, tabContent: tab } })
}

eventTab('app.EventDetail', '', frame('EventInfo', 'EventInfoCtrl'))
// The content tabs place other modules' lists over a query record naming the event.
eventTab('app.EventActivity', '/activity', frame('ItemActivityTab', 'EventActivityCtrl'))
eventTab('app.EventPhoto', '/photos', frame('EventPhoto', 'EventPhotoCtrl'))

registerWidget('event-list-dir', () => import('./directive/event-list-dir'))
registerWidget('event-search-dir', () => import('./directive/event-search-dir'))
