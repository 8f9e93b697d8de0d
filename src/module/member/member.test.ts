/*
 * Drives member browsing against fake requests, first with the controllers on bare scopes and then
 * with the screen drawn. The browse scope owns one `searchMembers` record; the search bar writes
 * to it and the list sends it as its request fields, so a change shows up in the next page asked
 * for. A request stays pending until a test answers or fails it, which lets a test act in between.
 * The fakes must be in place before a screen is built, because building it already sends a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { MemberBrowseCtrl } from './controller/member-browse'
import { MemberListCtrl, type MemberListScope } from './controller/member-list'
import { MemberSearchCtrl, type SearchForm } from './controller/member-search'
import MemberBrowse from '@/templates/member/member-browse.vue'

// Vitest moves these mocks above the imports, so the controllers imported earlier in the text
// still get them. The path is fixed and navigation does nothing.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/members', goToPath: vi.fn(), goToState: vi.fn() }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

// New fakes for each test keep the request, alert and toast records from carrying over. Viewer 1
// is the member whose own row is checked in the last test.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // The drawn screens are attached to the document body, so what they leave there is removed
  // before the next test.
  document.body.replaceChildren()
})

/**
 * Spelled out instead of taken from `startSearchMembers`, so a changed default makes these tests
 * fail.
 */
const START = { sSearch: '', iPage: 1, iLimit: 40, age_from: 0, age_to: 0, gender: 0 }

/**
 * The list gets a child scope and finds `searchMembers` on its parent, so the browse controller
 * has to set it before a page is asked for. The search controller asks for its form at once, which
 * makes `member/form_search` the first request of each screen.
 */
function screen(): { browse: Scope; list: MemberListScope } {
  const browse = createScope()
  MemberBrowseCtrl(browse)
  MemberSearchCtrl(browse)
  const list = browse.$new()
  MemberListCtrl(list)
  return { browse, list: list as MemberListScope }
}

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

/** Waits (on real timers) until the infinite scroll of a drawn list has asked for a page. */
async function pageRequest(count: number) {
  // Looks up to 50 times, 10 ms apart, so about half a second at most. If the page never comes,
  // the length check below fails with the count instead of the test hanging; one request too many
  // fails there as well.
  for (let i = 0; i < 50 && requestsTo('member/fetch').length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10))
  const list = requestsTo('member/fetch')
  expect(list).toHaveLength(count)
  return list[count - 1]!
}

describe('member browsing', () => {
  it('is a history root titled "Members"; its first page asks with no text and no bounds', () => {
    const { list } = screen()
    expect($history().root().title).toBe('Members')
    list.loadMore()
    expect(requestsTo('member/fetch').map((request) => [request.method, request.fields])).toEqual([['GET', START]])
  })

  it('sends the chosen fields as they stand, even a "From" above the "To"', async () => {
    const { browse, list } = screen()
    // Writes into the existing record, as the form does. An age range of 50 to 20 is neither
    // swapped nor refused on the way out.
    Object.assign(browse.searchMembers, { sSearch: 'sam@example.com', age_from: 50, age_to: 20, gender: '2' })
    browse.onSearch()
    list.loadMore()
    expect(requestsTo('member/fetch').at(-1)!.fields).toEqual({ ...START, sSearch: 'sam@example.com', age_from: 50, age_to: 20, gender: '2' })
  })

  it('a new search cancels the pending page, closes the panel, keeps the filters and starts from page 1', async () => {
    const { browse, list } = screen()
    list.loadMore()
    await (await pageRequest(1)).answer([{ iUserId: 2, sFullName: 'Sam' }])
    // The arrived page moves the shared record on to page 2, so the next `loadMore` asks for that
    // page. The search has to set it back to 1, while the gender chosen meanwhile stays.
    expect(browse.searchMembers.iPage).toBe(2)
    list.loadMore()
    const pending = requestsTo('member/fetch')[1]!
    browse.showAdvSearch = true
    browse.searchMembers.gender = '1'
    browse.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    expect(browse.showAdvSearch).toBe(false)
    expect(list.items).toEqual([])
    expect(browse.searchMembers).toEqual({ ...START, gender: '1' })
    // A cancelled request still ends as a failure; it must not be reported to the user, who caused
    // it by searching again.
    await pending.fail(new HttpFailure('cancel'))
    expect(ui.alerts).toEqual([])
  })

  // An empty reply means two things: on the first page the list has no items and shows its empty
  // state without a toast; after a member has arrived it only announces the end.
  it.each([
    ['an empty first page', [[]], [], true],
    ['an empty page after members', [[{ iUserId: 2 }], []], ['No more members'], false],
  ])('%s', async (_case, pages, toasts, noItems) => {
    const { list } = screen()
    for (const page of pages) {
      list.loadMore()
      // Each page is answered before the next is asked for. The form request went out while the
      // screen was built, so the last request is the page.
      await http.last().answer(page)
    }
    expect(ui.toasts).toEqual(toasts)
    expect(list.noItems).toBe(noItems)
  })
})

describe('the member search form', () => {
  it('offers the ages 13 to 100 and the site\'s genders after "Gender", asking the site once', async () => {
    const { browse } = screen()
    const form = browse.searchForm as SearchForm
    // Both ends count: 100 - 13 + 1 = 88 ages.
    expect(form.age_options).toHaveLength(88)
    expect(form.age_options[0]).toEqual({ key: 13, label: '13' })
    expect(form.age_options.at(-1)).toEqual({ key: 100, label: '100' })
    expect(form.gender_options).toEqual([{ key: 0, label: 'Gender' }])
    const asked = requestsTo('member/form_search')
    expect(asked.map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    // The options come as an object, so their keys turn into text: 1 becomes "1", while the
    // built-in "Gender" keeps the number 0.
    await asked[0]!.answer({ genderOptions: { 1: 'Male', 2: 'Female', 127: 'Custom' } })
    expect(form.gender_options).toEqual([
      { key: 0, label: 'Gender' },
      { key: '1', label: 'Male' },
      { key: '2', label: 'Female' },
      { key: '127', label: 'Custom' },
    ])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No.' })],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail()],
    ['a reply after the screen has gone', async (request: { answer(reply: unknown): Promise<void> }, browse: Scope) => {
      // The screen goes before its reply arrives. The handler is bound to the scope's life through
      // `$live`, so the late options must not be added.
      browse.$destroy()
      await request.answer({ genderOptions: { 1: 'Male' } })
    }],
  ])('%s leaves only "Gender", and says nothing', async (_case, settle) => {
    // The refusal and the failure are written to the console as warnings, silenced here; "says
    // nothing" refers to alerts.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { browse } = screen()
    await settle(requestsTo('member/form_search')[0]! as never, browse)
    expect((browse.searchForm as SearchForm).gender_options).toEqual([{ key: 0, label: 'Gender' }])
    expect(ui.alerts).toEqual([])
  })
})

describe('the member browse screen as drawn', () => {
  // Only the browse controller is run by hand. The search bar and the list are widgets in the
  // template that start their own controllers, reaching the provided scope; the form request
  // answered here comes from that search bar.
  async function mounted() {
    const browse = createScope()
    MemberBrowseCtrl(browse)
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, browse)
        return () => h(MemberBrowse, { scope: browse })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    await requestsTo('member/form_search')[0]!.answer({ genderOptions: { 1: 'Male', 2: 'Female' } })
    return { browse, wrapper }
  }

  it('the arrow opens the panel; "From" again sends 0; "Search" runs the list\'s search with the chosen fields', async () => {
    const { browse, wrapper } = await mounted()
    // Left unanswered, so there is a page in flight for the search to cancel.
    const first = await pageRequest(1)
    expect(wrapper.find('.member-search-field').attributes('placeholder')).toBe('email, name')
    expect(wrapper.find('.member-search-advanced').exists()).toBe(false)
    await wrapper.find('.member-search-toggle').trigger('click')
    const options = (selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())
    expect(options('.member-search-from').slice(0, 3)).toEqual(['From', '13', '14'])
    expect(options('.member-search-to').slice(0, 2)).toEqual(['To', '13'])
    expect(options('.member-search-gender')).toEqual(['Gender', 'Male', 'Female'])

    await wrapper.find('.member-search-field').setValue('jordan')
    await wrapper.find('.member-search-from').setValue('30')
    // Going back to "From" must send the number 0, meaning no bound, not 30 or an empty text. Ages
    // leave as numbers, but the gender stays the text key "2" the site's options gave.
    await wrapper.find('.member-search-from').setValue('0')
    await wrapper.find('.member-search-to').setValue('40')
    await wrapper.find('.member-search-gender').setValue('2')
    await wrapper.find('.member-search-submit').trigger('click')
    expect(first.signal?.aborted).toBe(true)
    await nextTick()
    expect(browse.showAdvSearch).toBe(false)
    expect(wrapper.find('.member-search-advanced').exists()).toBe(false)
    // The cancelled page is still counted, so the search's own request is the second. It is waited
    // for because the list's infinite scroll asks for it, some time after the click.
    const asked = await pageRequest(2)
    expect(asked.fields).toEqual({ ...START, sSearch: 'jordan', age_from: 0, age_to: 40, gender: '2' })
  })

  // The rows carry `iUserId` but no `id`, so ownership has to come from the former. The viewer's
  // row hides its 3 mutual friends, while the other member's row shows both the arrow and its 1.
  it('a member row without `id` still counts as the viewer\'s own: no arrow, no mutual friends', async () => {
    const { wrapper } = await mounted()
    await (await pageRequest(1)).answer([
      { iUserId: 1, sFullName: 'Alex Morgan', iMutualFriends: 3 },
      { iUserId: 2, sFullName: 'Sam Rivera', iMutualFriends: 1 },
    ])
    await nextTick()
    const rows = wrapper.findAll('.member-row')
    expect(rows.map((row) => [row.find('.member-row-more').exists(), row.find('.member-row-mutual').exists()])).toEqual([
      [false, false],
      [true, true],
    ])
    expect(wrapper.find('.list-empty').exists()).toBe(false)
  })
})
