import { defineAsyncComponent } from 'vue'
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { Scope } from '@/global/scope'
import { $site } from '@/global/service/site'
import type { EventSearchForm } from './event-search'

/**
 * The three event lists of the events home: upcoming events, the viewer's own and past events,
 * each with the search bar over its query record, which every visit starts afresh.
 */
export type EventView = 'upcoming' | 'my' | 'past'

export interface SearchEvents {
  sView: EventView
  iPage: number
  sSearch: string
  /** A category id, or one of the answer filters ("attending", "invites", ...). */
  iCatSearch?: string | number
  /** Sent as it is; nothing changes it. */
  iCategoryId?: number
  /** The page size (the site's own spelling). */
  iAmountOfevent: number
  sOrder: string
  [field: string]: unknown
}

export interface EventBrowseScope extends BrowseScope {
  searchEvents: SearchEvents
  showAdvSearch: boolean
  canCreateEvent: boolean
  searchForm?: EventSearchForm
}

export const ACCESS_RIGHT = 'event.can_access_event'
export const CREATE_RIGHT = 'event.can_create_event'

export function startSearchEvents(sView: EventView): SearchEvents {
  const common = { sView, iPage: 1, sSearch: '' }
  if (sView === 'upcoming') return { ...common, iCatSearch: 'all_cate', iAmountOfevent: 5, sOrder: 'latest' }
  return { ...common, iCategoryId: 0, iAmountOfevent: 5, sOrder: sView === 'past' ? 'starttime' : 'latest' }
}

const EventSearch = defineAsyncComponent(() => import('@/templates/event/event-search.vue'))

function eventTab(sView: EventView, right: string | undefined) {
  return (target: Scope): void => {
    BrowseController(target)
    const scope = target as EventBrowseScope
    const site = $site()
    // The set-up goes on behind the private page.
    if (right) site.requirePerm(right)
    scope.searchTemplate = EventSearch
    scope.searchEvents = startSearchEvents(sView)
    scope.showAdvSearch = false
    // Past events offer their add button to everyone.
    scope.canCreateEvent = sView === 'past' || site.getPerm(CREATE_RIGHT)
  }
}

export const EventUpcomingEventCtrl = eventTab('upcoming', ACCESS_RIGHT)
export const EventMyEventCtrl = eventTab('my', ACCESS_RIGHT)
export const EventPastEventCtrl = eventTab('past', undefined)
