/*
 * Tests the start-up helpers one at a time, without running the whole start-up. The network module
 * is mocked, the orientation angle comes from a test hook, and the core-settings service is
 * replaced through the service registry. Results are read where the helpers leave them: the return
 * value, classes on the body, or the shared `site` object. The refresh suite drives the timer with
 * fake time and with events broadcast on the root scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { provideService } from './services'
import { rootScope } from './scope'
import site from './site'
import { testHooks } from './platform/test-hooks'
import type { CoreSettingsService } from './service/core-settings'

/**
 * `vi.mock` is moved above the imports, so the functions its factory returns must be created in a
 * hoisted block as well.
 */
const network = vi.hoisted(() => ({ connectionType: vi.fn(), onNetworkChange: vi.fn() }))
vi.mock('./platform/network', () => network)

const { CORE_SETTINGS_RETRY_MS, checkNetworkConnection, chooseLanguage, onOrientationChangeStep, startCoreSettingsRefresh, stopCoreSettingsTimer } =
  await import('./app')

describe('language of the run', () => {
  it.each([
    ['DE', 'DE'],
    ['en', 'en'],
    [null, 'en'],
    ['', 'en'],
    ['de', 'en'],
    ['fr', 'en'],
  ])('stored %j gives %s', (stored, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(chooseLanguage(stored)).toBe(expected)
    // null and the empty string fall back to the default silently; a code that is not offered also
    // warns. `de` is one of those, because the match with `DE` is case-sensitive.
    expect(warn).toHaveBeenCalledTimes(stored === 'de' || stored === 'fr' ? 1 : 0)
    if (warn.mock.calls.length) expect(warn.mock.calls[0]![0]).toBe('language is invalid')
  })
})

describe('orientation class', () => {
  afterEach(() => {
    testHooks.orientationAngle = undefined
  })

  it.each([
    [90, 'landscape'],
    [-90, 'landscape'],
    [0, 'portrait'],
    [180, 'portrait'],
  ])('angle %i gives only %s', (angle, expected) => {
    testHooks.orientationAngle = angle
    onOrientationChangeStep()
    expect([...document.body.classList].filter((c) => c === 'landscape' || c === 'portrait')).toEqual([expected])
  })
})

describe('network state', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    [null, true],
  ])('connection %j: on-line %s', async (type, online) => {
    network.connectionType.mockResolvedValue(type)
    await expect(checkNetworkConnection()).resolves.toBe(online)
    expect(site.isOnline).toBe(online)
    // `site` is shared between the cases, and the `none` case leaves it off-line, so the flag is
    // put back.
    site.isOnline = true
  })
})

describe('core-settings refresh', () => {
  let update: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    update = vi.fn(async () => undefined)
    provideService<CoreSettingsService>('$coreSettings', { get: vi.fn(), set: vi.fn(), update } as never)
  })

  afterEach(() => {
    stopCoreSettingsTimer()
    vi.useRealTimers()
  })

  it('asks every 5 s while the site fails, then every cachedSettingInterval after a good reply', () => {
    startCoreSettingsRefresh()
    expect(update).toHaveBeenCalledTimes(1)
    rootScope.$broadcast('coreSettings:updateError')
    vi.advanceTimersByTime(CORE_SETTINGS_RETRY_MS - 1)
    expect(update).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(update).toHaveBeenCalledTimes(2)
    // No event is sent before this second wait, which shows that the retry repeats by itself.
    vi.advanceTimersByTime(CORE_SETTINGS_RETRY_MS)
    expect(update).toHaveBeenCalledTimes(3)
    rootScope.$broadcast('coreSettings:update', {})
    vi.advanceTimersByTime(site.cachedSettingInterval - 1)
    expect(update).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1)
    expect(update).toHaveBeenCalledTimes(4)
  })

  it('asks once more on sign-in and leaves the timer alone', () => {
    startCoreSettingsRefresh()
    rootScope.$broadcast('coreSettings:update', {})
    vi.advanceTimersByTime(1000)
    rootScope.$broadcast('user:login', {})
    expect(update).toHaveBeenCalledTimes(2)
    // The interval began at 0 and the sign-in came at 1000 ms, so the remaining time ends exactly
    // at the original due time. Had the sign-in restarted the timer, the third call would come
    // 1000 ms later.
    vi.advanceTimersByTime(site.cachedSettingInterval - 1000)
    expect(update).toHaveBeenCalledTimes(3)
  })
})
