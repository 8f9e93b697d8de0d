/*
 * Drives the feed list through sequences of loading older pages and pulling newer ones, with the
 * test answering each request by hand. The query record on the screen's scope is the shared state:
 * the list sends it with each request and writes the new bounds back into it, so the next request
 * depends on the answers before. The later tests cover the ways a list ends, by an empty page, a
 * refusal or a failure, and a host that brings its own record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import type { Fields } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { ActivityListCtrl } from './activity-list-dir'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
})

/** Entries `from` down to `to`, newest first, as `feed/fetch` answers. */
const entries = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => ({ iActionId: from - i, sActionType: 'user_status' }))
const ids = (list: ListScope) => list.items.map((item) => item.getId())

/** The news feed's query on its screen, and the list standing in the screen's content area. */
function newsFeed(query: Fields = { iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }) {
  // The query sits two scopes above the list, so the list has to find it by inheritance.
  const screen = createScope()
  screen.searchFeeds = query
  const list = screen.$new().$new() as ListScope
  ActivityListCtrl(list)
  return { screen, list }
}

describe('feed list paging', () => {
  it('pages through the screen\'s own searchFeeds by id window, and puts newer entries on top after a pull', async () => {
    const { screen, list } = newsFeed()
    list.loadMore()
    expect(http.last()).toMatchObject({ method: 'GET', path: 'feed/fetch', fields: { iAmountOfFeed: 5, iMinId: 0, iMaxId: 0, sAction: 'more' } })
    await http.last().answer(entries(120, 116))
    expect(ids(list)).toEqual([120, 119, 118, 117, 116])
    // Compared by identity: the list must go on with the screen's own record, not a copy, or the
    // screen would not see the bounds move.
    expect(list.listData).toBe(screen.searchFeeds)
    // iMinId holds the highest id loaded and iMaxId the lowest: after 120 to 116 they are 120 and
    // 116.
    expect(screen.searchFeeds).toMatchObject({ iMinId: 120, iMaxId: 116 })

    list.loadMore()
    expect(http.last().fields).toMatchObject({ sAction: 'more', iMinId: 120, iMaxId: 116 })
    await http.last().answer(entries(115, 111))

    list.loadNew()
    // The second page moved only the lower bound, from 116 to 111; the pull leaves from the upper
    // one, 120.
    expect(http.last().fields).toMatchObject({ sAction: 'new', iMinId: 120, iMaxId: 111 })
    await http.last().answer(entries(125, 121))
    // The pulled entries go in front as a block, and 120, the former first row, follows them
    // directly.
    expect(ids(list).slice(0, 6)).toEqual([125, 124, 123, 122, 121, 120])
    expect(screen.searchFeeds).toMatchObject({ iMinId: 125, iMaxId: 111 })
    expect(list.items.every((item) => item.getType() === 'feed')).toBe(true)
  })

  it('after a first page of 120 to 116, a pull of 125 to 121 leaves the window at 125 and 116', async () => {
    const { screen, list } = newsFeed()
    list.loadMore()
    await http.last().answer(entries(120, 116))
    list.loadNew()
    await http.last().answer(entries(125, 121))
    // A pull moves the upper bound alone. Were 116 replaced by 121, the next older page would
    // bring the first five rows again.
    expect(screen.searchFeeds).toMatchObject({ iMinId: 125, iMaxId: 116 })
  })

  it('an empty first page shows the empty text and no toast', async () => {
    const { list } = newsFeed()
    list.loadMore()
    await http.last().answer([])
    expect(list.noItems).toBe(true)
    expect(list.canLoadMore).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('a later empty page keeps the rows and shows the toast "No more activities"', async () => {
    const { list } = newsFeed()
    list.loadMore()
    await http.last().answer(entries(3, 1))
    // Three rows where five were asked for do not end the list; the empty page that follows does.
    list.loadMore()
    await http.last().answer([])
    expect(ids(list)).toEqual([3, 2, 1])
    expect(list.noItems).toBe(false)
    expect(list.canLoadMore).toBe(false)
    expect(ui.toasts).toEqual(['No more activities'])
  })

  // An empty error text counts as none, so the general failure text takes its place.
  it.each([
    ['a refusal alerts its text', { error_code: 1, error_message: 'Feed closed.' }, 'Feed closed.'],
    ['a refusal without a text alerts the failure', { error_code: 1, error_message: '' }, 'Can not load data from server'],
  ])('%s and ends the list', async (_name, reply, alert) => {
    const { list } = newsFeed()
    list.loadMore()
    await http.last().answer(reply)
    expect(ui.alerts).toEqual([alert])
    expect(list.canLoadMore).toBe(false)
  })

  it('a transport failure alerts and ends the list; a failed pull alerts and keeps it open', async () => {
    const { list } = newsFeed()
    list.loadMore()
    await http.last().answer(entries(5, 1))
    list.loadNew()
    await http.last().fail()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    // A failed pull says nothing about older entries, so loading more stays possible. The failure
    // of an older page below does end the list.
    expect(list.canLoadMore).toBe(true)
    list.loadMore()
    await http.last().fail()
    expect(ui.alerts).toHaveLength(2)
    expect(list.canLoadMore).toBe(false)
  })

  it('a host may hand over its own query record and extra row fields', async () => {
    const own = { sItemType: 'user', iItemId: 3, iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }
    const screen = createScope()
    const list = screen.$new() as ListScope
    // The screen has no searchFeeds here, so the query can only come from the option.
    ActivityListCtrl(list, { searchFeeds: () => own, getItemExtraData: () => ({ parentModuleId: 'feed' }) })
    list.loadMore()
    // The record is spread before the answer arrives, while its bounds are still 0; the list adds
    // nothing but the action.
    expect(http.last().fields).toEqual({ ...own, sAction: 'more' })
    await http.last().answer(entries(9, 9))
    // The host's own object is changed in place. A page with a single entry would set both bounds
    // to 9.
    expect(own.iMinId).toBe(9)
    // The extra field reached the record: the parent module forms the last part of its address.
    expect(list.items[0]!.getUrl()).toBe('#/app/feed/9/feed')
  })
})
