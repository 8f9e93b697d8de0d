/*
 * Runs ForumDetailCtrl on a bare scope, without its template, against fake HTTP, fake overlays and
 * a mocked router. Opening the screen sends a forum/detail request at once; the test then answers
 * or fails it by hand and reads the scope. Because replies are given by hand, the paging tests can
 * settle two requests in either order. A request that is needed later has to be taken from
 * http.last() before a newer one goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { CorePaginationCtrl, type PaginationScope } from '@/module/core/controller/core-pagination'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { ForumDetailCtrl, type ForumDetailScope } from './controller/forum-detail'

/**
 * vi.mock is hoisted above the imports, so a spy used by its factory has to come from vi.hoisted;
 * a plain constant would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/forum/6', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const screens: Scope[] = []

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

afterEach(() => {
  // splice(0) hands over the scopes and empties the list, so none is destroyed again after the
  // next test. A screen left alive would still hear the pages that choose() asks for.
  for (const screen of screens.splice(0)) screen.$destroy()
  vi.restoreAllMocks()
})

function open(): ForumDetailScope {
  const scope = createScope(rootScope)
  screens.push(scope)
  ForumDetailCtrl(scope, { params: { iForumId: '6' }, query: {}, state: 'app.forum', values: {} })
  const forum = scope as ForumDetailScope
  forum.goBack = vi.fn()
  return forum
}

const threads = (...ids: number[]) => ids.map((iThreadId) => ({ iThreadId, sTitle: `Thread ${iThreadId}` }))
const threadIds = (scope: ForumDetailScope) => scope.threads.map((thread) => thread.getId())

async function loaded(total = 24): Promise<ForumDetailScope> {
  const scope = open()
  // The request open() has just sent is the last one here. The default total of 24 makes three
  // pages, so 2 and 3 can be chosen and 4 is out of range.
  await http.last().answer({
    aForum: { iForumId: 6, sName: 'Trails', iTotalThread: total, bCanAddThread: true },
    aSubForum: [{ iForumId: 7, sName: 'Gear', bIsCategory: true, aSubForum: [{ iForumId: 8, sName: 'Boots', aSubForum: [{ iForumId: 9 }] }] }],
    aAnnouncement: [{ iThreadId: 100, sTitle: 'Rules', bIsAnnouncement: true }],
    aThread: threads(1, 2),
  })
  return scope
}

/** Asks for a page as the page switcher does: for the whole app. */
function choose(page: number): void {
  const widget = createScope()
  CorePaginationCtrl(widget)
  const switcher = widget as PaginationScope
  switcher.currentPage = 0
  switcher.totalPage = 99
  switcher.askPage(page)
}

describe('opening a forum', () => {
  it('records itself as "Forum" and asks for the forum with its first page of ten', () => {
    open()
    expect($history().entries()).toEqual([{ path: '/app/forum/6', title: 'Forum' }])
    expect(http.requests.map((request) => [request.path, request.fields])).toEqual([['forum/detail', { iPage: 1, iAmountOfThread: 10, iForumId: '6' }]])
  })

  it('takes the forum, its sub-forums two levels deep, its announcements and first threads from one reply', async () => {
    const scope = await loaded()
    // searchData and jumpId hold the numeric id from the reply and not the route's string; toEqual
    // tells 6 from '6'.
    expect([scope.dataReady, scope.item.getTitle(), scope.item.canAddThread(), scope.searchData, scope.jumpId]).toEqual([true, 'Trails', true, { sSearchType: 'thread', sForumIds: 6 }, 6])
    const [gear] = scope.subForums
    expect([gear!.getTitle(), gear!.getSubForums()[0]!.getTitle(), scope.announcements[0]!.isAnnouncement(), threadIds(scope)]).toEqual(['Gear', 'Boots', true, [1, 2]])
  })

  // The total is divided by the page size of ten and rounded up, with a minimum of one: 11 gives
  // 2, 21 gives 3, and a forum without threads still has page 1.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [21, 3],
  ])('%i threads make %i pages', async (total, pages) => {
    expect((await loaded(total)).totalPage).toBe(pages)
  })

  it.each([
    ['a refusal alerts its message', { error_code: 1, error_message: 'No such forum.' }, 'No such forum.'],
    ['a refusal without a message', { error_code: 1 }, 'Can not load data from server'],
  ])('%s and goes back', async (_case, reply, alert) => {
    const scope = open()
    await http.last().answer(reply)
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a lost request alerts and goes back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = open()
    await http.last().fail()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('paging the threads', () => {
  it('empties the list, shows the chosen page as current, asks for it and goes back to the top', async () => {
    const scope = await loaded()
    choose(2)
    expect([threadIds(scope), scope.sendData.iPage, scope.isLoadingThreads]).toEqual([[], 2, true])
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0)
    expect(http.last().fields).toEqual({ iPage: 2, iAmountOfThread: 10, iForumId: '6' })
    await http.last().answer({ aForum: { iTotalThread: 3 }, aAnnouncement: [], aThread: threads(11, 12) })
    // Only the threads change: the counts, the pages and the announcements stay.
    expect([threadIds(scope), scope.isLoadingThreads, scope.totalPage, scope.item.getTotalThread(), scope.announcements.length]).toEqual([[11, 12], false, 3, 24, 1])
  })

  it.each([
    ['the earlier page answers first', [0, 1]],
    ['the later page answers first', [1, 0]],
  ])('the last page chosen wins when %s, and the spinner stops only on its reply', async (_case, order) => {
    const scope = await loaded()
    choose(3)
    const third = http.last()
    choose(2)
    const second = http.last()
    // The numbers in order are indexes into this array: 0 answers page 3, chosen first, and 1
    // answers page 2, chosen last.
    const replies = [
      () => third.answer({ aThread: threads(21, 22) }),
      () => second.answer({ aThread: threads(11, 12) }),
    ]
    await replies[order[0]!]!()
    // If page 3 answers first, its reply is stale and the spinner keeps running for page 2. If
    // page 2 answers first, the spinner is already off and the late page 3 changes nothing.
    expect(scope.isLoadingThreads).toBe(order[0] === 0)
    await replies[order[1]!]!()
    expect([threadIds(scope), scope.sendData.iPage, scope.isLoadingThreads]).toEqual([[11, 12], 2, false])
  })

  it.each([1, 0, 4, -1])('ignores page %i (the current one, or none of the forum\'s)', async (page) => {
    const scope = await loaded()
    const before = http.requests.length
    // Calls the handler directly, so the range check seen here is the screen's own and not the
    // switcher's. With 24 threads the valid pages are 1 to 3, and 1 is the current one.
    scope.onChangePage(page)
    expect([http.requests.length - before, threadIds(scope), scope.sendData.iPage]).toEqual([0, [1, 2], 1])
  })

  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Busy.' }), 'Busy.'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('after %s keeps the empty page with its number, and stops the spinner', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = await loaded()
    choose(3)
    await settle(http.last())
    // Unlike a failed opening, a failed page leaves the user on the screen. The page number stays
    // at 3 and does not fall back to 1, the last page that loaded.
    expect([ui.alerts, threadIds(scope), scope.sendData.iPage, scope.isLoadingThreads]).toEqual([[alert], [], 3, false])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('a page reply with no threads shows an empty page under the unchanged count', async () => {
    const scope = await loaded()
    choose(3)
    await http.last().answer({})
    expect([threadIds(scope), scope.item.getTotalThread()]).toEqual([[], 24])
  })

  it('a screen that is gone neither hears the page switcher nor applies a late reply', async () => {
    const scope = await loaded()
    choose(2)
    const late = http.last()
    // Destroyed while page 2 is still on its way. The spinner stays on below because the late
    // reply is dropped whole, and the list stays empty as choosing page 2 left it.
    scope.$destroy()
    const before = http.requests.length
    choose(3)
    await late.answer({ aThread: threads(11) })
    expect([http.requests.length - before, threadIds(scope), scope.isLoadingThreads]).toEqual([0, [], true])
  })
})

describe('jumping to another forum', () => {
  it('opens the chosen forum, and does nothing for the forum shown', async () => {
    const scope = await loaded()
    scope.onJump(6)
    scope.onJump('3')
    // One call in total: 6 is the forum shown and adds none, while the string '3' goes into the
    // path as it is.
    expect(router.goToPath.mock.calls).toEqual([['app/forum/3']])
  })
})
