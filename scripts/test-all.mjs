#!/usr/bin/env node
// Runs every check: type check, lint, unit and component tests, production build with its size
// budget, the browser-test build, and the browser tests against the fake site. Ends with a line
// "N passed, N failed" that sums the unit and browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

/**
 * The unit and browser reports are read back from this directory. Emptying it first means a runner
 * that dies before writing leaves no file, and counts() then gives zeros instead of the numbers of
 * an earlier run.
 */
const out = '.test-output'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`)
  // Entries in `env` override the inherited environment. The status is null when the command
  // cannot start or is killed by a signal, so both count as a failure here.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const root = process.getuid?.() === 0
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium package ...')
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    if (!run('install chromium', 'apt-get', ['install', '-y', 'chromium'], env)) {
      // The retry after `apt-get update` ignores its own result, because the search below decides
      // whether a usable binary exists now.
      if (run('apt update', 'apt-get', ['update'])) run('install chromium', 'apt-get', ['install', '-y', 'chromium'], env)
    }
    found = findChromium()
  }
  if (!found) {
    console.error(
      '\nThe browser tests need Chromium. Install Debian\'s package with\n' +
        '    sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium binary, then run npm test again.\n',
    )
  }
  return found
}

/**
 * Turns a report into one pair of numbers. A flaky browser test counts as failed: 40 expected, 1
 * unexpected and 2 flaky give 40 passed, 3 failed. A missing report gives 0 and 0.
 */
function counts(file, kind) {
  if (!existsSync(file)) return { passed: 0, failed: 0 }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  if (kind === 'vitest') return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) }
  const stats = report.stats ?? {}
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) }
}

const steps = []
/**
 * Hands `ok` back so that a later step can depend on it, as the size budget does on the build. A
 * failed step does not stop the run.
 */
const step = (name, ok) => {
  steps.push({ name, ok })
  return ok
}

const chromium = ensureChromium()
step('type check', run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
step('lint', run('lint', 'npx', ['eslint', '.']))
step('unit tests', run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/vitest.json`]))
const built = step(
  'production build',
  run('production build', 'npx', ['vite', 'build', '--mode', 'production'], { VITE_SITE_URL: process.env.VITE_SITE_URL ?? 'https://site.example/' }),
)
if (built) step('size budget', run('size budget', 'node', ['scripts/size.mjs']))
const e2eBuilt = step('browser-test build', run('browser-test build', 'npx', ['vite', 'build', '--mode', 'e2e']))
if (chromium && e2eBuilt) {
  step('browser tests', run('browser tests', 'npx', ['playwright', 'test'], { CI_REPORT: `${out}/playwright.json`, CHROMIUM_PATH: chromium, CI: process.env.CI ?? '' }))
} else {
  // Recorded as failed rather than skipped, so a run without Chromium or without its build cannot
  // exit with 0.
  step('browser tests', false)
}

const unit = counts(`${out}/vitest.json`, 'vitest')
const browser = counts(`${out}/playwright.json`, 'playwright')
console.log('\n== summary')
for (const { name, ok } of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed`)
console.log(`${unit.passed + browser.passed} passed, ${unit.failed + browser.failed} failed`)
// The exit code comes from the steps and not from the counts, so a failed lint gives 1 even with 0
// failed tests.
process.exit(steps.every((s) => s.ok) ? 0 : 1)
