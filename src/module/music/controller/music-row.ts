import { computed } from 'vue'
import type { ItemRecord } from '@/global/base/Model'
import { sameItem, type SplitViewScope } from '@/global/base/SplitViewController'
import type { Scope } from '@/global/scope'
import { useWidgetScope } from '@/global/widget'

/**
 * A music row: its item behaviour on a scope of its own. Wherever no split view holds the list
 * (a phone, a page's music tab) the row opens its item's screen; in the tablet's split view a
 * tap makes its item the active one instead, and the active row is marked. The links inside a
 * row (album, poster) act on their own either way.
 */
export function useMusicRow(item: () => ItemRecord, behaviour: (scope: Scope) => void) {
  const row = useWidgetScope((scope) => {
    behaviour(scope)
    scope.item = item()
  })
  const split = row.splitView && typeof row.onItemClick === 'function' ? (row as SplitViewScope) : undefined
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
