/*
 * Checks which rows `useWindowedRows` draws and how much padding stands in for the rest, with
 * scrolling and measuring played by hand. `place` mounts a list whose padding comes from the
 * returned window, `layout` and `settle` feed row heights to the faked observer, and `scrollTo`
 * moves the page and runs the waiting frames. They share `scrollY`, `observed`, `report` and
 * `frames`, which are set afresh before each case. A case has to place its list before it settles,
 * because there is no observer to report to until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { useWindowedRows } from './windowed-rows'

/**
 * jsdom has no layout: the list's place in the window and the rows' heights are played here. The
 * list starts at the top of the page, the window is 800 px high, and it is scrolled by `scrollY`.
 */
let scrollY = 0
let observed: Set<Element>
/**
 * Callback of the observer created last; it stays undefined when none is created, and `layout`
 * then reports nothing.
 */
let report: ResizeObserverCallback | undefined
const frames: FrameRequestCallback[] = []

class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback
  }
  observe(element: Element) {
    observed.add(element)
  }
  unobserve(element: Element) {
    observed.delete(element)
  }
  disconnect() {
    observed.clear()
  }
}

/** The rows now drawn report their heights, as the browser would after a layout. */
async function layout(height: (id: number) => number): Promise<void> {
  // The height is looked up from `data-id`, so a row must carry its item's id to be measured.
  const entries = [...observed].map((target) => ({
    target,
    borderBoxSize: [{ blockSize: height(Number((target as HTMLElement).dataset.id)), inlineSize: 400 }],
  }))
  report?.(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver)
  await nextTick()
}

/** Lays the rows out until the drawn ones are all measured (new rows draw, then report). */
async function settle(height: (id: number) => number = () => 100): Promise<void> {
  // New heights can change which rows are drawn, and newly drawn rows need a report of their own;
  // ten rounds leave room for that.
  for (let round = 0; round < 10; round++) await layout(height)
}

async function scrollTo(y: number): Promise<void> {
  scrollY = y
  document.dispatchEvent(new Event('scroll'))
  // `splice(0)` empties the queue before running it, so a frame requested by one of these
  // callbacks waits for the next scroll.
  for (const frame of frames.splice(0)) frame(0)
  await nextTick()
}

function place(items: { id: number }[]) {
  const List = defineComponent({
    setup() {
      const list = ref<HTMLElement>()
      const { window: shown, vWindowedRow } = useWindowedRows(() => items, list)
      return () =>
        h(
          'div',
          {
            ref: list,
            class: 'rows',
            style: { paddingTop: `${shown.value.before}px`, paddingBottom: `${shown.value.after}px` },
          },
          shown.value.rows.map((item) => withDirectives(h('div', { key: item.id, 'data-id': item.id }, `row ${item.id}`), [[vWindowedRow, item]])),
        )
    },
  })
  const wrapper = mount(List, { attachTo: document.body })
  const element = wrapper.element as HTMLElement
  // jsdom gives no client rects, so one is supplied to pose as a list that is laid out.
  element.getClientRects = () => [{}] as unknown as DOMRectList
  element.getBoundingClientRect = () => ({ top: -scrollY }) as DOMRect
  const drawn = () => wrapper.findAll('[data-id]').map((row) => Number(row.attributes('data-id')))
  const padding = () => [element.style.paddingTop, element.style.paddingBottom]
  return { wrapper, drawn, padding }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

beforeEach(() => {
  scrollY = 0
  observed = new Set()
  report = undefined
  frames.length = 0
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.stubGlobal('innerHeight', 800)
  // `push` returns the new length, which serves as the frame's id.
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
})

afterEach(() => vi.unstubAllGlobals())

describe('windowed rows', () => {
  it('draws the rows within a window\'s height around the viewport; the others are padding of their height', async () => {
    const items = reactive(range(1, 100).map((id) => ({ id })))
    const { drawn, padding, wrapper } = place(items)
    await settle()
    // 800 px of window and 800 px below it, rows of 100 px.
    expect(drawn()).toEqual(range(1, 16))
    expect(padding()).toEqual(['0px', '8400px'])

    await scrollTo(5000)
    // The band runs from 5000 - 800 = 4200 to 5000 + 800 + 800 = 6600; at 100 px a row that is
    // rows 43 to 66, with 42 rows above and 34 below.
    expect(drawn()).toEqual(range(43, 66))
    expect(padding()).toEqual(['4200px', '3400px'])
    wrapper.unmount()
  })

  it('keeps each row\'s own height for the padding, and ignores the 0 a hidden list reports', async () => {
    const items = reactive(range(1, 40).map((id) => ({ id })))
    const { drawn, padding, wrapper } = place(items)
    // Odd rows are 300 px high, even ones 100 px.
    const height = (id: number) => (id % 2 ? 300 : 100)
    await settle(height)
    // Each pair of an odd and an even row takes 400 px, so the 1,600 px band holds four pairs.
    expect(drawn()).toEqual(range(1, 8))
    await layout(() => 0)
    expect(drawn()).toEqual(range(1, 8))

    await scrollTo(2000)
    // Rows 1-6 (1,200 px) end above 2000 - 800; row 7 reaches into the band.
    expect(drawn()[0]).toBe(7)
    expect(padding()[0]).toBe('1200px')
    await settle(height)
    await scrollTo(0)
    expect(drawn()).toEqual(range(1, 8))
    expect(padding()[0]).toBe('0px')
    wrapper.unmount()
  })

  it('follows the list: rows put on top, appended, replaced or removed', async () => {
    const items = reactive(range(1, 5).map((id) => ({ id })))
    const { drawn, wrapper } = place(items)
    await settle()
    items.unshift({ id: 0 })
    items.push({ id: 6 })
    await nextTick()
    expect(drawn()).toEqual(range(0, 6))
    items[3] = { id: 33 }
    items.splice(1, 1)
    await nextTick()
    // Of ids 0 to 6, index 3 (id 3) became 33, then index 1 (id 1) was taken out.
    expect(drawn()).toEqual([0, 2, 33, 4, 5, 6])
    wrapper.unmount()
  })

  it('draws every row where the page has no layout to measure', async () => {
    // Overrides the fake from `beforeEach`, and has to come before `place`, which mounts the list
    // and so runs the composable.
    vi.stubGlobal('ResizeObserver', undefined)
    const items = reactive(range(1, 60).map((id) => ({ id })))
    const { drawn, padding, wrapper } = place(items)
    await nextTick()
    expect(drawn()).toEqual(range(1, 60))
    expect(padding()).toEqual(['0px', '0px'])
    wrapper.unmount()
  })
})
