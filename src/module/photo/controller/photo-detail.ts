/*
 * Turns the route's parameters into one list request and keeps the loaded photos in `scope.items`,
 * while a small ring of slides holds the shown photo and its neighbours. The slider and the reply
 * can arrive in either order; whichever comes second calls `initSlides`. From then on each slide
 * change runs `settle`, which reads the photo's id from the active slide, makes that photo
 * `scope.item` and refills the slides beside it. The menu, rating and age read `scope.item`, so
 * they follow the swipe.
 */
import { nextTick } from 'vue'
import { hasErrorCode } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { isSet, makeItem, type Fields, type ItemRecord } from '@/global/base/Model'
import { armZoom, holdFullScreen, type SlideViewer, type ZoomSlide, type ZoomView } from '@/global/directive/zoom-slider'
import { findItemIndex } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { onOrientationChange } from '@/global/platform/orientation'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { PhotoModel } from '../model/photo'
import { NO_DATA, photoMenuEntries, PhotoItemCtrl, type PhotoItemScope } from './photo-item'
import { neighbours, nextPosition, previousPosition, RING_SIZE } from './photo-ring'

/**
 * The full-screen photo viewer: the photos around the opened one in its parent (an album, a
 * member's photos, an event ...), asked for once, shown on three looping slides that are
 * refilled as the member swipes, the shown photo zoomable, and an info bar with its
 * description, counters and actions. While it is open it owns the whole screen.
 */
export interface PhotoSlide extends ZoomSlide {
  /** The id of the photo on the slide; empty while it holds none. */
  id: unknown
}

export interface PhotoDetailScope extends PhotoItemScope {
  iPhotoId: string
  sParentType: string
  iParentId: string | number
  sItemType: string
  aQuery: Fields
  sApiUrl: string
  items: ItemRecord[]
  slides: PhotoSlide[]
  /**
   * A CSS length such as "640px", measured again after a change of orientation.
   */
  wrapperHeightInPx: string
  /** The shown photo's age, kept fresh by the refresh timer. */
  age: string
  loadInit(): Promise<void>
  initSlides(): void
  onSlideChangeEnd(): void
  onSliderReady(viewer: SlideViewer): void
  updateHeight(): void
  onItemRate(): void
  showsMoreButton(): boolean
}

export const REFRESH_MS = 250
/**
 * The wait before `window.innerHeight` is read again after a turn.
 */
export const ORIENTATION_DELAY_MS = 500
export const PHOTO_NOT_FOUND = gettext('Photo not found')
export const PHOTO_DELETED = gettext('Photo is deleted')

const FIELDS = 'id,type,imgNormal,imgFull,title,desc,stats,canEdit,canDelete,user'
const ALBUM_PARENTS = ['photo', 'advancedphoto', 'photo_album', 'advancedphoto_album', 'album']
const EVENT_PARENTS = ['event_photo', 'fevent_photo']

/**
 * The part of the scope that decides the request, so the controller can pass its scope directly.
 */
export interface PhotoListRoute {
  iPhotoId: string
  sParentType: string
  iParentId: string | number
  sItemType: string
}

/** The one request of the viewer's photo list, chosen by the parent's type. */
export function photoListRequest(route: PhotoListRoute): { path: string; query: Fields } {
  const { iPhotoId, sParentType, iParentId, sItemType } = route
  const query: Fields = {
    sItemType,
    iCurrentPhotoId: iPhotoId,
    sParentType,
    iParentId,
    sOrder: 'recent',
    iAmountOfPhoto: 100,
    iInDetails: 1,
    iNextPage: 1,
    iPrevPage: 1,
    fields: FIELDS,
  }
  // For parent type "album" and parent id 12 this asks photo/fullalbumslide with `iAlbumId` 12
  // added to the common fields.
  if (ALBUM_PARENTS.includes(sParentType)) return { path: 'photo/fullalbumslide', query: { ...query, iAlbumId: iParentId } }
  if (EVENT_PARENTS.includes(sParentType)) return { path: 'event/listphotos', query: { ...query, iEventId: iParentId } }
  if (sParentType === 'profile_photo') return { path: 'photo/fullphotoslide', query: { ...query, iUserId: iParentId } }
  // `iAmountOfPhoto` comes after the spread, so 1 replaces the common 100.
  if (sParentType === 'user') return { path: 'photo/onephotoslide', query: { ...query, iAmountOfPhoto: 1, iUserId: iParentId, sAction: 'current' } }
  return { path: 'photo/fullphotoslide', query }
}

function windowHeight(): string {
  return `${window.innerHeight}px`
}

export function PhotoDetailCtrl(target: Scope, { params, values }: ScreenContext): void {
  $history().push('')
  // However the viewer is left (its close button, the back key), the screen is given back.
  target.$onDestroy(holdFullScreen())
  // Runs before the viewer's own assignments, because `onItemSetting` is replaced further down.
  PhotoItemCtrl(target)
  const scope = target as PhotoDetailScope

  scope.iPhotoId = params.iPhotoId ?? ''
  scope.sParentType = params.sParentType ?? ''
  // `||` also turns an empty parameter into 0, which `??` would let through.
  scope.iParentId = params.iParentId || 0
  scope.sItemType = params.sItemType || String(values.sItemType || '') || 'album_photo'
  // Reads the four route fields from the scope, so they must be set by now.
  const request = photoListRequest(scope)
  scope.sApiUrl = request.path
  scope.aQuery = request.query
  scope.wrapperHeightInPx = windowHeight()
  scope.items = []
  scope.item = undefined
  scope.age = ''
  scope.slides = Array.from({ length: RING_SIZE }, (_, key) => ({ key, src: '', id: '' }))

  let viewer: SlideViewer | undefined
  let zoomView: ZoomView | undefined
  // Set after a usable reply; a failed load leaves it false, so no slides are placed.
  let loaded = false
  // Keeps the first placing from running twice.
  let placed = false
  // True while `settle` runs, so a slide change reported from inside it is ignored.
  let settling = false
  scope.$onDestroy(() => {
    zoomView?.destroy()
    // Without a viewer, `settle` and the delayed height update return early.
    viewer = undefined
  })

  const refresh = () => {
    scope.age = scope.item ? scope.item.fromNow() : ''
  }
  scope.$interval(refresh, REFRESH_MS)

  scope.updateHeight = () => {
    // Each change of orientation is measured on its own, once the window has its new shape.
    scope.$timeout(() => {
      scope.wrapperHeightInPx = windowHeight()
      // Vue applies the new height to the page first; `update` would otherwise measure the old
      // layout. The viewer may be gone by then, hence the check inside.
      void nextTick(() => {
        if (!viewer || scope.$$destroyed) return
        viewer.update()
        zoomView = armZoom(viewer, zoomView)
      })
    }, ORIENTATION_DELAY_MS)
  }
  scope.$onDestroy(onOrientationChange(() => scope.updateHeight()))

  // Replaces the sheet set by `PhotoItemCtrl`, putting the dislike entries ahead of the photo's
  // own.
  scope.onItemSetting = scope._setting(scope, () => [...dislikeMenuEntries(scope), ...photoMenuEntries(scope)])
  scope.onItemRate = scope._rate(scope, () => ({ sItemType: scope.item?.getType(), iItemId: scope.item?.getId(), iRating: 0 }))
  scope.showsMoreButton = () => {
    const item = scope.item
    return Boolean(item && (!item.isOwner() || item.canEdit() || item.canDelete()))
  }

  function put(position: number, photo: ItemRecord): void {
    // Changes the slide object in place, so its `key` stays the same while the photo on it
    // changes.
    Object.assign(scope.slides[position]!, { id: photo.getId(), src: String(photo.sPhotoUrl ?? '') })
  }

  function settle(): void {
    if (!scope.items.length || !viewer) return
    const position = viewer.activeIndex()
    if (position === undefined) return
    const id = scope.slides[position]?.id
    if (!isSet(id) || String(id) === '0') return
    const index = findItemIndex(scope.items, id)
    // The slide still carries an id that has left the list, as after a deletion. The item is
    // cleared so that the age and actions don't refer to it.
    if (index === false) {
      void $modal().alert(PHOTO_DELETED)
      scope.item = undefined
      refresh()
      return
    }
    scope.item = scope.items[index]
    refresh()
    const { previous, next } = neighbours(index, scope.items.length)
    // The neighbour is written before swiping towards it is allowed. With no neighbour on a side,
    // that slide keeps its old content and the direction is closed.
    if (previous !== undefined) put(previousPosition(position), scope.items[previous]!)
    viewer.allowSlidePrev(previous !== undefined)
    if (next !== undefined) put(nextPosition(position), scope.items[next]!)
    viewer.allowSlideNext(next !== undefined)
    zoomView = armZoom(viewer, zoomView)
  }

  scope.onSlideChangeEnd = () => {
    if (settling) return
    settling = true
    try {
      settle()
    } finally {
      // Reset even when `settle` throws; otherwise later swipes would be ignored.
      settling = false
    }
  }

  scope.initSlides = () => {
    // Set before the lookup, so a photo that isn't found is reported once.
    placed = true
    const index = findItemIndex(scope.items, scope.iPhotoId)
    if (index === false) {
      void $modal().alert(PHOTO_NOT_FOUND)
      return
    }
    put(0, scope.items[index]!)
    // Called by hand because no swipe has happened yet; it sets the item and fills the neighbours.
    scope.onSlideChangeEnd()
  }

  scope.onSliderReady = (made) => {
    if (scope.$$destroyed) return
    viewer = made
    // Nothing to swipe to until the photos are placed.
    made.allowSlideNext(false)
    made.allowSlidePrev(false)
    if (loaded && !placed) scope.initSlides()
  }

  const leave = () => {
    void $modal().alert(NO_DATA)
    scope.goBack()
  }

  scope.loadInit = async () => {
    let reply: unknown
    try {
      reply = await $http2().get(scope.sApiUrl, { ...scope.aQuery })
    } catch (error) {
      // A failure that arrives after the viewer was closed must neither alert nor navigate back.
      if (scope.$$destroyed) return
      console.warn(`${scope.sApiUrl} failed`, (error as Error)?.message ?? error)
      leave()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      leave()
      return
    }
    // A reply that isn't an array counts as an empty list, which ends in the "Photo not found"
    // alert.
    const list = Array.isArray(reply) ? reply : []
    for (const element of list) if (element && typeof element === 'object') scope.items.push(makeItem(PhotoModel, element))
    loaded = true
    if (viewer && !placed) scope.initSlides()
  }

  // Started last, once the functions it relies on are in place.
  void scope.loadInit()
}

export default PhotoDetailCtrl
