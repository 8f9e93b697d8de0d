import { nextTick } from 'vue'
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { loadRecordOrGoBack } from '@/global/base/failures'
import { makeItem, type Fields } from '@/global/base/Model'
import { armZoom, holdFullScreen, type SlideViewer, type ZoomSlide, type ZoomView } from '@/global/directive/zoom-slider'
import { onOrientationChange } from '@/global/platform/orientation'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { PhotoModel, type PhotoRecord } from '@/module/photo/model/photo'
import { ListingModel, type ListingRecord } from '../model/listing'

/**
 * A listing's photos over the whole screen: one slide per photo, no looping, the photo on show
 * zoomable; a zoom of twice the size or more holds the slides still. The screen is held (status
 * bar on iOS, side menu) from its opening to its leaving.
 */
export interface ListingPhotoSlide extends ZoomSlide {
  iImageId: unknown
}

export interface ListingPhotoDetailScope extends BaseScope {
  obj: ListingRecord
  initPhotoId: string
  items: PhotoRecord[]
  dataReady: boolean
  /** The slides are drawn (and the slide viewer made) a moment after the photos arrived. */
  slidesShown: boolean
  slides: ListingPhotoSlide[]
  initialSlide: number
  wrapperHeightInPx: string
  loadInit(): Promise<void>
  onSliderReady(viewer: SlideViewer): void
  enableZoom(): void
  updateHeight(): void
}

export const SLIDES_DELAY_MS = 300
export const ORIENTATION_DELAY_MS = 500

function windowHeight(): string {
  return `${window.innerHeight}px`
}

/** The position of the first photo whose id is `photoId` (as text or number alike), else -1. */
export function initialSlideOf(items: readonly object[], photoId: unknown): number {
  return items.findIndex((item) => String((item as { iImageId?: unknown }).iImageId ?? '') === String(photoId ?? ''))
}

export function ListingPhotoDetailCtrl(target: Scope, { params }: ScreenContext): void {
  $history().push('')
  BaseController(target)
  const scope = target as ListingPhotoDetailScope
  target.$onDestroy(holdFullScreen())

  scope.obj = makeItem(ListingModel, { iListingId: params.id ?? '' })
  scope.initPhotoId = params.photoId ?? ''
  scope.items = []
  scope.slides = []
  scope.dataReady = false
  scope.slidesShown = false
  scope.initialSlide = -1
  scope.wrapperHeightInPx = windowHeight()

  let viewer: SlideViewer | undefined
  let zoomView: ZoomView | undefined
  scope.$onDestroy(() => {
    zoomView?.destroy()
    zoomView = undefined
    viewer = undefined
  })

  scope.enableZoom = () => {
    if (!viewer || scope.$$destroyed) return
    zoomView = armZoom(viewer, zoomView)
  }

  scope.onSliderReady = (made) => {
    if (scope.$$destroyed) return
    viewer = made
    // The photo opened on is zoomable before any swipe.
    scope.enableZoom()
  }

  scope.updateHeight = () => {
    // Each change is measured on its own, once the window has its new shape.
    scope.$timeout(() => {
      scope.wrapperHeightInPx = windowHeight()
      if (!viewer) return
      void nextTick(() => {
        if (!viewer || scope.$$destroyed) return
        viewer.update()
        // armZoom lets the slides move again, a zoomed photo too.
        scope.enableZoom()
      })
    }, ORIENTATION_DELAY_MS)
  }
  scope.$onDestroy(onOrientationChange(() => scope.updateHeight()))

  scope.loadInit = async () => {
    const reply = await loadRecordOrGoBack(scope, 'marketplace/detail', () => $http2().post('marketplace/detail', { iListingId: scope.obj.getId() }))
    if (!reply) return
    Object.assign(scope.obj, reply)
    scope.items = scope.obj.getPhotos().map((photo) => makeItem(PhotoModel, photo as unknown as Fields) as PhotoRecord)
    scope.dataReady = true
    scope.$timeout(() => {
      scope.slides = scope.items.map((item, index) => ({ key: `${index}-${String(item.iImageId ?? '')}`, src: String(item.sImagePath ?? ''), iImageId: item.iImageId }))
      scope.initialSlide = initialSlideOf(scope.items, scope.initPhotoId)
      scope.slidesShown = true
    }, SLIDES_DELAY_MS)
  }

  void scope.loadInit()
}

export default ListingPhotoDetailCtrl
