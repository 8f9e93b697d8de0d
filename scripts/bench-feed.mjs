#!/usr/bin/env node
// News-feed benchmark (not a test: it prints figures and judges nothing). Loads 1,000 feed entries
// from the fake site into the news feed of the e2e build in Chromium, five a page as the app asks,
// by scrolling to the end again and again, and prints the time to the first row, the time per
// added page, and the DOM nodes and JS heap at 100, 500 and 1,000 entries. It also counts changes
// to rows already shown while pages are added (none are expected: rows are drawn once).
//
//     npx vite build --mode e2e && node scripts/bench-feed.mjs [--port 4311] [--entries 1000]
//
// It serves dist-e2e with `vite preview` on the port (with the fake site) and stops it at the end.
import { heap, mb, median, ms, option, percentile, runBenchmark } from './bench-harness.mjs'

const port = option('port', Number(process.env.E2E_PORT ?? 4311))
const total = option('entries', 1000)
const PAGE = 5
const CHECKPOINTS = [100, 500, 1000].filter((count) => count <= total)

await runBenchmark(port, async ({ page, cdp, browser }) => {
  await page.request.post('/__fake/state', { data: { data: { feed: { newest: total, count: total } } } })
  await page.addInitScript(() => {
    localStorage.setItem('token', 'token-alex')
    localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan', bSubscription: true }))
  })

  // Start on another screen, so the time to the first row is the news feed's own.
  await page.goto('/#/app/friends')
  await page.locator('[data-screen-title]').waitFor()
  const firstRow = await page.evaluate(async () => {
    const start = performance.now()
    location.hash = '#/app/newsfeed'
    await new Promise((resolve) => {
      const check = () => (document.querySelector('.feed-item') ? resolve() : requestAnimationFrame(check))
      check()
    })
    return performance.now() - start
  })

  // Changes inside rows that were already there when a page came in.
  await page.evaluate(() => {
    window.__oldRowChanges = 0
    window.__rowsRemoved = 0
    const list = document.querySelector('.activity-list')
    new MutationObserver((records) => {
      // Rows added in this batch are fresh: what happens inside them while they are made counts not.
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof Element && node.classList.contains('feed-item')) node.__fresh = true
      }
      for (const record of records) {
        for (const node of record.removedNodes) if (node instanceof Element && node.classList.contains('feed-item')) window.__rowsRemoved++
        const row = record.target instanceof Element ? record.target.closest('.feed-item') : null
        if (row && !row.__fresh) {
          window.__oldRowChanges++
          ;(window.__changed ??= []).push(`${row.dataset.id} ${record.type} ${record.attributeName ?? ""} ${record.target.className?.baseVal ?? record.target.className ?? record.target.nodeName}`)
        }
      }
      requestAnimationFrame(() => {
        for (const row of list.querySelectorAll('.feed-item')) row.__fresh = false
      })
    }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
  })

  const pages = []
  const checkpoints = []
  let rows = await page.locator('.feed-item').count()
  const started = Date.now()
  while (rows < total && Date.now() - started < 10 * 60_000) {
    const figures = await page.evaluate(async (size) => {
      const count = () => document.querySelectorAll('.feed-item').length
      const target = Math.min(count() + size, Number.MAX_SAFE_INTEGER)
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))
      await frame()
      const start = performance.now()
      window.scrollTo(0, document.body.scrollHeight)
      const deadline = start + 5000
      while (count() < target && performance.now() < deadline) await frame()
      return { time: performance.now() - start, rows: count() }
    }, PAGE)
    if (figures.rows === rows) break
    pages.push({ ...figures, added: figures.rows - rows })
    rows = figures.rows
    // As a member would pause between flicks: the scroll widget's own check after a page settles.
    await page.waitForTimeout(100)
    for (const mark of CHECKPOINTS) {
      if (rows >= mark && !checkpoints.some((point) => point.mark === mark)) checkpoints.push({ mark, rows, ...(await heap(cdp)) })
    }
  }

  const sent = await (await page.request.get('/__fake/requests?path=feed%2Ffetch')).json()
  const changes = await page.evaluate(() => ({ oldRowChanges: window.__oldRowChanges, rowsRemoved: window.__rowsRemoved, changed: window.__changed }))
  const times = pages.map((figures) => figures.time)
  const early = times.slice(0, 20)
  const late = times.slice(-20)
  console.log(`News-feed benchmark: Chromium ${browser.version()}, iPhone 13 viewport, ${total} entries in pages of ${PAGE} (${sent.length} feed/fetch requests)`)
  console.log(`  time to the first row (screen opened to first row drawn): ${ms(firstRow)}`)
  console.log(`  time per added page (scroll to the end until its rows are drawn): median ${ms(median(times))}, 90th percentile ${ms(percentile(times, 0.9))}`)
  console.log(`    first 20 pages median ${ms(median(early))}, last 20 pages median ${ms(median(late))}`)
  for (const point of checkpoints) {
    console.log(`  at ${point.rows} entries: ${point.nodes} DOM nodes (${(point.nodes / point.rows).toFixed(1)} per entry), JS heap ${mb(point.used)}, ${point.listeners} event listeners`)
  }
  console.log(`  changes inside rows already shown while pages were added: ${changes.oldRowChanges}; rows removed: ${changes.rowsRemoved}`)
  const where = [...new Set((changes.changed ?? []).map((change) => change.split(' ').slice(3).join(' ')))]
  if (where.length) console.log(`    where: ${where.slice(0, 6).join('; ')}`)
})
