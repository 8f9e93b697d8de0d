import { toRaw } from 'vue'
import type { MenuEntry } from '@/global/base/BaseController'
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { ItemScope } from '@/global/base/ItemController'
import { ListController, type ListScope } from '@/global/base/ListController'
import { makeItem, type Fields, type ItemRecord } from '@/global/base/Model'
import { followSplitList, SplitViewController, type SplitViewScope } from '@/global/base/SplitViewController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'

/**
 * What the item kinds that browse alike (polls, quizzes) share: the two browse tabs "all" and
 * "my", each a history root with its own query record; the paged list over that record; a row's
 * menu; and the iPad home that shows the list and the active item side by side.
 */
export type BrowseView = 'all' | 'my'

export interface BrowseTabOptions {
  /** The right without which the private page opens. */
  accessPerm: string
  /** The right to create, kept on the scope as `createField`. */
  createPerm: string
  createField: string
  /** The history root's title. */
  title: string
  /** The scope field of the query record, and the record a visit starts with. */
  queryField: string
  query(): Fields
}

export function browseTab(options: BrowseTabOptions) {
  return (scope: Scope): void => {
    const site = $site()
    site.requirePerm(options.accessPerm)
    scope[options.createField] = site.getPerm(options.createPerm)
    $history().push(options.title, true)
    BrowseController(scope)
    scope[options.queryField] = options.query()
  }
}

/**
 * A list of pages of `apiService` over the host's query record. Each search or tab change
 * starts a list with the terms of that moment; the page number still advances in the host's
 * record. In a tablet's split view the first row of a fresh list becomes active (a copy of it),
 * and a search, a tab change or a deleted item reported by the home reaches the list.
 */
export interface PagedListOptions {
  apiService: string
  itemModel: ItemRecord
  noMoreText: string
  /** The host's scope field that holds the query record. */
  queryField: string
}

export function pagedList(options: PagedListOptions) {
  return (target: Scope): void => {
    ListController(target)
    const scope = target as ListScope
    scope.noMoreText = options.noMoreText
    scope.itemModel = options.itemModel
    scope.apiService = options.apiService
    scope.listById = false
    scope.queryAsSnapshot = true
    scope.getQueryData = () => scope[options.queryField]
    followSplitList(scope, (row) => makeItem(options.itemModel, { ...toRaw(row) }))
  }
}

export interface BrowseItemScope extends ItemScope {
  onItemSetting(): void
  onItemEdit(): void
  onItemDelete(): Promise<void>
}

export interface ItemMenuTexts {
  edit: string
  delete: string
}

/**
 * The menu of a browsed item, in its order: "Share" (where `share` allows it), "Report" unless
 * it is the member's own, edit and the destructive delete as its rights allow.
 */
export function browseItemEntries(scope: BrowseItemScope, texts: ItemMenuTexts, share = true): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = []
  if (share) entries.push({ text: gettext('Share'), action: () => scope.onItemShare() })
  if (!item.isOwner()) entries.push({ text: gettext('Report'), action: () => scope.onItemReport() })
  if (item.canEdit()) entries.push({ text: texts.edit, action: () => scope.onItemEdit() })
  if (item.canDelete()) entries.push({ text: texts.delete, action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

/** Drops a deleted row: through the split home where there is one, else from the row's list. */
export function dropDeletedRow(scope: Scope, ids: Record<string, unknown>, id: unknown): void {
  const home = scope as Partial<SplitViewScope>
  if (home.splitView?.itemDeleted && home.announceItemDeleted) home.announceItemDeleted(ids)
  else if (Array.isArray(scope.items)) deleteItem(scope.items, id)
}

/**
 * The browse home on an iPad: the list with its search bar and its two tabs on the left, the
 * active item's detail on the right. The tabs switch the list in place (no route of their own):
 * a tab change starts a fresh query of that view. An item the URL names is active from the start
 * and stays so over the list's first page.
 */
export interface SplitBrowseEvents {
  objChange: string
  queryChange: string
  viewChange: string
  itemDeleted: string
}

export interface SplitBrowseOptions {
  title: string
  accessPerm: string
  createPerm: string
  createField: string
  events: SplitBrowseEvents
  queryField: string
  /** The query of a fresh load of the "all" view. */
  freshQuery(): Fields
  /** The route parameter that names the active item. */
  idParam: string
  itemFromUrl(id: string): ItemRecord
}

export interface SplitBrowseScope extends BrowseScope, SplitViewScope {
  initQuery(): void
  onClickTab(index: number): void
}

export function SplitBrowseHome(target: Scope, context: ScreenContext, options: SplitBrowseOptions): asserts target is SplitBrowseScope {
  const site = $site()
  site.requirePerm(options.accessPerm)
  $history().push(options.title, true)
  BrowseController(target)
  const scope = target as SplitBrowseScope
  scope[options.createField] = site.getPerm(options.createPerm)
  const query = () => scope[options.queryField] as Fields

  const id = context.params[options.idParam]
  SplitViewController(scope, {
    ...options.events,
    queryField: options.queryField,
    initial: id ? options.itemFromUrl(id) : undefined,
  })

  scope.initQuery = () => {
    scope[options.queryField] = options.freshQuery()
  }

  scope.onClickTab = (index) => {
    const view: BrowseView = index === 1 ? 'my' : 'all'
    if (view === query().sView) return
    scope.initQuery()
    query().sView = view
    scope.announceViewChange(view)
  }

  scope.initQuery()
  // The "my" state of a phone opened by its URL on a tablet starts on that tab.
  if (context.values.sView === 'my') query().sView = 'my'
}
