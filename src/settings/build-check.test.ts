/*
 * Checks that a production build is refused when its environment names no site or gives an address
 * that is not encrypted. The first group passes small environment records straight to
 * checkProductionSite. The last one runs Vite in a child process and looks for the same message in
 * its output, which shows that the build itself makes the check.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkProductionSite, SITE_URL_MISSING } from './build-check'

describe('the site of a production build', () => {
  it.each([
    ['no site', {}, SITE_URL_MISSING],
    ['a blank site', { VITE_SITE_URL: '  ' }, SITE_URL_MISSING],
    ['a plain http site', { VITE_SITE_URL: 'http://social.example/' }, 'Site address must use https://'],
    ['a plain http loopback site', { VITE_SITE_URL: 'http://127.0.0.1:5173/' }, 'Site address must use https://'],
    ['a site that is no address', { VITE_SITE_URL: 'social.example' }, 'Site address is not a valid URL'],
    ['a plain ws chat', { VITE_SITE_URL: 'https://social.example', VITE_QVCHAT_WS_URL: 'ws://chat.example' }, 'Site address must use wss://'],
    ['a plain http map service', { VITE_SITE_URL: 'https://social.example', VITE_MAPS_API_URL: 'http://maps.example/maps/api/' }, 'Site address must use https://'],
  ])('stops the build for %s', (_name, env, message) => {
    // A string given to toThrow matches any part of the message, so the rows can leave out the
    // address that checkSiteAddress appends.
    expect(() => checkProductionSite(env)).toThrow(message)
  })

  it.each([
    ['an https site', { VITE_SITE_URL: 'https://social.example' }],
    ['an https site and a wss chat', { VITE_SITE_URL: 'https://social.example/', VITE_QVCHAT_WS_URL: 'wss://chat.example' }],
  ])('lets %s build', (_name, env) => {
    expect(() => checkProductionSite(env)).not.toThrow()
  })
})

describe('npm run build', () => {
  it('stops before building when the environment names no site', () => {
    // An empty value also overrides an .env.production.local of the checkout.
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', mkdtempSync(join(tmpdir(), 'no-site-'))], {
      env: { ...process.env, VITE_SITE_URL: '', NODE_ENV: 'production' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    // A process killed by the timeout has a null status, which would pass here too; the message
    // below tells a refusal from a hang.
    expect(build.status).not.toBe(0)
    expect(build.stderr + build.stdout).toContain(SITE_URL_MISSING)
  }, 60_000)
})
