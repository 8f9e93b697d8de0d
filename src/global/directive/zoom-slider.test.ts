/*
 * Tests two things: when a zoom stops the slides, and what a hold on the whole screen does and
 * undoes. The zoom cases drive a fake slide viewer through its current zoom and read its
 * `swipeable` flag. The hold cases share one menu mock, the `statusBarCommands` log and the
 * `testHooks.device` setting, which the hooks around each case put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { menuController } from '@ionic/vue'
import { statusBarCommands } from '@/global/platform/status-bar'
import { testHooks } from '@/global/platform/test-hooks'
import { fakeSlideViewer } from '@/test/fake-slide-viewer'
import { armZoom, holdFullScreen } from './zoom-slider'

describe('arming zoom', () => {
  it('stops the slides while a zoom goes on, and lets them move again below twice the size', () => {
    const viewer = fakeSlideViewer()
    armZoom(viewer)
    const zoom = viewer.currentZoom()!
    zoom.listeners.onStart()
    expect(viewer.swipeable).toBe(false)
    // 1.5 is below `ZOOMED_SCALE` (2), so the end handler frees the slides although the picture is
    // not back at 1.
    zoom.listeners.onEnd(1.5)
    expect(viewer.swipeable).toBe(true)
  })

  // The limit is exclusive: 1.99 < 2 frees the slides, while 2 itself fails the comparison and
  // they stay still.
  it.each([
    [1, true],
    [1.5, true],
    [1.99, true],
    [2, false],
    [3, false],
  ])('a zoom ending at %s leaves swiping %s', (scale, swipeable) => {
    const viewer = fakeSlideViewer()
    armZoom(viewer).destroy()
    armZoom(viewer)
    viewer.currentZoom()!.zoomTo(scale)
    expect(viewer.swipeable).toBe(swipeable)
  })

  it('ends the zoom view before, and the photo it arms on starts swipeable', () => {
    const viewer = fakeSlideViewer()
    const first = armZoom(viewer)
    viewer.currentZoom()!.zoomTo(3)
    expect(viewer.swipeable).toBe(false)
    // No end event below 2 comes for the old photo, so `armZoom` must free the slides itself;
    // otherwise the zoom to 3 would keep them still on the next photo.
    const second = armZoom(viewer, first)
    expect(viewer.zooms.map((zoom) => zoom.destroyed)).toEqual([true, false])
    expect(second).toBe(viewer.currentZoom())
    expect(viewer.swipeable).toBe(true)
  })
})

describe('holding the whole screen', () => {
  const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

  beforeEach(() => {
    // An imported binding cannot be assigned, so the shared array is emptied in place.
    statusBarCommands.length = 0
    window.nativeControl = menu as never
    menu.lockMenu.mockClear()
    menu.unlockMenu.mockClear()
  })

  afterEach(() => {
    delete window.nativeControl
    delete testHooks.device
  })

  it('hides the status bar on iOS, locks the menu and its dragging; the release undoes each once', () => {
    testHooks.device = 'ios'
    // The mock must return a promise, because `allowMenuDrag` chains `.catch` on the result.
    const swipe = vi.spyOn(menuController, 'swipeGesture').mockResolvedValue(undefined as never)
    const release = holdFullScreen()
    expect(statusBarCommands).toEqual(['hide'])
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    expect(swipe).toHaveBeenLastCalledWith(false, 'side-menu')
    release()
    // The second call stops at the `held` flag, so the log and the mocks below still count one
    // undoing.
    release()
    expect(statusBarCommands).toEqual(['hide', 'show'])
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
    expect(swipe.mock.calls.map((call) => call[0])).toEqual([false, true])
  })

  it('leaves the status bar alone elsewhere, and works without the menu control', () => {
    testHooks.device = 'android'
    delete window.nativeControl
    const release = holdFullScreen()
    release()
    expect(statusBarCommands).toEqual([])
  })
})
