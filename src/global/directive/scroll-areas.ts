import { nextTick } from 'vue'

/**
 * Scroll areas by the name a template gives them, so a widget inside can scroll its area to the
 * end (a chat's messages) without holding the element. A later area of the same name takes over.
 */
const areas = new Map<string, HTMLElement>()

export function registerScrollArea(name: string, element: HTMLElement): () => void {
  areas.set(name, element)
  return () => {
    if (areas.get(name) === element) areas.delete(name)
  }
}

/** Scrolls the named area to its bottom once the page shows the latest changes. */
export function scrollAreaToBottom(name: string): void {
  void nextTick(() => {
    const area = areas.get(name)
    if (area) area.scrollTop = area.scrollHeight
  })
}

/** Scrolls the named area back to its top. */
export function scrollAreaToTop(name: string): void {
  void nextTick(() => {
    const area = areas.get(name)
    if (area) area.scrollTop = 0
  })
}
