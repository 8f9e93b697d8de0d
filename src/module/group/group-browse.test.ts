/*
 * Drives the real group list, tab and search bar controllers against a fake HTTP client and fake
 * overlays, and pins what they ask for and what the member gets to see. Most tests build the chain
 * of scopes with `tab()`, call `loadMore()` and then settle the recorded request by hand, so a
 * request stays pending until its test answers or fails it. The last block mounts the screen's
 * template instead, where the drawn list asks for its first page by itself. The client, the
 * overlays and the rights are set anew before each test; the router and `requirePerm` spies are
 * shared by the whole run.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import GroupBrowseGroup from '@/templates/group/group-browse-group.vue'
import { GroupBrowseGroupCtrl, GroupMyGroupCtrl, startSearchGroups, type GroupBrowseScope } from './controller/group-browse'
import { GroupHomeCtrl } from './controller/group-home'
import { GroupListCtrl, type GroupListScope } from './controller/group-list'
import { GroupSearchCtrl } from './controller/group-search'
import type { GroupRecord } from './model/group'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factory uses must be lifted with it;
 * a plain `const` would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/groups', goToPath: router.goToPath, goToState: router.goToState }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

// A list left mounted would go on asking for pages through the next test's client.
enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
/**
 * Read through the variable at every `getPerm` call, so a test changes the rights by assigning a
 * new record before it builds its screen.
 */
let perms: Record<string, boolean>
const requirePerm = vi.fn()

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'group.view': true, 'group.create': true }
  // One spy serves all the tests; without the clearing, a check that it was called could pass on a
  // call from an earlier test.
  requirePerm.mockClear()
  // A right the record does not name counts as refused. `requirePerm` only records its call and
  // stops nothing.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * Making the search bar already sends a request for the categories, so the tests pick requests by
 * path instead of counting all of them.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
/**
 * `groups(8)` gives `[{ iGroupId: 8, sTitle: 'Group 8' }]`, the least a card needs here.
 */
const groups = (...ids: number[]) => ids.map((iGroupId) => ({ iGroupId, sTitle: `Group ${iGroupId}` }))

/** A list tab as the router makes it: the frame, the tab with its search bar, the list in the tab's content area. */
function tab(controller = GroupBrowseGroupCtrl): { browse: GroupBrowseScope; list: GroupListScope } {
  const frame = createScope()
  GroupHomeCtrl(frame)
  // The scopes are made from the outside in: the list works from the `searchGroups` its host
  // holds, so the tab's controller has to run before the list's.
  const browse = frame.$new()
  controller(browse)
  GroupSearchCtrl(browse)
  const list = browse.$new()
  GroupListCtrl(list)
  return { browse: browse as GroupBrowseScope, list: list as GroupListScope }
}

describe('the groups home and its lists', () => {
  // The two records differ in more than the view: the own list asks for 5 groups a page instead of
  // 20, and its category is the number 0 where the other sends an empty string. `toEqual` tells
  // those two apart.
  it.each([
    ['all', GroupBrowseGroupCtrl, { sView: 'all', iPage: 1, sSearch: '', iCategoryId: '', iLimit: 20, sOrderBy: 'creation_date' }],
    ['own', GroupMyGroupCtrl, { sView: 'my', iPage: 1, sSearch: '', iCategoryId: 0, iLimit: 5, sOrderBy: 'creation_date' }],
  ])('the %s list asks for its first page with its own record; the tab is the history root "Groups"', (_case, controller, fields) => {
    const { list } = tab(controller)
    list.loadMore()
    expect(requestsTo('group/fetch').map((request) => [request.method, request.fields])).toEqual([['GET', fields]])
    expect($history().root()).toEqual({ path: '/app/groups', title: 'Groups' })
    expect(requirePerm).toHaveBeenCalledWith('group.view')
  })

  it.each([
    ['with', { 'group.create': true }, true],
    ['without', {}, false],
  ])('%s the right to create, the add button shows: the set-up runs behind the private page', (_case, given, canCreate) => {
    // Assigned before `tab()`, so the controllers meet these rights from the start. The second row
    // lacks even `group.view`, and `searchGroups` must still be set up.
    perms = given
    const { browse } = tab()
    expect([browse.bCanCreateGroup, browse.searchGroups]).toEqual([canCreate, startSearchGroups('all')])
  })

  it('groups become group records; an empty later page ends the list with "No more groups" once', async () => {
    const { list } = tab(GroupMyGroupCtrl)
    list.loadMore()
    await http.last().answer(groups(9, 8, 7, 6, 5))
    list.loadMore()
    // Five groups fill the page of 5, so the list stays open and goes on to page 2. The empty
    // answer to that page is what ends it.
    expect(http.last().fields).toMatchObject({ iPage: 2, iLimit: 5 })
    await http.last().answer([])
    expect(list.items.map((item) => (item as GroupRecord).getUrl())).toEqual([9, 8, 7, 6, 5].map((id) => `#/app/group/${id}`))
    // `noItems` stays false because the first page brought cards; an empty later page means the
    // end of the list, not an empty list.
    expect([ui.toasts, list.noItems, list.canLoadMore]).toEqual([['No more groups'], false, false])
  })

  it('an empty first page shows "No groups found." and no toast', async () => {
    const { list } = tab()
    list.loadMore()
    await http.last().answer([])
    expect([list.noItems, ui.toasts]).toEqual([true, []])
  })

  it('"Popuplar" goes out with the search, from page 1, and the search closes the panel and cancels a pending page quietly', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(groups(8))
    list.loadMore()
    // Held in a variable because the search below must cancel this very request, and `http.last()`
    // moves on with the next one.
    const pending = http.last()
    browse.showAdvSearch = true
    // Changes the record in place, so the list and the search bar go on sharing one object.
    Object.assign(browse.searchGroups, { sOrderBy: 'member_count', iCategoryId: 2, sSearch: 'walk' })
    browse.onSearch!()
    expect(pending.signal?.aborted).toBe(true)
    // Aborting only marks the signal here; the fake request still has to be failed by hand, with
    // the `cancel` kind. That kind must raise no alert, unlike the transport failure tested below.
    await pending.fail(new HttpFailure('cancel'))
    // Page 2 was under way, yet the record is back at page 1 and the cards of the old search are
    // gone.
    expect([browse.showAdvSearch, list.items, ui.alerts, browse.searchGroups.iPage]).toEqual([false, [], [], 1])
    list.loadMore()
    expect(http.last().fields).toEqual({ sView: 'all', iPage: 1, sSearch: 'walk', iCategoryId: 2, iLimit: 20, sOrderBy: 'member_count' })
  })

  // Each row brings its own way to settle the pending request. The rows expect different request
  // shapes, hence the `never` cast where `settle` is called.
  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Groups are off.' }), 'Groups are off.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s stops the list with an alert; the cards shown stay', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list } = tab()
    list.loadMore()
    await http.last().answer(groups(8))
    list.loadMore()
    await settle(http.last() as never)
    // `canLoadMore` turns false so that the failed page is not asked for again and again, while
    // the one card from page 1 remains.
    expect([ui.alerts, list.canLoadMore, list.items.length]).toEqual([[alert], false, 1])
  })
})

describe('the group search bar', () => {
  it('asks for the categories once and is ready with them', async () => {
    const { browse } = tab()
    expect([browse.dataReady, browse.groupCategories]).toEqual([false, []])
    // No call beyond `tab()` is needed: making the search bar sends this request, and exactly one
    // of it.
    expect(requestsTo('group/categories').map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    await requestsTo('group/categories')[0]!.answer([{ id: 1, title: 'Outdoors' }])
    expect([browse.dataReady, browse.groupCategories]).toEqual([true, [{ id: 1, title: 'Outdoors' }]])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No.' })],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail()],
  ])('%s of the categories is silent and the panel stays shut', async (_case, settle) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { browse } = tab()
    await settle(requestsTo('group/categories')[0] as never)
    // Here the shut panel is checked through `dataReady` alone; a test of the drawn screen below
    // clicks the expand button as well.
    expect([ui.alerts, browse.dataReady]).toEqual([[], false])
  })
})

describe('a group list as drawn', () => {
  async function mounted(controller = GroupBrowseGroupCtrl, categories: unknown = [{ id: 1, title: 'Outdoors' }]) {
    const browse = createScope()
    controller(browse)
    // The host provides the tab's scope under `SCOPE_KEY`, which is how the widgets inside the
    // template can find the scope they belong to.
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, browse)
        return () => h(GroupBrowseGroup, { scope: browse as GroupBrowseScope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // The categories are answered before any test looks at the screen; a test passes an error
    // reply here to get a panel without them.
    await requestsTo('group/categories')[0]!.answer(categories)
    // The drawn list asks for its first page at a moment the test does not control, so this polls
    // for up to 50 × 10 ms. It does not fail on running out; a test that then needs the request
    // does.
    for (let i = 0; i < 50 && !requestsTo('group/fetch').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    return { browse: browse as GroupBrowseScope, wrapper }
  }

  it('all groups: the add button, the panel with the categories and the two orders', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Groups')
    expect(wrapper.find('.group-add-button').attributes('url')).toBe('#/app/groups/add')
    expect(wrapper.find('.group-search-field').attributes('placeholder')).toBe('Search groups')
    await wrapper.find('.group-search-toggle').trigger('click')
    expect(wrapper.findAll('.group-search-category option').map((option) => option.text())).toEqual(['All Categories', 'Outdoors'])
    expect(wrapper.findAll('.group-search-order option').map((option) => option.text())).toEqual(['Recent', 'Popuplar'])
  })

  it('the own groups have no expand button and no add button without the right', async () => {
    // Must precede the mounting. The missing add button follows from this record, the missing
    // expand button from the own list itself.
    perms = { 'group.view': true }
    const { wrapper } = await mounted(GroupMyGroupCtrl)
    expect([wrapper.find('.group-search-toggle').exists(), wrapper.find('.group-add-button').exists()]).toEqual([false, false])
  })

  it('with the categories refused the expand button shows, but the panel never opens', async () => {
    // The refusal arrives as an ordinary answer with an `error_code`, not as a failed transfer.
    const { wrapper } = await mounted(GroupBrowseGroupCtrl, { error_code: 1 })
    await wrapper.find('.group-search-toggle').trigger('click')
    expect(wrapper.find('.group-search-advanced').exists()).toBe(false)
  })

  it('cards: name, count and category, dead description links, all faces; a card without members or category', async () => {
    const { wrapper } = await mounted()
    // Eight faces, all of which must be drawn: the card does not cut the row short. The second
    // group gets one face but a member count of 0 and must show none, so the faces alone do not
    // decide.
    const faces = Array.from({ length: 8 }, (_, index) => ({ type: 'user', id: index + 1, img: `https://cdn.example/${index}.jpg` }))
    await requestsTo('group/fetch')[0]!.answer([
      { iGroupId: 8, sTitle: 'Walk &amp; <b>talk</b>', iTotalMember: 8, sCategory: 'Outdoors', aMembers: faces, sDescription: 'See <a href="https://elsewhere.example/">these</a>' },
      { iGroupId: 9, sTitle: 'Bare', iTotalMember: 0, aMembers: faces.slice(0, 1) },
    ])
    await nextTick()
    const card = wrapper.find('.group-card[data-id="8"]')
    // Finding a `b` element shows that the title is drawn as markup, not as escaped text.
    expect(card.find('.group-card-title b').text()).toBe('talk')
    expect([card.find('.group-card-members').text(), card.find('.group-card-category').text()]).toEqual(['8', 'Outdoors'])
    expect(card.findAll('.group-face')).toHaveLength(8)
    // The spy is shared by the whole run, so earlier calls are dropped before the taps are judged.
    router.goToPath.mockClear()
    await card.find('.group-card-description a').trigger('click')
    expect(router.goToPath).not.toHaveBeenCalled()
    await card.find('.group-card-more').trigger('click')
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Join', 'Report', 'Share'])
    // Only a tap beside the link and the menu button opens the group. The router gets
    // `/app/group/8`, without the `#` that the record's `getUrl()` puts in front.
    await card.find('.group-card-meta').trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/group/8')
    const bare = wrapper.find('.group-card[data-id="9"]')
    expect([bare.find('.group-face').exists(), bare.find('.group-card-category').text()]).toEqual([false, 'None Category'])
    expect(wrapper.find('.list-empty').exists()).toBe(false)
  })
})
