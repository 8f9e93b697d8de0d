/*
 * Runs the search screen with its own template and controllers against a fake HTTP layer, a mocked
 * keyboard and a mocked router. `mounted` builds the screen and answers its request for the types,
 * `search` fills in and submits the form, and `asked` waits for the list's page requests and hands
 * back the latest, which the test then answers or fails. The HTTP and overlay fakes are made anew
 * for each test, while the `keyboard` and `router` objects live on and are reset in place. Answers
 * need a request that is already out, so each test awaits `asked` before it replies.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import SearchBrowse from '@/templates/search/search-browse.vue'
import { SearchBrowseCtrl, type SearchBrowseScope } from './controller/search-browse'
import { SearchFormCtrl } from './controller/search-form'

/**
 * The state behind the mocked keyboard: tests set `available` and `showing` and read the two
 * counts. `showKeyboard` only counts and leaves `showing` as it is, so a test that needs an open
 * keyboard sets that itself.
 */
const keyboard = vi.hoisted(() => ({ available: false, showing: false, shown: 0, hidden: 0 }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => keyboard.available,
  isKeyboardShowing: () => keyboard.showing,
  showKeyboard: () => void keyboard.shown++,
  hideKeyboard: () => void keyboard.hidden++,
}))
/**
 * Hoisted because the mock's factory reads `router.goToPath` when the mocked module is first
 * loaded, which is during the imports; an ordinary constant would not be initialised by then.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/search', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

// Wrappers are attached to the document, and the field is looked up by its id. One left over from
// an earlier test could be found in place of the current screen's field.
enableAutoUnmount(afterEach)

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Changed in place, since the mock's functions hold on to this very object.
  Object.assign(keyboard, { available: false, showing: false, shown: 0, hidden: 0 })
  router.goToPath.mockClear()
})

// Screens made here end with their test, and so does the timer that focuses the field.
const screens: Scope[] = []

function screenScope(): Scope {
  const scope = createScope()
  screens.push(scope)
  return scope
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is destroyed a second time
  // after a later test.
  for (const scope of screens.splice(0)) scope.$destroy()
  vi.useRealTimers()
})

/**
 * Holds all page requests of the test, answered, aborted or open. Counts given to `asked`
 * therefore run on across searches: the first page of a second search can be request 2 or request
 * 4.
 */
const fetches = () => http.requests.filter((request) => request.path === 'search/fetch')

/** Waits (on real timers: the trigger checks per animation frame) for the list to have asked `count` pages. */
async function asked(count: number): Promise<HeldRequest> {
  // Gives the list up to 50 waits of 10 ms, about half a second. The exact length check after it
  // fails for a missing request and also for one too many.
  for (let i = 0; i < 50 && fetches().length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(fetches()).toHaveLength(count)
  return fetches()[count - 1]!
}
const TYPES = [
  { id: 'user', title: 'Members' },
  { id: 'blog', title: 'Blogs' },
]

/**
 * Makes rows with consecutive ids: `hits(21, 3)` gives 21, 22 and 23, so a second page does not
 * repeat ids of the first.
 */
function hits(from: number, count: number, type = 'blog'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({ id: from + index, type, title: `Trail notes ${from + index}`, description: 'On the ridge.', img: '' }))
}

async function mounted(types: unknown = TYPES) {
  const browse = screenScope()
  // The controller runs before the mount, because the template and the widgets inside it work on
  // the scope it fills.
  SearchBrowseCtrl(browse)
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, browse)
      return () => h(SearchBrowse, { scope: browse as SearchBrowseScope })
    },
  })
  const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
  const typesRequest = http.requests.find((request) => request.path === 'search/available_types')!
  expect([typesRequest.method, typesRequest.fields]).toEqual(['GET', {}])
  // Answered before the screen is handed out, so that the filter already has its options when a
  // test picks a type.
  await typesRequest.answer(types)
  await flushPromises()
  return { browse: browse as SearchBrowseScope, wrapper }
}

type Screen = Awaited<ReturnType<typeof mounted>>

/** Types a keyword, picks a type if given, and submits the form as the "Search" key does. */
async function search({ wrapper }: Screen, keyword: string, type?: string): Promise<void> {
  await wrapper.find('#input_search_q').setValue(keyword)
  if (type !== undefined) {
    // The filter exists only while the advanced part is open, and a submit closes that part. The
    // toggle is clicked only when the filter is absent, as a click on an open part would hide it.
    if (!wrapper.find('.search-form-filter').exists()) await wrapper.find('.search-form-toggle').trigger('click')
    await wrapper.find('.search-form-filter').setValue(type)
  }
  await wrapper.find('form.search-form').trigger('submit')
  await settle()
}

const rowTexts = ({ wrapper }: Screen) => wrapper.findAll('.search-result-title').map((title) => title.text())

describe('the search screen', () => {
  it('is a history root titled "Search" with the keyword field and the filter of the site\'s types', async () => {
    const screen = await mounted()
    expect($history().root().title).toBe('Search')
    expect(screen.wrapper.find('[data-screen-title]').text()).toBe('Search')
    expect(screen.wrapper.find('#input_search_q').attributes('placeholder')).toBe('Keywords')
    expect(screen.wrapper.find('.search-form-advanced').exists()).toBe(false)
    await screen.wrapper.find('.search-form-toggle').trigger('click')
    expect(screen.wrapper.find('.search-form-label').text()).toBe('Filter By')
    expect(screen.wrapper.findAll('.search-form-filter option').map((option) => [option.attributes('value'), option.text()])).toEqual([
      ['', 'Everything'],
      ['user', 'Members'],
      ['blog', 'Blogs'],
    ])
    expect(screen.wrapper.find('.search-result-list').exists()).toBe(false)
    expect(fetches()).toEqual([])
  })

  it('after 1000 ms puts the focus in the keyword field and shows the keyboard; leaving the field closes it', async () => {
    // The fake clock has to be in place before the controller starts its timer. Steps of 999 ms
    // and then 1 ms pin the delay to exactly 1000.
    vi.useFakeTimers()
    keyboard.available = true
    const browse = screenScope()
    // No template is mounted here, so a bare input with the field's id takes its place; it is
    // removed by hand at the end.
    const field = document.body.appendChild(Object.assign(document.createElement('input'), { id: 'input_search_q' }))
    SearchBrowseCtrl(browse)
    vi.advanceTimersByTime(999)
    expect(document.activeElement).not.toBe(field)
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(field)
    expect(keyboard.shown).toBe(1)
    keyboard.showing = true
    ;(browse as SearchBrowseScope).closeKeyboard()
    expect(keyboard.hidden).toBe(1)
    field.remove()
  })

  // A refusal arrives as an ordinary reply that is not a list, so the error handler is not called.
  // A lost request rejects and calls it once. Neither may alert.
  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'No.' }), 0],
    ['a lost request', (request: HeldRequest) => request.fail(new HttpFailure('network')), 1],
  ])('%s of the types leaves only "Everything"', async (_case, reply, failures) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const handler = vi.spyOn($http2(), 'defaultErrorHandler')
    const browse = screenScope()
    SearchBrowseCtrl(browse)
    SearchFormCtrl(browse)
    await reply(http.last())
    expect(browse.searchForm.filterOptions).toEqual([])
    expect(handler).toHaveBeenCalledTimes(failures)
    expect(ui.alerts).toEqual([])
  })

  it.each([[''], ['   ']])('a keyword of %j sends nothing and shows no results, whatever the type', async (keyword) => {
    const screen = await mounted()
    // A real search comes first, so that the blank one has a list on the screen to take away.
    await search(screen, 'trail')
    await (await asked(1)).answer(hits(1, 2))
    await flushPromises()
    expect(rowTexts(screen)).toHaveLength(2)
    await search(screen, keyword, 'blog')
    expect(screen.browse.searchCriteria.hasSearch).toBe(false)
    expect(screen.wrapper.find('.search-result-list').exists()).toBe(false)
    // The list of "trail" may already have asked for its next page; nothing goes out for the blank.
    expect(fetches().map((request) => request.fields.sSearch)).toEqual(fetches().map(() => 'trail'))
  })

  it('sends the trimmed keyword with the chosen type, pages by 20 and ends with "No more result" once', async () => {
    const screen = await mounted()
    await search(screen, '  trail ', 'blog')
    expect(screen.wrapper.find('.search-form-advanced').exists()).toBe(false)
    const first = await asked(1)
    expect([first.method, first.fields]).toEqual(['GET', { sSearch: 'trail', iPage: 1, iLimit: 20, hasSearch: true, sFilterBy: 'blog' }])
    await first.answer(hits(1, 20))
    await settle()
    expect(rowTexts(screen)).toHaveLength(20)
    expect((await asked(2)).fields).toEqual({ sSearch: 'trail', iPage: 2, iLimit: 20, hasSearch: true, sFilterBy: 'blog' })
    await fetches()[1]!.answer(hits(21, 3))
    // A short page does not end the list: after 20 and 3 rows a third page is still requested, and
    // only its empty answer brings the closing text.
    await (await asked(3)).answer([])
    await settle()
    expect(rowTexts(screen)).toHaveLength(23)
    expect(ui.toasts).toEqual(['No more result'])
    expect(screen.wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
    expect(fetches()).toHaveLength(3)

    // "Everything" sends the empty type.
    await search(screen, 'trail', '')
    // Request 4 of the test is the first page of the new search, hence `iPage` 1.
    expect((await asked(4)).fields).toMatchObject({ iPage: 1, sFilterBy: '' })
  })

  it('a keyword without hits says "No results found."', async () => {
    const screen = await mounted()
    await search(screen, 'nothing')
    await (await asked(1)).answer([])
    await flushPromises()
    expect(screen.wrapper.find('.search-result-list .list-empty').text()).toBe('No results found.')
    expect(ui.toasts).toEqual([])
  })

  it('rows show plain text and lead to the screen of their own type and id', async () => {
    const screen = await mounted()
    await search(screen, 'x')
    await (await asked(1)).answer([
      { id: 2, type: 'user', title: 'Sam <b>Rivera</b>', description: '<img src=x onerror="window.__hit=1">Member', img: 'https://pics.example/2.jpg' },
      { id: '1?y', type: '../login', title: 'Odd', description: '', img: '' },
    ])
    await flushPromises()
    const rows = screen.wrapper.findAll('.search-result-row')
    // Slashes and question marks in a type or id are encoded, so `../login` stays one segment,
    // `..%2Flogin`, and `1?y` becomes `1%3Fy`.
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/user/2', '#/app/..%2Flogin/1%3Fy'])
    expect(rows[0]!.find('.search-result-title').text()).toBe('Sam <b>Rivera</b>')
    expect(rows[0]!.find('.search-result-description').text()).toBe('<img src=x onerror="window.__hit=1">Member')
    expect(rows[0]!.find('img').attributes('src')).toBe('https://pics.example/2.jpg')
    await rows[0]!.trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/2')
  })

  it('a page asks with the terms of its search: edits of the form wait for the next search', async () => {
    const screen = await mounted()
    await search(screen, 'trail')
    // The field changes while page 1 is still open, so page 2 is asked for after the edit and must
    // carry the old keyword all the same.
    await screen.wrapper.find('#input_search_q').setValue('grass')
    await (await asked(1)).answer(hits(1, 20))
    await settle()
    expect((await asked(2)).fields).toMatchObject({ sSearch: 'trail', iPage: 2 })
    // Paging counts on the copy made by `searchTerms`; the form's own `iPage` stays 1.
    expect(screen.browse.searchCriteria).toMatchObject({ sSearch: 'grass', iPage: 1 })
  })

  it('a second search while a page loads drops the first without an alert and starts from page 1', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const screen = await mounted()
    await search(screen, 'trail')
    const first = await asked(1)
    await search(screen, 'grass')
    expect(first.signal?.aborted).toBe(true)
    // The aborted request still counts, so the new search's first page is number 2.
    const second = await asked(2)
    expect(second.fields).toMatchObject({ sSearch: 'grass', iPage: 1 })
    await second.answer(hits(50, 1))
    await flushPromises()
    expect(rowTexts(screen)).toEqual(['Trail notes 50'])
    expect(ui.alerts).toEqual([])
  })

  // A refusal alerts with the site's own message, a lost request with a general one.
  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'Search is off.' }), 'Search is off.'],
    ['a lost request', (request: HeldRequest) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s of a page alerts, keeps the rows and asks no more until a new search', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const screen = await mounted()
    await search(screen, 'trail')
    await (await asked(1)).answer(hits(1, 20))
    await reply(await asked(2))
    await settle()
    expect(ui.alerts).toEqual([alert])
    expect(rowTexts(screen)).toHaveLength(20)
    // Still two requests after settling: the failed page is not asked for again by itself, though
    // its 20 earlier rows remain.
    expect(fetches()).toHaveLength(2)
  })
})
