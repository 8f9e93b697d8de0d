/*
 * Checks the photo viewer controller by running it on a bare scope against a fake HTTP layer, fake
 * overlays and a fake slider, with fake timers standing in for its delays. A test opens the
 * viewer, answers or fails the last request, then moves the clock past the delay before it reads
 * the slides. Tests about zoom and rotation go one step further and hand a fake slider to the
 * scope. The device name, the status bar log, the menu spies and the window height are shared
 * state, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { statusBarCommands } from '@/global/platform/status-bar'
import { testHooks } from '@/global/platform/test-hooks'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { fakeSlideViewer } from '@/test/fake-slide-viewer'
import { initialSlideOf, ListingPhotoDetailCtrl, ORIENTATION_DELAY_MS, SLIDES_DELAY_MS, type ListingPhotoDetailScope } from './controller/listing-photo-detail'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/listing/1/103', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp2()
  ui = fakeOverlays()
  // The log is an imported array, so it is emptied in place; its entries would otherwise carry
  // over between tests.
  statusBarCommands.length = 0
  testHooks.device = 'ios'
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
  // A plain data property that stays configurable can be defined again, which the rotation tests
  // do with 400. Setting 700 here also undoes their change.
  Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true })
})

afterEach(() => {
  delete window.nativeControl
  delete testHooks.device
  vi.useRealTimers()
})

/**
 * Ids run upward from 101, so with five photos id 103 sits at index 2.
 */
const photos = (count = 5) => Array.from({ length: count }, (_, n) => ({ iImageId: 101 + n, sImagePath: `https://cdn.example/${101 + n}.jpg` }))

/**
 * The goBack spy goes on after the controller has run, so it records only calls made later through
 * the scope, such as those after a failed reply.
 */
function open(photoId = '103'): ListingPhotoDetailScope {
  const scope = createScope() as ListingPhotoDetailScope
  ListingPhotoDetailCtrl(scope, { params: { id: '1', photoId }, query: {}, state: 'app.listingidphotoid', values: {} })
  scope.goBack = vi.fn()
  return scope
}

/**
 * Brings the viewer to the point where a slider is attached: the reply comes first, then the slide
 * delay, and only then is the slider built from scope.initialSlide.
 */
async function shown(photoId = '103', list = photos()) {
  const scope = open(photoId)
  await http.last().answer({ iListingId: 1, sTitle: 'City bike', aImages: list })
  vi.advanceTimersByTime(SLIDES_DELAY_MS)
  const slider = fakeSlideViewer(scope.initialSlide)
  scope.onSliderReady(slider)
  return { scope, slider }
}

describe('the listing photo viewer', () => {
  it('asks for the listing without a type and places its photos 300 ms after the reply, opening on the tapped one', async () => {
    const scope = open()
    expect([http.last().method, http.last().path, http.last().fields]).toEqual(['POST', 'marketplace/detail', { iListingId: '1' }])
    expect(scope.dataReady).toBe(false)
    await http.last().answer({ iListingId: 1, aImages: photos() })
    // The reply alone makes the data ready and fills items; slidesShown turns true only once the
    // delay has passed.
    expect([scope.dataReady, scope.items.length, scope.slidesShown]).toEqual([true, 5, false])
    vi.advanceTimersByTime(SLIDES_DELAY_MS)
    expect(scope.slidesShown).toBe(true)
    expect(scope.initialSlide).toBe(2)
    expect(scope.slides.map((slide) => slide.src)).toEqual(photos().map((photo) => photo.sImagePath))
    expect(scope.wrapperHeightInPx).toBe('700px')
  })

  // Ids match whether the route gives text or a number. An id that matches no photo, the empty one
  // included, yields -1 rather than the first slide.
  it.each<[unknown, number]>([
    ['103', 2],
    [103, 2],
    ['101', 0],
    ['999', -1],
    ['', -1],
  ])('the photo id %j opens slide %i', (id, index) => {
    expect(initialSlideOf(photos(), id)).toBe(index)
  })

  // Each reply is a function because the table is built before beforeEach has assigned http.
  it.each<[string, () => Promise<void>, string]>([
    ['a refusal', async () => http.last().answer({ error_code: 1, error_message: 'Gone.' }), 'Gone.'],
    ['a transport failure', async () => http.last().fail(), 'Can not load data from server'],
  ])('%s is alerted and the viewer goes back without a slide', async (_case, reply, alert) => {
    const scope = open()
    await reply()
    vi.advanceTimersByTime(SLIDES_DELAY_MS)
    expect(ui.alerts).toEqual([alert])
    expect(scope.goBack).toHaveBeenCalled()
    expect(scope.slides).toEqual([])
  })

  it('holds the screen while open: status bar hidden on iOS only, side menu locked; leaving gives all back', () => {
    const scope = open()
    expect(statusBarCommands).toEqual(['hide'])
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    scope.$destroy()
    expect(statusBarCommands).toEqual(['hide', 'show'])
    expect(menu.unlockMenu).toHaveBeenCalledOnce()

    // The menu spies are not cleared between the two halves, so the Android round brings their
    // counts to two while the status bar log stays empty.
    testHooks.device = 'android'
    statusBarCommands.length = 0
    open().$destroy()
    expect(statusBarCommands).toEqual([])
    expect(menu.lockMenu).toHaveBeenCalledTimes(2)
    expect(menu.unlockMenu).toHaveBeenCalledTimes(2)
  })

  // Swiping is still allowed at 1.5 and already blocked at exactly 2, so a zoom of 2 counts as
  // zoomed in.
  it.each([
    [1.5, true],
    [2, false],
    [3, false],
  ])('a zoom that ends at %f leaves swiping allowed: %s', async (scale, swipeable) => {
    const { slider } = await shown()
    slider.currentZoom()!.zoomTo(scale)
    expect(slider.swipeable).toBe(swipeable)
  })

  it('keeps one zoom view, on the slide shown after each change', async () => {
    const { scope, slider } = await shown()
    expect(slider.zooms).toHaveLength(1)
    slider.show(3)
    scope.enableZoom()
    slider.show(2)
    scope.enableZoom()
    // One zoom view comes from attaching the slider and one from each of the two enableZoom calls.
    // That makes three in total, of which two must have been destroyed.
    expect(slider.zooms.filter((zoom) => !zoom.destroyed)).toHaveLength(1)
    expect(slider.zooms).toHaveLength(3)
  })

  it('a rotation measures the frames anew after 500 ms and lets a zoomed photo be swiped again', async () => {
    const { scope, slider } = await shown()
    slider.currentZoom()!.zoomTo(2.5)
    expect(slider.swipeable).toBe(false)
    Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true })
    window.dispatchEvent(new Event('orientationchange'))
    // One millisecond short of the delay the old height must still stand, which pins the delay
    // itself and not just the final result.
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS - 1)
    expect(scope.wrapperHeightInPx).toBe('700px')
    vi.advanceTimersByTime(1)
    // Waits for Vue's next tick, so that work deferred until the DOM is updated has run before the
    // slider is inspected.
    await nextTick()
    expect(scope.wrapperHeightInPx).toBe('400px')
    expect(slider.updates).toBe(1)
    expect(slider.swipeable).toBe(true)
    // After the scope is destroyed, a further rotation must not reach the slider, so the update
    // count stays at one.
    scope.$destroy()
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS)
    expect(slider.updates).toBe(1)
  })

  // No reply has come and no slider is attached here, so the height update has to work without
  // either.
  it('a rotation before the photos arrived only takes the new height', async () => {
    const scope = open()
    Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true })
    scope.updateHeight()
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS)
    expect(scope.wrapperHeightInPx).toBe('400px')
  })

  // An empty list is a valid answer: the flags still turn true, and there are simply no slides.
  it('a listing without photos has no slides', async () => {
    const scope = open()
    await http.last().answer({ iListingId: 1, aImages: [] })
    vi.advanceTimersByTime(SLIDES_DELAY_MS)
    expect([scope.dataReady, scope.slidesShown, scope.slides]).toEqual([true, true, []])
  })
})
