/*
 * Checks the two kinds of in-app window against hand-made doubles: a pop-up polled on fake timers,
 * and a plug-in whose events a test emits itself. The mocked platform modules read shared flags at
 * call time, so a test switches between browser and phone by assigning to them. Both modules under
 * test keep state between opens, so it is reset after each test along with the flags. The phone
 * tests mostly call the device function directly, and the last one goes through the public entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebViewOptions } from '@capacitor/inappbrowser'
import { createStandInWindow, openInAppBrowser, POLL_MS, resetInAppBrowser } from './in-app-browser'
import { openDeviceWindow, resetDeviceWindow, type InAppBrowserPort } from './in-app-browser-device'
import { testHooks } from './test-hooks'
import type { StandInControls } from './in-app-browser'

/**
 * Vitest lifts the module mocks above the imports, so the values their factories use must be
 * hoisted too; an ordinary constant would not be initialised yet.
 */
const native = vi.hoisted(() => ({ on: false, plugin: true }))
const device = vi.hoisted(() => ({ plugin: null as unknown }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on, isPluginAvailable: () => native.plugin, getPlatform: () => 'web' } }))
vi.mock('@capacitor/inappbrowser', () => ({
  // A getter, so each access sees the plug-in the running test has put in place; a plain property
  // would keep the null present when the factory ran.
  get InAppBrowser() {
    return device.plugin
  },
  DefaultWebViewOptions: DEFAULTS,
}))

/** The plug-in's own defaults, in short. */
const DEFAULTS = vi.hoisted(
  () =>
    ({
      showURL: true,
      showToolbar: true,
      clearCache: true,
      clearSessionCache: true,
      closeButtonText: 'Close',
      showNavigationButtons: true,
      android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
      iOS: { viewStyle: 2 },
    }) as unknown as WebViewOptions,
)

/** The plug-in as the app sees it: its calls, and events the phone reports to every listener. */
function fakePlugin() {
  const listeners = new Map<string, Set<(data?: unknown) => void>>()
  const plugin = {
    failOpen: '',
    /** Resolves an open once released, so a test can report events while it is under way. */
    holdOpen: undefined as Promise<void> | undefined,
    openInWebView: vi.fn(async (_model: unknown) => {
      // With nothing held this only yields one turn. The failure is looked at after the wait, so
      // an open can also be made to fail while it is under way.
      await plugin.holdOpen
      if (plugin.failOpen) throw new Error(plugin.failOpen)
    }),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (data?: unknown) => void) => {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      set.add(listener)
      // The deletion happens as soon as `remove` is called, before its promise resolves, so
      // `listening` drops without a further wait.
      return { remove: async () => void set.delete(listener) }
    }),
    emit(name: string, data?: unknown) {
      // Goes over a copy, so a listener that removes itself or adds another while handling the
      // event does not change who hears this one.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(data)
    },
    listening(): number {
      return [...listeners.values()].reduce((sum, set) => sum + set.size, 0)
    },
  }
  return plugin
}

/**
 * The cast goes through `unknown`, so the compiler does not compare the fake with the port; a new
 * plug-in call needs adding to the fake by hand.
 */
const asPort = (plugin: ReturnType<typeof fakePlugin>) => plugin as unknown as InAppBrowserPort

/** A pop-up as the stand-in sees it: readable while it shows one of the app's own pages. */
function fakePopup() {
  const popup = {
    closed: false,
    href: 'about:blank',
    readyState: 'loading' as DocumentReadyState,
    foreign: false,
    get location() {
      if (popup.foreign) throw new DOMException('Blocked a frame', 'SecurityError')
      return { href: popup.href }
    },
    get document() {
      if (popup.foreign) throw new DOMException('Blocked a frame', 'SecurityError')
      return { readyState: popup.readyState }
    },
    close: vi.fn(() => {
      popup.closed = true
    }),
  }
  return popup
}

const OPTIONS = { addressBar: false, statusBar: false }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetInAppBrowser()
  resetDeviceWindow()
  vi.useRealTimers()
  native.on = false
  native.plugin = true
})

describe('the stand-in in-app browser', () => {
  it('reports each page of the app origin once it has loaded, and nothing of another origin', () => {
    const popup = fakePopup()
    const window = createStandInWindow('/social-connect-twitter.html', OPTIONS, popup as unknown as Window)
    const loaded: string[] = []
    window.onPageLoaded((address) => loaded.push(address))

    // The first poll finds `about:blank` and the second a page still loading, so neither reports.
    // Once the page is complete, three polls give one report because the address has not changed.
    vi.advanceTimersByTime(POLL_MS)
    popup.href = 'http://app.test/social-connect-twitter.html'
    vi.advanceTimersByTime(POLL_MS)
    expect(loaded).toEqual([])
    popup.readyState = 'complete'
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(loaded).toEqual(['http://app.test/social-connect-twitter.html'])

    // Reads now throw, and the poll swallows that and forgets the last address. The next readable
    // page is then reported as new.
    popup.foreign = true
    vi.advanceTimersByTime(POLL_MS * 2)
    popup.foreign = false
    popup.href = 'http://app.test/module/corvane/twitter.php?access_token=a'
    vi.advanceTimersByTime(POLL_MS)
    expect(loaded).toEqual(['http://app.test/social-connect-twitter.html', 'http://app.test/module/corvane/twitter.php?access_token=a'])
  })

  it('ends when the member closes the window, and closes it for the app', () => {
    const popup = fakePopup()
    const window = createStandInWindow('/x', OPTIONS, popup as unknown as Window)
    const exits = vi.fn()
    const loaded = vi.fn()
    window.onExit(exits)
    window.onPageLoaded(loaded)
    popup.closed = true
    vi.advanceTimersByTime(POLL_MS)
    expect(window.closed).toBe(true)
    expect(exits).toHaveBeenCalledOnce()
    window.pageLoaded('http://app.test/late')
    expect(loaded).not.toHaveBeenCalled()

    const second = fakePopup()
    const other = createStandInWindow('/x', OPTIONS, second as unknown as Window)
    other.close()
    // The second call must return early on the closed record, or the pop-up would be closed twice.
    other.close()
    expect(second.close).toHaveBeenCalledOnce()
    expect(other.closed).toBe(true)
  })

  it('opens a pop-up and lets a browser test set the address it loads', async () => {
    const popup = fakePopup()
    // `window` is the global object here, unlike in the tests above where a local of that name
    // hides it.
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const controls = testHooks.inAppBrowser as StandInControls
    expect(controls.load('http://app.test/none')).toBe(false)

    const browser = (await openInAppBrowser('http://app.test/social-connect-twitter.html', OPTIONS))!
    expect(open).toHaveBeenCalledWith('http://app.test/social-connect-twitter.html', '_blank', 'popup')
    const loaded: string[] = []
    browser.onPageLoaded((address) => loaded.push(address))
    // The hook reports straight to the listeners without reading the pop-up, so an address of
    // another origin gets through. The clock is not advanced, so no poll adds entries.
    expect(controls.load('https://site.test/module/corvane/twitter.php?error=x')).toBe(true)
    expect(loaded).toEqual(['https://site.test/module/corvane/twitter.php?error=x'])
    expect(controls.windows).toEqual([
      { address: 'http://app.test/social-connect-twitter.html', options: OPTIONS, loaded: ['https://site.test/module/corvane/twitter.php?error=x'], closed: false },
    ])
    browser.close()
    // The closed window stays listed with its record, but `load` picks among open ones only.
    expect(controls.load('http://app.test/after')).toBe(false)
  })

  it('answers null when the pop-up is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await openInAppBrowser('http://app.test/social-connect-twitter.html', OPTIONS)).toBeNull()
  })
})

describe('the in-app browser on a phone', () => {
  // Outer hooks run first, so fake timers are already installed; this takes them off again, and
  // `vi.waitFor` below then polls in real time.
  beforeEach(() => vi.useRealTimers())

  it('opens the address in the plug-in web view with a close control and no address bar, and reports each page', async () => {
    const plugin = fakePlugin()
    const window = (await openDeviceWindow(asPort(plugin), 'https://site.test/module/corvane/twitter.php', OPTIONS, DEFAULTS))!
    // The `android` group must be merged, not replaced: `allowZoom` and `pauseMedia` keep their
    // defaults while `hardwareBack` turns on.
    expect(plugin.openInWebView).toHaveBeenCalledWith({
      url: 'https://site.test/module/corvane/twitter.php',
      options: {
        ...DEFAULTS,
        showURL: false,
        showToolbar: true,
        showNavigationButtons: false,
        closeButtonText: 'Close',
        android: { ...DEFAULTS.android, hardwareBack: true },
      },
    })
    const loaded: string[] = []
    window.onPageLoaded((address) => loaded.push(address))
    plugin.emit('browserPageNavigationCompleted', { url: 'https://site.test/module/corvane/twitter.php' })
    plugin.emit('browserPageNavigationCompleted', { url: undefined })
    plugin.emit('browserPageNavigationCompleted', { url: 'https://twitter.example/authorize' })
    expect(loaded).toEqual(['https://site.test/module/corvane/twitter.php', 'https://twitter.example/authorize'])
  })

  // The number in each row is how often the plug-in's `close` may be called: 0 when the window has
  // already gone by itself, 1 when the app asks for it.
  it.each([
    ['the member closes it', (plugin: ReturnType<typeof fakePlugin>) => plugin.emit('browserClosed'), 0],
    ['the app closes it', (_plugin: ReturnType<typeof fakePlugin>, window: { close(): void }) => window.close(), 1],
  ])('ends once when %s, and hears nothing after', async (_name, end, closes) => {
    const plugin = fakePlugin()
    const window = (await openDeviceWindow(asPort(plugin), 'https://site.test/', OPTIONS, DEFAULTS))!
    const exits = vi.fn()
    const loaded = vi.fn()
    window.onExit(exits)
    window.onPageLoaded(loaded)
    end(plugin, window)
    // A further close of an ended window must neither reach the plug-in nor run the exit listeners
    // again.
    window.close()
    plugin.emit('browserPageNavigationCompleted', { url: 'https://site.test/late' })
    // Gives promise callbacks already queued a turn before the listeners are counted.
    await Promise.resolve()
    expect(window.closed).toBe(true)
    expect(exits).toHaveBeenCalledOnce()
    expect(loaded).not.toHaveBeenCalled()
    expect(plugin.close).toHaveBeenCalledTimes(closes)
    expect(plugin.listening()).toBe(0)
  })

  it('answers null and listens no more when the web view does not open', async () => {
    const plugin = fakePlugin()
    plugin.failOpen = 'The URL must use http or https'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The plug-in's rejection has to come back as null rather than as an exception to the caller.
    expect(await openDeviceWindow(asPort(plugin), 'https://site.test/', OPTIONS, DEFAULTS)).toBeNull()
    await Promise.resolve()
    expect(plugin.listening()).toBe(0)
  })

  it('ends a window still open before the next one opens; the close of the first does not end the second', async () => {
    const plugin = fakePlugin()
    const first = (await openDeviceWindow(asPort(plugin), 'https://site.test/1', OPTIONS, DEFAULTS))!
    const firstExit = vi.fn()
    first.onExit(firstExit)
    let release!: () => void
    // Set only after the first window is open, so it holds back the second open alone. The promise
    // runs its callback at once, so `release` is assigned before it is used.
    plugin.holdOpen = new Promise((resolve) => (release = resolve))
    const opening = openDeviceWindow(asPort(plugin), 'https://site.test/2', OPTIONS, DEFAULTS)
    // The count of 2 includes the first window's open. Once it is reached, the first window must
    // already have ended, with one `close` sent to the plug-in.
    await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalledTimes(2))
    expect(firstExit).toHaveBeenCalledOnce()
    expect(plugin.close).toHaveBeenCalledOnce()
    // The event names no window. Arriving while the second open is still held, it belongs to the
    // first and must not end the second; the same event after the open does.
    plugin.emit('browserClosed')
    release()
    const second = (await opening)!
    expect(second.closed).toBe(false)
    plugin.emit('browserClosed')
    expect(second.closed).toBe(true)
  })

  it('goes through the plug-in on a phone, and answers null when the app lacks it', async () => {
    native.on = true
    const plugin = fakePlugin()
    device.plugin = plugin
    const window = await openInAppBrowser('https://site.test/module/corvane/twitter.php', OPTIONS)
    expect(window?.closed).toBe(false)
    expect(plugin.openInWebView).toHaveBeenCalledOnce()

    native.plugin = false
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await openInAppBrowser('https://site.test/', OPTIONS)).toBeNull()
    // Still one call, the one from the first open: the second gave null without reaching the
    // plug-in.
    expect(plugin.openInWebView).toHaveBeenCalledOnce()
  })
})
