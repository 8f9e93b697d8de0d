import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The event search bar, working on its host's scope: the host's `searchEvents` (the text, the
 * category or answer filter, the order) and `showAdvSearch`, and the category choices it puts on
 * the host as `searchForm`: the fixed ones, then the site's categories (the cache may answer).
 */
export interface EventCategory {
  iCategoryId: string | number
  sName: string
}

export interface EventSearchForm {
  categories: EventCategory[]
}

/** The choices of every bar but a page's events (`sModule` set), which offer only the first. */
export const FIXED_CATEGORIES: readonly EventCategory[] = [
  { iCategoryId: 'all_cate', sName: gettext('All Categories') },
  { iCategoryId: 'attending', sName: gettext("I'm Attending") },
  { iCategoryId: 'may_attend', sName: gettext('I May Attend') },
  { iCategoryId: 'not_attending', sName: gettext("I'm Not Attending") },
  { iCategoryId: 'invites', sName: gettext('Event Invites') },
]

/** "List By": the site's values; the labels show as they stand. */
export const ORDERS: readonly { value: string; label: string }[] = [
  { value: 'latest', label: 'Latest' },
  { value: 'most_view', label: 'Most Viewed' },
  { value: 'most_liked', label: 'Most Liked' },
  { value: 'most_disscussed', label: 'Most Discussed' },
]

export function EventSearchCtrl(scope: Scope): void {
  const fixed = scope.searchEvents?.sModule ? FIXED_CATEGORIES.slice(0, 1) : FIXED_CATEGORIES
  const form: EventSearchForm = { categories: fixed.map((choice) => ({ ...choice })) }
  scope.searchForm = form
  $http2()
    .get('event/listcategories')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply)) return alertRefusal(reply)
        if (!Array.isArray(reply)) return
        ;(scope.searchForm as EventSearchForm).categories.push(...(reply as EventCategory[]).filter((choice) => choice && typeof choice === 'object'))
      }),
      scope.$live((error: unknown) => {
        console.warn('event/listcategories failed', (error as Error)?.message ?? error)
        alertLoadFailed()
      }),
    )
}

export default EventSearchCtrl
