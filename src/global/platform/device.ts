import { Capacitor } from '@capacitor/core'
import { testHooks } from './test-hooks'

export type DeviceKind = 'ipad' | 'ios' | 'android' | 'web'

/** True when the app runs inside the native shell (or a browser test asks to be treated so). */
export function hasBridge(): boolean {
  return Capacitor.isNativePlatform() || (__DEV_AIDS__ && testHooks.bridge === true)
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

function looksLikeIPad(): boolean {
  const ua = navigator.userAgent
  return /iPad/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
}

export function deviceKind(): DeviceKind {
  if (__DEV_AIDS__ && testHooks.device) return testHooks.device
  const platform = Capacitor.getPlatform()
  if (platform === 'ios') return looksLikeIPad() ? 'ipad' : 'ios'
  if (platform === 'android') return 'android'
  return 'web'
}

export const isIOS = (): boolean => ['ios', 'ipad'].includes(deviceKind())
export const isIPad = (): boolean => deviceKind() === 'ipad'
export const isAndroid = (): boolean => deviceKind() === 'android'

/** Major iOS version, or 0 when not on iOS. */
export function iosVersion(): number {
  if (!isIOS()) return 0
  if (__DEV_AIDS__ && typeof testHooks.iosVersion === 'number') return testHooks.iosVersion
  const match = /OS (\d+)[_.]\d+/.exec(navigator.userAgent)
  return match ? Number(match[1]) : 0
}

/**
 * Runs `fn` once the device reports ready. Capacitor's bridge is ready as soon as scripts run,
 * so on a phone this is the next task; without a bridge it never fires.
 */
export function onDeviceReady(fn: () => void): void {
  if (hasBridge()) setTimeout(fn, 0)
}

/** Runs `fn` once the page's document is ready. */
export function onDocumentReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true })
  else setTimeout(fn, 0)
}
