// What the browser benchmarks share: options, the e2e build served by `vite preview` with the fake
// site, a Chromium page in its own fake-site session, and the figures' formatting.
import { chromium, devices } from '@playwright/test'
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

export function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? Number(process.argv[index + 1]) : fallback
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
export const percentile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN
export const ms = (value) => `${value.toFixed(1)} ms`
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

/** JS heap in use, DOM nodes and event listeners, after a garbage collection. */
export async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const pick = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0
  return { used: pick('JSHeapUsedSize'), nodes: pick('Nodes'), listeners: pick('JSEventListeners') }
}

/**
 * Serves dist-e2e on the port, opens an iPhone-sized page in its own fake-site session and runs
 * `measure({ page, context, cdp, base, browser })`; stops the browser and the server afterwards.
 */
export async function runBenchmark(port, measure) {
  if (!existsSync('dist-e2e/index.html')) {
    console.error('No e2e build: run `npx vite build --mode e2e` first.')
    process.exit(1)
  }
  const base = `http://127.0.0.1:${port}`
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--mode', 'e2e', '--outDir', 'dist-e2e', '--port', String(port), '--strictPort'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let serverLog = ''
  server.stdout.on('data', (chunk) => (serverLog += chunk))
  server.stderr.on('data', (chunk) => (serverLog += chunk))
  let browser
  try {
    await waitForServer(base, () => serverLog)
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--enable-precise-memory-info'] })
    const context = await browser.newContext({ ...devices['iPhone 13'], baseURL: base })
    await context.addCookies([{ name: 'fake-session', value: randomUUID(), url: base }])
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await measure({ page, context, cdp, base, browser })
  } finally {
    await browser?.close()
    server.kill()
  }
}

async function waitForServer(base, log) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`preview server did not start:\n${log()}`)
}
