import type { Directive } from 'vue'
import { $history } from '@/global/service/history'

/** The header's back button: a tap goes back through the app's own history. */
const listeners = new WeakMap<Element, () => void>()

export const vBackDir: Directive<Element> = {
  mounted(element) {
    const handler = () => $history().back()
    listeners.set(element, handler)
    element.addEventListener('click', handler)
  },
  beforeUnmount(element) {
    const handler = listeners.get(element)
    if (handler) element.removeEventListener('click', handler)
  },
}
