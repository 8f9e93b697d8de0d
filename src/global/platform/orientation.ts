import { testHooks } from './test-hooks'

/** The window's orientation angle, or `undefined` when the device reports none. */
export function orientationAngle(): number | undefined {
  if (__DEV_AIDS__ && typeof testHooks.orientationAngle === 'number') return testHooks.orientationAngle
  const legacy = (window as { orientation?: number }).orientation
  if (typeof legacy === 'number') return legacy
  return typeof screen !== 'undefined' ? screen.orientation?.angle : undefined
}

/** Follows orientation changes; the returned function stops following (a screen that goes). */
export function onOrientationChange(listener: () => void): () => void {
  window.addEventListener('orientationchange', listener)
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined
  orientation?.addEventListener?.('change', listener)
  return () => {
    window.removeEventListener('orientationchange', listener)
    orientation?.removeEventListener?.('change', listener)
  }
}
