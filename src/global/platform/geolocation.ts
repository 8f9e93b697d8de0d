import { Geolocation } from '@capacitor/geolocation'
import { testHooks } from './test-hooks'

/**
 * The device's current position, once. On a phone through the geolocation plug-in, in a browser
 * through its web implementation (the browser's own position service). A refusal or a failure
 * rejects with an Error carrying the service's message, which may be empty.
 *
 * Browser tests stand in a position with the hook `position`: `{ latitude, longitude }`, or
 * `{ error: 'message' }` for a refusal (an empty message for one without text).
 */
export interface DevicePosition {
  latitude: number
  longitude: number
}

/** A position a minute old is good enough for places nearby; a fix taking longer than this fails. */
const MAXIMUM_AGE_MS = 60_000
const TIMEOUT_MS = 20_000

type PositionHook = Partial<DevicePosition> & { error?: string }

function fromHook(hook: PositionHook): Promise<DevicePosition> {
  if (typeof hook.error === 'string') return Promise.reject(new Error(hook.error))
  return Promise.resolve({ latitude: Number(hook.latitude), longitude: Number(hook.longitude) })
}

function failure(error: unknown): Error {
  const message = (error as { message?: unknown } | null)?.message
  return new Error(typeof message === 'string' ? message : '')
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  const hook = __DEV_AIDS__ ? (testHooks.position as PositionHook | undefined) : undefined
  if (hook && typeof hook === 'object') return fromHook(hook)
  try {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: MAXIMUM_AGE_MS })
    return { latitude: coords.latitude, longitude: coords.longitude }
  } catch (error) {
    throw failure(error)
  }
}
