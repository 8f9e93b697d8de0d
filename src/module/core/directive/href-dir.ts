import type { Directive, VNode } from 'vue'
import { openSystemBrowser } from '@/global/platform/browser'
import { goToPath } from '@/global/router'

/**
 * The link widget: a tap on the element opens its `external-url` in the system browser, else
 * follows its `url` (screen URLs `#/app/...` only). It stays out of the way of what the tap
 * landed on: a nested link, link widget, button, form field, `[role=button]` or `[data-tap]`
 * element keeps the tap, and an element with a tap handler of its own is left to that handler.
 *
 *     <div v-href-dir :url="item.getUrl()">...</div>
 *
 * Server HTML prepared by `prepareHTMLText` carries the same attributes on its links; `v-safe-html`
 * inserts it and serves every such link inside (`v-href-dir-links` does the same for a container
 * filled otherwise).
 */
const SCREEN_URL = /^#\/app\//
const NESTED = 'a, button, input, select, textarea, label, [href-dir], [role="button"], [data-tap]'

/** Widget elements whose template gave them a tap handler of their own. */
const ownTap = new WeakSet<Element>()

function noteOwnTap(element: Element, vnode: VNode): void {
  if (vnode.props?.onClick) ownTap.add(element)
  else ownTap.delete(element)
}

function startElement(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target
  return target instanceof Node ? target.parentElement : null
}

function landedInsideNested(target: EventTarget | null, widget: Element): boolean {
  for (let node = startElement(target); node && node !== widget; node = node.parentElement) {
    if (node.matches(NESTED)) return true
  }
  return false
}

/** Opens what a link-widget element points at, as a tap on it asks; true when it opened something. */
export function followLink(widget: Element, event: Event): boolean {
  if (ownTap.has(widget)) return false
  const url = (widget.getAttribute('url') ?? '').trim()
  const external = (widget.getAttribute('external-url') ?? '').trim()
  if (!url && !external) return false
  if (landedInsideNested(event.target, widget)) return false
  event.preventDefault()
  if (external) {
    void openSystemBrowser(external)
    return true
  }
  if (!SCREEN_URL.test(url)) {
    console.warn('link widget: not a screen URL', url)
    return false
  }
  void goToPath(url.slice(1))
  return true
}

/** For containers of prepared server HTML: the tapped link inside them is followed. */
export function followPreparedLink(event: Event, container: Element): boolean {
  const link = startElement(event.target)?.closest('[href-dir]')
  if (!link || link === container || !container.contains(link)) return false
  return followLink(link, event)
}

const listeners = new WeakMap<Element, (event: Event) => void>()

function listen(element: Element, handler: (event: Event) => void): void {
  listeners.set(element, handler)
  element.addEventListener('click', handler)
}

function unlisten(element: Element): void {
  const handler = listeners.get(element)
  if (handler) element.removeEventListener('click', handler)
  listeners.delete(element)
}

export const vHrefDir: Directive<Element> = {
  mounted(element, _binding, vnode) {
    element.setAttribute('href-dir', '')
    noteOwnTap(element, vnode)
    listen(element, (event) => void followLink(element, event))
  },
  updated(element, _binding, vnode) {
    noteOwnTap(element, vnode)
  },
  beforeUnmount(element) {
    unlisten(element)
  },
}

export const vHrefDirLinks: Directive<Element> = {
  mounted(element) {
    listen(element, (event) => void followPreparedLink(event, element))
  },
  beforeUnmount(element) {
    unlisten(element)
  },
}
