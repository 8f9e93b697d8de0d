import type { CDPSession, Locator, Page } from '@playwright/test'

/**
 * Real touch input through the browser's own touch events (swipes, double taps and pinches),
 * as a finger gives it, for the slide viewers and their zoom.
 */
const sessions = new WeakMap<Page, CDPSession>()

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    sessions.set(page, cdp)
  }
  return cdp
}

type Point = { x: number; y: number }

async function centre(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  const cdp = await session(page)
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ x: Math.round(point.x), y: Math.round(point.y), id })) })
}

/** One finger across three quarters of `target`, towards the next slide or the previous one. */
export async function swipe(page: Page, target: Locator, towards: 'next' | 'previous'): Promise<void> {
  const box = (await target.boundingBox())!
  const dx = (towards === 'next' ? -0.75 : 0.75) * box.width
  const start = { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }
  await touch(page, 'touchStart', [start])
  const steps = 8
  for (let step = 1; step <= steps; step++) {
    await touch(page, 'touchMove', [{ x: start.x + (dx * step) / steps, y: start.y }])
    await page.waitForTimeout(16)
  }
  await touch(page, 'touchEnd', [])
}

/**
 * Two taps well within the double-tap time, however slow the machine; after a pause, so that no
 * tap before makes a double tap with the first.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await page.waitForTimeout(400)
  const point = await centre(target)
  const cdp = await session(page)
  const at = [{ x: Math.round(point.x), y: Math.round(point.y), id: 0 }]
  // Sent in a row on one session, so they arrive in order without waiting for each other.
  await Promise.all(
    (['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const).map((type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? at : [] })),
  )
}

/** Two fingers on `target` moving apart (`factor` > 1) or together (< 1). */
export async function pinch(page: Page, target: Locator, factor: number): Promise<void> {
  const { x, y } = await centre(target)
  const from = 40
  const to = from * factor
  await touch(page, 'touchStart', [{ x: x - from, y }])
  await touch(page, 'touchStart', [{ x: x - from, y }, { x: x + from, y }])
  const steps = 8
  for (let step = 1; step <= steps; step++) {
    const gap = from + ((to - from) * step) / steps
    await touch(page, 'touchMove', [{ x: x - gap, y }, { x: x + gap, y }])
    await page.waitForTimeout(16)
  }
  await touch(page, 'touchEnd', [{ x: x - to, y }])
  await touch(page, 'touchEnd', [])
}
