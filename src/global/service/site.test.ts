/*
 * Exercises the permission half of `$site` against a faked `send` and a faked `goToState`, with
 * storage and the settings record left real. Creating the service reads `_allowData` and sends the
 * first `core/allows` request at once, so each test prepares storage, the reply and the on-line
 * flag before calling `$site()`. Replies land asynchronously; tests that check their effect wait
 * with `flush` before reading rights through `getPerm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rootScope } from '@/global/scope'
import site from '@/global/site'
import { HttpFailure } from '@/global/platform/http'

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this object to exist by
 * then.
 */
const http = vi.hoisted(() => ({ send: vi.fn() }))
// Only `send` is swapped; `HttpFailure` stays the real class, so the `instanceof` check in
// `updatePerms` still recognises the rejection made below.
vi.mock('@/global/platform/http', async (original) => ({ ...(await original<object>()), send: http.send }))
const router = vi.hoisted(() => ({ goToState: vi.fn() }))
vi.mock('@/global/router', () => router)

const { $site } = await import('./site')

function reply(data: unknown, isJSON = true) {
  return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data, isJSON })
}

/**
 * Hands out the resolver so that a test can decide when, and in which order, replies arrive.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A zero timeout fires after the pending promise callbacks, so `updatePerms` has run to its end.
 * It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('permissions', () => {
  beforeEach(() => {
    http.send.mockReset()
    router.goToState.mockReset()
    // The settings record is shared between tests, and some of them switch this off.
    site.isOnline = true
  })
  afterEach(() => vi.useRealTimers())

  it('has no rights until the first reply, then exactly the reply\'s', async () => {
    http.send.mockReturnValueOnce(reply({ 'video.can_access_videos': 1, 'poll.can_access_polls': 0 }))
    const service = $site()
    expect(service.getPerm('video.can_access_videos')).toBe(false)
    await flush()
    expect(service.getPerm('video.can_access_videos')).toBe(true)
    expect(service.getPerm('poll.can_access_polls')).toBe(false)
    expect(service.getPerm()).toBe(false)
    expect(JSON.parse(localStorage.getItem('_allowData')!)).toEqual({ 'video.can_access_videos': 1, 'poll.can_access_polls': 0 })
    const request = http.send.mock.calls[0]![0]
    expect(request.url).toBe(`${site.apiUrl}core/allows`)
    expect(request.method).toBe('GET')
  })

  it('uses the stored map at once, and a later reply replaces it whole', async () => {
    localStorage.setItem('_allowData', JSON.stringify({ 'video.can_access_videos': 1, 'blog.view_blogs': 1 }))
    const later = deferred()
    http.send.mockReturnValueOnce(later.promise)
    const service = $site()
    expect(service.getPerm('video.can_access_videos')).toBe(true)
    later.resolve({ status: 200, statusText: 'OK', headers: {}, data: { 'blog.view_blogs': 1 }, isJSON: true })
    await flush()
    expect(service.getPerm('video.can_access_videos')).toBe(false)
    expect(service.getPerm('blog.view_blogs')).toBe(true)
  })

  // Each case leaves `updatePerms` by a different exit before the map is assigned. The answers are
  // functions so that the rejected promise is created only once `send` is called and awaited.
  it.each([
    ['an error_code reply', () => reply({ error_code: 1, error_message: 'no' })],
    ['a transport failure', () => Promise.reject(new HttpFailure('network'))],
    ['an HTML page', () => reply('<html>', false)],
    ['a list', () => reply([1, 2])],
  ])('keeps the last good map after %s', async (_name, answer) => {
    localStorage.setItem('_allowData', JSON.stringify({ 'group.view': 1 }))
    http.send.mockImplementationOnce(answer)
    const service = $site()
    await flush()
    expect(service.getPerm('group.view')).toBe(true)
    expect(localStorage.getItem('_allowData')).toBe(JSON.stringify({ 'group.view': 1 }))
  })

  it('applies only the reply to the newest request when two are in flight', async () => {
    const first = deferred()
    const second = deferred()
    http.send.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const service = $site()
    // Creation sent request 1, this sends request 2. Reply 2 matches the counter and is applied;
    // reply 1 arrives later, finds 1 against 2 and is dropped.
    void service.updatePerms()
    second.resolve({ status: 200, statusText: 'OK', headers: {}, data: { 'with.token': 1 }, isJSON: true })
    await flush()
    first.resolve({ status: 200, statusText: 'OK', headers: {}, data: { 'without.token': 1 }, isJSON: true })
    await flush()
    expect(service.getPerm('with.token')).toBe(true)
    expect(service.getPerm('without.token')).toBe(false)
  })

  it('sends nothing while off-line', async () => {
    site.isOnline = false
    $site()
    await flush()
    expect(http.send).not.toHaveBeenCalled()
  })

  it('refreshes every cachedSettingInterval and on every sign-in', async () => {
    // Must come before `$site()`, or its `setInterval` would run on the real clock.
    vi.useFakeTimers()
    http.send.mockImplementation(() => reply({}))
    $site()
    expect(http.send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(site.cachedSettingInterval - 1)
    expect(http.send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(http.send).toHaveBeenCalledTimes(2)
    rootScope.$broadcast('user:login', { iUserId: 1 })
    expect(http.send).toHaveBeenCalledTimes(3)
    // The interval still ticks, but `updatePerms` returns before sending, so the count stays at 3.
    site.isOnline = false
    vi.advanceTimersByTime(site.cachedSettingInterval)
    expect(http.send).toHaveBeenCalledTimes(3)
  })

  it('turns a member without the right to the private page, without stopping the caller', async () => {
    http.send.mockReturnValue(reply({ 'video.can_access_videos': 0 }))
    const service = $site()
    await flush()
    expect(service.requirePerm('video.can_access_videos')).toBeUndefined()
    expect(router.goToState).toHaveBeenCalledWith('app.PrivatePage')
    // Resets the count, so the 1 below belongs to the missing right alone.
    router.goToState.mockClear()
    service.requirePerm('missing.right')
    expect(router.goToState).toHaveBeenCalledTimes(1)
  })

  it('forgets the map and its stored copy for the next member', async () => {
    http.send.mockReturnValue(reply({ 'group.view': 1 }))
    const service = $site()
    await flush()
    service.clearPerms()
    expect(service.getPerm('group.view')).toBe(false)
    expect(localStorage.getItem('_allowData')).toBeNull()
  })

  it('is the settings record itself', () => {
    // Creation sends a request even here; without a reply object, reading its `data` would throw.
    http.send.mockReturnValue(reply({}))
    expect($site()).toBe(site)
    expect($site().getHomePath()).toBe(site.home)
  })
})
