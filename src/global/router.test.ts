/*
 * Checks where unknown addresses end up and what warming a first screen loads, on routers built
 * from the registered states. The two module imports matter for their side effects:
 * `createAppRouter` throws until the frame state `app` is registered. The state list, the current
 * router and `site.home` are shared between tests; hooks reset the last two, but added states
 * stay, so their names must be unique.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import '@/module/core/main'
import '@/module/user/main'
import { createAppRouter, isScreenPath, registerState, setRouter, warmScreen } from './router'
import site from './site'

describe('addresses with no screen', () => {
  afterEach(() => {
    site.home = 'app/newsfeed'
    setRouter(undefined)
  })

  it('lead home when the home is a screen', async () => {
    site.home = 'app/login'
    const router = createAppRouter()
    await router.push('/app/nowhere/1')
    expect(router.currentRoute.value.path).toBe('/app/login')
  })

  it('never go round in a circle when the home names no screen either', async () => {
    // `/app/also-nowhere` ends at the catch-all route as well, so `isScreenPath` is false for it
    // and the redirect falls back to `/app`.
    site.home = 'app/also-nowhere'
    const router = createAppRouter()
    await expect(router.push('/app/nowhere/1')).resolves.not.toThrow()
    expect(router.currentRoute.value.path).toBe('/app')
  })

  it('are told apart from screens', () => {
    createAppRouter()
    expect(isScreenPath('/app/login')).toBe(true)
    expect(isScreenPath('/app/nowhere')).toBe(false)
    // The frame alone gives one matched record; a screen needs more than one.
    expect(isScreenPath('/app')).toBe(false)
  })
})

describe('warming the first screen', () => {
  afterEach(() => setRouter(undefined))

  it('loads the views of the screen at a path and runs its warm step, and nothing of other screens', async () => {
    const template = vi.fn(async () => ({ default: {} }))
    const controller = vi.fn(async () => () => undefined)
    const warm = vi.fn()
    const other = vi.fn(async () => ({ default: {} }))
    // Registered before the router is made, because the routes are built from the list at that
    // moment.
    registerState({ name: 'app.warmTest', url: '/warm-test/{id}', views: { menuContent: { template, controller } }, warm })
    registerState({ name: 'app.coldTest', url: '/cold-test', views: { menuContent: { template: other } }, warm: () => other() })
    createAppRouter()
    warmScreen('/app/warm-test/3')
    // Nothing is awaited: `warmScreen` has called the loaders and the warm step by the time it
    // returns.
    expect([template.mock.calls.length, controller.mock.calls.length, warm.mock.calls.length]).toEqual([1, 1, 1])
    expect(other).not.toHaveBeenCalled()
  })

  it('survives a warm step that throws and a view that fails to load', () => {
    registerState({
      name: 'app.brokenWarm',
      url: '/broken-warm',
      views: { menuContent: { template: () => Promise.reject(new Error('offline')) } },
      warm: () => {
        throw new Error('no')
      },
    })
    createAppRouter()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => warmScreen('/app/broken-warm')).not.toThrow()
    expect(() => warmScreen('/app/nowhere')).not.toThrow()
  })
})
