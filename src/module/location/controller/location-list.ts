import { INFINITE_SCROLL_COMPLETE, ListController, type ListScope } from '@/global/base/ListController'
import { alertLoadFailed } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { getCurrentPosition, type DevicePosition } from '@/global/platform/geolocation'
import { onKeyboard } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import site from '@/global/site'
import { $modal } from '@/global/service/modal'
import { Location, resultCoords, staticMapSrc, type LocationRecord } from '../model/location'
import { nearbySearch } from '../service/places'

/**
 * The place picker ("Check-in"): the device's position, asked once and kept while the picker
 * lives, and the places around it from the nearby-places search, page by page, narrowed by a
 * keyword. It runs on a child of the composer's scope, whose attachment bar shows and hides it.
 *
 * A load runs at a time, until `scroll.infiniteScrollComplete`. A new search drops what an older
 * one still has on its way: its reply would belong to other terms.
 */
export const NO_POSITION = gettext('Device cannot get your current position')

/** Typing settles for this long before the search starts over. */
export const SEARCH_DELAY_MS = 300

export interface LocationListScope extends ListScope {
  items: LocationRecord[]
  coords?: DevicePosition
  listData: Record<string, unknown> & { keyword?: string; pagetoken?: string; location?: string }
  /** True from the moment a load starts until its end is announced. */
  isLoading: boolean
  getCoords(): Promise<void>
  getInnerWidth(): number
  /** The map of the device position across the picker's width. */
  positionMapSrc(): string
  /** The search field changed: the search starts over once typing settles. */
  onKeywordChange(): void
  onSearch(): void
  /** Supplied by the attachment bar on the host. */
  hideLocationListModal(): void
  addLocationSuccess(place: LocationRecord): void
}

/** The height of the position map, in pixels. */
export const POSITION_MAP_HEIGHT = 137

export function LocationListCtrl(target: Scope): asserts target is LocationListScope {
  ListController(target)
  const scope = target as LocationListScope

  scope.noMoreText = gettext('No more locations')
  scope.itemModel = Location
  // Named in the list's log lines only; the real address carries the service key.
  scope.apiService = 'nearby places'
  scope.coords = undefined
  scope.listData = { key: site.googleApiKey, sensor: true, radius: 2000 }
  scope.isLoading = false

  /** Which search a reply belongs to; every new search counts on. */
  let search = 0
  let locating = false
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  scope.getInnerWidth = () => window.innerWidth

  scope.positionMapSrc = () => {
    if (!scope.coords) return ''
    return staticMapSrc(scope.coords.latitude, scope.coords.longitude, 15, scope.getInnerWidth(), POSITION_MAP_HEIGHT)
  }

  scope.getCoords = async () => {
    if (locating) return
    locating = true
    scope.isLoading = true
    let position: DevicePosition
    try {
      position = await getCurrentPosition()
    } catch (error) {
      locating = false
      if (scope.$$destroyed) return
      scope.isLoading = false
      scope.canLoadMore = false
      scope.hideLocationListModal?.()
      const message = error instanceof Error ? error.message : ''
      void $modal().alert(message || NO_POSITION)
      return
    }
    locating = false
    if (scope.$$destroyed) return
    scope.coords = { latitude: position.latitude, longitude: position.longitude }
    scope.isLoading = false
    scope.loadMore()
  }

  scope.loadMore = scope.$live(() => {
    if (!scope.coords) {
      void scope.getCoords()
      return
    }
    const data = scope.listData
    data.location = `${scope.coords.latitude},${scope.coords.longitude}`
    const mine = search
    const handle = new AbortController()
    scope.$qMore = handle
    scope.isLoading = true
    scope.noItems = false
    void nearbySearch({ ...data }, handle.signal).then(
      (reply) => {
        if (scope.$$destroyed || mine !== search) return
        scope.loadMoreSuccess(reply)
        finish(handle)
      },
      (error: unknown) => {
        if (scope.$$destroyed || mine !== search) return
        scope.loadMoreError(error)
        finish(handle)
      },
    )
  })

  function finish(handle: AbortController): void {
    if (scope.$qMore === handle) scope.$qMore = undefined
    scope.$broadcast(INFINITE_SCROLL_COMPLETE)
  }

  scope.loadMoreSuccess = (reply) => {
    const results = (reply as { results?: unknown } | null)?.results
    if (!Array.isArray(results)) {
      scope.canLoadMore = false
      alertLoadFailed()
      return
    }
    // A place without coordinates would check in at 0,0: it is not offered.
    const places = scope.mapItems(results.filter((result) => resultCoords(result) !== undefined)) as LocationRecord[]
    if (!places.length) {
      scope.canLoadMore = false
      if (!scope.items.length) scope.noItems = true
      else $modal().toast(scope.noMoreText)
      return
    }
    scope.items.push(...places)
    const token = (reply as { next_page_token?: unknown }).next_page_token
    scope.listData.pagetoken = typeof token === 'string' ? token : ''
    // Without a token there is no next page to ask for.
    if (!scope.listData.pagetoken) scope.canLoadMore = false
  }

  scope.onSearch = scope.$live(() => {
    clearTimeout(searchTimer)
    search++
    scope.$qMore?.abort()
    scope.$qMore = undefined
    scope.listData.pagetoken = ''
    scope.items = []
    scope.noItems = false
    scope.canLoadMore = true
    scope.$broadcast(INFINITE_SCROLL_COMPLETE)
  })

  scope.onKeywordChange = () => {
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => scope.onSearch(), SEARCH_DELAY_MS)
  }

  // A load may start again once the one before has ended.
  scope.$on(INFINITE_SCROLL_COMPLETE, () => {
    if (!locating) scope.isLoading = false
  })

  const stopListening = onKeyboard('keyboardWillHide', () => scope.onSearch())
  scope.$onDestroy(() => {
    clearTimeout(searchTimer)
    scope.$qMore?.abort()
    stopListening()
  })
}

export default LocationListCtrl
