/*
 * Drives the thumbnail controller directly and then through its widget, with fake overlays, a fake
 * slider and fake timers in place of a real screen. Most cases follow one path: a tap opens a
 * modal, the test hands over a slider as the view would, and the clock is moved to the moment zoom
 * or a new measurement is due. The side menu mock and the status bar command list record how often
 * the screen was taken and given back. Both are shared by all cases, so they are emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { statusBarCommands } from '@/global/platform/status-bar'
import { testHooks } from '@/global/platform/test-hooks'
import { createScope } from '@/global/scope'
import { fakeOverlays } from '@/test/fake-overlays'
import { fakeSlideViewer } from '@/test/fake-slide-viewer'
import { mountWithCatalogue } from '@/test/mount'
import PhotoThumbDir from '../directive/photo-thumb-dir.vue'
import { ORIENTATION_DELAY_MS, PhotoThumbCtrl, ZOOM_DELAY_MS, type PhotoThumbScope } from './photo-thumb'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/forum/thread/4', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let ui: ReturnType<typeof fakeOverlays>
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

// Timers are faked before a case makes its scope, so the zoom and rotation delays run on the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeOverlays()
  // The list is an imported array that other code writes to, so it is emptied in place; it could
  // not be swapped for a new one from here.
  statusBarCommands.length = 0
  testHooks.device = 'ios'
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
  // `configurable` lets a later call define the height again; the rotation case moves from this
  // 700 to 390 and then 800.
  Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true })
})

afterEach(() => {
  delete window.nativeControl
  delete testHooks.device
  vi.useRealTimers()
  document.body.replaceChildren()
})

function thumb(attrs: Partial<Pick<PhotoThumbScope, 'imgSrc' | 'disableZoom' | 'disableClick'>> = {}): PhotoThumbScope {
  const scope = createScope().$new()
  // The texts are set before the controller runs, as a host would set them; its `??=` defaults
  // fill only those still missing.
  Object.assign(scope, { imgSrc: 'https://cdn.example/big.jpg', ...attrs })
  PhotoThumbCtrl(scope)
  return scope
}

/** Opens the view by a tap and makes its slider, as the view's template does. */
function opened(attrs: Parameters<typeof thumb>[0] = {}) {
  const scope = thumb(attrs)
  // The tap has to come first: `onSliderReady` ignores a slider that arrives while no view is
  // open.
  scope.onTap()
  const slider = fakeSlideViewer()
  scope.onSliderReady(slider)
  return { scope, slider }
}

describe('a photo thumbnail', () => {
  it('holds nothing until tapped; a tap opens the view over the whole screen and arms zoom 300 ms later', () => {
    const scope = thumb()
    expect([statusBarCommands, menu.lockMenu.mock.calls.length, ui.modals.length]).toEqual([[], 0, 0])
    scope.onTap()
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]!.options.scope).toBe(scope)
    expect(statusBarCommands).toEqual(['hide'])
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    const slider = fakeSlideViewer()
    scope.onSliderReady(slider)
    // With a single picture there is nothing to swipe to, so both directions are locked as soon as
    // the slider arrives.
    expect([slider.allowPrev, slider.allowNext]).toEqual([false, false])
    // One millisecond short, at 299, no zoom exists; the next millisecond reaches 300 and arms it.
    vi.advanceTimersByTime(ZOOM_DELAY_MS - 1)
    expect(slider.zooms).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(slider.zooms).toHaveLength(1)
  })

  it('arms zoom as soon as its slider is there when that comes after the delay', () => {
    const scope = thumb()
    scope.onTap()
    // The timer fires with no slider to arm, so `enableZoom` only notes that zoom is due, and
    // `onSliderReady` then arms it without a second wait.
    vi.advanceTimersByTime(ZOOM_DELAY_MS)
    const slider = fakeSlideViewer()
    scope.onSliderReady(slider)
    expect(slider.zooms).toHaveLength(1)
  })

  // Only the exact text "true" blocks the tap; an empty text or any other word leaves it working.
  it.each([
    ['true', false],
    ['false', true],
    ['', true],
    ['yes', true],
  ])('disable-click %j: a tap opens the view: %s', (disableClick, opens) => {
    const scope = thumb({ disableClick })
    scope.onTap()
    expect(ui.modals).toHaveLength(opens ? 1 : 0)
  })

  // Any text that is not empty turns zoom off, even "false". The rotation still has the slider
  // measure itself, hence one update and no zoom.
  it.each(['1', 'false', 'true'])('disable-zoom %j: the view opens without zoom, and a rotation does not arm it', async (disableZoom) => {
    const { scope, slider } = opened({ disableZoom })
    expect(scope.zoomDisabled()).toBe(true)
    vi.advanceTimersByTime(ZOOM_DELAY_MS)
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS)
    // The slider is updated in Vue's `nextTick` after the timer fires, so moving the clock alone
    // is not enough.
    await nextTick()
    expect(slider.zooms).toHaveLength(0)
    expect(slider.updates).toBe(1)
  })

  it('closing gives the screen back and ends the zoom; the next tap makes a new view', () => {
    const { scope, slider } = opened()
    vi.advanceTimersByTime(ZOOM_DELAY_MS)
    scope.hideView()
    expect(ui.modals[0]!.handle.open).toBe(false)
    expect(statusBarCommands).toEqual(['hide', 'show'])
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
    // Closing also forgets the handle, which is why the next tap is not refused as a view already
    // open.
    expect(slider.zooms[0]!.destroyed).toBe(true)
    scope.onTap()
    expect(ui.modals).toHaveLength(2)
    expect(menu.lockMenu).toHaveBeenCalledTimes(2)
  })

  it('a view closed another way gives the screen back too, once', async () => {
    const { scope } = opened()
    ui.modals[0]!.handle.close()
    // The controller hears of this close through the handle's `closed` promise, so its clean-up
    // runs a microtask later. `hideView` then finds no handle and returns, which keeps the unlock
    // count at one.
    await Promise.resolve()
    scope.hideView()
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
    expect(statusBarCommands).toEqual(['hide', 'show'])
  })

  it('re-measures 500 ms after a rotation while open, and a rotation while closed changes nothing', async () => {
    const { scope, slider } = opened()
    vi.advanceTimersByTime(ZOOM_DELAY_MS)
    Object.defineProperty(window, 'innerHeight', { value: 390, configurable: true })
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS - 1)
    await nextTick()
    expect(scope.wrapperHeightInPx).toBe('700px')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(scope.wrapperHeightInPx).toBe('390px')
    // The first zoom was armed at 300 ms and is replaced after the rotation, so exactly one is
    // left alive.
    expect(slider.zooms.map((zoom) => zoom.destroyed)).toEqual([true, false])

    scope.hideView()
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS)
    await nextTick()
    // With no view open the rotation is ignored: the height stays at the last measured 390, not
    // the window's 800.
    expect(scope.wrapperHeightInPx).toBe('390px')
  })

  it('going away while its view is open removes the view and unlocks the menu', () => {
    const { scope } = opened()
    // Destroying the scope runs the controller's destroy hook, which closes through `hideView`, so
    // the screen is released exactly as on a normal close.
    scope.$destroy()
    expect(ui.modals[0]!.handle.open).toBe(false)
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
    expect(statusBarCommands).toEqual(['hide', 'show'])
  })
})

describe('the widget', () => {
  function mount(attrs: Record<string, string>) {
    // The attributes are passed in kebab case, as a host template writes them, and the small
    // picture goes in as slot content.
    const Host = defineComponent({ setup: () => () => h(PhotoThumbDir, attrs, () => h('img', { class: 'host-thumb', src: 'https://cdn.example/small.jpg' })) })
    return mountWithCatalogue(Host)
  }

  it('wraps the host\'s picture and opens its img-src on a tap', async () => {
    const wrapper = mount({ 'img-src': 'https://cdn.example/big.jpg' })
    // The click lands on the host's own image and reaches the widget by bubbling.
    await wrapper.find('.host-thumb').trigger('click')
    expect(ui.modals).toHaveLength(1)
    expect((ui.modals[0]!.options.scope as PhotoThumbScope).imgSrc).toBe('https://cdn.example/big.jpg')
    wrapper.unmount()
    expect(ui.modals[0]!.handle.open).toBe(false)
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
  })

  it('takes disable-click and disable-zoom as the host writes them', async () => {
    const still = mount({ 'img-src': 'https://cdn.example/big.jpg', 'disable-click': 'true' })
    await still.find('.photo-thumb').trigger('click')
    expect(ui.modals).toHaveLength(0)
    const plain = mount({ 'img-src': 'https://cdn.example/big.jpg', 'disable-zoom': 'false' })
    await plain.find('.photo-thumb').trigger('click')
    // The first widget opened nothing, so the first modal belongs to the second one.
    expect((ui.modals[0]!.options.scope as PhotoThumbScope).zoomDisabled()).toBe(true)
    still.unmount()
    plain.unmount()
  })
})
