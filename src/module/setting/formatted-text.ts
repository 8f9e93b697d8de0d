import type { Directive } from 'vue'
import { prepareHTMLText } from '@/global/helper'

/**
 * `v-formatted-text` shows a value of the site as formatted text: its markup rendered and its
 * entities decoded, after the one sanitiser. Links in it stay inert (the rows are links already).
 */
function show(element: HTMLElement, value: unknown): void {
  element.innerHTML = value === undefined || value === null ? '' : prepareHTMLText(String(value))
}

export const vFormattedText: Directive<HTMLElement, unknown> = {
  mounted: (element, binding) => show(element, binding.value),
  updated: (element, binding) => {
    if (binding.value !== binding.oldValue) show(element, binding.value)
  },
}
