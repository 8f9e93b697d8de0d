/**
 * Browser-test controls for the platform stand-ins. Only development and test builds have them:
 * in a production build `testHooks` is an empty object and nothing is put on `window`.
 */
export interface TestHooks {
  /** Set before load: start through the device-ready path, as on a phone. */
  bridge?: boolean
  /** Set before load: the device kind the stand-ins report. */
  device?: 'ipad' | 'ios' | 'android'
  iosVersion?: number
  /** Orientation angle the stand-in reports; `orientation()` fires the change event. */
  orientationAngle?: number
  exited?: boolean
  [hook: string]: unknown
}

export const testHooks: TestHooks = {}

function readFlags(): void {
  try {
    const raw = localStorage.getItem('__platform')
    if (raw) Object.assign(testHooks, JSON.parse(raw))
  } catch {
    // no stored flags
  }
}

if (__DEV_AIDS__ && typeof window !== 'undefined') {
  readFlags()
  ;(window as unknown as { __app: TestHooks }).__app = testHooks
}

/** Registers a control for browser tests; a no-op in production builds. */
export function exposeTestHook(name: string, value: unknown): void {
  if (__DEV_AIDS__) testHooks[name] = value
}
