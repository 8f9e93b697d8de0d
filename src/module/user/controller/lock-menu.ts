import { getNativeControl } from '@/global/platform/native-control'
import type { Scope } from '@/global/scope'

/** Keeps the side menu locked for exactly as long as the screen of `scope` is shown. */
export function lockMenuWhileShown(scope: Scope): void {
  const native = getNativeControl()
  if (!native) return
  native.lockMenu()
  scope.$onDestroy(() => native.unlockMenu())
}
