/*
 * Checks which screen start-up opens for a given token, member and start path, and what goes with
 * that choice. The router and push registration are mocks, so the target is read from their calls,
 * while the token and member come from local storage. Each case warms the first screen and then
 * runs the start step, and both must arrive at the same path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import site from '@/global/site'
import { defaultHeaders } from '@/global/platform/http'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object by then.
 */
const router = vi.hoisted(() => ({
  goToPath: vi.fn(async () => undefined),
  isScreenPath: vi.fn((path: string) => !path.includes('nowhere')),
  warmScreen: vi.fn(),
}))
vi.mock('@/global/router', () => router)
const push = vi.hoisted(() => ({ registerForPush: vi.fn() }))
vi.mock('@/global/app', () => push)

const { coreStartStep, warmFirstScreen } = await import('./start')

describe('the first screen', () => {
  beforeEach(() => {
    router.goToPath.mockClear()
    router.warmScreen.mockClear()
    push.registerForPush.mockClear()
    // The start step writes the home into this shared object, so a start path from one case would
    // become the next one's fallback.
    site.home = 'app/newsfeed'
    delete defaultHeaders.token
  })

  it.each([
    ['no token', null, { bSubscription: true }, '', '/app/login', false],
    ['an empty token', '', { bSubscription: true }, '/app/members', '/app/login', false],
    ['a member who must buy a membership', 't', { iUserId: 1, bSubscription: false }, '', '/app/subscriptions/browse', false],
    ['no subscription field', 't', { iUserId: 1 }, '', '/app/newsfeed', true],
    ['a subscribed member', 't', { iUserId: 1, bSubscription: true }, '', '/app/newsfeed', true],
    ['a start path', 't', { iUserId: 1, bSubscription: true }, '/app/members', '/app/members', true],
    ['a start path that names no screen', 't', { iUserId: 1, bSubscription: true }, '/app/nowhere', '/app/newsfeed', true],
  ])('%s', async (_name, token, viewer, startPath, target, pushes) => {
    // Null leaves the key unset, which is a different case from a stored empty text.
    if (token !== null) localStorage.setItem('token', token)
    localStorage.setItem('viewer', JSON.stringify(viewer))
    // The screen warmed during start-up is the one the start step then opens.
    warmFirstScreen(startPath)
    expect(router.warmScreen).toHaveBeenCalledWith(target)
    // Warming works out the same home but must not store it; only the start step does.
    expect(site.home).toBe('app/newsfeed')
    await coreStartStep(startPath)
    expect(router.goToPath).toHaveBeenCalledWith(target, true)
    expect(push.registerForPush).toHaveBeenCalledTimes(pushes ? 1 : 0)
    if (token) expect(defaultHeaders.token).toBe(token)
  })

  it('makes the start path the home of this run', async () => {
    localStorage.setItem('token', 't')
    localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
    await coreStartStep('/app/blogs')
    // Stored without its leading slash.
    expect(site.home).toBe('app/blogs')
  })
})
