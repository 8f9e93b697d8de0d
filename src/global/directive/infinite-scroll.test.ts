/*
 * Checks the trigger arithmetic as pure functions, then the mounted widget against a page made of
 * plain numbers. The window and body getters read one shared object, so a test changes that object
 * and sends a scroll event to move the page. Time is faked: a check asked for by a scroll or a
 * completion runs once the test lets the clock go on, while the check made on mounting runs at
 * once. Completions are broadcast on a host scope, which is handed to the widget through Vue's
 * provide.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createScope, type Scope } from '../scope'
import { SCOPE_KEY } from '../screen'
import { COMPLETE_EVENT, distanceInPixels, isNearBottom } from './infinite-scroll'
import QvInfiniteScroll from './qv-infinite-scroll.vue'

describe('the trigger arithmetic', () => {
  // A percentage is a share of the outer height, 2.5% of 640 being 16, and a missing or empty
  // distance falls back to that same 2.5%.
  it.each([
    ['62px', 640, 62],
    ['62', 640, 62],
    ['  62px  ', 640, 62],
    ['2.5%', 640, 16],
    [' 2.5% ', 640, 16],
    ['10%', 800, 80],
    [undefined, 640, 16],
    ['', 640, 16],
  ])('distance %j with an outer height of %i is %i px', (distance, outer, expected) => {
    expect(distanceInPixels(distance, outer)).toBe(expected)
  })

  // parseFloat gives NaN for both texts, and a comparison with NaN is false. Even a body of height
  // 0 scrolled far down therefore fires nothing.
  it('a distance without a leading number never triggers', () => {
    expect(distanceInPixels('px62', 640)).toBeNaN()
    expect(isNearBottom({ outerHeight: 640, scrollY: 100000, bodyHeight: 0 }, 'far')).toBe(false)
  })

  // The pairs sit on either side of the edge. With 62px, 640 + 773 + 25 = 1438 meets 1500 - 62 =
  // 1438, and one pixel less fails. With a current height of 1280 the percentage grows to 32, so
  // 640 + 803 + 25 = 1468 just meets 1500 - 32.
  it.each([
    // The worked example: saved outer height 640, 62px, a body 1,500 px high.
    [{ savedOuterHeight: 640, outerHeight: 700, scrollY: 800, bodyHeight: 1500 }, '62px', true],
    [{ savedOuterHeight: 640, outerHeight: 700, scrollY: 773, bodyHeight: 1500 }, '62px', true],
    [{ savedOuterHeight: 640, outerHeight: 700, scrollY: 772, bodyHeight: 1500 }, '62px', false],
    [{ savedOuterHeight: 640, outerHeight: 700, scrollY: 770, bodyHeight: 1500 }, '62px', false],
    // No saved height (or 0): the current outer height counts.
    [{ outerHeight: 640, scrollY: 773, bodyHeight: 1500 }, '62px', true],
    [{ savedOuterHeight: 0, outerHeight: 640, scrollY: 772, bodyHeight: 1500 }, '62px', false],
    // The percentage uses the current outer height even when a saved one exists:
    // 640 + 819 + 25 = 1484 against 1500 - 2.5% of 640 (16).
    [{ savedOuterHeight: 640, outerHeight: 640, scrollY: 819, bodyHeight: 1500 }, '2.5%', true],
    [{ savedOuterHeight: 640, outerHeight: 640, scrollY: 818, bodyHeight: 1500 }, '2.5%', false],
    [{ savedOuterHeight: 640, outerHeight: 1280, scrollY: 803, bodyHeight: 1500 }, '2.5%', true],
    // A page shorter than the window.
    [{ outerHeight: 640, scrollY: 0, bodyHeight: 300 }, '62px', true],
  ])('%j with distance %s fires: %s', (metrics, distance, expected) => {
    expect(isNearBottom(metrics, distance)).toBe(expected)
  })
})

/** Window metrics that the widgets read, set per test. */
const page = { outerHeight: 640, scrollY: 0, bodyHeight: 2000 }

/**
 * Merges into the shared object instead of replacing it, because the getters installed before each
 * test read that very object.
 */
function setPage(values: Partial<typeof page>): void {
  Object.assign(page, values)
}

/**
 * The position is set before the event goes out, as the handler's check reads it later, in the
 * animation frame.
 */
function scroll(scrollY: number): void {
  setPage({ scrollY })
  window.dispatchEvent(new Event('scroll'))
}

/** Lets the next-turn timer and the animation frame run. */
async function settle(): Promise<void> {
  // 40 ms leaves room for the zero-delay timer and then for the frame that this timer requests.
  // The tick afterwards lets Vue write the changed class to the element.
  await vi.advanceTimersByTimeAsync(40)
  await nextTick()
}

// The list of scroll checks belongs to the module and outlives a test, so a widget left mounted
// would go on answering the scrolls of the next one.
enableAutoUnmount(afterEach)

describe('qv-infinite-scroll', () => {
  let host: Scope

  // The clock is faked before any widget is placed, since placing one already schedules its first
  // next-turn check. The properties are configurable so that they can be defined anew for each
  // test and spied on.
  beforeEach(() => {
    vi.useFakeTimers()
    setPage({ outerHeight: 640, scrollY: 0, bodyHeight: 2000 })
    Object.defineProperty(window, 'outerHeight', { configurable: true, get: () => page.outerHeight })
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => page.scrollY })
    Object.defineProperty(document.body, 'scrollHeight', { configurable: true, get: () => page.bodyHeight })
    // One test saves a height of 800 here. Left behind, it would take precedence over the outer
    // height in the tests after it.
    delete window.myappOuterHeight
    host = createScope()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  function place(props: Record<string, unknown> = {}, scope: Scope = host) {
    return mount(QvInfiniteScroll, { props, global: { provide: { [SCOPE_KEY as symbol]: scope } } })
  }

  it('checks at once when placed and fires on a page shorter than the window', async () => {
    const load = vi.fn()
    setPage({ bodyHeight: 300 })
    const widget = place({ onInfinite: load, distance: '62px' })
    // The load has run before any timer could: 640 + 0 + 25 = 665 is well past 300 - 62 = 238. The
    // next-turn check that follows finds the load in flight and does nothing.
    expect(load).toHaveBeenCalledTimes(1)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(widget.classes()).toContain('active')
  })

  it('keeps one load in flight: scrolling during a load fires nothing, the completion checks again', async () => {
    const load = vi.fn()
    const widget = place({ onInfinite: load, distance: '62px' })
    await settle()
    expect(load).not.toHaveBeenCalled()

    // The line lies at 2000 - 62 = 1938. Unscrolled the window reaches 665, and at 1400 it reaches
    // 2065.
    scroll(1400)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    for (const y of [1410, 1420, 1500]) scroll(y)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)

    // The page is still at the bottom after the load: the completion's own check fires again.
    host.$broadcast(COMPLETE_EVENT)
    // Only Vue's update is awaited here, not the clock, so the class is seen gone before the
    // completion's check can set it again.
    await nextTick()
    expect(widget.classes()).not.toContain('active')
    await settle()
    expect(load).toHaveBeenCalledTimes(2)

    // The next page made the body longer: the completion checks and does not fire.
    setPage({ bodyHeight: 4000 })
    // The page still stands at 1500, so the window reaches 2165, now far short of 4000 - 62 =
    // 3938.
    host.$broadcast(COMPLETE_EVENT)
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(widget.classes()).not.toContain('active')
  })

  it('folds many scroll events of one frame into one check', async () => {
    // A check reads the body height once, so counting the reads counts the checks.
    const read = vi.spyOn(document.body, 'scrollHeight', 'get')
    place({ onInfinite: vi.fn(), distance: '62px' })
    await settle()
    // Forgets the reads made by the check on mounting and by the next-turn check.
    read.mockClear()
    for (let i = 0; i < 20; i++) scroll(i)
    await vi.advanceTimersByTimeAsync(16)
    expect(read).toHaveBeenCalledTimes(1)
  })

  // The saved 800 sets the window's bottom while the current 400 sets the offset of 10. A scroll
  // of 1164 reaches 1989 and misses 1990 by one pixel.
  it('takes the saved outer height for the window and the current one for a percentage', async () => {
    const load = vi.fn()
    window.myappOuterHeight = 800
    setPage({ outerHeight: 400, bodyHeight: 2000 })
    place({ onInfinite: load, distance: '2.5%' })
    // 800 + 1165 + 25 = 1990 >= 2000 - 2.5% of 400
    scroll(1164)
    await settle()
    expect(load).not.toHaveBeenCalled()
    scroll(1165)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('every widget placed reacts to scrolling, each with its own load in flight', async () => {
    const first = vi.fn()
    const second = vi.fn()
    // Sibling scopes keep the completions apart: a broadcast on one host does not reach the widget
    // of the other.
    const firstHost = host.$new()
    const secondHost = host.$new()
    place({ onInfinite: first, distance: '62px' }, firstHost)
    place({ onInfinite: second, distance: '62px' }, secondHost)
    await settle()

    scroll(1400)
    await settle()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)

    // Only the list that completed may load again.
    firstHost.$broadcast(COMPLETE_EVENT)
    await settle()
    scroll(1410)
    await settle()
    // The second load comes from the completion's own check, as the page is still near the bottom.
    // By the scroll to 1410 that load is in flight, so the count stays at two.
    expect(first).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a removed widget reacts no more; the one placed before it still does', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const firstHost = host.$new()
    const secondHost = host.$new()
    place({ onInfinite: first, distance: '62px' }, firstHost)
    const later = place({ onInfinite: second, distance: '62px' }, secondHost)
    await settle()
    // Unmounting must take out this widget's check alone, because both share the one window
    // handler.
    later.unmount()

    scroll(1400)
    await settle()
    expect(second).not.toHaveBeenCalled()
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('a list that has ended and removed the widget is not asked again', async () => {
    const load = vi.fn()
    const canLoadMore = ref(true)
    const List = defineComponent({
      setup: () => () => (canLoadMore.value ? h(QvInfiniteScroll, { onInfinite: load, distance: '62px' }) : null),
    })
    mount(List, { global: { provide: { [SCOPE_KEY as symbol]: host } } })
    scroll(1400)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)

    // Vue renders again only in a later microtask, so the widget is still placed when the
    // completion arrives and schedules a check. That check must come to nothing once the list has
    // dropped the widget.
    canLoadMore.value = false
    host.$broadcast(COMPLETE_EVENT)
    await settle()
    scroll(1450)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
  })

  // Without a load to run, firing merely sets the loading state. No completion follows, so the
  // class stays.
  it('as a plain loading icon near the bottom it takes active and keeps it', async () => {
    setPage({ bodyHeight: 300 })
    const widget = place({ icon: 'icon-spin' })
    await settle()
    expect(widget.classes()).toContain('active')
    expect(widget.find('i.icon.icon-spin').exists()).toBe(true)
    expect(widget.find('ion-spinner').exists()).toBe(false)
    await settle()
    expect(widget.classes()).toContain('active')
  })

  it('shows the kit spinner by default, paused while nothing loads', async () => {
    const widget = place({ onInfinite: vi.fn(), distance: '62px' })
    await settle()
    expect(widget.classes()).not.toContain('active')
    const spinner = widget.find('ion-spinner').element as HTMLIonSpinnerElement
    expect(spinner.paused).toBe(true)
    scroll(1400)
    await settle()
    expect(spinner.paused).toBe(false)
  })

  // The widget is placed on a long page, where nothing fires. The page shrinks only after the host
  // is destroyed, so a check that still ran the load would show.
  it('evaluates nothing once the host scope is gone, and checks nothing once removed', async () => {
    const load = vi.fn()
    place({ onInfinite: load })
    host.$destroy()
    setPage({ bodyHeight: 300 })
    scroll(0)
    await settle()
    expect(load).not.toHaveBeenCalled()

    const other = createScope()
    const widget = place({ onInfinite: load }, other)
    // The body is still 300 high, so this widget loads on mounting. The count must stay at that
    // one call after its removal.
    expect(load).toHaveBeenCalledTimes(1)
    widget.unmount()
    other.$broadcast(COMPLETE_EVENT)
    await settle()
    scroll(100)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('takes the completion from any scope above its host', async () => {
    const load = vi.fn()
    const list = host.$new()
    setPage({ bodyHeight: 300 })
    place({ onInfinite: load }, list)
    await settle()
    // The broadcast travels down from the parent to the list's scope and ends the first load. The
    // short page then fires a second one.
    host.$broadcast(COMPLETE_EVENT)
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
