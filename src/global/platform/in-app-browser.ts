import { isNative } from './device'
import { exposeTestHook } from './test-hooks'

/**
 * A browser window inside the app that reports every page it has finished loading, as the
 * Twitter sign-in needs. On a phone it is the in-app browser plug-in's web view
 * (`in-app-browser-device`, loaded on first use), which shows only web pages (http and https),
 * one window at a time. Development and test builds in a
 * browser get a stand-in: a pop-up window whose pages are reported while they are of the app's
 * own origin (a desktop browser cannot watch another site's window), and whose loaded address a
 * browser test can set through the test hook `inAppBrowser`.
 */
export interface InAppBrowserOptions {
  addressBar: boolean
  statusBar: boolean
}

export interface InAppBrowserWindow {
  /** Calls `listener` with the address of every page that finishes loading; returns a remover. */
  onPageLoaded(listener: (address: string) => void): () => void
  /** Calls `listener` once the window is gone, closed by the app or by the member. */
  onExit(listener: () => void): () => void
  close(): void
  readonly closed: boolean
}

/** What a browser test sees of a stand-in window. */
export interface StandInRecord {
  address: string
  options: InAppBrowserOptions
  loaded: string[]
  closed: boolean
}

export interface StandInControls {
  windows: StandInRecord[]
  /** Reports `address` as loaded in the newest open window; false when none is open. */
  load(address: string): boolean
}

export const POLL_MS = 250

interface StandInWindow extends InAppBrowserWindow {
  record: StandInRecord
  pageLoaded(address: string): void
}

/**
 * A stand-in window. `popup` is the real window it watches, if any: each new address of the
 * app's origin is reported once its document is complete; the member closing it ends the window.
 */
export function createStandInWindow(address: string, options: InAppBrowserOptions, popup: Window | null = null, pollMs = POLL_MS): StandInWindow {
  const record: StandInRecord = { address, options: { ...options }, loaded: [], closed: false }
  const pageListeners = new Set<(address: string) => void>()
  const exitListeners = new Set<() => void>()
  let lastSeen: string | null = null

  function finish(): void {
    if (record.closed) return
    record.closed = true
    clearInterval(timer)
    const listeners = [...exitListeners]
    pageListeners.clear()
    exitListeners.clear()
    for (const listener of listeners) listener()
  }

  function watch(): void {
    if (!popup) return
    if (popup.closed) return finish()
    let href: string
    let ready: DocumentReadyState
    try {
      href = popup.location.href
      ready = popup.document.readyState
    } catch {
      // Another origin's page: it cannot be read from here.
      lastSeen = null
      return
    }
    if (ready !== 'complete' || href === 'about:blank' || href === lastSeen) return
    lastSeen = href
    window_.pageLoaded(href)
  }

  const timer = popup ? setInterval(watch, pollMs) : undefined

  const window_: StandInWindow = {
    record,
    get closed() {
      return record.closed
    },
    onPageLoaded(listener) {
      if (!record.closed) pageListeners.add(listener)
      return () => pageListeners.delete(listener)
    },
    onExit(listener) {
      if (!record.closed) exitListeners.add(listener)
      return () => exitListeners.delete(listener)
    },
    pageLoaded(loaded) {
      if (record.closed) return
      record.loaded.push(loaded)
      for (const listener of [...pageListeners]) listener(loaded)
    },
    close() {
      if (record.closed) return
      try {
        popup?.close()
      } catch {
        // already gone
      }
      finish()
    },
  }
  return window_
}

let standIns: StandInWindow[] = []

const controls: StandInControls = {
  get windows() {
    return standIns.map((standIn) => standIn.record)
  },
  load(address) {
    const open = standIns.filter((standIn) => !standIn.closed)
    const newest = open[open.length - 1]
    if (!newest) return false
    newest.pageLoaded(address)
    return true
  },
}

if (__DEV_AIDS__) exposeTestHook('inAppBrowser', controls)

/** Test aid: forgets the stand-in windows. */
export function resetInAppBrowser(): void {
  for (const standIn of standIns) standIn.close()
  standIns = []
}

/** True when the in-app browser can show the app's own bundled pages (only the browser stand-in can). */
export function showsAppPages(): boolean {
  return !isNative()
}

/** Opens `address` in a new in-app window, or answers null when this platform has none. */
export async function openInAppBrowser(address: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow | null> {
  if (isNative()) return (await import('./in-app-browser-device')).openOnDevice(address, options)
  if (!__DEV_AIDS__) {
    console.warn('no in-app browser on this platform')
    return null
  }
  const features = options.addressBar ? '' : 'popup'
  const popup = window.open(address, '_blank', features)
  if (!popup) {
    console.warn('the in-app browser window was blocked')
    return null
  }
  const standIn = createStandInWindow(address, options, popup)
  standIns.push(standIn)
  return standIn
}
