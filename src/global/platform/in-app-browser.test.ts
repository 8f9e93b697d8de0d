import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandInWindow, openInAppBrowser, POLL_MS, resetInAppBrowser } from './in-app-browser'
import { testHooks } from './test-hooks'
import type { StandInControls } from './in-app-browser'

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
  vi.useRealTimers()
})

describe('the stand-in in-app browser', () => {
  it('reports each page of the app origin once it has loaded, and nothing of another origin', () => {
    const popup = fakePopup()
    const window = createStandInWindow('/social-connect-twitter.html', OPTIONS, popup as unknown as Window)
    const loaded: string[] = []
    window.onPageLoaded((address) => loaded.push(address))

    vi.advanceTimersByTime(POLL_MS)
    popup.href = 'http://app.test/social-connect-twitter.html'
    vi.advanceTimersByTime(POLL_MS)
    expect(loaded).toEqual([])
    popup.readyState = 'complete'
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(loaded).toEqual(['http://app.test/social-connect-twitter.html'])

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
    other.close()
    expect(second.close).toHaveBeenCalledOnce()
    expect(other.closed).toBe(true)
  })

  it('opens a pop-up and lets a browser test set the address it loads', () => {
    const popup = fakePopup()
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const controls = testHooks.inAppBrowser as StandInControls
    expect(controls.load('http://app.test/none')).toBe(false)

    const browser = openInAppBrowser('http://app.test/social-connect-twitter.html', OPTIONS)!
    expect(open).toHaveBeenCalledWith('http://app.test/social-connect-twitter.html', '_blank', 'popup')
    const loaded: string[] = []
    browser.onPageLoaded((address) => loaded.push(address))
    expect(controls.load('https://site.test/module/corvane/twitter.php?error=x')).toBe(true)
    expect(loaded).toEqual(['https://site.test/module/corvane/twitter.php?error=x'])
    expect(controls.windows).toEqual([
      { address: 'http://app.test/social-connect-twitter.html', options: OPTIONS, loaded: ['https://site.test/module/corvane/twitter.php?error=x'], closed: false },
    ])
    browser.close()
    expect(controls.load('http://app.test/after')).toBe(false)
  })

  it('answers null when the pop-up is blocked', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openInAppBrowser('http://app.test/social-connect-twitter.html', OPTIONS)).toBeNull()
  })
})
