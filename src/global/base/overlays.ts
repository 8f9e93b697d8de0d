import type { Scope } from '@/global/scope'
import type { OverlayHandle } from '@/global/service/popup'

/**
 * A scope holds at most one share, report and rate pop-up, one comment modal and one list of
 * dislikers: opening one again closes the previous one first. All of them close when the scope
 * ends, so a pop-up never outlives the screen whose handlers it calls.
 */
export type OverlayKind = 'share' | 'report' | 'rate' | 'comment' | 'disliked'

const held = new WeakMap<Scope, Partial<Record<OverlayKind, OverlayHandle>>>()

export function replaceOverlay(scope: Scope, kind: OverlayKind, open: () => OverlayHandle): OverlayHandle {
  let slots = held.get(scope)
  if (!slots) {
    const created: Partial<Record<OverlayKind, OverlayHandle>> = {}
    slots = created
    held.set(scope, created)
    scope.$onDestroy(() => {
      for (const handle of Object.values(created)) handle?.close()
    })
  }
  slots[kind]?.close()
  const handle = open()
  slots[kind] = handle
  const own = slots
  void handle.closed.then(() => {
    if (own[kind] === handle) delete own[kind]
  })
  return handle
}

export function currentOverlay(scope: Scope, kind: OverlayKind): OverlayHandle | undefined {
  return held.get(scope)?.[kind]
}
