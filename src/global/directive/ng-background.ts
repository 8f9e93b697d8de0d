import type { Directive } from 'vue'
import site from '@/global/site'
import { cssURL, isShowablePicture, noteBackground } from './picture'

/**
 * Shows a picture as the element's background: `v-ng-background="item.getImageSrc()"`.
 * An empty value leaves the picture set before; a refused address changes nothing either.
 */
function apply(element: HTMLElement, value: unknown): void {
  const url = String(value ?? '').trim()
  if (site.debug > 2) console.log('ng-background', url)
  if (!url) return
  if (!isShowablePicture(url)) {
    console.warn('ng-background: refused picture address', url)
    return
  }
  element.style.backgroundImage = cssURL(url)
  noteBackground(element, url)
}

export const vNgBackground: Directive<HTMLElement, unknown> = {
  mounted(element, binding) {
    apply(element, binding.value)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) apply(element, binding.value)
  },
}
