import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'

/**
 * The two tabs of the pages home, all pages and the viewer's own, each with the search bar over
 * its query record, which every visit starts afresh. Both record themselves as the root of the
 * back history, titled "Pages".
 */
export type PageView = 'all' | 'my'

export interface SearchPages {
  sView: PageView
  iPage: number
  sSearch: string
  /** The page type chosen in the search bar; empty for every type. */
  iCategoryId: string | number
  iLimit: number
  sOrder: 'latest' | 'most_liked' | string
  [field: string]: unknown
}

export interface PageBrowseScope extends BrowseScope {
  searchPages: SearchPages
  canCreate: boolean
}

export const BROWSE_RIGHT = 'pages.can_view_browse_pages'
export const CREATE_RIGHT = 'pages.can_add_new_pages'

export function startSearchPages(sView: PageView): SearchPages {
  if (sView === 'my') return { sView, iPage: 1, sSearch: '', iCategoryId: 0, iLimit: 5, sOrder: 'latest' }
  return { sView, iPage: 1, sSearch: '', iCategoryId: '', iLimit: 20, sOrder: 'latest' }
}

function pageTab(sView: PageView, right: string | undefined) {
  return (target: Scope): void => {
    const site = $site()
    // The set-up goes on behind the private page.
    if (right) site.requirePerm(right)
    target.canCreate = site.getPerm(CREATE_RIGHT)
    $history().push(gettext('Pages'), true)
    BrowseController(target)
    const scope = target as PageBrowseScope
    scope.searchPages = startSearchPages(sView)
  }
}

export const PageBrowsePageCtrl = pageTab('all', BROWSE_RIGHT)
export const PageMyPageCtrl = pageTab('my', undefined)
