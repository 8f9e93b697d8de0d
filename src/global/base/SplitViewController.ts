import { findItemIndex } from '@/global/helper'
import type { Scope } from '@/global/scope'
import type { ListScope } from './ListController'
import type { Fields, ItemRecord } from './Model'

/**
 * The tablet split view: one home screen holding a list pane and a detail pane, and the item
 * that is active between them. Modules with an iPad split view (music, polls, quizzes, the
 * websocket chat) take it on; Android tablets get the phone screens and never see it.
 *
 * The home applies `SplitViewController(scope, config)` and its template places the layout
 * `split-view.vue` (slots `list` and `detail`). Both panes are scopes below the home, so they
 * read the home's fields (`activeObj`, the query record named by `queryField`) through it.
 *
 * Contract:
 * - `activeObj`: the active item, or nothing. It changes only through `setActiveObj`: from the
 *   screen URL at creation (`initial`), from a list pane's first page, or from `onItemClick`.
 * - `setActiveObj(obj)`: makes `obj` active and broadcasts `config.objChange` with it down the
 *   home, to every pane.
 * - `onItemClick(item)`: `setActiveObj(item)`, unless the active item has the same id (no event).
 * - `onSubmitSearch()`: broadcasts `config.queryChange` with the home's query record; list panes
 *   run their search on it (they read the query again themselves).
 * - `splitView`: the config as the panes see it, with `fromUrl` (the active item came from the
 *   URL, so list panes make no row active) and `scrollDetailTop()` (set by the layout).
 * - `announceViewChange(view)`: for homes whose tabs switch the list in place (no route of their
 *   own): broadcasts `config.viewChange` with the new view; list panes run their search.
 * - `announceItemDeleted(ids)`: a pane deleted an item; broadcasts `config.itemDeleted` with its
 *   id record (`{ <idAttribute>: id }`). List panes drop its row; when it was the active item,
 *   the row now at its place becomes active, else the one before, else nothing is active.
 *
 * Panes take part through two helpers:
 * - `followActiveItem(pane, take)`: a detail pane takes the active item now, when there is one,
 *   and again on every `objChange`. It is false outside a split view.
 * - `followSplitList(list, makeRecord)`: a list pane runs its search on `queryChange`, and after
 *   the first non-empty page of a query makes a record of its first row active, unless the
 *   home's active item came from the URL. Outside a split view it does nothing.
 */
export interface SplitViewConfig {
  /** Sent down the home with the new active item. */
  objChange: string
  /** Sent down the home with the query record when a search is submitted. */
  queryChange: string
  /** The home's field that holds the list panes' query record. */
  queryField: string
  /** Sent down the home with the new view when its tabs switch the list in place. */
  viewChange?: string
  /** Sent down the home with the id record of an item a pane deleted. */
  itemDeleted?: string
}

export interface SplitView extends SplitViewConfig {
  fromUrl: boolean
  scrollDetailTop(): void
}

export interface SplitViewScope extends Scope {
  splitView: SplitView
  activeObj: ItemRecord | undefined
  setActiveObj(obj: ItemRecord | undefined): void
  onItemClick(item: ItemRecord): void
  onSubmitSearch(): void
  announceViewChange(view: unknown): void
  announceItemDeleted(ids: Fields): void
}

export interface SplitViewOptions extends SplitViewConfig {
  /** The item that the screen URL names: active from the start. */
  initial?: ItemRecord
}

/** Whether two items are one: ids compared as values (the site sends "12" and 12). */
export function sameItem(a: ItemRecord | undefined, b: ItemRecord | undefined): boolean {
  if (!a || !b) return false
  return a.getId() == b.getId() // eslint-disable-line eqeqeq
}

export function SplitViewController(target: Scope, options: SplitViewOptions): asserts target is SplitViewScope {
  const scope = target as SplitViewScope
  const { initial, ...config } = options
  scope.splitView = { ...config, fromUrl: Boolean(initial), scrollDetailTop: () => undefined }
  scope.activeObj = undefined

  scope.setActiveObj = (obj) => {
    scope.activeObj = obj
    scope.$broadcast(config.objChange, obj)
  }

  scope.onItemClick = (item) => {
    if (sameItem(scope.activeObj, item)) return
    scope.setActiveObj(item)
  }

  scope.onSubmitSearch = () => {
    scope.$broadcast(config.queryChange, scope[config.queryField])
  }

  scope.announceViewChange = (view) => {
    if (config.viewChange) scope.$broadcast(config.viewChange, view)
  }

  scope.announceItemDeleted = (ids) => {
    if (config.itemDeleted) scope.$broadcast(config.itemDeleted, ids)
  }

  // No pane exists yet, so the event reaches nobody: each detail pane takes it when it starts.
  if (initial) scope.setActiveObj(initial)
}

function splitViewOf(scope: Scope): SplitView | undefined {
  return scope.splitView as SplitView | undefined
}

/** A detail pane: `take` gets the active item now, when one is set, and on every change. */
export function followActiveItem(pane: Scope, take: (item: ItemRecord) => void): boolean {
  const view = splitViewOf(pane)
  if (!view) return false
  pane.$on(view.objChange, (_event, item?: ItemRecord) => {
    if (item) take(item)
  })
  const active = pane.activeObj as ItemRecord | undefined
  if (active) take(active)
  return true
}

/**
 * A list pane: searches on the home's query or view change, offers its first row as the active
 * item, and drops the rows its home reports deleted.
 */
export function followSplitList(list: ListScope, makeRecord: (row: ItemRecord) => ItemRecord): void {
  const view = splitViewOf(list)
  if (!view || typeof list.setActiveObj !== 'function') return
  const home = list as unknown as SplitViewScope
  const pageEnd = list.onLoadMoreEnd
  list.onLoadMoreEnd = () => {
    pageEnd()
    const first = list.items[0]
    if (list.isFirstLoad && !view.fromUrl && first) home.setActiveObj(makeRecord(first))
  }
  list.$on(view.queryChange, () => list.onSearch?.())
  if (view.viewChange) list.$on(view.viewChange, () => list.onSearch?.())
  if (view.itemDeleted) list.$on(view.itemDeleted, (_event, ids?: Fields) => dropDeletedRow(list, home, ids))
}

function dropDeletedRow(list: ListScope, home: SplitViewScope, ids: Fields | undefined): void {
  const idField = list.itemModel?.idAttribute
  const id = idField && ids ? ids[idField] : undefined
  if (id === undefined || id === null || id === '') return
  const found = findItemIndex(list.items, id)
  if (found !== false) list.items.splice(found, 1)
  const active = home.activeObj
  if (!active || active.getId() != id) return // eslint-disable-line eqeqeq
  // The row that followed takes its place; after the last row, the one before it.
  const next = found === false ? undefined : (list.items[found] ?? list.items[found - 1])
  home.setActiveObj(next)
}

export default SplitViewController
