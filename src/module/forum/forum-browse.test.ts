/*
 * Runs the forum's browsing and search controllers directly on scopes, without drawing their
 * templates. A test usually makes a host scope with `screen`, applies the host's controller, then
 * applies the list's controller to a child scope and drives it with `loadMore`. Requests stay open
 * in the fake http until the test answers or fails them, so the state before and after a reply can
 * be checked apart. The host must come first, because the thread list takes up the host's
 * `listData` at the moment it is set up. The fakes are made anew before each test, and the scopes
 * are destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { ForumBrowseCtrl } from './controller/forum-browse'
import { ForumHomeCtrl, type ForumHomeScope } from './controller/forum-home'
import { ForumListCtrl } from './controller/forum-list'
import { flattenForums, ForumSearchCtrl, type ForumSearchScope } from './controller/forum-search'
import {
  ForumPostSearchCtrl,
  ForumPostSearchListCtrl,
  ForumThreadSearchCtrl,
  ForumThreadSearchListCtrl,
  type ForumSearchResultScope,
} from './controller/forum-search-result'
import { ForumThreadBrowseCtrl } from './controller/forum-thread-browse'
import { ForumThreadListCtrl } from './controller/forum-thread-list'
import type { ForumRecord } from './model/forum'
import { decodeSearchHash, encodeSearchHash } from './search-hash'

/**
 * `vi.mock` is lifted above the imports, so the record its factory uses has to be hoisted with it.
 * `path` is read on each `currentPath` call, which lets a test change it before making a screen.
 */
const router = vi.hoisted(() => ({ path: '/app/forums', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const screens: Scope[] = []

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/forums'
  // The mock is shared by the whole file. Clearing drops its recorded calls and keeps its
  // implementation, so `mock.calls[0]` is the current test's first call.
  router.goToPath.mockClear()
})

afterEach(() => {
  // `splice(0)` empties the array as it hands the scopes over, so none is destroyed again after a
  // later test.
  for (const screen of screens.splice(0)) screen.$destroy()
})

function screen(): Scope {
  const made = createScope()
  screens.push(made)
  return made
}

const context = (params: Record<string, string> = {}) => ({ params, query: {}, state: '', values: {} })
/**
 * Reads `http` when called, so it sees the current test's fake, not one from an earlier test.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

describe('the forum home', () => {
  it.each([
    ['/app/forums', 'forums'],
    ['/app/forum_threads/new', 'new'],
    ['/app/forum_threads/my-thread', 'more'],
    ['/app/forum_threads/subscribed', 'more'],
    ['/app/forum_threads/search/abc', undefined],
  ])('on %s marks the tab %s', (path, tab) => {
    router.path = path
    const home = screen()
    ForumHomeCtrl(home)
    // Asks about all three tabs, so two tabs active at once would fail too; on the search address
    // none may be active.
    const active = (['forums', 'new', 'more'] as const).filter((name) => (home as ForumHomeScope).isActiveTab(name))
    expect(active).toEqual(tab ? [tab] : [])
  })

  it('"More" offers My Threads and Subscribed Threads', () => {
    const home = screen()
    ForumHomeCtrl(home)
    ;(home as ForumHomeScope).onMore()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['My Threads', 'Subscribed Threads'])
    ui.tapSheet('Subscribed Threads')
    expect(router.goToPath).toHaveBeenCalledWith('app/forum_threads/subscribed')
  })
})

describe('the forum tree', () => {
  function tree(): ListScope {
    const tab = screen()
    ForumBrowseCtrl(tab)
    const list = tab.$new()
    ForumListCtrl(list)
    return list as ListScope
  }

  it('is a history root titled "Forum" searching threads everywhere', () => {
    const tab = screen()
    ForumBrowseCtrl(tab)
    expect([$history().root(), tab.searchData]).toEqual([{ path: '/app/forums', title: 'Forum' }, { sSearchType: 'thread' }])
  })

  it('asks once for the whole tree and makes forum items two levels deep', async () => {
    const list = tree()
    list.loadMore()
    await http.last().answer([{ iForumId: 1, sName: 'Community', bIsCategory: true, aSubForum: [{ iForumId: 2, sName: 'Intro' }] }, { iForumId: 5, sName: 'Off-topic' }])
    const items = list.items as ForumRecord[]
    // "Off-topic" came without `aSubForum`, and a missing list must read as no sub-forums.
    expect(items.map((item) => [item.getTitle(), item.getSubForums().map((sub) => sub.getTitle())])).toEqual([
      ['Community', ['Intro']],
      ['Off-topic', []],
    ])
    // The list's paging adds its page; the site reads no field of this request.
    expect([list.canLoadMore, requestsTo('forum/fetch').map((request) => request.fields)]).toEqual([false, [{ iPage: 1 }]])
  })

  // Both replies end the paging, but only the empty tree sets `noItems`: after a refusal it is not
  // known whether there are forums. Neither case shows a toast.
  it.each([
    ['an empty tree says so', [], [], true],
    ['a refusal alerts', { error_code: 1, error_message: 'Forums are closed.' }, ['Forums are closed.'], false],
  ])('%s and asks no more', async (_case, reply, alerts, noItems) => {
    const list = tree()
    list.loadMore()
    await http.last().answer(reply)
    expect([list.canLoadMore, list.noItems, ui.alerts, ui.toasts]).toEqual([false, noItems, alerts, []])
  })
})

describe('the member\'s thread lists', () => {
  // The last name is no known view; it shows that `sView` goes into the request just as the
  // address gives it.
  it.each(['new', 'my-thread', 'subscribed', 'anything-else'])('"%s" pages the threads of every forum, advancing the screen\'s own query', async (sView) => {
    router.path = `/app/forum_threads/${sView}`
    const tab = screen()
    ForumThreadBrowseCtrl(tab, context({ sView }))
    // The child finds `listData` through its parent, so the browse controller has to run before
    // this. Otherwise `hostedList` would page over a new empty record and the fields below would
    // be missing.
    const list = tab.$new() as ListScope
    ForumThreadListCtrl(list)
    list.loadMore()
    expect(http.last().fields).toEqual({ iPage: 1, iForumId: 0, iAmountOfThread: 10, sView })
    await http.last().answer({ aThread: [{ iThreadId: 7, sTitle: 'Boots' }] })
    // The list pages over the host's own record, so the first reply moves `iPage` from 1 to 2 on
    // `tab` itself.
    expect([list.items.map((item) => item.getUrl()), tab.listData.iPage, $history().root().title]).toEqual([['#/app/forum_thread/7'], 2, 'Forum'])
    list.loadMore()
    await http.last().answer({ aThread: [] })
    expect([list.canLoadMore, ui.toasts]).toEqual([false, ['No more threads']])
  })
})

describe('the search bar', () => {
  // `searchData` is put on the scope before the controller runs, as a screen placing the bar must
  // do.
  function bar(searchData: Record<string, unknown> = { sSearchType: 'thread' }): ForumSearchScope {
    const host = screen()
    host.searchData = searchData
    ForumSearchCtrl(host)
    return host as ForumSearchScope
  }

  it('flattens the tree, each parent before its forums, siblings in order', () => {
    const tree = [{ iForumId: 1, aSubForum: [{ iForumId: 2, aSubForum: [{ iForumId: 3, aSubForum: [] }] }, { iForumId: 4 }] }, { iForumId: 5, aSubForum: [] }]
    // Depth first: 1, its child 2, then 3 under 2, back to 4, and last 5. Forum 4 has no
    // `aSubForum` at all, which counts the same as an empty one.
    expect(flattenForums(tree).map((node) => node.iForumId)).toEqual([1, 2, 3, 4, 5])
  })

  it('loads the forum choices on the host when it is made', async () => {
    const host = bar()
    expect(host.searchForm.forumOptions).toEqual([])
    await http.last().answer([{ iForumId: 1, sName: 'Community', aSubForum: [{ iForumId: 2, sName: 'Intro', aSubForum: [] }] }])
    expect([http.last().path, host.searchForm.forumOptions.map((option) => option.sName)]).toEqual(['forum/getforumsearch', ['Community', 'Intro']])
  })

  // The rows are built before `beforeEach` has made a fake, so each takes the request as an
  // argument instead of reading `http` itself.
  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Nope.' }), 'Nope.'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('after %s alerts and leaves the choices empty', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = bar()
    await settle(http.last())
    expect([ui.alerts, host.searchForm.forumOptions]).toEqual([[alert], []])
  })

  it.each([undefined, '', '   '])('refuses the keyword %j with "Please provide keyword" and closes the panel', (sKeyword) => {
    const host = bar({ sSearchType: 'thread', sKeyword })
    host.showAdvSearch = true
    host.onSubmitSearch()
    expect([ui.alerts, host.showAdvSearch, router.goToPath.mock.calls]).toEqual([['Please provide keyword'], false, []])
  })

  it('opens the results of the chosen type with the fields in the hash, the keyword trimmed', () => {
    const host = bar({ sSearchType: 'thread' })
    host.searchData.sKeyword = '  Grüße  '
    // A number on purpose: it must come back from the hash as 6, not as the text "6".
    host.searchData.sForumIds = 6
    // Changed after the bar was made, so the address must follow the type held at the moment of
    // submitting.
    host.searchData.sSearchType = 'post'
    host.showAdvSearch = true
    host.onSubmitSearch()
    const path = router.goToPath.mock.calls[0]![0]
    expect(path).toMatch(/^app\/forum_posts\/search\//)
    // The hash is the last path segment, percent-encoded on top of its own encoding, so the two
    // are undone in reverse order. A bare slash within the hash would break this split.
    expect(decodeSearchHash(decodeURIComponent(path.split('/').pop()!))).toEqual({ sSearchType: 'post', sKeyword: 'Grüße', sForumIds: 6 })
    expect(host.showAdvSearch).toBe(false)
  })
})

describe('the search results', () => {
  function results(kind: 'thread' | 'post', hash: string): { result: ForumSearchResultScope; list: ListScope } {
    // The result controller turns the hash into `searchData` and `listData`; the bar then works on
    // the first and the list, on a child scope, on the second.
    const result: Scope = screen()
    ;(kind === 'thread' ? ForumThreadSearchCtrl : ForumPostSearchCtrl)(result, context({ sHash: hash }))
    ForumSearchCtrl(result)
    const list: Scope = result.$new()
    if (kind === 'thread') ForumThreadSearchListCtrl(list)
    else ForumPostSearchListCtrl(list)
    return { result: result as unknown as ForumSearchResultScope, list: list as ListScope }
  }

  it('search threads with the fields of the address and a page of ten, keeping to them when the bar changes', async () => {
    const { result, list } = results('thread', encodeSearchHash({ sSearchType: 'thread', sKeyword: 'boots', sForumIds: 6 }))
    expect([$history().entries().at(-1)?.title, result.searchData]).toEqual(['Search', { sSearchType: 'thread', sKeyword: 'boots', sForumIds: 6 }])
    // Edits the bar before anything is loaded. The query has to be a record apart from
    // `searchData`, or "socks" would reach the request below.
    result.searchData.sKeyword = 'socks'
    list.loadMore()
    expect(http.last().fields).toEqual({ sSearchType: 'thread', sKeyword: 'boots', sForumIds: 6, iAmountOfThread: 10, iPage: 1, isSearch: true })
    await http.last().answer({ aThread: [{ iThreadId: 3 }] })
    list.loadMore()
    // The second page still carries the keyword of the address, with `iPage` moved on by the first
    // reply.
    expect(http.last().fields).toMatchObject({ sKeyword: 'boots', iPage: 2 })
  })

  it('search posts whatever type the hash names, and show the threads they are in', async () => {
    const { list, result } = results('post', encodeSearchHash({ sSearchType: 'thread', sKeyword: 'fog' }))
    // The hash says "thread", yet the query asks for posts: the screen's own type wins, and the
    // page size goes under the post field.
    expect(result.listData).toEqual({ sSearchType: 'post', sKeyword: 'fog', iAmountOfPost: 10, iPage: 1, isSearch: true })
    list.loadMore()
    await http.last().answer({ aPost: [{ iPostId: 9, iThreadId: 41, sTitle: 'Fog' }] })
    // The link is built from the thread's id, 41, and not from the post's own id, 9.
    expect(list.items.map((item) => [item.getType(), item.getThreadUrl()])).toEqual([['forum_post', '#/app/forum_thread/41']])
    list.loadMore()
    await http.last().answer({ aPost: [] })
    expect(ui.toasts).toEqual(['No more posts'])
  })

  it.each(['not a hash', encodeSearchHash({ sSearchType: 'thread', sKeyword: '  ' })])('with no keyword in the address (%s) find nothing and ask nothing', (hash) => {
    const { list } = results('thread', hash)
    // Checked without calling `loadMore`: the list is finished as soon as it is made. Requests are
    // filtered by path because the bar sends one of its own for the forum choices, so the full
    // record is not empty.
    expect([list.canLoadMore, list.noItems, requestsTo('forum/search')]).toEqual([false, true, []])
  })
})
