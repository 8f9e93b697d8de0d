import { Capacitor } from '@capacitor/core'
import { DefaultWebViewOptions, InAppBrowser, type InAppBrowserPlugin, type WebViewOptions } from '@capacitor/inappbrowser'
import { gettext } from '../language/catalogue'
import type { InAppBrowserOptions, InAppBrowserWindow } from './in-app-browser'

/**
 * The in-app browser on a phone: the plug-in's web view. Loaded only on a phone, when a window
 * first opens.
 */

/** What the app uses of the in-app browser plug-in. */
export type InAppBrowserPort = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>

export const CLOSE_LABEL = gettext('Close')

/** The plug-in's web-view options for ours: the close control stays, the address shows only when asked. */
export function webViewOptions(options: InAppBrowserOptions, defaults: WebViewOptions): WebViewOptions {
  return {
    ...defaults,
    showURL: options.addressBar,
    showToolbar: true,
    showNavigationButtons: options.addressBar,
    closeButtonText: CLOSE_LABEL,
    // The back key walks back through the pages, then closes the window.
    android: { ...defaults.android, hardwareBack: true },
  }
}

/** The open device window, and how to end it without asking the plug-in to close. */
let deviceWindow: { window: InAppBrowserWindow; end(): void } | null = null

/**
 * Opens `address` in the plug-in's web view. The plug-in's events are the app's, not a window's:
 * a window follows them from its opening until it ends, and a window still open is ended before
 * the next one opens.
 */
export async function openDeviceWindow(
  plugin: InAppBrowserPort,
  address: string,
  options: InAppBrowserOptions,
  defaults: WebViewOptions,
): Promise<InAppBrowserWindow | null> {
  if (deviceWindow && !deviceWindow.window.closed) {
    deviceWindow.end()
    deviceWindow = null
    await plugin.close().catch(() => undefined)
  }
  const pageListeners = new Set<(address: string) => void>()
  const exitListeners = new Set<() => void>()
  const handles: { remove(): Promise<void> }[] = []
  let closed = false

  function finish(): void {
    if (closed) return
    closed = true
    for (const handle of handles.splice(0)) void handle.remove().catch(() => undefined)
    const listeners = [...exitListeners]
    pageListeners.clear()
    exitListeners.clear()
    for (const listener of listeners) listener()
  }

  const window_: InAppBrowserWindow = {
    get closed() {
      return closed
    },
    onPageLoaded(listener) {
      if (!closed) pageListeners.add(listener)
      return () => pageListeners.delete(listener)
    },
    onExit(listener) {
      if (!closed) exitListeners.add(listener)
      return () => exitListeners.delete(listener)
    },
    close() {
      if (closed) return
      finish()
      void plugin.close().catch(() => undefined)
    },
  }

  try {
    handles.push(
      await plugin.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (closed || !url) return
        for (const listener of [...pageListeners]) listener(url)
      }),
    )
    await plugin.openInWebView({ url: address, options: webViewOptions(options, defaults) })
    // Only now: a close reported before this window opened belongs to the one before it.
    handles.push(await plugin.addListener('browserClosed', finish))
  } catch (error) {
    console.warn('the in-app browser did not open', (error as Error)?.message ?? error)
    finish()
    return null
  }
  deviceWindow = { window: window_, end: finish }
  return window_
}

/** Test aid: forgets the device window. */
export function resetDeviceWindow(): void {
  deviceWindow = null
}

export async function openOnDevice(address: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow | null> {
  if (!Capacitor.isPluginAvailable('InAppBrowser')) {
    console.warn('no in-app browser plug-in in this app')
    return null
  }
  return openDeviceWindow(InAppBrowser, address, options, DefaultWebViewOptions)
}

