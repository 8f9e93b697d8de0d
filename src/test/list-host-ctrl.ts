import { BrowseController } from '@/global/base/BrowseController'
import { dislikeMenuEntries, ItemController, type ItemScope } from '@/global/base/ItemController'
import { ListController, type ListScope } from '@/global/base/ListController'
import { Model } from '@/global/base/Model'
import { shortenHTML } from '@/global/directive/shorten'
import { prepareHTMLFragment } from '@/global/helper'
import { exposeTestHook } from '@/global/platform/test-hooks'
import { getRouter } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'

/** The rows' record type. */
export const DevItem = Model.extend({ idAttribute: 'iDevItemId', sModelType: 'dev_item' })

/**
 * Addresses the app was sent to that it has no screen for, as the router redirected them:
 * browser tests see where a link led.
 */
const redirectedFrom: string[] = []
let followingRedirects = false

function followRedirects(): void {
  if (followingRedirects) return
  followingRedirects = true
  exposeTestHook('redirectedFrom', redirectedFrom)
  getRouter().afterEach((to) => {
    if (to.redirectedFrom) redirectedFrom.push(to.redirectedFrom.fullPath)
  })
}

/** The screen: a browse screen holding the search record that its list pages through. */
export function ListHostCtrl(scope: Scope, { query }: ScreenContext): void {
  BrowseController(scope)
  followRedirects()
  const byId = query.paging === 'id'
  const size = Number(query.size || 10)
  scope.listById = byId
  scope.firstSize = Number(query.first || size)
  scope.pageSize = size
  scope.loadOnce = query.once === '1'
  scope.searchData = byId
    ? { sSearch: query.q ?? '', iMinId: 0, iMaxId: 0, iLimit: scope.firstSize }
    : { sSearch: query.q ?? '', iPage: 1, iAmountOfItem: size }
}

/** The list widget inside the screen's content area. */
export function ListHostListCtrl(target: Scope): void {
  ListController(target)
  const scope = target as ListScope
  scope.itemModel = DevItem
  scope.apiService = 'dev/items'
  scope.listById = scope.$parent?.listById === true
  scope.enableLoadMore = scope.$parent?.loadOnce !== true
  scope.getQueryData = () => scope.searchData
  scope.onLoadMoreEnd = () => {
    // The first page may be longer than the others.
    if (scope.isFirstLoad && scope.listById && scope.listData) scope.listData.iLimit = scope.pageSize
  }
}

/** A row: the item's actions, and its menu with the dislike entries. */
export function ListHostRowCtrl(target: Scope): void {
  ItemController(target)
  const scope = target as ItemScope
  scope.onItemSetting = scope._setting(scope, () => dislikeMenuEntries(scope))
}

// Browser tests run the sanitiser and the shortening in the page itself.
exposeTestHook('richText', {
  prepare(html: string): string {
    const holder = document.createElement('div')
    holder.appendChild(prepareHTMLFragment(html))
    return holder.innerHTML
  },
  shorten: shortenHTML,
})
