import { menuController } from '@ionic/vue'
import { getNativeControl } from '@/global/platform/native-control'
import { WEB_MENU_ID } from '@/global/platform/native-control-web'
import { hideStatusBar, showStatusBar } from '@/global/platform/status-bar'

/**
 * What the full-screen picture viewers (the photo viewer, a thumbnail's full-screen view, the
 * listing photos) share: the slide viewer with its zoom, drawn by `zoom-slider.vue`, the rule
 * that decides when a zoomed picture stops the slides, and the hold on the whole screen.
 *
 * The slide viewer's slides are fixed in number; a viewer refills them rather than adding any.
 */
export interface SlideViewer {
  /** The index (among the slides given) of the slide on show, if there is one. */
  activeIndex(): number | undefined
  allowSlideNext(allow: boolean): void
  allowSlidePrev(allow: boolean): void
  /** Whether a swipe moves the slides; a zoomed picture stops them. */
  setSwipeable(swipeable: boolean): void
  /** Measures the slides anew (after a rotation). */
  update(): void
  /** Makes the zoom view on the slide on show; there is one at a time, so the one before goes. */
  zoom(listeners: ZoomListeners): ZoomView
  destroy(): void
}

export interface ZoomListeners {
  onStart(): void
  /** `scale` is the scale the zoom ended at, never below 1. */
  onEnd(scale: number): void
}

export interface ZoomView {
  readonly scale: number
  destroy(): void
}

export interface SlideViewerOptions {
  loop: boolean
  initialSlide: number
  /** Pinch and double-tap zoom (off: the pictures never zoom). */
  zoom: boolean
  /** The end of every slide change. */
  onSlideChangeEnd(): void
}

/** A picture zoomed less than this counts as unzoomed: the slides move again. */
export const ZOOMED_SCALE = 2

/**
 * Arms zoom on the slide on show: while a zoom goes on the slides stand still, and a zoom that
 * ends below twice the size lets them move again. (A view that only let them move again at 1
 * could be left stuck between 1 and 2, where a picture looks unzoomed.)
 */
export function armZoom(viewer: SlideViewer, before?: ZoomView): ZoomView {
  before?.destroy()
  // The picture now on show has not been zoomed.
  viewer.setSwipeable(true)
  return viewer.zoom({
    onStart: () => viewer.setSwipeable(false),
    onEnd: (scale) => {
      if (scale < ZOOMED_SCALE) viewer.setSwipeable(true)
    },
  })
}

/** Whether dragging the screen opens the page's own side menu. */
function allowMenuDrag(allow: boolean): void {
  void menuController.swipeGesture(allow, WEB_MENU_ID).catch(() => undefined)
}

/**
 * A picture takes the whole screen: the status bar goes (iOS) and the side menu is locked and
 * cannot be dragged open. The returned release undoes all of it, once however often it runs.
 */
export function holdFullScreen(): () => void {
  hideStatusBar()
  const native = getNativeControl()
  native?.lockMenu()
  allowMenuDrag(false)
  let held = true
  return () => {
    if (!held) return
    held = false
    showStatusBar()
    native?.unlockMenu()
    allowMenuDrag(true)
  }
}

/** One slide of `zoom-slider.vue`: its picture, and a key that stays with the slide. */
export interface ZoomSlide {
  key: string | number
  src: string
}
