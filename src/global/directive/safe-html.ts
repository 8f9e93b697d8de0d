import type { Directive } from 'vue'
import { prepareHTMLFragment } from '@/global/helper'
import { followPreparedLink } from '@/module/core/directive/href-dir'

/**
 * Inserts server markup, sanitised and with its links prepared, as the element's content:
 * `<div v-safe-html="item.getDescriptionParsed()"></div>`. The markup is never compiled as a
 * template: the prepared links act through the link widget's rules and nothing else in it runs.
 * Prepared markup may be given as it is; raw markup is prepared on the way.
 */
const listeners = new WeakMap<HTMLElement, (event: Event) => void>()

function fill(element: HTMLElement, value: unknown): void {
  element.replaceChildren(prepareHTMLFragment(value))
}

export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(element, binding) {
    element.classList.add('ng-html-compile')
    fill(element, binding.value)
    const listener = (event: Event) => void followPreparedLink(event, element)
    listeners.set(element, listener)
    element.addEventListener('click', listener)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) fill(element, binding.value)
  },
  beforeUnmount(element) {
    const listener = listeners.get(element)
    if (listener) element.removeEventListener('click', listener)
    listeners.delete(element)
  },
}
