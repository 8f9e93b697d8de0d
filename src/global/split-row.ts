import { computed } from 'vue'
import type { ItemRecord } from './base/Model'
import { sameItem, type SplitViewScope } from './base/SplitViewController'
import type { Scope } from './scope'
import { useWidgetScope } from './widget'

/**
 * A list row on a scope of its own, running its item behaviour. Wherever no split view holds
 * the list (a phone, another module's tab) the row opens its item's screen; in a tablet's split
 * view a tap makes its item the active one instead, and the active row is marked. Links inside
 * a row (a poster, an album) act on their own either way.
 */
export function useSplitRow<S extends Scope = Scope>(item: () => ItemRecord, behaviour: (scope: S) => void) {
  const row = useWidgetScope<S>((scope) => {
    behaviour(scope)
    ;(scope as Scope).item = item()
  })
  const split = row.splitView && typeof row.onItemClick === 'function' ? (row as unknown as SplitViewScope) : undefined
  return {
    row,
    url: computed(() => (split ? undefined : item().getUrl())),
    active: computed(() => Boolean(split && sameItem(split.activeObj, item()))),
    choose: split
      ? (event: Event) => {
          // A link inside the row has taken the tap.
          if (!event.defaultPrevented) split.onItemClick(item())
        }
      : undefined,
  }
}
