/*
 * Checks which addresses count as the site's Twitter page, and the timed redirect that leads
 * there. The address functions get their settings as arguments, so the first suite needs no
 * set-up. The second suite imports the connect page module, which starts its timer while loading,
 * and then looks for the meta refresh tag in the document head. Fake timers therefore have to be
 * installed before that import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectPageUrl, isSiteTwitterPage } from './twitter-page'

const SITE = { siteHost: 'https://social.example', siteUrl: 'https://social.example/' }

describe('the site Twitter page', () => {
  // The URL parser drops the default port, so `:443` still has the same origin. In the credentials
  // case the text before `@` is user information and the host is `evil.test`. `%74` stays escaped
  // in the parsed path, so it does not equal the plain `t`.
  it.each([
    ['the page itself', 'https://social.example/module/corvane/twitter.php?access_token=a', true],
    ['the page with a fragment', 'https://social.example/module/corvane/twitter.php#x', true],
    ['the default port written out', 'https://social.example:443/module/corvane/twitter.php', true],
    ['plain http', 'http://social.example/module/corvane/twitter.php', false],
    ['another port', 'https://social.example:8443/module/corvane/twitter.php', false],
    ['a sub-domain', 'https://evil.social.example/module/corvane/twitter.php', false],
    ['a look-alike host', 'https://social.example.evil.test/module/corvane/twitter.php', false],
    ['the site host as credentials', 'https://social.example@evil.test/module/corvane/twitter.php', false],
    ['another page', 'https://social.example/module/corvane/api.php/twitter.php', false],
    ['an escaped path', 'https://social.example/module/corvane/%74witter.php', false],
    ['not an address', 'twitter.php?access_token=a', false],
    ['a javascript address', 'javascript:alert(1)//https://social.example/module/corvane/twitter.php', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(isSiteTwitterPage(address, SITE)).toBe(expected)
  })

  it('follows a site installed below a path', () => {
    const below = { siteHost: 'https://social.example', siteUrl: 'https://social.example/community/' }
    expect(isSiteTwitterPage('https://social.example/community/module/corvane/twitter.php', below)).toBe(true)
    // The origin matches here, but the expected path starts with `/community/`, so the same page
    // at the root is refused.
    expect(isSiteTwitterPage('https://social.example/module/corvane/twitter.php', below)).toBe(false)
  })

  it('finds the connect page beside the start page', () => {
    expect(connectPageUrl('https://localhost/index.html?x=1#/app/login')).toBe('https://localhost/social-connect-twitter.html')
    expect(connectPageUrl('capacitor://localhost/#/app/login')).toBe('capacitor://localhost/social-connect-twitter.html')
  })
})

describe('the connect page', () => {
  afterEach(() => {
    vi.useRealTimers()
    // The page appends to the shared document, so the tag has to be taken out again after the
    // test.
    document.head.querySelectorAll('meta[http-equiv="refresh"]').forEach((meta) => meta.remove())
  })

  it('waits 2 seconds, then sends the browser on to the site Twitter page', async () => {
    vi.useFakeTimers()
    // The module schedules its redirect on evaluation; a copy already in the module cache would
    // not run again and no timer would start.
    vi.resetModules()
    const { default: settings } = await import('@/settings/site')
    await import('./twitter')
    const refresh = () => document.head.querySelector<HTMLMetaElement>('meta[http-equiv="refresh"]')
    vi.advanceTimersByTime(1999)
    expect(refresh()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(refresh()?.content).toBe(`0; url=${settings.siteUrl}module/corvane/twitter.php`)
  })
})
