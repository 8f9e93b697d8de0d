/*
 * Checks the three event lists, their search bar and the drawn cards against fake HTTP, overlays
 * and rights. The first two groups run the controllers on bare nested scopes and call loadMore and
 * onSearch by hand; the last mounts the real tab template and reads the DOM. A request waits in
 * the fake until the test answers or fails it, so each test decides what the list knows at every
 * step. The fakes are renewed before each test, and the viewer, language and document body are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { setCurrentLanguage, registerCatalogue } from '@/global/language/catalogue'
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
import EventTab from '@/templates/event/event-tab.vue'
import { EventMyEventCtrl, EventPastEventCtrl, EventUpcomingEventCtrl, startSearchEvents, type EventBrowseScope } from './controller/event-browse'
import { EventHomeCtrl } from './controller/event-home'
import { EventListCtrl, type EventListScope } from './controller/event-list'
import { EventSearchCtrl } from './controller/event-search'
import type { EventRecord } from './model/event'

/**
 * vi.mock calls are moved above the imports, so a plain const would not be set yet when the router
 * factory reads it; vi.hoisted moves this object up with them.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/events', goToPath: router.goToPath, goToState: router.goToState }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>
/**
 * Made once for the whole run, unlike http and ui, so its calls must be cleared before each test
 * or the list of required rights would carry over.
 */
const requirePerm = vi.fn()

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'event.can_access_event': true, 'event.can_create_event': true }
  requirePerm.mockClear()
  // The closure looks up perms at the call, so a test may replace the whole object after this
  // point. A right that isn't listed counts as refused, which makes {} a viewer without rights.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  plainViewer.set({ iUserId: 1 })
})

// The language and the document body are shared by all tests here: without the reset, German texts
// or cards of an earlier mount would reach the next one.
afterEach(() => {
  plainViewer.reset()
  setCurrentLanguage('en')
  document.body.replaceChildren()
})

/**
 * Filters by path because the search bar's category request and the list's pages land in the same
 * record of requests.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
const events = (...ids: number[]) => ids.map((iEventId) => ({ iEventId, sTitle: `Event ${iEventId}` }))

/** A list tab as the router makes it: the frame, the tab with its search bar, the list in the tab's content area. */
function tab(controller = EventUpcomingEventCtrl): { browse: EventBrowseScope; list: EventListScope } {
  // The order matters: the tab controller puts searchEvents on its scope, EventSearchCtrl reads it
  // to pick the fixed choices, and the list on the child scope finds the same record through its
  // parent.
  const frame = createScope()
  EventHomeCtrl(frame)
  const browse = frame.$new()
  controller(browse)
  EventSearchCtrl(browse)
  const list = browse.$new()
  EventListCtrl(list)
  return { browse: browse as EventBrowseScope, list: list as EventListScope }
}

describe('the events home and its lists', () => {
  it.each([
    ['upcoming', EventUpcomingEventCtrl, { sView: 'upcoming', iPage: 1, sSearch: '', iCatSearch: 'all_cate', iAmountOfevent: 5, sOrder: 'latest' }],
    ['own', EventMyEventCtrl, { sView: 'my', iPage: 1, sSearch: '', iCategoryId: 0, iAmountOfevent: 5, sOrder: 'latest' }],
    ['past', EventPastEventCtrl, { sView: 'past', iPage: 1, sSearch: '', iCategoryId: 0, iAmountOfevent: 5, sOrder: 'starttime' }],
  ])('the %s list asks for its first page with its own record; the frame is the history root "Events"', (_case, controller, fields) => {
    const { list } = tab(controller)
    // No template is mounted here, so nothing asks for a page until the test does.
    list.loadMore()
    // Compares the whole array, so a second request would fail the test as well as a wrong field.
    expect(requestsTo('event/get').map((request) => [request.method, request.fields])).toEqual([['GET', fields]])
    expect($history().root()).toEqual({ path: '/app/events', title: 'Events' })
  })

  it.each([
    ['upcoming', EventUpcomingEventCtrl, {}, ['event.can_access_event'], false],
    ['own', EventMyEventCtrl, {}, ['event.can_access_event'], false],
    ['past', EventPastEventCtrl, {}, [], true],
    ['upcoming, with the create right', EventUpcomingEventCtrl, { 'event.can_create_event': true }, ['event.can_access_event'], true],
  ])('the %s list asks for the rights %j and shows its add button: %s', (_case, controller, given, required, canCreate) => {
    // Must be set before tab(), since the controller reads the create right once, during its
    // set-up.
    perms = given
    const { browse } = tab(controller)
    expect(requirePerm.mock.calls.map(([name]) => name)).toEqual(required)
    // The past list gets true even with no rights given, because its controller doesn't ask for
    // the create right.
    expect(browse.canCreateEvent).toBe(canCreate)
    // The set-up goes on behind the private page.
    expect(browse.searchEvents).toBeDefined()
  })

  it('pages by 5: events become event records, an empty page ends the list with "No more events" once', async () => {
    const { list } = tab()
    list.loadMore()
    await http.last().answer(events(8, 6, 5, 4, 3))
    list.loadMore()
    expect(http.last().fields.iPage).toBe(2)
    // Two events are fewer than the page size of 5, yet the list goes on to ask for page 3: only
    // an empty page ends it.
    await http.last().answer(events(2, 1))
    list.loadMore()
    expect(http.last().fields.iPage).toBe(3)
    await http.last().answer([])
    expect(list.items.map((item) => (item as EventRecord).getUrl())).toEqual([8, 6, 5, 4, 3, 2, 1].map((id) => `#/app/event/${id}`))
    // noItems stays false because seven events are shown; the toast marks the end of a list that
    // has cards.
    expect([ui.toasts, list.noItems, list.canLoadMore]).toEqual([['No more events'], false, false])
  })

  it('an empty first page shows "No events found." and no toast', async () => {
    const { list } = tab()
    list.loadMore()
    await http.last().answer([])
    expect([list.noItems, ui.toasts]).toEqual([true, []])
  })

  it('pages with the terms of its last search: what the bar holds goes out with the next search only', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(events(8, 6, 5, 4, 3))
    // Changes the host's record in place, as typing in the bar would. The list pages with the copy
    // it took at its first load, so page 2 below still carries an empty sSearch and 'all_cate'.
    Object.assign(browse.searchEvents, { sSearch: 'walk', iCatSearch: 'attending' })
    list.loadMore()
    expect(http.last().fields).toEqual({ ...startSearchEvents('upcoming'), iPage: 2 })
    await http.last().answer(events(2))
    browse.onSearch()
    list.loadMore()
    expect(http.last().fields).toEqual({ ...startSearchEvents('upcoming'), sSearch: 'walk', iCatSearch: 'attending', iPage: 1 })
    // The list counts pages on its own copy. If it counted on the host's record, this would have
    // moved past 1 and the next search would start too far on.
    expect(browse.searchEvents.iPage).toBe(1)
  })

  it('a search while a page loads cancels that page quietly, closes the panel and starts again at page 1', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer(events(8))
    list.loadMore()
    // Kept by name, because the search and the following loadMore make http.last() point at
    // another request.
    const pending = http.last()
    browse.showAdvSearch = true
    browse.searchEvents.sOrder = 'most_view'
    browse.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    // Settles the aborted request the way a cancelled call ends. The list has to swallow this
    // failure: no alert appears and the cleared list stays empty.
    await pending.fail(new HttpFailure('cancel'))
    expect([browse.showAdvSearch, list.items, ui.alerts]).toEqual([false, [], []])
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 1, sOrder: 'most_view' })
  })

  it('two searches with the same text reload the list from page 1 each time', async () => {
    const { browse, list } = tab()
    browse.searchEvents.sSearch = 'walk'
    // The text stays 'walk' in both rounds. Round 1 leaves [1] and round 2 must leave [2]; [1, 2]
    // would mean the list was not emptied, and a stale [1] that the unchanged search was skipped.
    for (const round of [1, 2]) {
      browse.onSearch()
      list.loadMore()
      await http.last().answer(events(round))
      expect(list.items.map((item) => item.getId())).toEqual([round])
    }
    expect(requestsTo('event/get').map((request) => [request.fields.iPage, request.fields.sSearch])).toEqual([
      [1, 'walk'],
      [1, 'walk'],
    ])
  })

  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Events are off.' }), 'Events are off.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s stops the list with an alert; the cards shown stay', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list } = tab()
    list.loadMore()
    // One good page first, so the failure hits page 2 and there is a card that could wrongly
    // vanish.
    await http.last().answer(events(8))
    list.loadMore()
    await settle(http.last() as never)
    expect([ui.alerts, list.canLoadMore, list.items.length]).toEqual([[alert], false, 1])
  })

  it.each([
    ['a host with its own path', 'event/custom', 'event/custom'],
    ['a host without one', undefined, 'event/get'],
  ])('%s sends its pages to %s', (_case, path, sent) => {
    const host = createScope()
    host.searchEvents = { iPage: 1, sView: 'upcoming' }
    // Without a path the field is left unset, and the list falls back to EVENT_LIST_API.
    if (path) host.searchEventsApi = path
    const list = host.$new()
    EventListCtrl(list)
    list.loadMore()
    expect(http.last().path).toBe(sent)
  })
})

describe('the event search bar', () => {
  it('offers the answer filters, then the site\'s categories', async () => {
    const { browse } = tab()
    const asked = requestsTo('event/listcategories')
    expect(asked.map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    await asked[0]!.answer([{ iCategoryId: 3, sName: 'Music' }])
    // The site's categories are appended to an array built for this bar. Pushing onto
    // FIXED_CATEGORIES itself would carry 'Music' into later bars, and the count of 5 expected
    // further down would break.
    expect(browse.searchForm!.categories.map((choice) => [choice.iCategoryId, choice.sName])).toEqual([
      ['all_cate', 'All Categories'],
      ['attending', "I'm Attending"],
      ['may_attend', 'I May Attend'],
      ['not_attending', "I'm Not Attending"],
      ['invites', 'Event Invites'],
      [3, 'Music'],
    ])
  })

  it('on a page\'s events offers "All Categories" before the site\'s categories only', async () => {
    const host = createScope()
    // Any non-empty sModule cuts the fixed choices to the first one, since the answer filters are
    // not offered there.
    host.searchEvents = { sModule: 'pages', iPage: 1 }
    EventSearchCtrl(host)
    await http.last().answer([{ iCategoryId: 3, sName: 'Music' }])
    expect(host.searchForm.categories.map((choice: { sName: string }) => choice.sName)).toEqual(['All Categories', 'Music'])
  })

  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No categories.' }), 'No categories.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s of the categories is alerted; the fixed choices stay', async (_case, settle, alert) => {
    // The transport failure writes a console warning beside its alert; this keeps it out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { browse } = tab()
    await settle(requestsTo('event/listcategories')[0] as never)
    expect([ui.alerts, browse.searchForm!.categories.length]).toEqual([[alert], 5])
  })
})

describe('an event list as drawn', () => {
  async function mounted(controller = EventUpcomingEventCtrl) {
    // A scope without the home frame is enough here, because the tab's controller sets everything
    // the template reads.
    const browse = createScope()
    controller(browse)
    const Host = defineComponent({
      setup() {
        // Vue's provide reaches only components below the one that calls it, hence a host around
        // the tab for the widgets inside it to find the scope.
        provide(SCOPE_KEY, browse)
        return () => h(EventTab, { scope: browse as EventBrowseScope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    await requestsTo('event/listcategories')[0]!.answer([{ iCategoryId: 2, sName: 'Sports' }])
    // The list asks for its first page some time after mounting, so this polls every 10 ms, for
    // about 500 ms at most. If no request comes the loop just ends, and a test that needs the
    // request fails on its own lines.
    for (let i = 0; i < 50 && !requestsTo('event/get').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    return { browse: browse as EventBrowseScope, wrapper }
  }

  const options = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper'], selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())
  // Reads the DOM property: 0 is the first option, -1 means that no option matches the bound
  // value.
  const chosen = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper'], selector: string) => (wrapper.find(selector).element as HTMLSelectElement).selectedIndex

  it('the upcoming list: the add button, "All Categories" chosen, the four orders', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Events')
    expect(wrapper.find('.event-add-button').attributes('url')).toBe('#/app/events/add')
    expect(wrapper.find('.event-search-field').attributes('placeholder')).toBe('Search events')
    // The selects are looked up only after this click, which opens the panel holding them.
    await wrapper.find('.event-search-toggle').trigger('click')
    expect(options(wrapper, '.event-search-category')).toEqual(['All Categories', "I'm Attending", 'I May Attend', "I'm Not Attending", 'Event Invites', 'Sports'])
    expect(chosen(wrapper, '.event-search-category')).toBe(0)
    expect(options(wrapper, '.event-search-order')).toEqual(['Latest', 'Most Viewed', 'Most Liked', 'Most Discussed'])
  })

  it('the own list offers the text search only', async () => {
    const { wrapper } = await mounted(EventMyEventCtrl)
    expect(wrapper.find('[data-screen-title]').text()).toBe('My Events')
    expect(wrapper.find('.event-search-toggle').exists()).toBe(false)
  })

  it('the past list shows no category and no order chosen: its own order is none of the choices', async () => {
    const { wrapper } = await mounted(EventPastEventCtrl)
    await wrapper.find('.event-search-toggle').trigger('click')
    // The past record has no iCatSearch, and its order 'starttime' is not among ORDERS, so both
    // selects stay at -1.
    expect([chosen(wrapper, '.event-search-category'), chosen(wrapper, '.event-search-order')]).toEqual([-1, -1])
  })

  it('in German: the categories are translated, the order labels stand as they are', async () => {
    registerCatalogue('DE', german)
    // FIXED_CATEGORIES was built at import, while the language was still English. German names
    // here show that the translation happens when the choices are drawn; the order labels never go
    // through gettext and stay English.
    setCurrentLanguage('DE')
    const { wrapper } = await mounted()
    await wrapper.find('.event-search-toggle').trigger('click')
    expect(options(wrapper, '.event-search-category').slice(0, 2)).toEqual(['Alle Kategorien', 'Ich nehme teil'])
    expect(options(wrapper, '.event-search-order')[0]).toBe('Latest')
  })

  it('cards show the day box, title, place, poster and time at the event\'s offset; "No events found." only for an empty list', async () => {
    const { wrapper } = await mounted()
    await requestsTo('event/get')[0]!.answer([
      { iEventId: 8, iUserId: 2, sFullName: 'Sam &amp; Co', sTitle: 'Walk &amp; <b>talk</b>', sLocation: 'Mill <b>yard</b>', iStartTime: 0, sUserTimezone: -5.5, sEventImageUrl: 'https://pictures.example/8.jpg' },
      { iEventId: 9, sTitle: 'Bare' },
    ])
    // Lets Vue draw the cards from the answered page before they are looked up.
    await nextTick()
    const card = wrapper.find('.event-card[data-id="8"]')
    // Time 0 is midnight UTC on 1 January 1970; at offset -5.5 that is five and a half hours
    // earlier, 6:30 PM on 31 December. A card using UTC or the machine's own zone would show
    // another day or hour.
    expect([card.find('.event-date-day').text(), card.find('.event-date-month').text(), card.find('.event-card-time').text()]).toEqual(['31', 'Dec', '6:30 PM'])
    // The entity is decoded once while the tags remain visible text: &amp; becomes &, and <b> is
    // not turned into an element.
    expect(card.find('.event-card-title').text()).toBe('Walk & <b>talk</b>')
    expect(card.find('.event-card-title').attributes('url')).toBe('#/app/event/8')
    expect(card.find('.event-card-location b').text()).toBe('yard')
    expect(card.find('.event-card-poster-link').attributes('url')).toBe('#/app/user/2')
    expect(card.find('.event-card-poster-link').text()).toBe('Sam & Co')
    expect(card.find('.event-card-picture').attributes('style')).toContain('https://pictures.example/8.jpg')
    const bare = wrapper.find('.event-card[data-id="9"]')
    // The second event has neither picture nor place, and the card must leave those elements out
    // instead of drawing them empty.
    expect([bare.find('.event-card-picture').exists(), bare.find('.event-card-location').exists()]).toEqual([false, false])
    expect(wrapper.find('.list-empty').exists()).toBe(false)
    await card.find('.event-card-more').trigger('click')
    // The record carries no rights of its own: the three answers show because viewing is allowed
    // by default, while editing and deleting are not offered.
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Attending', 'Maybe Attending', 'Not Attending'])
  })
})
