import { BrowseController } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/**
 * All members of the site, searched by name or e-mail, age range and gender. The search record
 * lives as long as the screen; 0 means "no bound" for the ages and "any" for the gender.
 */
export interface SearchMembers {
  sSearch: string
  iPage: number
  iLimit: number
  age_from: number | string
  age_to: number | string
  gender: number | string
}

export function startSearchMembers(): SearchMembers {
  return { sSearch: '', iPage: 1, iLimit: 40, age_from: 0, age_to: 0, gender: 0 }
}

export function MemberBrowseCtrl(scope: Scope): void {
  $history().push(gettext('Members'), true)
  BrowseController(scope)
  scope.searchMembers = startSearchMembers()
  // The search bar's advanced panel, closed at first and after every search.
  scope.showAdvSearch = false
}

export default MemberBrowseCtrl
