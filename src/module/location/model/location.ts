import { Model, type ItemRecord } from '@/global/base/Model'
import site from '@/global/site'

/**
 * A place near the device: one result of the nearby-places search. It has no id. Its map is a
 * static map picture centred on the place with one red marker; the address is only ever a
 * picture's source, never fetched by code.
 */
export interface Coords {
  lat: number
  lng: number
}

export interface LocationRecord extends ItemRecord {
  getIconSrc(): string
  getCoords(): Coords
  getImageSrc(zoom?: number, width?: number, height?: number): string
}

/** A static map picture of `width` by `height` pixels, centred on the point and marked there. */
export function staticMapSrc(latitude: unknown, longitude: unknown, zoom: number, width: number, height: number): string {
  const point = `${encodeURIComponent(String(latitude ?? ''))},${encodeURIComponent(String(longitude ?? ''))}`
  return `${site.mapsApiUrl}staticmap?center=${point}&zoom=${zoom}&size=${width}x${height}&maptype=roadmap&markers=color:red%7C${point}&sensor=false`
}

/** The coordinates of a search result, when it has usable ones. */
export function resultCoords(result: unknown): Coords | undefined {
  const location = (result as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null)?.geometry?.location
  if (!location || typeof location !== 'object') return undefined
  const { lat, lng } = location
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}

export const Location = Model.extend({
  idAttribute: '',
  sModelType: 'location',
  getTitle() {
    return this.name || ''
  },
  getDescription() {
    return this.vicinity || ''
  },
  getIconSrc() {
    return this.icon || ''
  },
  getCoords() {
    return resultCoords(this) ?? { lat: 0, lng: 0 }
  },
  getImageSrc(zoom = 14, width = 100, height = 100) {
    const { lat, lng } = this.getCoords()
    return staticMapSrc(lat, lng, zoom, width, height)
  },
}) as LocationRecord

export default Location
