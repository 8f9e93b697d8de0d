import { menuController } from '@ionic/vue'
import type { Directive, DirectiveBinding } from 'vue'
import { getNativeControl } from '@/global/platform/native-control'
import { WEB_MENU_ID } from '@/global/platform/native-control-web'
import type { Scope } from '@/global/scope'

/**
 * The header's menu button: toggles the native side menu, or, without it, the kit's side menu
 * through the host screen's `toggleLeftSideMenu` (the scope given as the value, else the
 * template's `scope`).
 */
function hostScope(binding: DirectiveBinding<Scope | undefined>): Scope | undefined {
  return binding.value ?? (binding.instance as { scope?: Scope } | null)?.scope
}

export function toggleSideMenu(host?: Scope): void {
  const native = getNativeControl()
  if (native) return native.toggleMenu()
  if (typeof host?.toggleLeftSideMenu === 'function') return host.toggleLeftSideMenu()
  void menuController.toggle(WEB_MENU_ID)
}

const listeners = new WeakMap<Element, () => void>()

export const vToggleLeftDir: Directive<Element, Scope | undefined> = {
  mounted(element, binding) {
    const handler = () => toggleSideMenu(hostScope(binding))
    listeners.set(element, handler)
    element.addEventListener('click', handler)
  },
  beforeUnmount(element) {
    const handler = listeners.get(element)
    if (handler) element.removeEventListener('click', handler)
  },
}
