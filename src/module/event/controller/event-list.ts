import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { EventModel } from '../model/event'

/**
 * The event list: pages of `event/get` (or the host's `searchEventsApi`) over the host's
 * `searchEvents`. The list takes a copy of the host's record at its first load and at every
 * search, and pages with that copy: what the search bar holds goes out only with the next search,
 * so one list never mixes the terms of two searches.
 */
export interface EventListScope extends ListScope {
  searchEvents: Fields
  searchEventsApi?: string | (() => string)
}

export const EVENT_LIST_API = 'event/get'

export function EventListCtrl(target: Scope): asserts target is EventListScope {
  ListController(target)
  const scope = target as EventListScope
  scope.noMoreText = gettext('No more events')
  scope.itemModel = EventModel
  scope.listById = false
  scope.apiService = () => {
    const path = typeof scope.searchEventsApi === 'function' ? scope.searchEventsApi() : scope.searchEventsApi
    return path || EVENT_LIST_API
  }
  scope.getQueryData = () => ({ ...scope.searchEvents })
}

export default EventListCtrl
