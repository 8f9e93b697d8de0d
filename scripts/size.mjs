#!/usr/bin/env node
// Start-up size of the production build: the JavaScript and CSS that index.html loads before the
// first screen (the entry and its static imports), raw and gzip. Fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_GZIP_KB = { js: 128, css: 20 }
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set()
for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(match[1])

// Static imports of the entry are loaded at start too.
const queue = [...files].filter((f) => f.endsWith('.js'))
while (queue.length) {
  const file = queue.shift()
  const code = readFileSync(join(dist, file), 'utf8')
  for (const match of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const next = `assets/${match[1]}`
    if (!files.has(next)) {
      files.add(next)
      queue.push(next)
    }
  }
}

const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
for (const file of files) {
  const data = readFileSync(join(dist, file))
  const kind = file.endsWith('.css') ? 'css' : 'js'
  totals[kind].raw += data.length
  totals[kind].gzip += gzipSync(data, { level: 9 }).length
}
const kb = (n) => (n / 1024).toFixed(1)
let ok = true
for (const kind of ['js', 'css']) {
  const { raw, gzip } = totals[kind]
  const over = gzip / 1024 > BUDGET_GZIP_KB[kind]
  ok &&= !over
  console.log(`start-up ${kind}: ${kb(raw)} kB raw, ${kb(gzip)} kB gzip (budget ${BUDGET_GZIP_KB[kind]} kB gzip)${over ? '  OVER BUDGET' : ''}`)
}
process.exit(ok ? 0 : 1)
