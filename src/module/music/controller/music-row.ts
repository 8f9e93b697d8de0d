import type { ItemRecord } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { useSplitRow } from '@/global/split-row'

/**
 * A music row: its item behaviour on a scope of its own; in the tablet's split view a tap makes
 * its item the active one (the shared split-view row).
 */
export function useMusicRow(item: () => ItemRecord, behaviour: (scope: Scope) => void) {
  return useSplitRow(item, behaviour)
}
