#!/usr/bin/env node
// List benchmark (not a test: it prints figures and judges nothing). Mounts the list screen of the
// e2e build with a first page of 1,000 items in Chromium, then measures appending further pages,
// the JS heap, and the cost of scrolling the long page.
//
//     npx vite build --mode e2e && node scripts/bench-list.mjs [--port 4305] [--items 1000] [--page 20] [--runs 5]
//
// It serves dist-e2e with `vite preview` on the port (with the fake site) and stops it at the end.
import { heap, mb, median, ms, option, runBenchmark } from './bench-harness.mjs'

const port = option('port', Number(process.env.E2E_PORT ?? 4305))
const items = option('items', 1000)
const pageSize = option('page', 20)
const runs = option('runs', 5)

await runBenchmark(port, async ({ page, cdp, browser }) => {
  await page.request.post('/__fake/state', { data: { data: { devItems: { newest: items + pageSize * (runs + 2) } } } })
  await page.addInitScript(() => {
    localStorage.setItem('token', 'token-alex')
    localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan', bSubscription: true }))
  })

  await page.goto('/#/app/newsfeed')
  await page.locator('[data-screen-title]').filter({ hasText: 'News Feed' }).waitFor()
  const before = await heap(cdp)
  const firstStart = Date.now()
  await page.evaluate((hash) => (location.hash = hash), `#/app/test/list?paging=id&first=${items}&size=${pageSize}`)
  await page.waitForFunction((count) => document.querySelectorAll('.list-host-row').length >= count, items, { timeout: 60_000 })
  const firstPage = Date.now() - firstStart
  const mounted = await heap(cdp)

  const appends = []
  for (let run = 0; run < runs; run++) {
    const figures = await page.evaluate(async (size) => {
      const rowsNow = () => document.querySelectorAll('.list-host-row').length
      const target = rowsNow() + size
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))
      await frame()
      performance.clearResourceTimings()
      const start = performance.now()
      const appended = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (rowsNow() >= target) {
            observer.disconnect()
            resolve(performance.now())
          }
        })
        observer.observe(document.querySelector('.list-host-list'), { childList: true })
      })
      window.scrollTo(0, document.body.scrollHeight)
      const inDom = await appended
      const painted = await frame()
      const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/dev/items'))
      return {
        total: painted - start,
        trigger: request ? request.startTime - start : NaN,
        fetch: request ? request.responseEnd - request.startTime : NaN,
        append: request ? inDom - request.responseEnd : NaN,
        frame: painted - inDom,
      }
    }, pageSize)
    appends.push(figures)
    // Let the scroll widget's own completion check settle before the next page.
    await page.waitForTimeout(150)
  }
  const loaded = await heap(cdp)

  const scrolling = await page.evaluate(async () => {
    // Synthetic scroll events: the cost of the window's one scroll handler per event.
    const events = 2000
    let start = performance.now()
    for (let i = 0; i < events; i++) window.dispatchEvent(new Event('scroll'))
    const perEvent = (performance.now() - start) / events
    // Real scrolling through the long page, one step per frame.
    window.scrollTo(0, 0)
    const frames = []
    let last = await new Promise((resolve) => requestAnimationFrame(resolve))
    start = last
    for (let i = 0; i < 120; i++) {
      window.scrollBy(0, 120)
      const now = await new Promise((resolve) => requestAnimationFrame(resolve))
      frames.push(now - last)
      last = now
    }
    frames.sort((a, b) => a - b)
    return { perEvent, medianFrame: frames[Math.floor(frames.length / 2)], worstFrame: frames[frames.length - 1], long: frames.filter((f) => f > 34).length }
  })

  const rowsAtEnd = await page.locator('.list-host-row').count()
  const pick = (key) => median(appends.map((figures) => figures[key]))
  console.log(`List benchmark: Chromium ${browser.version()}, iPhone 13 viewport, ${items} items first, pages of ${pageSize}, ${runs} runs (medians)`)
  console.log(`  first page of ${items} items, request to rows on screen: ${firstPage} ms`)
  console.log(`  append a page of ${pageSize} to ${items}+ items: ${ms(pick('total'))} from scroll to painted`)
  console.log(`    scroll to request ${ms(pick('trigger'))}, request ${ms(pick('fetch'))}, reply to rows in the DOM ${ms(pick('append'))}, to the next frame ${ms(pick('frame'))}`)
  console.log(`  JS heap used: ${mb(before.used)} before the list, ${mb(mounted.used)} with ${items} rows, ${mb(loaded.used)} with ${rowsAtEnd} rows`)
  console.log(`  DOM nodes: ${mounted.nodes} with ${items} rows; event listeners: ${mounted.listeners}`)
  console.log(`  scrolling: ${(scrolling.perEvent * 1000).toFixed(1)} µs per scroll event; frames while scrolling: median ${ms(scrolling.medianFrame)}, worst ${ms(scrolling.worstFrame)}, ${scrolling.long} of 120 over 34 ms`)
})
