import type { Scope } from '../scope'

/**
 * The infinite-scroll widget's logic: when the page's bottom comes near the window's, it runs
 * the host's load once and waits for `scroll.infiniteScrollComplete` before it can run it again.
 * The page scrolls as a whole, so the window has one scroll handler, which runs the check of every
 * widget still placed: a screen with two lists (an album's photos and its comments) keeps both
 * loading, each with its own load in flight.
 */
export const DEFAULT_DISTANCE = '2.5%'
export const COMPLETE_EVENT = 'scroll.infiniteScrollComplete'

/** Slack added to the window's bottom, in pixels. */
const SLACK = 25

export interface WindowMetrics {
  /** The window's current outer height. */
  outerHeight: number
  /** The outer height kept at start on a device (`myappOuterHeight`), if any. */
  savedOuterHeight?: number
  scrollY: number
  bodyHeight: number
}

export function readWindowMetrics(): WindowMetrics {
  return {
    outerHeight: window.outerHeight,
    savedOuterHeight: window.myappOuterHeight,
    scrollY: window.scrollY,
    bodyHeight: document.body.scrollHeight,
  }
}

/**
 * The trigger line's distance above the page's bottom, in pixels: "62px" (or a bare number) is
 * pixels, "2.5%" is that share of the window's current outer height. Only the leading number
 * counts; a text without one gives NaN, which never triggers.
 */
export function distanceInPixels(distance: string | undefined, outerHeight: number): number {
  const text = distance?.trim() || DEFAULT_DISTANCE
  const number = parseFloat(text)
  return text.endsWith('%') ? (outerHeight * number) / 100 : number
}

export function isNearBottom(metrics: WindowMetrics, distance: string | undefined): boolean {
  const height = metrics.savedOuterHeight || metrics.outerHeight
  const offset = distanceInPixels(distance, metrics.outerHeight)
  return height + metrics.scrollY + SLACK >= metrics.bodyHeight - offset
}

const placedChecks: (() => void)[] = []
let listening = false

function onWindowScroll(): void {
  for (const check of [...placedChecks]) check()
}

/** Adds `check` to the window's scroll checks; the returned function takes it out again. */
export function placeScrollCheck(check: () => void): () => void {
  if (!listening) {
    window.addEventListener('scroll', onWindowScroll, { passive: true })
    listening = true
  }
  placedChecks.push(check)
  return () => {
    const index = placedChecks.lastIndexOf(check)
    if (index >= 0) placedChecks.splice(index, 1)
  }
}

export interface InfiniteScrollOptions {
  /** The `distance` text, read at every check. */
  distance: () => string | undefined
  /** The host's load, read when firing; absent for a plain loading icon. */
  onInfinite: () => (() => unknown) | undefined
  metrics?: () => WindowMetrics
}

export interface InfiniteScrollScope extends Scope {
  isLoading: boolean
  /** Checks at once, reading the layout: the widget calls it once it is in the page. */
  checkNow(): void
}

/**
 * Fills the widget's own scope (a child of `host`). Checks run on the next turn of the event
 * loop and then at most once per animation frame; everything stops with the widget's scope.
 */
export function QvInfiniteScrollCtrl(scope: InfiniteScrollScope, host: Scope, options: InfiniteScrollOptions): void {
  const metrics = options.metrics ?? readWindowMetrics
  let frame: number | undefined

  scope.isLoading = false

  function fire(): void {
    scope.isLoading = true
    if (host.$$destroyed) return
    try {
      options.onInfinite()?.()
    } catch (error) {
      console.error(error)
    }
  }

  function check(): void {
    if (scope.$$destroyed || scope.isLoading) return
    if (isNearBottom(metrics(), options.distance())) fire()
  }

  // All requests within one frame fold into one check.
  function requestCheck(): void {
    if (frame !== undefined || scope.$$destroyed) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      check()
    })
  }

  const nextTurn = () => scope.$timeout(requestCheck, 0)
  // Once in the page the widget checks at once: a list's first page should not wait for the
  // screen's first paint.
  scope.checkNow = check

  scope.$on(COMPLETE_EVENT, () => {
    scope.isLoading = false
    nextTurn()
  })

  const release = placeScrollCheck(requestCheck)
  scope.$onDestroy(() => {
    release()
    if (frame !== undefined) cancelAnimationFrame(frame)
  })
  nextTurn()
}
