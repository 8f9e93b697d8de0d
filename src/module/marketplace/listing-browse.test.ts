/*
 * Exercises the marketplace listing screens on two levels: controllers put together by hand on
 * bare scopes, and the browse template mounted into the document. HTTP and overlays are fakes made
 * anew before each test, and a request stays open until the test answers or fails it, so the state
 * in between can be checked too. The controller tests call loadMore themselves, while the drawn
 * tests wait for the requests that mounting sets off. Rights and the signed-in user are set before
 * a screen is built, because the set-up reads them.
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
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ListingBrowse from '@/templates/marketplace/listing-browse.vue'
import { ListingBrowseCtrl, startListingListData, type ListingBrowseScope } from './controller/listing-browse'
import { ListingHomeCtrl } from './controller/listing-home'
import { ListingListCtrl, type ListingListScope } from './controller/listing-list'
import { ListingSearchCtrl } from './controller/listing-search'
import type { ListingRecord } from './model/listing'

// Vitest lifts this call above the imports, so the factory must not use variables of this module.
// The path given here is the one the history root is expected to carry.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/listings', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

/**
 * Reassigned before each test. Helpers such as requestsTo read the variable when called, so they
 * see the requests of the running test.
 */
let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>
/**
 * One mock serves the whole run and is cleared before each test; otherwise the exact comparison of
 * its calls would count the screens of earlier tests.
 */
const requirePerm = vi.fn()

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'marketplace.can_access_marketplace': true, 'marketplace.can_create_listing': true }
  requirePerm.mockClear()
  // getPerm looks at perms on each call, so a test may swap the object or change a key after the
  // set-up. A right that is not listed counts as refused.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  // The viewer has the same id as the iUserId of the rows used here, which makes them the seller's
  // own: their menu offers Invite and not Report.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // The German test changes the language for the whole module; without this reset later tests
  // would compare English texts with German ones.
  setCurrentLanguage('en')
  document.body.replaceChildren()
})

/**
 * The search bar's own request sits in the same record as the list's pages, so tests pick by exact
 * path. The order of sending is kept: index 0 is the first request to that path.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
const listings = (...ids: number[]) => ids.map((iListingId) => ({ iListingId, sTitle: `Listing ${iListingId}`, iUserId: 1, bCanDelete: true }))
/**
 * The query of an untouched screen. It has no sSearch key, since the search text is left out until
 * one has been set.
 */
const FIRST_PAGE = { iPage: 1, iAmountOfMarketplace: 10, sView: 'all', iCategoryId: '', sCountryIso: '', sOrder: 'latest' }

/** A tab as the router makes it: the frame, the browse screen with its search bar, the list in its content area. */
function tab(view?: string): { browse: ListingBrowseScope; list: ListingListScope } {
  // The order matters: the browse controller must put listingListData on its scope before the list
  // below asks for it.
  const frame = createScope()
  ListingHomeCtrl(frame)
  const browse = frame.$new()
  ListingBrowseCtrl(browse, { params: view ? { view } : {} })
  // The bar works on the browse scope itself, so searchForm appears there. It asks for its choices
  // at once, which makes marketplace/formsearch an earlier request than any page asked for with
  // loadMore.
  ListingSearchCtrl(browse)
  // A child scope, as in a content area: the list keeps its own items and finds listingListData
  // through its parent.
  const list = browse.$new()
  ListingListCtrl(list)
  return { browse: browse as ListingBrowseScope, list: list as ListingListScope }
}

describe('the listings home and its list', () => {
  it.each([
    ['"All Listings"', undefined, FIRST_PAGE],
    ['"My Listings"', 'my', { ...FIRST_PAGE, sView: 'my' }],
    ['another view of the address', 'sold', { ...FIRST_PAGE, sView: 'sold' }],
  ])('%s asks for its first page without a search text; the frame is the history root "Listings"', (_case, view, fields) => {
    const { list } = tab(view)
    list.loadMore()
    expect(requestsTo('marketplace/fetch').map((request) => [request.method, request.fields])).toEqual([['GET', fields]])
    // toEqual treats a key holding undefined like a missing one, so the absence of sSearch needs
    // this check of its own.
    expect('sSearch' in requestsTo('marketplace/fetch')[0]!.fields).toBe(false)
    expect($history().root()).toEqual({ path: '/app/listings', title: 'Listings' })
  })

  it.each([
    ['both rights', { 'marketplace.can_access_marketplace': true, 'marketplace.can_create_listing': true }, true],
    ['no create right', { 'marketplace.can_access_marketplace': true }, false],
    ['no right at all', {}, false],
  ])('with %s requires the access right and shows the add button: %s', (_case, given, canAdd) => {
    // Replaced before tab() runs, because the set-up reads the create right. requirePerm is a bare
    // mock that stops nothing, so the controller runs on even in the case without rights.
    perms = given
    const { browse } = tab()
    expect(requirePerm.mock.calls).toEqual([['marketplace.can_access_marketplace']])
    expect(browse.canAddListing).toBe(canAdd)
    // The set-up goes on behind the private page.
    expect(browse.listingListData).toEqual(FIRST_PAGE)
  })

  it('reads the create right once: a right that comes later shows on the next visit', () => {
    perms = { 'marketplace.can_access_marketplace': true }
    const { browse } = tab()
    // From here getPerm would answer true, so the false below can come only from the value stored
    // at set-up.
    perms['marketplace.can_create_listing'] = true
    expect(browse.canAddListing).toBe(false)
  })

  it('pages by 10: rows become listing records linked by their own type; an empty page ends with "No more listings" once', async () => {
    const { list } = tab()
    list.loadMore()
    // Three rows are fewer than the ten asked for, yet the list does not take that as its end: the
    // next loadMore asks for page 2. The row with its own sModelType gets that type in its link.
    await http.last().answer([...listings(14, 13), { iListingId: 12, sModelType: 'advancedmarketplace' }])
    list.loadMore()
    expect(http.last().fields.iPage).toBe(2)
    // The empty reply is what ends the list. Because three cards are already shown, noItems stays
    // false and the toast tells the end instead.
    await http.last().answer([])
    expect(list.items.map((item) => (item as ListingRecord).getUrl())).toEqual(['#/app/marketplace/14', '#/app/marketplace/13', '#/app/advancedmarketplace/12'])
    expect([ui.toasts, list.noItems, list.canLoadMore]).toEqual([['No more listings'], false, false])
  })

  it('an empty first page shows "No listings found." and no toast', async () => {
    const { list } = tab()
    list.loadMore()
    await http.last().answer([])
    expect([list.noItems, ui.toasts]).toEqual([true, []])
  })

  it('pages with the terms of its last search: what the bar holds goes out with the next search only', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(listings(14, 13))
    // Changes the host's record between two pages. The list pages with its copy, so page 2 still
    // goes out with sOrder latest and no search text.
    Object.assign(browse.listingListData, { sSearch: 'bike', iCategoryId: 2, sCountryIso: 'DE', sOrder: 'most_liked' })
    list.loadMore()
    expect(http.last().fields).toEqual({ ...FIRST_PAGE, iPage: 2 })
    await http.last().answer(listings(12))
    expect(list.items).toHaveLength(3)
    browse.onSearch()
    // The search empties the list at once, before any new request has been answered. The next page
    // asked for is number 1 again, now with the four changed terms.
    expect(list.items).toEqual([])
    list.loadMore()
    expect(http.last().fields).toEqual({ ...FIRST_PAGE, sSearch: 'bike', iCategoryId: 2, sCountryIso: 'DE', sOrder: 'most_liked' })
    // A search text cleared again is sent empty.
    browse.listingListData.sSearch = ''
    browse.onSearch()
    list.loadMore()
    // Cleared is not the same as untouched: the key now exists, so it is sent with an empty text,
    // whereas the first query leaves it out.
    expect(http.last().fields.sSearch).toBe('')
  })

  it('a search while a page loads drops that page quietly, closes the panel and starts again at page 1', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(listings(14))
    list.loadMore()
    // Kept by hand, because http.last() will point to another request once the new search has
    // asked for its page.
    const pending = http.last()
    browse.showAdvSearch = true
    browse.listingListData.sOrder = 'most_discussed'
    browse.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    // Plays the end of the aborted request. A failure of the kind cancel must raise no alert,
    // unlike the transport failure tested below.
    await pending.fail(new HttpFailure('cancel'))
    expect([browse.showAdvSearch, list.items, ui.alerts]).toEqual([false, [], []])
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 1, sOrder: 'most_discussed' })
  })

  // The last two cases share one general text, used when the site gives no message of its own.
  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'The marketplace is closed.' }), 'The marketplace is closed.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s stops the list with an alert; the cards shown stay', async (_case, settleWith, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list } = tab()
    list.loadMore()
    await http.last().answer(listings(14))
    // The failure has to hit page 2, with one card already loaded; that is how the test can tell a
    // stopped list from an emptied one.
    list.loadMore()
    await settleWith(http.last() as never)
    expect([ui.alerts, list.canLoadMore, list.items.length]).toEqual([[alert], false, 1])
  })

  it('a new visit starts with a fresh query and a closed panel', () => {
    const first = tab()
    first.browse.listingListData.sSearch = 'bike'
    first.browse.showAdvSearch = true
    const second = tab()
    expect([second.browse.listingListData, second.browse.showAdvSearch]).toEqual([startListingListData('all'), false])
  })
})

describe('the listing search bar', () => {
  it('offers "All Categories" and "Anywhere", then the site\'s choices', async () => {
    const { browse } = tab()
    const asked = requestsTo('marketplace/formsearch')
    expect(asked.map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    // The text among the categories is no object with a category_id, so the choices filter drops
    // it: two entries arrive, one is added after "All Categories".
    await asked[0]!.answer({ aCategory: [{ category_id: 2, name: 'Bikes' }, 'junk'], aLocation: [{ country_iso: 'DE', name: 'Germany' }] })
    expect(browse.searchForm).toEqual({
      aCategory: [
        { category_id: '', name: 'All Categories' },
        { category_id: 2, name: 'Bikes' },
      ],
      aLocation: [
        { country_iso: '', name: 'Anywhere' },
        { country_iso: 'DE', name: 'Germany' },
      ],
    })
  })

  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No choices.' }), 'No choices.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s of the choices is alerted; the first choices stay and searching works', async (_case, settleWith, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { browse, list } = tab()
    await settleWith(requestsTo('marketplace/formsearch')[0] as never)
    // One entry in each list means that just the fixed first choice is there.
    expect([ui.alerts, browse.searchForm!.aCategory.length, browse.searchForm!.aLocation.length]).toEqual([[alert], 1, 1])
    browse.onSearch()
    list.loadMore()
    expect(http.last().path).toBe('marketplace/fetch')
  })

  it('a reply after the screen has gone changes and shows nothing', async () => {
    const { browse } = tab()
    browse.$destroy()
    // On a living scope this reply would be alerted with its message. The empty alert list shows
    // that the $live wrapper held it back.
    await requestsTo('marketplace/formsearch')[0]!.answer({ error_code: 1, error_message: 'Late.' })
    expect(ui.alerts).toEqual([])
  })
})

describe('a listing list as drawn', () => {
  const mountedNow: { unmount(): void }[] = []
  // splice(0) hands over the wrappers and empties the array in one step, so no wrapper is
  // unmounted a second time after a later test.
  afterEach(() => mountedNow.splice(0).forEach((wrapper) => wrapper.unmount()))

  async function mounted(view?: string) {
    // No search or list controller is called here: the requests awaited below come from the
    // mounted template. The scope is passed both as a prop and by injection.
    const browse = createScope()
    ListingBrowseCtrl(browse, { params: view ? { view } : {} })
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, browse)
        return () => h(ListingBrowse, { scope: browse as ListingBrowseScope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    mountedNow.push(wrapper)
    // Polls up to 50 times with 10 ms between, about half a second. If the request never comes,
    // the next line fails on the missing entry.
    for (let i = 0; i < 50 && !requestsTo('marketplace/formsearch').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    // The name arrives with an HTML entity and is expected on screen as "Home & Garden".
    await requestsTo('marketplace/formsearch')[0]!.answer({ aCategory: [{ category_id: 3, name: 'Home &amp; Garden' }], aLocation: [{ country_iso: 'FR', name: 'France' }] })
    for (let i = 0; i < 50 && !requestsTo('marketplace/fetch').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    return { browse: browse as ListingBrowseScope, wrapper }
  }

  const options = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper'], selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())

  it('the header with its add button, the search field bound to the query, the panel with its three choices', async () => {
    const { browse, wrapper } = await mounted()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Marketplace')
    expect(wrapper.find('.listing-add-button').attributes('url')).toBe('#/app/listings/add')
    expect(wrapper.find('.listing-search-field').attributes('placeholder')).toBe('Search listings')
    await wrapper.find('.listing-search-field').setValue('lamp')
    expect(browse.listingListData.sSearch).toBe('lamp')
    await wrapper.find('.listing-search-toggle').trigger('click')
    expect(options(wrapper, '.listing-search-category')).toEqual(['All Categories', 'Home & Garden'])
    expect(options(wrapper, '.listing-search-location')).toEqual(['Anywhere', 'France'])
    expect(options(wrapper, '.listing-search-order')).toEqual(['Latest', 'Most Liked', 'Most Discussed'])
    // Chosen by the option's value, the country code, which is also what goes out in the query;
    // the label "France" is for display.
    await wrapper.find('.listing-search-location').setValue('FR')
    await wrapper.find('.listing-search-submit').trigger('submit')
    expect(browse.listingListData).toMatchObject({ sSearch: 'lamp', sCountryIso: 'FR', iCategoryId: '' })
    // The first request was sent at mounting and is still unanswered, so this search starts while
    // a page is loading. The drawn list asks for its new page by itself, hence the wait.
    await vi.waitFor(() => expect(requestsTo('marketplace/fetch')).toHaveLength(2))
    expect(requestsTo('marketplace/fetch').at(-1)!.fields).toMatchObject({ iPage: 1, sSearch: 'lamp', sCountryIso: 'FR' })
  })

  it('hides the add button without the create right', async () => {
    perms = { 'marketplace.can_access_marketplace': true }
    const { wrapper } = await mounted()
    expect(wrapper.find('.listing-add-button').exists()).toBe(false)
  })

  it('in German: the app\'s own choices are translated, the site\'s names stand as they come', async () => {
    // Registered and selected before mounting, so the screen is drawn in German from the start.
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    const { wrapper } = await mounted()
    await wrapper.find('.listing-search-toggle').trigger('click')
    expect(options(wrapper, '.listing-search-category')).toEqual(['Alle Kategorien', 'Home & Garden'])
    expect(options(wrapper, '.listing-search-location')).toEqual(['Überall', 'France'])
    expect(options(wrapper, '.listing-search-order')).toEqual(['Neueste', 'Beliebteste', 'Meistdiskutiert'])
  })

  // Two opposite rows: 8 has markup and an entity in its title, a currency entity, a place and a
  // picture; 9 has none of these and costs 0.00, which must read "Free".
  const ROWS = [
    { iListingId: 8, iUserId: 1, bCanDelete: true, bCanEdit: true, sTitle: '<img src=x onerror="window.__pwned=1">Lamp &amp; shade', sPrice: '5.00', sSymbol: '&euro;', sCountry: 'France', sCity: 'Lyon', sMarketplaceImage: 'https://pictures.example/8.jpg', bHasImage: true },
    { iListingId: 9, iUserId: 1, bCanDelete: true, sTitle: 'Chair', sPrice: '0.00' },
  ]

  it('cards show the picture, title and price as text, and the place; "All Listings" cards have no menu', async () => {
    const { wrapper } = await mounted()
    await requestsTo('marketplace/fetch')[0]!.answer(ROWS)
    await nextTick()
    const card = wrapper.find('.listing-card[data-id="8"]')
    // The entity is decoded once and the tag stays visible as plain text; the next check makes
    // sure that no img element came of it.
    expect(card.find('.listing-card-title').text()).toBe('<img src=x onerror="window.__pwned=1">Lamp & shade')
    expect(card.find('.listing-card-title img').exists()).toBe(false)
    expect(card.find('.listing-card-title').attributes('url')).toBe('#/app/marketplace/8')
    expect(card.find('.listing-card-picture').attributes('url')).toBe('#/app/marketplace/8')
    expect(card.find('.listing-card-picture').attributes('style')).toContain('https://pictures.example/8.jpg')
    expect(card.find('.listing-card-price').text()).toBe('€ 5.00')
    expect(card.find('.listing-card-location').text()).toBe('France » Lyon')
    const free = wrapper.find('.listing-card[data-id="9"]')
    expect([free.find('.listing-card-price').text(), free.find('.listing-card-location').exists(), free.find('.listing-card-picture').classes()]).toEqual([
      'Free',
      false,
      ['listing-card-picture', 'listing-no-image'],
    ])
    // Both rows belong to the viewer and may be deleted, so the missing menu is due to the view
    // and not to the rows' flags.
    expect(wrapper.findAll('.listing-card-more')).toHaveLength(0)
    expect(wrapper.find('.list-empty').exists()).toBe(false)
  })

  it('"My Listings" cards open their menu; a delete from it takes the card away without "No listings found."', async () => {
    const { wrapper } = await mounted('my')
    await requestsTo('marketplace/fetch')[0]!.answer(ROWS)
    await nextTick()
    expect(wrapper.findAll('.listing-card-more')).toHaveLength(2)
    await wrapper.find('.listing-card[data-id="9"] .listing-card-more').trigger('click')
    // Row 9 has no bCanEdit, so the two edit entries are missing. The sheet holds the destructive
    // entry apart from its ordinary buttons, so it is read separately.
    expect([...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]).toEqual(['Invite', 'Delete Listing'])
    // Queued before the tap, because the delete action opens its confirmation straight away. 1 is
    // the position of "OK", the one answer that goes on to the request.
    ui.confirmAnswers.push(1)
    ui.tapSheet('Delete Listing')
    await settle()
    const deletes = () => requestsTo('marketplace/delete')
    expect(deletes().map((request) => [request.method, request.fields])).toEqual([['POST', { iListingId: 9 }]])
    await deletes()[0]!.answer({ message: 'Listing deleted.' })
    await nextTick()
    expect(wrapper.findAll('.listing-card').map((card) => card.attributes('data-id'))).toEqual(['8'])
    expect(ui.toasts).toEqual(['Listing deleted.'])
    await wrapper.find('.listing-card[data-id="8"] .listing-card-more').trigger('click')
    ui.confirmAnswers.push(1)
    ui.tapSheet('Delete Listing')
    await settle()
    // A reply without error code and message still counts as success, so the last card goes as
    // well.
    await deletes()[1]!.answer({})
    await nextTick()
    // The list is now empty through deleting, not through an empty first page, and the text for no
    // results must stay away.
    expect([wrapper.findAll('.listing-card').length, wrapper.find('.list-empty').exists()]).toEqual([0, false])
  })
})
