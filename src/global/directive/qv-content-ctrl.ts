import type { Scope } from '@/global/scope'

/**
 * The content area's controller: its size and the pull-to-refresh gesture. The page scrolls in
 * the window as a whole; a pull begins only at the very top, fills a progress bar (the cube of
 * the pulled share of a third of the window's height) and starts the refresh at full length.
 * The element component feeds it touches and window changes; nothing here touches the page.
 */
export const ACTIVATION_PX = 10
export const RESET_MS = 300

export interface WindowMetrics {
  scrollY(): number
  innerHeight(): number
}

export const browserWindow: WindowMetrics = {
  scrollY: () => window.scrollY,
  innerHeight: () => window.innerHeight,
}

export interface RefresherHooks {
  onRefresh?: () => void
  onPulling?: () => void
}

export interface RefresherBar {
  active: boolean
  refreshing: boolean
  invisible: boolean
}

export interface QvContentScope extends Scope {
  maxDragOffset: number
  minHeight: number
  isListeningDrag: boolean
  isRefreshActivate: boolean
  dragOffset: number
  dragProgress: number
  touchData: { firstY?: number; lastY?: number }
  refresherBar: RefresherBar
  hasRefresher: boolean
  setRefresher(hooks: RefresherHooks): void
  finishPullToRefresh(): void
  onTouchStart(pageY: number): void
  /** `hold` keeps the page from scrolling for this move. */
  onTouchMove(pageY: number, hold: () => void): void
  onTouchEnd(): void
  onOrientationChange(): void
  onResize(): void
}

export function QvContentCtrl(target: Scope, win: WindowMetrics = browserWindow): asserts target is QvContentScope {
  const scope = target as QvContentScope
  let hooks: RefresherHooks | undefined
  // Each accepted touch start begins a new gesture; a reset scheduled for an earlier one
  // leaves the new gesture alone.
  let gesture = 0

  const sizeDrag = () => {
    scope.maxDragOffset = Math.floor(win.innerHeight() / 3)
  }
  const sizeArea = () => {
    scope.minHeight = win.innerHeight()
  }
  sizeDrag()
  sizeArea()
  scope.isListeningDrag = false
  scope.isRefreshActivate = false
  scope.dragOffset = 0
  scope.dragProgress = 0
  scope.touchData = {}
  scope.refresherBar = { active: false, refreshing: false, invisible: true }
  scope.hasRefresher = false

  const clearDrag = () => {
    scope.dragOffset = 0
    scope.dragProgress = 0
    scope.touchData = {}
  }

  const activate = () => {
    if (!scope.isRefreshActivate) {
      scope.isRefreshActivate = true
      scope.refresherBar.active = true
    }
    hooks?.onPulling?.()
  }

  const deactivate = () => {
    scope.isListeningDrag = false
    const owner = gesture
    scope.$timeout(() => {
      if (owner !== gesture) return
      scope.isRefreshActivate = false
      clearDrag()
      scope.refresherBar.active = false
      scope.refresherBar.refreshing = false
      scope.refresherBar.invisible = true
    }, RESET_MS)
  }

  const start = () => {
    scope.isListeningDrag = false
    scope.refresherBar.refreshing = true
    hooks?.onRefresh?.()
  }

  const show = () => {
    scope.refresherBar.invisible = false
  }

  scope.setRefresher = (next) => {
    hooks = next
    scope.hasRefresher = true
  }

  scope.finishPullToRefresh = () => {
    // After the handling that announced the end is over.
    scope.$timeout(deactivate, 0)
  }

  scope.onTouchStart = (pageY) => {
    if (!hooks || scope.isRefreshActivate) return
    if (win.scrollY() !== 0) return
    gesture++
    scope.isListeningDrag = true
    scope.dragOffset = 0
    scope.dragProgress = 0
    scope.touchData = { firstY: pageY, lastY: pageY }
    show()
  }

  scope.onTouchMove = (pageY, hold) => {
    if (!scope.isListeningDrag) return
    const firstY = scope.touchData.firstY ?? pageY
    if (win.scrollY() !== 0 || pageY < firstY) {
      deactivate()
      return
    }
    hold()
    scope.touchData.lastY = pageY
    scope.dragOffset = pageY - firstY
    scope.dragProgress = Math.pow(scope.dragOffset / scope.maxDragOffset, 3) * 100
    if (scope.dragOffset >= ACTIVATION_PX) activate()
    if (scope.dragOffset >= scope.maxDragOffset) start()
  }

  scope.onTouchEnd = () => {
    if (!hooks) return
    if (scope.dragOffset < scope.maxDragOffset) deactivate()
  }

  scope.onOrientationChange = () => {
    sizeDrag()
    sizeArea()
  }
  scope.onResize = sizeArea
}
