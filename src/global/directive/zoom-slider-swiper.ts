import Swiper from 'swiper'
import { Zoom } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/zoom'
import type { SlideViewer, SlideViewerOptions, ZoomListeners, ZoomView } from './zoom-slider'

/**
 * The slide viewer on Swiper with its zoom module; loaded with the screens that show one.
 *
 * Swiper zooms the slide on show itself (pinch, double tap, panning the zoomed picture). A zoom
 * view here is that zoom switched on, with notices at its start and end: it starts with the
 * first change of scale and ends when the fingers leave (a pinch) or at once (a double tap).
 * Stopping the slides goes through `allowTouchMove`, not Swiper's no-swiping mark: a swipe that
 * starts on a marked element never reaches the zoom either, which would leave the zoomed picture
 * unable to pan or to zoom out by a double tap.
 */
export function createSlideViewer(element: HTMLElement, options: SlideViewerOptions): SlideViewer {
  const swiper = new Swiper(element, {
    modules: [Zoom],
    loop: options.loop,
    initialSlide: options.initialSlide,
    autoHeight: true,
    zoom: { enabled: options.zoom, minRatio: 1 },
    on: { slideChangeTransitionEnd: () => options.onSlideChangeEnd() },
  })
  // Zoom works only while a zoom view is on.
  if (options.zoom) swiper.zoom.disable()
  let current: ZoomView | undefined

  function zoomView(listeners: ZoomListeners): ZoomView {
    let zooming = false
    let ended = false
    const start = () => {
      if (ended || zooming) return
      zooming = true
      listeners.onStart()
    }
    const end = () => {
      if (ended || !zooming) return
      zooming = false
      listeners.onEnd(Math.max(1, swiper.zoom.scale))
    }
    swiper.on('zoomChange', start)
    swiper.on('touchEnd', end)
    swiper.on('doubleTap', end)
    swiper.zoom.enable()
    const view: ZoomView = {
      get scale() {
        return swiper.zoom.scale
      },
      destroy() {
        if (ended) return
        ended = true
        swiper.off('zoomChange', start)
        swiper.off('touchEnd', end)
        swiper.off('doubleTap', end)
        if (swiper.destroyed) return
        if (swiper.zoom.scale !== 1) swiper.zoom.out()
        swiper.zoom.disable()
      },
    }
    return view
  }

  return {
    activeIndex() {
      if (swiper.destroyed || !swiper.slides.length) return undefined
      return options.loop ? swiper.realIndex : swiper.activeIndex
    },
    allowSlideNext(allow) {
      swiper.allowSlideNext = allow
    },
    allowSlidePrev(allow) {
      swiper.allowSlidePrev = allow
    },
    setSwipeable(swipeable) {
      swiper.allowTouchMove = swipeable
    },
    update() {
      if (!swiper.destroyed) swiper.update()
    },
    zoom(listeners) {
      current?.destroy()
      if (!options.zoom) {
        current = { scale: 1, destroy: () => undefined }
        return current
      }
      current = zoomView(listeners)
      return current
    },
    destroy() {
      current?.destroy()
      if (!swiper.destroyed) swiper.destroy(true, false)
    },
  }
}
