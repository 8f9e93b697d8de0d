/*
 * Covers the poll lists on the phone and the tablet, along with the menu of a poll row. A tab or
 * home controller puts the query on a scope, PollListCtrl pages from a child of it, and the tests
 * answer each request by hand through the fake HTTP layer. Rights come from a fake site service
 * and the viewer is member 1. The tablet part also follows the active poll, which the list and the
 * row taps both change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import { HttpFailure } from '@/global/platform/http'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { makePoll } from '../model/poll'
import { PollBrowsePollCtrl, PollMyPollCtrl } from './poll-browse'
import { PollHomeIpadCtrl, type PollHomeIpadScope } from './poll-home-ipad'
import { PollItemCtrl, type PollItemScope } from './poll-item'
import { PollListCtrl } from './poll-list'

/**
 * Hoisted because the mock factory below runs before this module's own statements; the tests read
 * the recorded paths from it.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/polls', goToPath: router.goToPath, goToState: vi.fn() }))
// Reports that there is no on-screen keyboard and makes showing or hiding it do nothing, so the
// search code runs without a device.
vi.mock('@/global/platform/keyboard', () => ({ keyboardAvailable: () => false, isKeyboardShowing: () => false, showKeyboard: () => undefined, hideKeyboard: () => undefined }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>
let required: string[]

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  plainViewer.set({ iUserId: 1 })
  perms = { 'poll.can_access_polls': true, 'poll.can_create_poll': true }
  required = []
  // A missing right is noted in required and the controller carries on, so a test can look at the
  // rest of the scope after a refusal.
  provideService('$site', {
    getPerm: (name: string) => perms[name] === true,
    requirePerm: (name: string) => {
      if (!perms[name]) required.push(name)
    },
  })
})

afterEach(() => plainViewer.reset())

/**
 * Filters by path, so requests for anything else don't disturb the check of the paging order.
 */
const fetches = () => http.requests.filter((request) => request.path === 'poll/fetch')
const ALL = { iPage: 1, iAmountOfPoll: 10, sSearch: '', sView: 'all', sOrder: 'latest' }
/**
 * My Polls differs from the full list in more than its view: it sorts by recent and names the
 * fields it wants.
 */
const MY = { iPage: 1, iAmountOfPoll: 10, sSearch: '', sView: 'my', sOrder: 'recent', fields: 'id,title,desc,stats,user,canEdit,canVote' }

/**
 * Runs the tab's controller before the list's, so that the query is on the parent scope when the
 * list first needs it.
 */
function tab(ctrl: (scope: Scope) => void) {
  const screen = createScope()
  ctrl(screen)
  const list = screen.$new() as ListScope
  PollListCtrl(list)
  return { screen, list }
}

describe('the poll tabs', () => {
  it.each([
    ['All Polls', PollBrowsePollCtrl, ALL, 'Polls'],
    ['My Polls', PollMyPollCtrl, MY, 'My Polls'],
  ])('%s is a history root and pages with its query', async (_case, ctrl, query, title) => {
    const { list } = tab(ctrl)
    expect($history().root().title).toBe(title)
    list.loadMore()
    await http.last().answer([{ iPollId: 1 }, { iPollId: 2 }])
    list.loadMore()
    // Both requests are compared with the tab's full query, and the second may differ in iPage
    // alone: 1, then 2.
    expect(fetches().map((request) => [request.method, request.fields])).toEqual([
      ['GET', query],
      ['GET', { ...query, iPage: 2 }],
    ])
    expect(list.items[0]!.getUrl()).toBe('#/app/poll/1')
  })

  it.each([
    ['both rights', true, true, [], true],
    ['no right to create', true, false, [], false],
    ['no access', false, true, ['poll.can_access_polls'], true],
  ])('with %s: the plus button and the private page follow the rights', (_case, access, create, privatePage, plus) => {
    // The rights object is replaced whole; the fake service reads the variable at each call and so
    // sees the new one.
    perms = { 'poll.can_access_polls': access, 'poll.can_create_poll': create }
    for (const ctrl of [PollBrowsePollCtrl, PollMyPollCtrl]) {
      // Emptied for each tab, otherwise the second tab's check would also find the entry of the
      // first.
      required = []
      const { screen } = tab(ctrl)
      // The two rights are independent: without access the private page is demanded, yet the plus
      // button still follows the right to create.
      expect([required, screen.canCreatePoll]).toEqual([privatePage, plus])
    }
  })

  it('a search with "Most Liked" starts over from page 1; the next page is 2 with the same terms', async () => {
    const { screen, list } = tab(PollBrowsePollCtrl)
    list.loadMore()
    await http.last().answer([{ iPollId: 1 }])
    list.loadMore()
    await http.last().answer([{ iPollId: 2 }])
    Object.assign(screen.searchPolls, { sSearch: 'trail', sOrder: 'most_liked' })
    // The new terms count from this call on. It empties the list and goes back to page 1, though
    // two pages had been loaded before.
    screen.onSearch()
    expect(list.items).toEqual([])
    list.loadMore()
    expect(http.last().fields).toEqual({ ...ALL, sSearch: 'trail', sOrder: 'most_liked' })
    await http.last().answer([{ iPollId: 3 }])
    // Terms edited after the search stay out of the running list.
    screen.searchPolls.sSearch = 'other'
    list.loadMore()
    // The running list keeps the terms it was started with: page 2 still asks for trail, although
    // the screen's query already says other.
    expect(http.last().fields).toEqual({ ...ALL, sSearch: 'trail', sOrder: 'most_liked', iPage: 2 })
  })

  it('an empty first page says "No polls found."; an empty later page toasts "No more polls." and stops', async () => {
    const empty = tab(PollBrowsePollCtrl)
    empty.list.loadMore()
    await http.last().answer([])
    // Checked before the second tab starts, so the later toast can't be taken for one of this
    // empty list.
    expect([empty.list.noItems, ui.toasts]).toEqual([true, []])

    const full = tab(PollMyPollCtrl)
    full.list.loadMore()
    await http.last().answer([{ iPollId: 1 }])
    full.list.loadMore()
    await http.last().answer([])
    expect([full.list.noItems, full.list.canLoadMore, ui.toasts]).toEqual([false, false, ['No more polls.']])
  })
})

describe('the row menu', () => {
  // The row's scope is a child of the scope that holds the items, as in a drawn list, so a
  // deletion changes the array of the parent. Without items the row stands alone.
  function row(fields: Record<string, unknown>, items?: unknown[]): PollItemScope {
    const list = createScope()
    if (items) list.items = items
    const scope = list.$new()
    PollItemCtrl(scope)
    scope.item = makePoll(fields)
    return scope as PollItemScope
  }

  const texts = (scope: PollItemScope) => {
    scope.onItemSetting()
    const sheet = ui.lastSheet()
    // The destructive button is kept apart from the others in the sheet, so it is added last;
    // undefined there means that the poll can't be deleted.
    return [...sheet.buttons.map((button) => button.text), sheet.destructiveText]
  }

  // Report depends on the owner, Edit and Delete on the rights, and Share is always among these
  // results. The site may send 1 instead of true, as the admin's case does.
  it.each([
    ['own, editable and deletable', { iPollId: 3, iUserId: 1, bCanEdit: true, bCanDelete: true }, ['Share', 'Edit Poll', 'Delete Poll']],
    ['own, without rights', { iPollId: 3, iUserId: 1 }, ['Share', undefined]],
    ["another member's, without rights", { iPollId: 4, iUserId: 2 }, ['Share', 'Report', undefined]],
    ["another member's that an admin may edit and delete", { iPollId: 4, iUserId: 2, bCanEdit: 1, bCanDelete: 1 }, ['Share', 'Report', 'Edit Poll', 'Delete Poll']],
  ])('of a poll %s', (_case, fields, expected) => {
    expect(texts(row(fields))).toEqual(expected)
  })

  it('"Edit Poll" opens the edit screen; a confirmed delete removes the row by id', async () => {
    const kept = makePoll({ iPollId: 2 })
    const own = makePoll({ iPollId: 3, iUserId: 1, bCanEdit: true, bCanDelete: true })
    // The row's poll is made separately from the one in the list, so the two are different objects
    // with the same id 3. Removal by object identity would find nothing here.
    const scope = row({ iPollId: 3, iUserId: 1, bCanEdit: true, bCanDelete: true }, [kept, own])
    texts(scope)
    ui.tapSheet('Edit Poll')
    expect(router.goToPath).toHaveBeenCalledWith('app/polls/edit/3')

    texts(scope)
    ui.tapSheet('Delete Poll')
    // Lets the confirmation resolve, since the deletion is posted only after it.
    await http.flush()
    expect(ui.confirms).toEqual([{ message: 'Are you sure that you want to delete this poll?', title: 'Confirm', labels: ['Cancel', 'OK'] }])
    expect([http.last().method, http.last().path, http.last().fields]).toEqual(['POST', 'poll/delete', { iPollId: 3 }])
    await http.last().answer({ message: 'Poll deleted.' })
    expect([ui.toasts, (scope.items as unknown[]).length, scope.items[0]]).toEqual([['Poll deleted.'], 1, kept])
  })

  // The replies are functions because http.last() must be read after the deletion has been sent;
  // called here, it would run while the table is being built.
  it.each([
    ['a refusal shows its text', () => http.last().answer({ error_code: 1, error_message: 'Not yours.' }), ['Not yours.']],
    ['a transport failure says so', () => http.last().fail(new HttpFailure('network')), ['Can not load data from server']],
  ])('a delete that fails: %s and keeps the row', async (_case, reply, alerts) => {
    const scope = row({ iPollId: 3, iUserId: 1, bCanDelete: true }, [makePoll({ iPollId: 3 })])
    // Not awaited, because the promise can't finish before the test has answered the request
    // further down.
    void scope.onItemDelete()
    await http.flush()
    await reply()
    expect([ui.alerts, (scope.items as unknown[]).length]).toEqual([alerts, 1])
  })
})

describe('the tablet home', () => {
  // The controller takes its start from the route's params and values, so a plain object with
  // those two stands in for a route. The list is then built on a child scope, as on the phone.
  function home(params: Record<string, string> = {}, values: Record<string, unknown> = {}) {
    const scope = createScope()
    PollHomeIpadCtrl(scope, { params, values } as never)
    const split = scope as PollHomeIpadScope
    const list = split.$new() as ListScope
    PollListCtrl(list)
    return { split, list }
  }

  const rows = (ids: number[]) => ids.map((iPollId) => ({ iPollId, sQuestion: `Poll ${iPollId}` }))

  it('the first page of a fresh load makes a copy of its first poll active', async () => {
    const { split, list } = home()
    list.loadMore()
    expect(http.last().fields).toEqual(ALL)
    await http.last().answer(rows([4, 5]))
    expect(split.activeObj?.getId()).toBe(4)
    // The active poll has the same id as the first row but is another object, so a change to the
    // one doesn't show in the other.
    expect(split.activeObj).not.toBe(list.items[0])
    expect($history().root().title).toBe('Polls')
  })

  it('opening #/app/poll/7 keeps poll 7 active over the first page', async () => {
    const { split, list } = home({ iPollId: '7' })
    expect(split.activeObj?.getId()).toBe('7')
    list.loadMore()
    await http.last().answer(rows([1, 2, 3]))
    // The id is still the text '7' from the address. The first page holds polls 1 to 3, and its
    // arrival must not replace a poll that was asked for by link.
    expect(split.activeObj?.getId()).toBe('7')
  })

  it('a tab change reloads the list with a fresh query of that view; the shown tab does nothing', async () => {
    const { split, list } = home()
    list.loadMore()
    await http.last().answer(rows([1]))
    // Tab 0 is the one already shown, so the loaded row stays and nothing is asked again.
    split.onClickTab(0)
    expect(list.items).toHaveLength(1)
    split.searchPolls.sSearch = 'kept?'
    split.onClickTab(1)
    expect(list.items).toEqual([])
    list.loadMore()
    // The query is built anew on the change, so the text typed before is gone. It is the tablet's
    // default query with another view, without the sort and field list of the phone's My Polls.
    expect(http.last().fields).toEqual({ ...ALL, sView: 'my' })
    await http.last().answer(rows([8]))
    // After a tab change the first page chooses the active poll again, so poll 1 of the old tab
    // gives way to poll 8.
    expect(split.activeObj?.getId()).toBe(8)
  })

  it('the phone\'s My Polls address starts on My Polls', () => {
    const { split } = home({}, { sView: 'my' })
    expect(split.searchPolls.sView).toBe('my')
  })

  it('a row tap makes the list\'s own poll active; a tap on the active row does nothing', async () => {
    const { split, list } = home()
    list.loadMore()
    await http.last().answer(rows([1, 2]))
    const objChanges: unknown[] = []
    // Collects the change events, which is the only way to see that the second tap was ignored.
    split.$on('poll:objChange', (_event, poll) => objChanges.push(poll))
    split.onItemClick(list.items[1]!)
    split.onItemClick(list.items[1]!)
    // Here it is the row's own object, unlike the copy made when the first page loads, so changes
    // to the active poll show in the list as well.
    expect(split.activeObj).toBe(list.items[1])
    expect(objChanges).toEqual([list.items[1]])
  })
})
