import { toRaw, type Component } from 'vue'
import type { Scope } from '@/global/scope'
import { $popover, type PopoverHandle } from '@/global/service/popover'
import { BaseController, type BaseScope } from './BaseController'

/**
 * A module's browse screen: a list and its search form. The form can also show as a pop-over
 * (`showSearch`), built once from `searchTemplate` over the screen's scope, so it edits the
 * screen's search record; the list's search hides it, and leaving the screen removes it.
 */
export interface SearchPopover {
  show(event?: Event): Promise<void>
  hide(): void
  remove(): void
}

export interface BrowseScope extends BaseScope {
  /** The search form's template; none until the host sets it. */
  searchTemplate: Component | ''
  searchPopover?: SearchPopover
  showSearch(event?: Event): Promise<void>
}

function searchPopover(scope: Scope, template: Component): SearchPopover {
  let shown: PopoverHandle | undefined
  let turn = 0
  let removed = false
  const hide = () => {
    turn++
    shown?.remove()
    shown = undefined
  }
  return {
    async show(event) {
      if (removed) return
      hide()
      const mine = turn
      // The kit's pop-over ends the scope it draws: a child reads and edits the screen's records.
      const handle = await $popover().show(template, scope.$new(), event, 'search-popover')
      if (mine !== turn || removed) handle.remove()
      else shown = handle
    },
    hide,
    remove() {
      removed = true
      hide()
    },
  }
}

export function BrowseController(target: Scope): asserts target is BrowseScope {
  BaseController(target)
  const scope = target as BrowseScope
  scope.searchTemplate = ''
  scope.searchPopover = undefined
  scope.showSearch = async (event) => {
    if (scope.$$destroyed) return
    if (!scope.searchPopover) {
      if (!scope.searchTemplate) return
      // A later change of the template does not rebuild the pop-over.
      scope.searchPopover = searchPopover(scope, toRaw(scope.searchTemplate))
    }
    await scope.searchPopover.show(event)
  }
  scope.$onDestroy(() => scope.searchPopover?.remove())
}

export default BrowseController
