import { computed, onBeforeUnmount, onMounted, ref, shallowRef, toRaw, type ComputedRef, type Directive, type Ref } from 'vue'

/**
 * A long list that keeps only the rows near the viewport in the page. The rows above and below
 * that band are replaced by padding of their measured height, so a feed of a thousand entries
 * costs the DOM of a few screens, and the page keeps its full height (scroll position, infinite
 * scroll and scroll bar are as with every row drawn).
 *
 * Each drawn row is measured (ResizeObserver) and its height kept per record; a row never drawn
 * counts with the mean of the measured ones. Heights of 0 are ignored: a hidden list reports them.
 * Without ResizeObserver (a page without layout) every row is drawn.
 *
 * The list scrolls with the window, or with the content area it sits in (`.qv-scroll-area`).
 */
export interface RowWindow<T> {
  rows: T[]
  /** Height of the rows left out above, in pixels. */
  before: number
  /** Height of the rows left out below, in pixels. */
  after: number
}

export interface WindowedRows<T> {
  window: ComputedRef<RowWindow<T>>
  /** `v-windowed-row="item"` on each row's outer element (without vertical margins of its own). */
  vWindowedRow: Directive<HTMLElement, T>
}

/** Height assumed for a row before any row has been measured. */
const FIRST_ESTIMATE = 200
/** Rows are kept this far beyond the viewport on each side: one viewport, at least this. */
const MIN_MARGIN = 600

interface View {
  /** The viewport's top, in the list's own coordinates. */
  top: number
  height: number
}

export function useWindowedRows<T extends object>(items: () => readonly T[], list: Ref<HTMLElement | undefined>): WindowedRows<T> {
  const heights = new WeakMap<T, number>()
  const rowOf = new WeakMap<Element, T>()
  let measuredSum = 0
  let measuredCount = 0
  const measured = ref(0)
  const view = shallowRef<View>({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight })

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false
          for (const entry of entries) {
            const item = rowOf.get(entry.target)
            if (!item) continue
            const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
            if (!(height > 0)) continue
            const old = heights.get(item)
            if (old === height) continue
            if (old === undefined) measuredCount++
            measuredSum += height - (old ?? 0)
            heights.set(item, height)
            changed = true
          }
          if (changed) {
            measured.value++
            readView(true)
          }
        })
      : undefined

  const estimate = () => (measuredCount ? measuredSum / measuredCount : FIRST_ESTIMATE)

  const rowWindow = computed<RowWindow<T>>(() => {
    void measured.value
    const reactiveRows = items()
    if (!observer) return { rows: reactiveRows.slice(), before: 0, after: 0 }
    // Heights are summed over the plain array: going through the reactive one costs a proxy
    // read per row and frame. A search on the reactive array still subscribes to every change
    // of its rows (not only of its length); it stops at the first row.
    const all = toRaw(reactiveRows)
    if (all !== reactiveRows && all.length) reactiveRows.includes(all[0]!)
    const { top, height } = view.value
    const margin = Math.max(height, MIN_MARGIN)
    const from = top - margin
    const to = top + height + margin
    const guess = estimate()
    const size = (item: T) => heights.get(item) ?? guess
    const count = all.length
    let y = 0
    let index = 0
    for (; index < count; index++) {
      const h = size(all[index]!)
      if (y + h > from) break
      y += h
    }
    const start = index
    const before = y
    for (; index < count && y < to; index++) y += size(all[index]!)
    const end = index
    let after = 0
    for (; index < count; index++) after += size(all[index]!)
    // The rows drawn are the reactive ones: a row follows changes of its record (a like).
    return { rows: reactiveRows.slice(start, end), before, after }
  })

  // The band is read at most once a frame, and only moves the window when it moved far enough
  // that the rows kept beyond the viewport could run short.
  let frame: number | undefined
  function readView(force = false): void {
    const element = list.value
    if (!element || !element.getClientRects().length) return
    const area = element.closest('.qv-scroll-area')
    const areaTop = area ? area.getBoundingClientRect().top : 0
    const height = area ? area.clientHeight : window.innerHeight
    if (!(height > 0)) return
    const top = areaTop - element.getBoundingClientRect().top
    const old = view.value
    if (!force && old.height === height && Math.abs(old.top - top) < Math.max(height, MIN_MARGIN) / 4) return
    if (old.height !== height || old.top !== top) view.value = { top, height }
  }
  function onScroll(): void {
    if (frame !== undefined) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      readView()
    })
  }

  onMounted(() => {
    if (!observer) return
    // Capture: scrolls of a content area do not bubble to the document.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    readView(true)
  })
  onBeforeUnmount(() => {
    if (!observer) return
    document.removeEventListener('scroll', onScroll, { capture: true })
    window.removeEventListener('resize', onScroll)
    if (frame !== undefined) cancelAnimationFrame(frame)
    observer.disconnect()
  })

  const vWindowedRow: Directive<HTMLElement, T> = {
    mounted(element, { value }) {
      rowOf.set(element, toRaw(value))
      observer?.observe(element)
    },
    updated(element, { value }) {
      rowOf.set(element, toRaw(value))
    },
    beforeUnmount(element) {
      observer?.unobserve(element)
    },
  }

  return { window: rowWindow, vWindowedRow }
}
