import { nextTick } from 'vue'
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { armZoom, holdFullScreen, type SlideViewer, type ZoomView } from '@/global/directive/zoom-slider'
import { onOrientationChange } from '@/global/platform/orientation'
import type { Scope } from '@/global/scope'
import { $popup, type OverlayHandle } from '@/global/service/popup'

/**
 * A thumbnail that opens its picture (`imgSrc`) full screen, on black, with pinch and
 * double-tap zoom: no list, no slides to swipe, no actions. The host sets the three texts it
 * was given; `disableClick` "true" makes taps do nothing, any `disableZoom` text turns zoom off.
 * The screen is held (status bar, side menu) only while the view is open.
 */
export interface PhotoThumbScope extends BaseScope {
  imgSrc: string
  disableZoom: string
  disableClick: string
  wrapperHeightInPx: string
  photoViewModal?: OverlayHandle
  onTap(): void
  showView(): void
  hideView(): void
  enableZoom(): void
  updateHeight(): void
  zoomDisabled(): boolean
  onSliderReady(viewer: SlideViewer): void
}

/** Milliseconds after opening before zoom is armed, and after a rotation before it is measured. */
export const ZOOM_DELAY_MS = 300
export const ORIENTATION_DELAY_MS = 500

function windowHeight(): string {
  return `${window.innerHeight}px`
}

export function PhotoThumbCtrl(target: Scope): asserts target is PhotoThumbScope {
  BaseController(target)
  const scope = target as PhotoThumbScope
  scope.imgSrc ??= ''
  scope.disableZoom ??= ''
  scope.disableClick ??= ''
  scope.wrapperHeightInPx = windowHeight()

  let release: (() => void) | undefined
  let viewer: SlideViewer | undefined
  let zoomView: ZoomView | undefined
  // Zoom was due before the view's slider was made: it is armed as soon as the slider is there.
  let zoomDue = false

  scope.zoomDisabled = () => String(scope.disableZoom ?? '') !== ''

  function close(): void {
    zoomView?.destroy()
    zoomView = undefined
    viewer = undefined
    zoomDue = false
    scope.photoViewModal = undefined
    release?.()
    release = undefined
  }

  scope.showView = () => {
    if (scope.photoViewModal) return
    release = holdFullScreen()
    const handle = $popup().modal({ template: () => import('@/templates/photo/photo-view.vue'), scope })
    scope.photoViewModal = handle
    // However the view goes, the screen is given back.
    void handle.closed.then(() => {
      if (scope.photoViewModal === handle) close()
    })
    if (!scope.zoomDisabled()) scope.$timeout(() => scope.enableZoom(), ZOOM_DELAY_MS)
  }

  scope.hideView = () => {
    const handle = scope.photoViewModal
    if (!handle) return
    close()
    handle.close()
  }

  scope.onTap = () => {
    if (scope.disableClick === 'true') return
    scope.showView()
  }

  scope.enableZoom = () => {
    if (!scope.photoViewModal) return
    if (!viewer) {
      zoomDue = true
      return
    }
    zoomView = armZoom(viewer, zoomView)
  }

  scope.onSliderReady = (made) => {
    if (!scope.photoViewModal) return
    viewer = made
    // One picture: nothing to swipe to.
    made.allowSlideNext(false)
    made.allowSlidePrev(false)
    if (zoomDue) {
      zoomDue = false
      scope.enableZoom()
    }
  }

  scope.updateHeight = () => {
    if (!scope.photoViewModal) return
    scope.$timeout(() => {
      if (!scope.photoViewModal) return
      scope.wrapperHeightInPx = windowHeight()
      void nextTick(() => {
        if (!scope.photoViewModal) return
        viewer?.update()
        if (!scope.zoomDisabled()) scope.enableZoom()
      })
    }, ORIENTATION_DELAY_MS)
  }

  scope.$onDestroy(onOrientationChange(() => scope.updateHeight()))
  scope.$onDestroy(() => scope.hideView())
}

export default PhotoThumbCtrl
