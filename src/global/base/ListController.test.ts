/*
 * Checks how a list loads, refreshes, searches and resets, and what it leaves behind on failure or
 * when its screen ends. `setUp` builds a screen that owns the search record, a list on a child
 * scope, and a widget below the list that notes completion events. Most tests start a load, answer
 * the recorded request by hand and compare the items, paging fields, alerts and events, so the
 * order of replies is under their control. The last group runs the real API client against a test
 * server instead, to cover the wire format, aborting and caching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/global/platform/http'
import { createScope, type Scope } from '@/global/scope'
import { resetServices } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { INFINITE_SCROLL_COMPLETE, ListController, REFRESH_COMPLETE, type ListScope } from './ListController'
import { Model, type Fields } from './Model'

/**
 * The keyboard is reported as unavailable unless a test turns it on, so the delayed closing after
 * a search stays without effect elsewhere.
 */
const keyboard = vi.hoisted(() => ({ available: false, hidden: 0 }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => keyboard.available,
  hideKeyboard: () => void keyboard.hidden++,
}))

const server = useSiteServer()
const Friend = Model.extend({ idAttribute: 'iUserId', sModelType: 'user' })

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  keyboard.available = false
  keyboard.hidden = 0
})

interface Setup {
  screen: Scope
  list: ListScope
  /** What the list's widgets heard, in order. */
  heard: string[]
}

// Screens are left after each test, so a search's keyboard timer never fires into the next one.
const made: ReturnType<typeof createScope>[] = []
afterEach(() => {
  // `splice(0)` empties the array as it hands over the screens, so no screen is destroyed again
  // after a later test.
  for (const screen of made.splice(0)) screen.$destroy()
})

/** A screen with its search record and a list widget paging through it. */
function setUp(options: { byId?: boolean; query?: Fields; extra?: () => Fields; setup?: (list: ListScope) => void } = {}): Setup {
  const screen = createScope()
  made.push(screen)
  // The defaults are new objects on each call. The list writes its paging into this record, so a
  // shared one would carry the page of one test into the next.
  screen.searchData = options.query ?? (options.byId ? { iMinId: 0, iMaxId: 0, iLimit: 10 } : { iPage: 1, iAmountOfFriend: 10, sSearch: '' })
  const list = screen.$new() as ListScope
  ListController(list)
  // These members are set after `ListController` has returned, so the list has to read them when
  // it loads, not while it is being made.
  list.itemModel = Friend
  list.apiService = 'friend/get'
  list.listById = options.byId ?? false
  list.getQueryData = () => screen.searchData
  if (options.extra) list.getItemExtraData = options.extra
  options.setup?.(list)
  const heard: string[] = []
  // The listeners sit on a child of the list, where the scroll and refresh widgets would be, so an
  // event is heard only if it travels down the scope tree.
  const widget = list.$new()
  for (const name of [INFINITE_SCROLL_COMPLETE, REFRESH_COMPLETE]) widget.$on(name, () => heard.push(name))
  return { screen, list, heard }
}

const friends = (...ids: number[]) => ids.map((id) => ({ iUserId: id, sFullName: `Member ${id}` }))
const ids = (list: ListScope) => list.items.map((item) => item.getId())

describe('page paging', () => {
  it('sends iPage from 1, raises it after every page with items, and ends on an empty page with the toast', async () => {
    const { list, screen, heard } = setUp()
    list.loadMore()
    expect(http.last()).toMatchObject({ method: 'GET', path: 'friend/get', fields: { iPage: 1, iAmountOfFriend: 10, sSearch: '' } })
    await http.last().answer(friends(1, 2, 3))
    expect(ids(list)).toEqual([1, 2, 3])
    // The list pages through the screen's own search record.
    expect(screen.searchData.iPage).toBe(2)
    expect(list.listData).toBe(screen.searchData)

    // A short page still raises the page: only an empty one ends the list.
    list.loadMore()
    await http.last().answer(friends(4))
    list.loadMore()
    expect(http.last().fields.iPage).toBe(3)
    await http.last().answer([])
    expect(list.canLoadMore).toBe(false)
    expect(list.noItems).toBe(false)
    expect(ui.toasts).toEqual(['No more items'])
    // There are three loads and three completions: the empty page that ends the list must release
    // the scroll widget as well.
    expect(heard).toEqual([INFINITE_SCROLL_COMPLETE, INFINITE_SCROLL_COMPLETE, INFINITE_SCROLL_COMPLETE])
  })

  // Each row gives the earlier pages, the last reply, and the expected `noItems` and toasts. In
  // the second row one item is loaded first, so the empty reply ends a list that still has
  // something to show and `noItems` stays false.
  it.each([
    ['an empty first page', [], [], true, []],
    ['an empty later page without a text', [friends(1)], [], false, []],
  ])('%s: noItems and toasts', async (_name, earlier, last, noItems, toasts) => {
    const { list } = setUp({ setup: (scope) => (scope.noMoreText = '') })
    for (const page of earlier) {
      list.loadMore()
      await http.last().answer(page)
    }
    list.loadMore()
    await http.last().answer(last)
    expect(list.noItems).toBe(noItems)
    expect(list.isFirstLoad).toBe(false)
    expect(list.canLoadMore).toBe(false)
    expect(ui.toasts).toEqual(toasts)
  })

  it('an empty first page gives noItems and no toast, even with a text set', async () => {
    // The default text is left in place here. It appears as a toast when a later page is empty,
    // but an empty first page is reported through `noItems` alone.
    const { list } = setUp()
    list.loadMore()
    await http.last().answer([])
    expect(list.noItems).toBe(true)
    expect(ui.toasts).toEqual([])
  })

  it('makes records of the item model, then the reply fields, then the extras asked once per page', async () => {
    // `sFullName` is in the reply as well, as "Member 5", so the value left on the record shows
    // that the extras are applied last.
    const extra = vi.fn(() => ({ sParentId: 'group', sFullName: 'overridden' }))
    const { list } = setUp({ extra })
    list.loadMore()
    await http.last().answer(friends(5, 6))
    // Two items arrived but the extras were asked for once; asking per item would make this 2.
    expect(extra).toHaveBeenCalledTimes(1)
    expect(list.items[0]).toMatchObject({ sModelType: 'user', iUserId: 5, sParentId: 'group', sFullName: 'overridden' })
    expect(list.items[0]!.getId()).toBe(5)
    expect(list.items[0]).not.toBe(list.items[1])
  })

  it('runs onLoadMoreEnd after each page with items, seeing isFirstLoad only on the first', async () => {
    const seen: boolean[] = []
    // The hook reads the flag while it runs, so `isFirstLoad` may drop only after the hook for the
    // first page has returned. The empty third page adds no entry.
    const { list } = setUp({ setup: (scope) => (scope.onLoadMoreEnd = () => seen.push(scope.isFirstLoad)) })
    for (const page of [friends(1), friends(2), []]) {
      list.loadMore()
      await http.last().answer(page)
    }
    expect(seen).toEqual([true, false])
  })

  it('with enableLoadMore false loads exactly once, whatever the reply', async () => {
    for (const reply of [friends(1, 2), [], { error_code: 1 }]) {
      // Each reply gets a list of its own, because the first load already ends paging for good,
      // even when it brings items.
      const { list, heard } = setUp({ setup: (scope) => (scope.enableLoadMore = false) })
      list.loadMore()
      await http.last().answer(reply)
      expect(list.canLoadMore).toBe(false)
      expect(heard).toEqual([INFINITE_SCROLL_COMPLETE])
    }
    ui.alerts.length = 0
    const { list } = setUp({ setup: (scope) => (scope.enableLoadMore = false) })
    list.loadMore()
    await http.last().fail()
    expect(list.canLoadMore).toBe(false)
  })
})

describe('a page inside a reply record', () => {
  // A record yields its `aRows`, or an empty page when it has none. Anything else passes through
  // unchanged, so a string is still recognised as no list.
  const picked = (reply: unknown) => (reply && typeof reply === 'object' && !Array.isArray(reply) ? ((reply as Fields).aRows ?? []) : reply)

  it('takes the list the host picks from the record, and a record without it as an empty page', async () => {
    const { list, screen } = setUp({ setup: (own) => (own.pageList = picked) })
    list.loadMore()
    await http.last().answer({ aRows: friends(1, 2), iTotal: 9 })
    // Only the picked rows count: the list holds 2 items and the page goes from 1 to 2, whatever
    // `iTotal` says.
    expect([ids(list), screen.searchData.iPage]).toEqual([[1, 2], 2])
    list.loadMore()
    await http.last().answer({ iTotal: 9 })
    expect([ids(list), list.canLoadMore, ui.toasts]).toEqual([[1, 2], false, ['No more items']])
  })

  it('still alerts a refusal, and counts a reply that is no record and no list as a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refused = setUp({ setup: (own) => (own.pageList = picked) })
    refused.list.loadMore()
    // A refusal is a record too, and `picked` would turn it into an empty page. It must therefore
    // be recognised before the host's pick, or its message would be lost.
    await http.last().answer({ error_code: 1, error_message: 'No rows for you.' })
    const odd = setUp({ setup: (own) => (own.pageList = picked) })
    odd.list.loadMore()
    await http.last().answer('<html>')
    expect([ui.alerts, refused.list.canLoadMore, odd.list.canLoadMore]).toEqual([['No rows for you.', 'Can not load data from server'], false, false])
  })
})

describe('id-window paging', () => {
  it('sends sAction "more" with the window of the whole list; a refresh puts newer items on top', async () => {
    const { list, screen, heard } = setUp({ byId: true })
    list.loadMore()
    // An empty list has no window yet, so both ids go out as 0.
    expect(http.last().fields).toEqual({ sAction: 'more', iMinId: 0, iMaxId: 0, iLimit: 10 })
    await http.last().answer(friends(90, 89, 88, 87, 86, 85, 84, 83, 82, 81))

    list.loadMore()
    // The names run against the values: `iMinId` carries the highest id, at the top of the list,
    // and `iMaxId` the lowest, at the bottom.
    expect(http.last().fields).toEqual({ sAction: 'more', iMinId: 90, iMaxId: 81, iLimit: 10 })
    await http.last().answer(friends(80, 79))
    // Ids 80 and 79 were added at the end, so only the lower edge moves, from 81 to 79.
    expect(screen.searchData).toMatchObject({ iMinId: 90, iMaxId: 79 })

    list.loadNew()
    expect(http.last().fields).toEqual({ sAction: 'new', iMinId: 90, iMaxId: 79, iLimit: 10 })
    await http.last().answer(friends(95, 91))
    // New items go on top in the order of the reply, 95 before 91, and the upper edge rises from
    // 90 to 95.
    expect(ids(list).slice(0, 4)).toEqual([95, 91, 90, 89])
    expect(screen.searchData).toMatchObject({ iMinId: 95, iMaxId: 79 })
    expect(heard.at(-1)).toBe(REFRESH_COMPLETE)
  })

  it('a refresh that brings nothing changes nothing and still closes the bar', async () => {
    const { list, screen, heard } = setUp({ byId: true })
    list.loadMore()
    await http.last().answer(friends(90, 81))
    list.loadNew()
    await http.last().answer([])
    expect(ids(list)).toEqual([90, 81])
    expect(screen.searchData).toMatchObject({ iMinId: 90, iMaxId: 81 })
    // An empty refresh says nothing about older items, so paging goes on; an empty reply to
    // `loadMore` would have ended it.
    expect(list.canLoadMore).toBe(true)
    expect(heard).toEqual([INFINITE_SCROLL_COMPLETE, REFRESH_COMPLETE])
  })

  it('a refresh and a load may run side by side; each reply recomputes the window from the list as it stands', async () => {
    const { list, screen } = setUp({ byId: true })
    list.loadMore()
    await http.last().answer(friends(90, 81))
    list.loadMore()
    // Each request is kept at once, because `http.last()` moves on to the refresh as soon as that
    // is sent.
    const load = http.last()
    list.loadNew()
    const refresh = http.last()
    await refresh.answer(friends(92))
    await load.answer(friends(80))
    expect(ids(list)).toEqual([92, 90, 81, 80])
    // The refresh makes the list 92, 90, 81, and the load then adds 80. A load that restored the
    // window it was sent with would put `iMinId` back to 90.
    expect(screen.searchData).toMatchObject({ iMinId: 92, iMaxId: 80 })
  })
})

describe('failures', () => {
  it.each([
    ['a refusal with its message', { error_code: 1, error_message: 'Not allowed' }, 'Not allowed'],
    ['a refusal without a message', { error_code: 1 }, 'Can not load data from server'],
    // Neither items nor a refusal: taken as a failed load, so the list does not keep asking.
    ['a record that is no list', { total: 3 }, 'Can not load data from server'],
  ])('a load answered by %s alerts and stops the list', async (_name, reply, text) => {
    const { list, heard } = setUp()
    list.loadMore()
    await http.last().answer(reply)
    expect(ui.alerts).toEqual([text])
    expect(list.canLoadMore).toBe(false)
    // A failed load does not count as the first one, so the flag stays true; an empty first page
    // does clear it.
    expect(list.isFirstLoad).toBe(true)
    expect(heard).toEqual([INFINITE_SCROLL_COMPLETE])
  })

  it('a load lost in transport alerts and stops the list', async () => {
    const { list, heard } = setUp()
    list.loadMore()
    await http.last().fail(new HttpFailure('timeout'))
    // No reply arrived to supply a message, so the alert uses the general text.
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(list.canLoadMore).toBe(false)
    expect(heard).toEqual([INFINITE_SCROLL_COMPLETE])
  })

  it.each([
    ['a refusal', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 2, error_message: 'Later' }), 'Later'],
    ['a record that is no list', (request: { answer(r: unknown): Promise<void> }) => request.answer({}), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('a refresh met by %s alerts, keeps the list and its paging, and closes the bar', async (_name, settle, text) => {
    const { list, screen, heard } = setUp({ byId: true })
    list.loadMore()
    await http.last().answer(friends(90, 81))
    list.loadNew()
    // `settle` is the function from the table row here and hides the imported helper of the same
    // name.
    await settle(http.last() as never)
    expect(ui.alerts).toEqual([text])
    expect(ids(list)).toEqual([90, 81])
    expect(screen.searchData).toMatchObject({ iMinId: 90, iMaxId: 81 })
    // Unlike a failed load, a failed refresh leaves paging on, so the member can still scroll to
    // older items.
    expect(list.canLoadMore).toBe(true)
    expect(heard.at(-1)).toBe(REFRESH_COMPLETE)
  })
})

describe('search and reset', () => {
  it('a search during a load aborts it without a word, empties the list and starts over with the new terms', async () => {
    const { list, screen, heard } = setUp()
    list.loadMore()
    await http.last().answer(friends(1, 2))
    list.loadMore()
    const pending = http.last()
    // The new term is written into the record before the search runs, as the form would do it; the
    // reset keeps it and takes only the page back to 1.
    screen.searchData.sSearch = 'sam'
    screen.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    // The flush lets the aborted request finish failing, so that the missing alert below really
    // shows it was kept quiet.
    await http.flush()
    expect(ui.alerts).toEqual([])
    expect(list.items).toEqual([])
    expect(list.canLoadMore).toBe(true)
    expect(list.isFirstLoad).toBe(true)
    expect(screen.searchData.iPage).toBe(1)
    // The reset let the scroll widget through once; the aborted load adds no second completion.
    expect(heard).toEqual([INFINITE_SCROLL_COMPLETE, INFINITE_SCROLL_COMPLETE])

    list.loadMore()
    expect(http.last().fields).toEqual({ iPage: 1, iAmountOfFriend: 10, sSearch: 'sam' })
    await http.last().answer(friends(7))
    expect(ids(list)).toEqual([7])
  })

  it('a reply that slips in after the search aborted its request belongs to the old terms and is dropped', async () => {
    const { list, screen } = setUp()
    list.loadMore()
    const pending = http.last()
    // The reply is already on its way when the search runs.
    const slipped = pending.answer(friends(1, 2))
    // Aborting cannot hold back a reply that is already being delivered, so the list itself has to
    // tell that the reply is out of date.
    screen.onSearch()
    await slipped
    expect(list.items).toEqual([])
  })

  it('a search with nothing pending leaves no mark: the next real failure still alerts', async () => {
    const { list, screen } = setUp()
    // There is no request to abort here. If the search still marked the list as cancelled, the
    // failure that follows would be taken for an abort and swallowed.
    screen.onSearch()
    list.loadMore()
    await http.last().fail()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(list.canLoadMore).toBe(false)
    expect(list.cancelled).toBeFalsy()
  })

  it('a search aborts a pending refresh silently and the bar still closes', async () => {
    const { list, screen, heard } = setUp({ byId: true })
    list.loadMore()
    await http.last().answer(friends(90, 81))
    list.loadNew()
    screen.onSearch()
    await http.flush()
    expect(ui.alerts).toEqual([])
    // The refresh bar waits for this event, so it must come even though the refresh was aborted
    // and nothing is reported.
    expect(heard).toContain(REFRESH_COMPLETE)
    expect(screen.searchData).toMatchObject({ iMinId: 0, iMaxId: 0 })
  })

  it('closes the advanced panel and the search pop-over, and closes the keyboard 100 ms later', async () => {
    // Fake timers are switched on before the search so that they catch its delay, and `finally`
    // restores the real ones even if an expectation fails.
    vi.useFakeTimers()
    try {
      keyboard.available = true
      const { screen } = setUp()
      const hide = vi.fn()
      screen.showAdvSearch = true
      screen.searchPopover = { hide }
      screen.onSearch()
      expect(screen.showAdvSearch).toBe(false)
      expect(hide).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(99)
      expect(keyboard.hidden).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(keyboard.hidden).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a reset takes the query anew, resets the paging, runs its hook and sends no request', () => {
    const afterReset = vi.fn()
    const { list, screen, heard } = setUp({ byId: true, setup: (scope) => (scope.afterResetQuery = afterReset) })
    // The whole record is replaced, not edited, so the list sees it only by calling `getQueryData`
    // again. The reset then sets both ids to 0 and leaves `iLimit` at 5.
    screen.searchData = { iMinId: 50, iMaxId: 40, iLimit: 5 }
    // The list is put into a used and finished state first, so that each value checked below had
    // to be changed by the reset.
    list.items.push({} as never)
    list.noItems = true
    list.canLoadMore = false
    list.doResetQuery()
    expect(list.listData).toBe(screen.searchData)
    expect(screen.searchData).toEqual({ iMinId: 0, iMaxId: 0, iLimit: 5 })
    expect(list).toMatchObject({ items: [], noItems: false, canLoadMore: true, isFirstLoad: true })
    expect(afterReset).toHaveBeenCalledTimes(1)
    // The completion is sent although nothing was loaded, so a scroll widget that had stopped can
    // ask again.
    expect(heard).toEqual([INFINITE_SCROLL_COMPLETE])
    expect(http.requests).toHaveLength(0)
  })

  it('a list paging a snapshot keeps its terms until the next search and hands its page back to the host', async () => {
    const { list, screen } = setUp({ setup: (scope) => (scope.queryAsSnapshot = true) })
    list.loadMore()
    await http.last().answer(friends(1, 2))
    // The list pages its own copy, yet the raised page is written back to the screen's record.
    expect(screen.searchData.iPage).toBe(2)
    // Typed into the form but not searched yet: the next page still belongs to the old terms.
    screen.searchData.sSearch = 'sam'
    list.loadMore()
    expect(http.last().fields).toEqual({ iPage: 2, iAmountOfFriend: 10, sSearch: '' })
    await http.last().answer(friends(3))
    // Only the page is handed back, going from 2 to 3. The typed "sam" is not overwritten by the
    // empty term of the snapshot.
    expect(screen.searchData).toEqual({ iPage: 3, iAmountOfFriend: 10, sSearch: 'sam' })

    screen.onSearch()
    expect(screen.searchData.iPage).toBe(1)
    list.loadMore()
    expect(http.last().fields).toEqual({ iPage: 1, iAmountOfFriend: 10, sSearch: 'sam' })
    // The search takes a new snapshot with "sam" in it; it does not make the list share the
    // screen's record.
    expect(list.listData).not.toBe(screen.searchData)
  })

  it('the last list set up owns the screen\'s search; a list that ends gives it up', () => {
    const screen = createScope()
    const first = screen.$new()
    ListController(first)
    const second = screen.$new()
    ListController(second)
    expect(screen.onSearch).toBeTypeOf('function')
    second.$destroy()
    // The search does not fall back to the first list, although that one is still alive.
    expect(screen.onSearch).toBeUndefined()
    first.$destroy()
  })
})

describe('leaving the screen', () => {
  it('a load in flight when the screen goes changes nothing and shows nothing', async () => {
    const { list, screen, heard } = setUp()
    list.loadMore()
    const pending = http.last()
    screen.$destroy()
    await pending.answer(friends(1))
    await pending.fail()
    expect(list.items).toEqual([])
    expect(ui.alerts).toEqual([])
    expect(ui.toasts).toEqual([])
    // Not even the completion is heard, whereas a refresh aborted by a search still sends its own.
    expect(heard).toEqual([])
  })

  it('a late trigger starts no request', () => {
    const { list, screen } = setUp({ byId: true })
    screen.$destroy()
    list.loadMore()
    list.loadNew()
    // The reset is called on the ended list too, to show that none of the three entry points leads
    // to a request.
    list.doResetQuery()
    expect(http.requests).toHaveLength(0)
  })
})

describe('against the site', () => {
  beforeEach(() => {
    // The real API client, with its response cache.
    resetServices()
    // The overlays are faked again after the reset, which clears the services registered by the
    // outer `beforeEach`, the fake HTTP client among them.
    ui = fakeOverlays()
  })

  it('sends the paging fields on the wire, and a search aborts the request under way without a word', async () => {
    let release!: () => void
    // The reply for "slow" waits on this promise, so the search for "fast" is certain to find that
    // request still under way.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.reply('friend/get', async (request) => {
      if (request.query.sSearch === 'slow') await held
      return friends(Number(request.query.iPage) * 10)
    })
    const { list, screen } = setUp()
    list.loadMore()
    await settle()
    expect(server.requestsTo('friend/get')[0]!.query).toEqual({ iPage: '1', iAmountOfFriend: '10', sSearch: '' })
    expect(ids(list)).toEqual([10])

    screen.searchData.sSearch = 'slow'
    screen.onSearch()
    list.loadMore()
    await settle()
    screen.searchData.sSearch = 'fast'
    screen.onSearch()
    list.loadMore()
    await settle()
    // The old reply is let go only after the new one has been handled, the order in which it could
    // do harm.
    release()
    await settle()
    expect(ui.alerts).toEqual([])
    expect(server.requestsTo('friend/get').map((request) => request.query.sSearch)).toEqual(['', 'slow', 'fast'])
    // "slow" and "fast" would both bring id 10, so a late reply that was accepted would show up as
    // a second 10 and as page 3.
    expect(ids(list)).toEqual([10])
    expect(screen.searchData.iPage).toBe(2)
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('with listCache %s, the same first page asked twice within the cache time reaches the site %i times', async (listCache, count) => {
    server.reply('friend/get', friends(4))
    for (let opening = 0; opening < 2; opening++) {
      // Each round builds a new screen and list, so the saved request can only come from the cache
      // in the API client they share.
      const { list } = setUp({ setup: (made) => (made.listCache = listCache) })
      list.loadMore()
      await settle()
      expect(ids(list)).toEqual([4])
    }
    expect(server.requestsTo('friend/get')).toHaveLength(count)
  })

  it('a reply the site sends as an error page stops the list with the failure text', async () => {
    // The status is 200, so the request itself succeeds and the failure has to be found in the
    // body, which is HTML and not a list.
    server.reply('friend/get', () => new HttpResponse('<html>Server error</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }))
    const { list } = setUp()
    list.loadMore()
    await settle()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(list.canLoadMore).toBe(false)
  })
})
