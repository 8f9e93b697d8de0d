import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The listing search bar, working on its host's scope: the host's `listingListData` (the text,
 * the category, the country, the order) and `showAdvSearch`, and the choices it puts on the host
 * as `searchForm`: "All Categories" and "Anywhere" first, then the site's (the cache may answer).
 */
export interface ListingCategoryChoice {
  category_id: string | number
  name: string
}

export interface ListingLocationChoice {
  country_iso: string
  name: string
}

export interface ListingSearchForm {
  aCategory: ListingCategoryChoice[]
  aLocation: ListingLocationChoice[]
}

export const ALL_CATEGORIES = gettext('All Categories')
export const ANYWHERE = gettext('Anywhere')

/** "Sort": the site's values, with the labels the template translates. */
export const ORDERS: readonly { value: string; label: string }[] = [
  { value: 'latest', label: gettext('Latest') },
  { value: 'most_liked', label: gettext('Most Liked') },
  { value: 'most_discussed', label: gettext('Most Discussed') },
]

function choices<T>(value: unknown, key: keyof T): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((choice): choice is T => Boolean(choice) && typeof choice === 'object' && key in choice)
}

export function ListingSearchCtrl(scope: Scope): void {
  const form: ListingSearchForm = {
    aCategory: [{ category_id: '', name: ALL_CATEGORIES }],
    aLocation: [{ country_iso: '', name: ANYWHERE }],
  }
  scope.searchForm = form
  $http2()
    .get('marketplace/formsearch')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply)) return alertRefusal(reply)
        if (!reply || typeof reply !== 'object') return
        const site = reply as Record<string, unknown>
        const shown = scope.searchForm as ListingSearchForm
        shown.aCategory.push(...choices<ListingCategoryChoice>(site.aCategory, 'category_id'))
        shown.aLocation.push(...choices<ListingLocationChoice>(site.aLocation, 'country_iso'))
      }),
      scope.$live((error: unknown) => {
        console.warn('marketplace/formsearch failed', (error as Error)?.message ?? error)
        alertLoadFailed()
      }),
    )
}

export default ListingSearchCtrl
