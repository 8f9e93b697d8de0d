import type { SlideViewer, ZoomListeners, ZoomView } from '@/global/directive/zoom-slider'

/**
 * A slide viewer without a page: a test moves it (`show(index)`), reads what the screen asked
 * of it, and plays zooms through the listeners of the zoom view on show.
 */
export interface FakeZoom extends ZoomView {
  scale: number
  listeners: ZoomListeners
  destroyed: boolean
  /** Plays a whole zoom that ends at `scale`. */
  zoomTo(scale: number): void
}

export function fakeSlideViewer(start = 0) {
  let active: number | undefined = start
  const zooms: FakeZoom[] = []
  const viewer: SlideViewer & {
    allowNext?: boolean
    allowPrev?: boolean
    swipeable: boolean
    updates: number
    destroyed: boolean
    zooms: FakeZoom[]
    show(index: number | undefined): void
    currentZoom(): FakeZoom | undefined
  } = {
    allowNext: undefined,
    allowPrev: undefined,
    swipeable: true,
    updates: 0,
    destroyed: false,
    zooms,
    activeIndex: () => active,
    allowSlideNext(allow) {
      viewer.allowNext = allow
    },
    allowSlidePrev(allow) {
      viewer.allowPrev = allow
    },
    setSwipeable(swipeable) {
      viewer.swipeable = swipeable
    },
    update() {
      viewer.updates++
    },
    zoom(listeners) {
      const zoom: FakeZoom = {
        listeners,
        destroyed: false,
        scale: 1,
        destroy() {
          zoom.destroyed = true
        },
        zoomTo(scale) {
          listeners.onStart()
          zoom.scale = scale
          listeners.onEnd(scale)
        },
      }
      zooms.push(zoom)
      return zoom
    },
    destroy() {
      viewer.destroyed = true
    },
    show(index) {
      active = index
    },
    currentZoom: () => zooms.filter((zoom) => !zoom.destroyed).at(-1),
  }
  return viewer
}

export type FakeSlideViewer = ReturnType<typeof fakeSlideViewer>
