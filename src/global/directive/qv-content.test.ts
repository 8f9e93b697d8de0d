/*
 * Drives a mounted content area and the refresher inside it with synthetic touch events, and
 * checks the pull gesture from first touch to reset. A pull has phases: a touch at the top of the
 * page, moves that fill the bar, a refresh once the finger has moved a third of the window height,
 * then a reset 300 ms after the end. Fake timers step that delay by hand, and the window height is
 * pinned so the lengths are exact. Vue renders asynchronously, so each check of the bar's classes
 * or width waits for nextTick first.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import QvContent from './qv-content.vue'
import QvRefresher from './qv-refresher.vue'

/**
 * The properties stay configurable because tests call this again on the same window; otherwise a
 * second call with other values would throw.
 */
function setWindow(innerHeight: number, scrollY = 0): void {
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true })
  Object.defineProperty(window, 'scrollY', { value: scrollY, configurable: true })
}

/**
 * Builds a plain Event and attaches only changedTouches with one pageY. It must be cancelable:
 * defaultPrevented stays false on a non-cancelable event, so tests could not tell whether the area
 * had claimed a move.
 */
function touch(element: Element, type: string, pageY = 0): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'changedTouches', { value: [{ pageY }] })
  element.dispatchEvent(event)
  return event
}

/**
 * The host scope is provided to the area, so a test can announce the end of a refresh by
 * broadcasting on it. Mounting into document.body lets tests also find the area through
 * document.querySelector.
 */
function mountArea(options: { refresher?: boolean; bars?: Record<string, boolean> } = {}) {
  const host: Scope = createScope()
  const refresh = vi.fn()
  const pulling = vi.fn()
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, host)
      return () =>
        h(QvContent, options.bars ?? {}, () => [
          options.refresher === false
            ? h('p', 'body')
            : h(QvRefresher, { pullingText: 'Pull down to refresh', refreshingText: 'Refreshing...', onRefresh: refresh, onPulling: pulling }),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const area = wrapper.find('.qv-content').element
  const bar = () => wrapper.find('.qv-scroll-refresher')
  const progress = () => (wrapper.find('.refresher-progress-bar').element as HTMLElement).style.width
  /** Touch at the top, then move down by each offset in turn. */
  const pull = (...offsets: number[]) => {
    touch(area, 'touchstart', 100)
    return offsets.map((offset) => touch(area, 'touchmove', 100 + offset))
  }
  return { wrapper, host, area, bar, progress, refresh, pulling, pull }
}

beforeEach(() => {
  vi.useFakeTimers()
  // With 600 px the full pull length is 200 px, the figure the offsets below are chosen around.
  setWindow(600)
})

afterEach(() => {
  vi.useRealTimers()
  // Clears areas that tests leave mounted, so document.querySelector finds the current test's
  // area.
  document.body.innerHTML = ''
})

describe('content area', () => {
  it('marks the bars around it and is at least as high as the window', async () => {
    const { wrapper, area } = mountArea({ refresher: false, bars: { hasHeader: true, hasTabsTop: true } })
    expect([...area.classList]).toEqual(['qv-content', 'has-header', 'has-tabs-top'])
    expect((area as HTMLElement).style.minHeight).toBe('600px')
    setWindow(700)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect((area as HTMLElement).style.minHeight).toBe('700px')
    wrapper.unmount()
  })

  it('ignores touches without a refresher', () => {
    const { area } = mountArea({ refresher: false })
    touch(area, 'touchstart', 100)
    const move = touch(area, 'touchmove', 300)
    expect(move.defaultPrevented).toBe(false)
  })
})

describe('pull to refresh', () => {
  it('shows no bar below 10 px, then the pulling text, with the pulling expression on every move', async () => {
    const { bar, pulling, pull } = mountArea()
    pull(9)
    await nextTick()
    expect(bar().classes()).not.toContain('active')
    expect(pulling).not.toHaveBeenCalled()
    // The touch began at 100, so 110 is an offset of exactly 10 px, the first that counts.
    // Together with 130 that makes the two pulling calls expected below, while the 9 px move made
    // none.
    touch(document.querySelector('.qv-content')!, 'touchmove', 110)
    touch(document.querySelector('.qv-content')!, 'touchmove', 130)
    await nextTick()
    expect(bar().classes()).toContain('active')
    expect(bar().classes()).not.toContain('refreshing')
    expect(pulling).toHaveBeenCalledTimes(2)
  })

  // The fill is the cube of the offset's share of the full length, here 200 px: 100 px gives 0.5³
  // = 12.5 %, 150 px gives 0.75³ = 42.1875 %. It isn't capped, so 210 px gives 1.05³ = 115.7625 %.
  it.each([
    [100, 12.5],
    [150, 42.1875],
    [210, 115.7625],
  ])('fills %i px of a 600 px window to %f %%', async (offset, percent) => {
    const { progress, pull } = mountArea()
    pull(offset)
    await nextTick()
    expect(progress()).toMatch(/%$/)
    expect(Number.parseFloat(progress())).toBeCloseTo(percent, 9)
  })

  it('starts the refresh at a third of the window, keeps it when the finger lifts, and resets 300 ms after the end', async () => {
    const { host, area, bar, refresh, pull } = mountArea()
    const moves = pull(120, 200, 260)
    // The move to 200 px reaches the full length, starts the refresh and is still claimed. The
    // move to 260 px comes while the refresh runs, so it is left to the page.
    expect(moves.map((move) => move.defaultPrevented)).toEqual([true, true, false])
    expect(refresh).toHaveBeenCalledOnce()
    touch(area, 'touchend')
    await nextTick()
    expect(bar().classes()).toEqual(expect.arrayContaining(['active', 'refreshing']))

    // While it runs, no new pull begins.
    pull(250)
    // 250 px is past the full length, so this pull would have started a second refresh had the
    // first not been running.
    expect(refresh).toHaveBeenCalledOnce()

    host.$broadcast('scroll.refreshComplete')
    // One millisecond short of the delay the bar must still show the refresh; the next millisecond
    // completes the 300 and hides it.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(bar().classes()).toContain('refreshing')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(bar().classes()).toEqual(['qv-scroll-refresher', 'invisible'])

    pull(200)
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  // Each case starts from a 50 px pull, well short of 200 px. A pageY of 90 lies 10 px above the
  // start at 100, and the scrolling case moves the page to 5 px before a move that would otherwise
  // continue the pull.
  it.each([
    ['a release before the full length', (area: Element) => touch(area, 'touchend')],
    ['the finger rising above its start', (area: Element) => touch(area, 'touchmove', 90)],
    [
      'the page scrolling',
      (area: Element) => {
        setWindow(600, 5)
        touch(area, 'touchmove', 180)
      },
    ],
  ])('ends a pull without a refresh on %s', async (_name, end) => {
    const { area, bar, refresh, pull } = mountArea()
    pull(50)
    end(area)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(refresh).not.toHaveBeenCalled()
    expect(bar().classes()).toEqual(['qv-scroll-refresher', 'invisible'])
  })

  it('starts no pull while the page is scrolled even 1 px', async () => {
    setWindow(600, 1)
    const { bar, refresh, pull } = mountArea()
    const moves = pull(50, 250)
    await nextTick()
    expect(moves.some((move) => move.defaultPrevented)).toBe(false)
    expect(bar().classes()).toContain('invisible')
    expect(refresh).not.toHaveBeenCalled()
  })

  it('lets a tap at the top show nothing and reset 300 ms later', async () => {
    const { area, bar, refresh, pulling } = mountArea()
    touch(area, 'touchstart', 100)
    await nextTick()
    // The touch alone already takes away "invisible"; "active" needs a move of at least 10 px.
    expect(bar().classes()).toEqual(['qv-scroll-refresher'])
    touch(area, 'touchend')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(bar().classes()).toEqual(['qv-scroll-refresher', 'invisible'])
    expect(refresh).not.toHaveBeenCalled()
    expect(pulling).not.toHaveBeenCalled()
  })

  it('keeps a pull that began during the reset of a tap whole', async () => {
    const { area, bar, progress, refresh, pull } = mountArea()
    touch(area, 'touchstart', 100)
    touch(area, 'touchend')
    // The tap's reset is due 300 ms after its touchend. The new pull starts at 100 ms and the
    // clock then runs to 350 ms, past that moment, so a reset left pending would have wiped the
    // pull.
    vi.advanceTimersByTime(100)
    pull(100)
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(bar().classes()).toEqual(['qv-scroll-refresher', 'active'])
    expect(progress()).toBe('12.5%')
    // 300 is 200 px below the start, so the same pull still reaches its full length and refreshes.
    touch(area, 'touchmove', 300)
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('measures the full length anew after an orientation change', async () => {
    const { refresh, pull, area } = mountArea()
    // A height of 900 px makes the full length 300 px. The 200 px pull that would do at 600 px is
    // now too short, and pageY 400 (100 + 300) just reaches it.
    setWindow(900)
    window.dispatchEvent(new Event('orientationchange'))
    pull(200)
    expect(refresh).not.toHaveBeenCalled()
    touch(area, 'touchmove', 400)
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('stops following touches when the area goes', () => {
    const { wrapper, area, refresh } = mountArea()
    wrapper.unmount()
    // The detached element can still receive dispatched events, so a listener left on it would
    // show up here as a claimed move or a refresh.
    touch(area, 'touchstart', 100)
    const move = touch(area, 'touchmove', 400)
    expect(move.defaultPrevented).toBe(false)
    expect(refresh).not.toHaveBeenCalled()
  })
})
