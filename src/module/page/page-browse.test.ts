/*
 * Runs the two page list tabs, their search bar and the drawn list against a fake HTTP client,
 * fake overlays and a mocked router. `tab()` chains the scopes by hand, frame to tab to list, so
 * the first two groups read requests and scope fields with no template; the last group mounts the
 * browse template and waits for the requests it brings about. A request stays open until the test
 * answers or fails it, which lets a test look at the state in between. `http`, `ui` and `perms`
 * are set anew before each test, and a test that wants other rights replaces `perms` before it
 * builds its tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import german from '@/language/de.json'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import PageBrowse from '@/templates/page/page-browse.vue'
import { PageBrowsePageCtrl, PageMyPageCtrl, startSearchPages, type PageBrowseScope } from './controller/page-browse'
import { PageHomeCtrl } from './controller/page-home'
import { PageListCtrl, type PageListScope } from './controller/page-list'
import { PageSearchCtrl } from './controller/page-search'
import type { PageRecord } from './model/page'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factory uses must be made in
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
// The fixed path is what the history test expects back as the root entry, `/app/pages`.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/pages', goToPath: router.goToPath, goToState: router.goToState }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>
const requirePerm = vi.fn()

// The fakes must stand before any controller runs, because `PageSearchCtrl` sends its request
// while it is being set up.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'pages.can_view_browse_pages': true, 'pages.can_add_new_pages': true }
  requirePerm.mockClear()
  // A right counts as held only when `perms` has it as exactly true, so an empty object denies
  // everything. `requirePerm` merely records its calls and redirects nowhere. `getPerm` reads the
  // variable at each call, so replacing the whole object in a test takes effect.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  plainViewer.set({ iUserId: 1 })
})

// The viewer, the language and the document body outlive a test: the German case changes the
// language, and the drawn lists are attached to the body.
afterEach(() => {
  plainViewer.reset()
  setCurrentLanguage('en')
  document.body.replaceChildren()
})

/**
 * The search bar's `pages/categories` request lands in the same log as the list's, so counts and
 * positions are taken per path, in the order sent.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
const pages = (...ids: number[]) => ids.map((iPageId) => ({ iPageId, sTitle: `Page ${iPageId}` }))

/** A list tab as the router makes it: the frame, the tab with its search bar, the list in the tab's content area. */
function tab(controller = PageBrowsePageCtrl): { browse: PageBrowseScope; list: PageListScope } {
  // The list scope is a child of the tab's scope and finds `searchPages` there, which is why a
  // test edits the record on `browse` and sees it in the list's requests. Building a tab sends the
  // `pages/categories` request but no `pages/fetch`; that one waits for `loadMore()`.
  const frame = createScope()
  PageHomeCtrl(frame)
  const browse = frame.$new()
  controller(browse)
  PageSearchCtrl(browse)
  const list = browse.$new()
  PageListCtrl(list)
  return { browse: browse as PageBrowseScope, list: list as PageListScope }
}

describe('the pages home and its lists', () => {
  // The two records differ in more than the view: all pages go by 20 with an empty string as the
  // category, the viewer's own by 5 with the number 0. `toEqual` on the whole record also catches
  // a field too many.
  it.each([
    ['all', PageBrowsePageCtrl, { sView: 'all', iPage: 1, sSearch: '', iCategoryId: '', iLimit: 20, sOrder: 'latest' }],
    ['own', PageMyPageCtrl, { sView: 'my', iPage: 1, sSearch: '', iCategoryId: 0, iLimit: 5, sOrder: 'latest' }],
  ])('the %s list asks for its first page with its own record; the tab is the history root "Pages"', (_case, controller, fields) => {
    const { list } = tab(controller)
    list.loadMore()
    expect(requestsTo('pages/fetch').map((request) => [request.method, request.fields])).toEqual([['GET', fields]])
    expect($history().root()).toEqual({ path: '/app/pages', title: 'Pages' })
  })

  // The browse right is required for the list of all pages only, while the add button follows
  // `pages.can_add_new_pages` in both lists.
  it.each([
    ['all', PageBrowsePageCtrl, {}, ['pages.can_view_browse_pages'], false],
    ['own', PageMyPageCtrl, {}, [], false],
    ['all, with the add right', PageBrowsePageCtrl, { 'pages.can_add_new_pages': true }, ['pages.can_view_browse_pages'], true],
    ['own, with the add right', PageMyPageCtrl, { 'pages.can_add_new_pages': true }, [], true],
  ])('the %s list: the rights it requires and its add button', (_case, controller, given, required, canCreate) => {
    perms = given
    const { browse } = tab(controller)
    expect(requirePerm.mock.calls.map(([name]) => name)).toEqual(required)
    expect(browse.canCreate).toBe(canCreate)
    // The set-up goes on behind the private page.
    expect(browse.searchPages).toBeDefined()
  })

  // Two rows for a limit of 20 do not end the list; the second `loadMore()` still asks for page 2,
  // and only the empty reply stops it. The 2 is checked in the request and in the host's record,
  // since the page number is written back there.
  it('pages by 20: rows become page records, an empty page ends the list with "No more pages" and keeps the cards', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(pages(9, 8))
    list.loadMore()
    expect([http.last().fields.iPage, browse.searchPages.iPage]).toEqual([2, 2])
    await http.last().answer([])
    expect(list.items.map((item) => (item as PageRecord).getUrl())).toEqual(['#/app/pages/9', '#/app/pages/8'])
    // `noItems` stays false because the two cards of page 1 are still there; the toast is the only
    // sign that the list has ended.
    expect([ui.toasts, list.noItems, list.canLoadMore]).toEqual([['No more pages'], false, false])
  })

  it('an empty first page shows "No pages found." and no toast', async () => {
    const { list } = tab()
    list.loadMore()
    await http.last().answer([])
    expect([list.noItems, ui.toasts]).toEqual([true, []])
  })

  // Page 2 is still open when the search starts. The test fails that request by hand with a
  // `cancel`, as an aborted call would end, and expects no alert from it. The new request has
  // `iPage` 1 again, although the host's record had moved on to 2.
  it('a search cancels the pending page quietly, closes the panel and starts again at page 1 with the edited terms', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(pages(9))
    list.loadMore()
    const pending = http.last()
    browse.showAdvSearch = true
    // The edit goes into the host's live record. The list pages with its own copy, so the new
    // terms count only once `onSearch()` has taken another.
    Object.assign(browse.searchPages, { sSearch: 'hike', iCategoryId: 3, sOrder: 'most_liked' })
    browse.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    await pending.fail(new HttpFailure('cancel'))
    expect([browse.showAdvSearch, list.items, ui.alerts]).toEqual([false, [], []])
    list.loadMore()
    expect(http.last().fields).toEqual({ ...startSearchPages('all'), sSearch: 'hike', iCategoryId: 3, sOrder: 'most_liked', iPage: 1 })
  })

  // The last row has no reply, which makes the test fail the request instead of answering it. A
  // refusal without a message and a transport failure end in the same general text.
  it.each([
    ['a refusal with its message', { error_code: 1, error_message: 'Pages are off.' }, 'Pages are off.'],
    ['a refusal without one', { error_code: 1 }, 'Can not load data from server'],
    ['a transport failure', undefined, 'Can not load data from server'],
  ])('%s stops the list with an alert; the cards shown stay', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list } = tab()
    list.loadMore()
    await http.last().answer(pages(9))
    list.loadMore()
    await (reply ? http.last().answer(reply) : http.last().fail())
    // The one item left is page 9 from the first reply. With `canLoadMore` false, reaching the end
    // of the list again does not repeat the failing request.
    expect([ui.alerts, list.canLoadMore, list.items.length]).toEqual([[alert], false, 1])
  })
})

describe('the page search bar', () => {
  // Nobody calls `loadMore()` here, so the request for the types is the only one and `http.last()`
  // is sure to be it.
  it('asks for the page types and keeps them on its host', async () => {
    const { browse } = tab()
    expect(requestsTo('pages/categories').map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    expect(browse.dataReady).toBe(false)
    await http.last().answer([{ type_id: 3, name: 'Clubs' }])
    expect([browse.dataReady, browse.pageCategories]).toEqual([true, [{ type_id: 3, name: 'Clubs' }]])
  })

  // The two cases take different ways through `PageSearchCtrl`: a refusal arrives as a normal
  // reply and is caught by `hasErrorCode`, a transport failure goes to the rejection handler. Both
  // leave `dataReady` false and the list of types empty.
  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No types.' })],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail()],
  ])('%s of the page types shows nothing and keeps the panel away', async (_case, settle) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { browse } = tab()
    await settle(requestsTo('pages/categories')[0] as never)
    expect([ui.alerts, ui.toasts, browse.dataReady, browse.pageCategories]).toEqual([[], [], false, []])
  })
})

describe('a page list as drawn', () => {
  // Only the tab's controller is called here; the requests for the types and for the rows come
  // from what the template places. The types are answered, so the advanced panel could open, while
  // `pages/fetch` is left open for each test to fill.
  async function mounted(controller = PageBrowsePageCtrl) {
    const browse = createScope()
    controller(browse)
    // `provide` works only inside a component's `setup`, and what it gives reaches the components
    // below it, hence this wrapper around the template.
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, browse)
        return () => h(PageBrowse, { scope: browse as PageBrowseScope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // The request comes some time after mounting, so this looks for it every 10 ms, at most 50
    // times, about half a second. If it never comes, the `[0]!` on the next line is undefined and
    // the test fails there.
    for (let i = 0; i < 50 && !requestsTo('pages/categories').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    await requestsTo('pages/categories')[0]!.answer([{ type_id: 2, name: 'Brand or Product' }])
    for (let i = 0; i < 50 && !requestsTo('pages/fetch').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    await nextTick()
    return { browse: browse as PageBrowseScope, wrapper }
  }

  const options = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper'], selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())

  it('all pages: the add button, the panel with "All Categories" first and the two orders; "All Categories" sends no type', async () => {
    const { browse, wrapper } = await mounted()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Pages')
    expect(wrapper.find('.page-add-button').attributes('url')).toBe('#/app/pages/add')
    expect(wrapper.find('.page-search-field').attributes('placeholder')).toBe('Search pages')
    await wrapper.find('.page-search-toggle').trigger('click')
    expect(options(wrapper, '.page-search-category')).toEqual(['All Categories', 'Brand or Product'])
    expect(options(wrapper, '.page-search-order')).toEqual(['Latest', 'Most Liked'])
    // The select hands over the text '2', yet the record must hold the number 2, the `type_id` as
    // the site sent it. "All Categories" puts back the empty string.
    await wrapper.find('.page-search-category').setValue('2')
    expect(browse.searchPages.iCategoryId).toBe(2)
    await wrapper.find('.page-search-category').setValue('')
    expect(browse.searchPages.iCategoryId).toBe('')
  })

  // The types have been answered here too, so the toggle is absent because of the tab and not for
  // want of types.
  it('my pages offer the text search only; without the add right there is no add button', async () => {
    perms = {}
    const { wrapper } = await mounted(PageMyPageCtrl)
    expect(wrapper.find('[data-screen-title]').text()).toBe('My Pages')
    expect([wrapper.find('.page-search-toggle').exists(), wrapper.find('.page-add-button').exists()]).toEqual([false, false])
  })

  it('in German: the page types are translated', async () => {
    // The type's name comes from the site, not from the app's own texts; the added entry shows
    // that it is looked up in the catalogue all the same.
    registerCatalogue('DE', { ...german, 'Brand or Product': 'Marke oder Produkt' })
    setCurrentLanguage('DE')
    const { wrapper } = await mounted()
    await wrapper.find('.page-search-toggle').trigger('click')
    expect(options(wrapper, '.page-search-category')).toEqual(['Alle Kategorien', 'Marke oder Produkt'])
  })

  // The title keeps its markup and has its entity decoded, while the description loses both its
  // `<i>` and its image and leaves "Walks every Sunday". Page 9 has neither category nor likes:
  // its card drops the category along with the separator and shows 0 likes.
  it('cards show the picture, title, category, likes and the text without its own tags, and open the page', async () => {
    const { wrapper } = await mounted()
    await requestsTo('pages/fetch')[0]!.answer([
      {
        iPageId: 8,
        sTitle: 'Hikers &amp; <b>friends</b>',
        sCategoryName: 'Clubs',
        iTotalLike: '7',
        sAvatarImage: 'https://cdn.example/8.jpg',
        sText: '<p>Walks <i>every</i> Sunday</p><img src=x onerror="window.__pwned=1">',
      },
      { iPageId: 9, sTitle: 'Bare' },
    ])
    await nextTick()
    const card = wrapper.find('.page-card[data-id="8"]')
    expect(card.attributes('url')).toBe('#/app/pages/8')
    expect(card.find('.page-card-title b').text()).toBe('friends')
    expect([card.find('.page-card-category').text(), card.find('.page-card-likes').text()]).toEqual(['Clubs', '7'])
    expect((card.find('.page-card-thumb').element as HTMLElement).style.backgroundImage).toContain('https://cdn.example/8.jpg')
    const description = card.find('.page-card-description')
    expect([description.text(), description.find('i').exists(), description.find('img').exists()]).toEqual(['Walks every Sunday', false, false])
    const bare = wrapper.find('.page-card[data-id="9"]')
    expect([bare.find('.page-card-category').exists(), bare.find('.page-card-separator').exists(), bare.find('.page-card-likes').text()]).toEqual([false, false, '0'])
    expect(wrapper.find('.list-empty').exists()).toBe(false)
  })
})
