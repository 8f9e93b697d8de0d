/*
 * Drives the place picker's controller without a template, against a fake device position, a fake
 * keyboard and a fake places service. A load first asks the device for its position, then requests
 * a page of places, and the tests follow that path through success, failure, paging, search and
 * destruction. Because `loadMore` returns nothing to wait for, they poll the scope or the recorded
 * requests instead. The device fake is shared by all tests, so its calls, listeners and counter
 * are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDefaultHeader } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import site from '@/global/site'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer, type SentRequest } from '@/test/site-server'
import { LocationListCtrl, NO_POSITION, SEARCH_DELAY_MS, type LocationListScope } from './location-list'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/add/location', goToPath: vi.fn(), goToState: vi.fn() }))

/**
 * Hoisted so that the mock factories below can reach it. `keyboardHide` collects the listeners the
 * picker registers, and `removed` counts how many were taken off again.
 */
const device = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(async (): Promise<{ latitude: number; longitude: number }> => ({ latitude: 47.5, longitude: 8.25 })),
  keyboardHide: [] as (() => void)[],
  removed: 0,
}))
vi.mock('@/global/platform/geolocation', () => ({ getCurrentPosition: device.getCurrentPosition }))
vi.mock('@/global/platform/keyboard', () => ({
  hideKeyboard: vi.fn(),
  keyboardAvailable: () => false,
  // The event name is ignored, so a test plays the keyboard hiding by calling the stored listener.
  onKeyboard: (_event: string, listener: () => void) => {
    device.keyboardHide.push(listener)
    return () => device.removed++
  },
}))

// The map service's stand-in lies under the fake site's address in development builds.
const PLACES = 'maps/api/place/nearbysearch/json'
const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
/**
 * Taken before any test changes the shared site object, so that `afterEach` can put it back.
 */
const KEY = site.googleApiKey

/**
 * Without a latitude the result has no `geometry` at all, not one with empty coordinates.
 */
function place(name: string, lat?: number, lng?: number) {
  return { name, vicinity: `${name} Street`, icon: `https://icons.example/${name}.png`, ...(lat === undefined ? {} : { geometry: { location: { lat, lng } } }) }
}

beforeEach(() => {
  ui = fakeOverlays()
  device.getCurrentPosition.mockClear()
  // Clearing the mock forgets its calls, and this sets the default position again.
  device.getCurrentPosition.mockResolvedValue({ latitude: 47.5, longitude: 8.25 })
  device.keyboardHide.length = 0
  device.removed = 0
  // Has to be set before a picker is made: the controller copies the key into `listData` once, at
  // creation.
  site.googleApiKey = 'secret-places-key'
})

afterEach(() => {
  site.googleApiKey = KEY
  setDefaultHeader('token', undefined)
})

/** The picker on a child of the composer's scope, whose bar hides it. */
function picker(): LocationListScope {
  const host = createScope()
  host.hideLocationListModal = vi.fn()
  host.addLocationSuccess = vi.fn()
  const scope = host.$new()
  LocationListCtrl(scope)
  return scope as LocationListScope
}

/** Waits until the picker's load has ended, however it ended. */
async function idle(scope: LocationListScope): Promise<void> {
  // Call this after `loadMore()`, since `isLoading` is also false before a load. The flag drops
  // briefly between finding the position and requesting places, but both happen in one synchronous
  // run, so the polling cannot stop in that gap.
  await vi.waitFor(() => expect(scope.isLoading).toBe(false), { timeout: 5000 })
}

const queries = () => server.requestsTo(PLACES).map((request) => request.query)

describe('place picker', { timeout: 20_000 }, () => {
  it('asks for the position first, then the places around it with only the query: no site header, no token', async () => {
    // A token is set on purpose; without one, its absence from the places request would prove
    // nothing.
    setDefaultHeader('token', 'token-alex')
    server.reply(PLACES, { results: [place('Tallgrass Café', 47.501, 8.251)], next_page_token: 'next-1' })
    const scope = picker()
    expect(scope.noMoreText).toBe('No more locations')
    expect(scope.positionMapSrc()).toBe('')
    scope.loadMore()
    // The first `loadMore()` has no coordinates yet, so it turns to the device; once the position
    // is known, `getCoords` calls `loadMore()` again.
    expect(device.getCurrentPosition).toHaveBeenCalledOnce()
    await idle(scope)
    // Query values travel as text, so `true` and 2000 come back as strings. There is no
    // `pagetoken` yet, because it is first set from a reply.
    expect(queries()).toEqual([{ key: 'secret-places-key', sensor: 'true', radius: '2000', location: '47.5,8.25' }])
    const [sent] = server.requestsTo(PLACES) as SentRequest[]
    expect(sent!.headers).toEqual({ accept: 'application/json' })
    expect(scope.items.map((item) => item.getTitle())).toEqual(['Tallgrass Café'])
    expect(scope.listData.pagetoken).toBe('next-1')
    // The width is that of the test window and is left open; 137 is `POSITION_MAP_HEIGHT`.
    expect(scope.positionMapSrc()).toMatch(/staticmap\?center=47\.5,8\.25&zoom=15&size=\d+x137&/)

    // The next page reuses the position and sends the token.
    server.reply(PLACES, { results: [place('Bison Park', 47.49, 8.24)] })
    scope.loadMore()
    await idle(scope)
    expect(device.getCurrentPosition).toHaveBeenCalledOnce()
    expect(queries()[1]).toEqual({ key: 'secret-places-key', sensor: 'true', radius: '2000', location: '47.5,8.25', pagetoken: 'next-1' })
    // No token for a next page: the list ends without asking again.
    expect(scope.canLoadMore).toBe(false)
  })

  it('never logs the service key', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(...args))
    server.reply(PLACES, () => HttpResponse.error())
    const scope = picker()
    scope.loadMore()
    await idle(scope)
    scope.onSearch()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    // The arguments are turned into text first, because `JSON.stringify` writes an Error as an
    // empty object and a key in its message would go unnoticed.
    expect(JSON.stringify(logged.map(String))).not.toContain('secret-places-key')
  })

  it.each([
    ['the device message', new Error('Location access was denied.'), 'Location access was denied.'],
    ['its own text when the device says nothing', new Error(''), NO_POSITION],
  ])('a position failure hides the picker with %s and asks nothing of the places service', async (_case, failure, alert) => {
    // The rejection is for one call; later calls get the default position again.
    device.getCurrentPosition.mockRejectedValueOnce(failure)
    const scope = picker()
    scope.loadMore()
    await idle(scope)
    expect(ui.alerts).toEqual([alert])
    expect(scope.hideLocationListModal).toHaveBeenCalledOnce()
    expect(scope.canLoadMore).toBe(false)
    expect(scope.isLoading).toBe(false)
    // Without coordinates the load never gets as far as the places request.
    expect(server.requestsTo(PLACES)).toHaveLength(0)
  })

  it.each([
    ['a reply without results', { status: 'REQUEST_DENIED' }],
    ['a transport failure', () => HttpResponse.error()],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('%s alerts "Can not load data from server" and ends the list', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.reply(PLACES, answer as never)
    const scope = picker()
    scope.loadMore()
    await idle(scope)
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(scope.canLoadMore).toBe(false)
    expect(scope.isLoading).toBe(false)
  })

  it('an empty first page says "No locations found."; an empty later page toasts and keeps the places', async () => {
    server.reply(PLACES, { results: [] })
    const first = picker()
    first.loadMore()
    await idle(first)
    expect(first.noItems).toBe(true)
    expect(first.canLoadMore).toBe(false)
    expect(ui.toasts).toEqual([])

    // One handler plays both pages: a request without a page token gets place A and the token `t`,
    // and the request carrying `t` gets nothing. As A is already listed, the empty page leads to a
    // toast and not to `noItems`.
    server.reply(PLACES, (request) => (request.query.pagetoken ? { results: [] } : { results: [place('A', 1, 2)], next_page_token: 't' }))
    const later = picker()
    later.loadMore()
    await idle(later)
    later.loadMore()
    await idle(later)
    expect(later.items.map((item) => item.getTitle())).toEqual(['A'])
    expect(later.noItems).toBe(false)
    expect(ui.toasts).toEqual(['No more locations'])
  })

  it('offers no place without coordinates: it would check in at 0,0', async () => {
    // Three results come in: one without geometry, one complete, and one with a latitude but no
    // longitude. Half a position is dropped just like none.
    server.reply(PLACES, { results: [place('Nowhere'), place('Bison Park', 47.49, 8.24), { name: 'Half', geometry: { location: { lat: 1 } } }], next_page_token: 't' })
    const scope = picker()
    scope.loadMore()
    await idle(scope)
    expect(scope.items.map((item) => item.getTitle())).toEqual(['Bison Park'])
  })

  it('a search starts over at the known position: typing and then deleting sends an empty keyword and an empty page token', async () => {
    // Just the two timer functions behind the typing delay are faked; the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply(PLACES, { results: [place('A', 1, 2)], next_page_token: 't' })
    const scope = picker()
    const ended = vi.fn()
    scope.$on('scroll.infiniteScrollComplete', ended)
    scope.loadMore()
    await vi.waitFor(() => expect(scope.items).toHaveLength(1), { timeout: 5000 })
    // Each key is followed by 250 ms, 50 short of the delay, and the next key restarts the wait.
    // So 750 ms pass without a search, and the 50 ms after the loop complete the 300 counted from
    // the last key.
    for (const keyword of ['c', 'ca', 'caf']) {
      scope.listData.keyword = keyword
      scope.onKeywordChange()
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 50)
    }
    expect(scope.items).toHaveLength(1)
    vi.advanceTimersByTime(50)
    // One new search for the whole word: the list is empty and the control may load again.
    expect(scope.items).toHaveLength(0)
    expect(scope.canLoadMore).toBe(true)
    expect(scope.isLoading).toBe(false)
    scope.listData.keyword = ''
    scope.onKeywordChange()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    scope.loadMore()
    vi.useRealTimers()
    await vi.waitFor(() => expect(queries()).toHaveLength(2), { timeout: 5000 })
    // Both fields are sent although empty: the search reset the page token to an empty text, and
    // the keyword was typed and deleted. The very first request had neither.
    expect(queries()[1]).toEqual({ key: 'secret-places-key', sensor: 'true', radius: '2000', location: '47.5,8.25', pagetoken: '', keyword: '' })
    expect(device.getCurrentPosition).toHaveBeenCalledOnce()
    // The first load announces its end once and the two searches once each, which makes three. The
    // last load may or may not have ended by now, hence a minimum.
    expect(ended.mock.calls.length).toBeGreaterThanOrEqual(3)
  })

  it('drops the reply of an older search, and every reply once the composer is gone', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    server.reply(PLACES, async (request) => {
      // The first load has no keyword and waits here until released, while the later search for
      // `x` is answered at once. This makes the older reply arrive last.
      if (request.query.keyword === undefined) await held
      return { results: [place(request.query.keyword ? `New ${request.query.keyword}` : 'Old', 1, 2)], next_page_token: 't' }
    })
    const scope = picker()
    scope.loadMore()
    await vi.waitFor(() => expect(server.requestsTo(PLACES)).toHaveLength(1), { timeout: 5000 })
    scope.listData.keyword = 'x'
    // Starting over raises the search number and aborts the request under way, so the held load
    // now belongs to an earlier search.
    scope.onSearch()
    scope.loadMore()
    await vi.waitFor(() => expect(scope.items.map((item) => item.getTitle())).toEqual(['New x']), { timeout: 5000 })
    // Letting the old request go must change nothing: its number no longer matches the current
    // search, so neither a result nor an error from it reaches the list.
    release()
    await settle()
    expect(scope.items.map((item) => item.getTitle())).toEqual(['New x'])

    scope.loadMore()
    // Destroyed with a request still out. The list keeps its one place, and the aborted request
    // raises no alert.
    scope.$destroy()
    await settle()
    expect(scope.items).toHaveLength(1)
    expect(ui.alerts).toEqual([])
  })

  it('starts over when the keyboard hides, until the picker ends', () => {
    const scope = picker()
    // A bare object is enough, since the test looks at the length of the list and not at the
    // place.
    scope.items.push({} as never)
    scope.canLoadMore = false
    // The listener list is emptied before each test, so the first entry belongs to this picker.
    device.keyboardHide[0]!()
    expect(scope.items).toHaveLength(0)
    expect(scope.canLoadMore).toBe(true)
    scope.$destroy()
    // Ending the scope has to take the keyboard listener off, or a later hide would still call
    // into a picker that is gone.
    expect(device.removed).toBe(1)
  })
})
