import type { Directive } from 'vue'
import { prepareHTMLText } from '@/global/helper'
import { followPreparedLink } from '@/module/core/directive/href-dir'

/**
 * Shows a text of the site that holds markup (a package title, cost or description): sanitised
 * and with its links made link-widget links by `prepareHTMLText`, which alone is inserted as
 * markup. A tapped link opens through the link widget; nothing else in the text runs.
 *
 *     <span v-markup="item.getTitle()"></span>
 */
const listeners = new WeakMap<Element, (event: Event) => void>()

function show(element: HTMLElement, value: unknown): void {
  element.innerHTML = prepareHTMLText(value)
}

export const vMarkup: Directive<HTMLElement, unknown> = {
  mounted(element, { value }) {
    element.classList.add('ng-html-compile')
    show(element, value)
    const handler = (event: Event) => void followPreparedLink(event, element)
    listeners.set(element, handler)
    element.addEventListener('click', handler)
  },
  updated(element, { value, oldValue }) {
    if (value !== oldValue) show(element, value)
  },
  beforeUnmount(element) {
    const handler = listeners.get(element)
    if (handler) element.removeEventListener('click', handler)
    listeners.delete(element)
  },
}
