/*
 * Pins down how chat contacts are ordered, filtered, loaded and drawn. The sort and filter rules
 * are tested as plain functions; the controller then runs on a child scope of a host that holds
 * the search record, and finally the search and list widgets are mounted together on one such
 * host. Requests stay open until a test answers or fails them by hand, which lets a test check the
 * state before a reply or make two replies cross. Unread marks come from the chat service, so they
 * can be set before a load or change between loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { fakeOverlays } from '@/test/fake-overlays'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import { mountWithCatalogue } from '@/test/mount'
import QvchatListDir from '../directive/qvchat-list-dir'
import QvchatSearchDir from '../directive/qvchat-search-dir'
import { QvchatModel } from '../model/qvchat'
import { $qvchat } from '../service/qvchat'
import { compareContacts, matchesSearch, QvchatListCtrl, REFRESH_MS, type QvchatListScope } from './qvchat-list'

// Vitest hoists this call above the imports, so the controllers and widgets get the stubbed router
// although their import statements come first in the text.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/qvchat', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeQvchatHttp>
let ui: ReturnType<typeof fakeOverlays>

// Request and alert counts are asserted as totals, for example exactly one request after a search,
// so both recorders have to start empty.
beforeEach(() => {
  http = fakeQvchatHttp()
  ui = fakeOverlays()
})

// The refresh test installs fake timers and the widget tests attach to the document body; either
// would leak into the next test without this.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

const contact = (fields: Fields) => makeItem(QvchatModel, fields)
/**
 * The ids mix numbers and text on purpose: rows hand back the id as the site sent it, while the
 * unread check has to match both forms.
 */
const SAM = { user_id: 2, full_name: 'Sam Rivera', status: 'available', agent: 'Mobile', avatar: 'https://cdn.example/2.jpg' }
const JORDAN = { user_id: 3, full_name: 'Jordan Lee', status: 'away' }
const CASEY = { user_id: '5', full_name: 'Casey Nguyen', status: 'offline' }

/** The home's scope and its content area, where the list stands. */
function home(): { host: Scope; list: QvchatListScope } {
  const host = createScope(rootScope)
  host.qvchatListData = {}
  // The list has to be a child scope, because the controller puts its search function on the
  // parent and reads the search record through it.
  const list = host.$new()
  QvchatListCtrl(list)
  return { host, list: list as QvchatListScope }
}

describe('the sort rule', () => {
  // The sign is the expected direction for a against b. In the collation case ë has character code
  // 235 and z has 122, so Zoë comes after Zoz, although a language-aware sort would put it first.
  // Two unknown statuses share one rank, so dnd against idle is decided by name.
  it.each([
    ['unread before read, whatever the status', { user_id: 9, full_name: 'Zed', status: 'offline' }, { user_id: 8, full_name: 'Abe', status: 'available' }, [9], -1],
    ['available before away', { user_id: 1, full_name: 'Zed', status: 'available' }, { user_id: 2, full_name: 'Abe', status: 'away' }, [], -1],
    ['busy before invisible', { user_id: 1, status: 'busy' }, { user_id: 2, status: 'invisible' }, [], -1],
    ['invisible before offline', { user_id: 1, status: 'invisible' }, { user_id: 2, status: 'offline' }, [], -1],
    ['a missing status counts as offline', { user_id: 1, full_name: 'Abe' }, { user_id: 2, full_name: 'Zed', status: 'offline' }, [], -1],
    ['the same status by name, without regard to case', { user_id: 1, full_name: 'alex' }, { user_id: 2, full_name: 'Bea' }, [], -1],
    ['names by character code, not by collation', { user_id: 1, full_name: 'Zoë' }, { user_id: 2, full_name: 'Zoz' }, [], 1],
    ['equal names are equal', { user_id: 1, full_name: 'Sam' }, { user_id: 2, full_name: 'SAM' }, [], 0],
    ['an unknown status after every known one', { user_id: 1, full_name: 'Abe', status: 'dnd' }, { user_id: 2, full_name: 'Zed', status: 'offline' }, [], 1],
    ['two unknown statuses by name', { user_id: 1, full_name: 'Abe', status: 'dnd' }, { user_id: 2, full_name: 'Zed', status: 'idle' }, [], -1],
  ])('puts %s', (_name, a, b, unread, sign) => {
    const isUnread = (item: ReturnType<typeof contact>) => (unread as number[]).includes(Number(item.getId()))
    // The comparator may return a rank difference larger than one, so only its sign is compared.
    expect(Math.sign(compareContacts(contact(a), contact(b), isUnread))).toBe(sign)
    // Swapping the arguments must reverse the result, or the sort would be inconsistent. For equal
    // contacts the negated sign is -0, which toBe tells apart from 0, hence the fallback.
    expect(Math.sign(compareContacts(contact(b), contact(a), isUnread))).toBe(-sign || 0)
  })
})

describe('the contact filter', () => {
  // The search is a literal substring: as a pattern, s.m would match Sam and a lone bracket would
  // throw. It runs on the plain title, where the entity has become & and the tags are gone, so b>
  // finds nothing.
  it.each([
    ['Sam Rivera', 'sam', true],
    ['Sam Rivera', 'RIV', true],
    ['Sam Rivera', '', true],
    ['Sam Rivera', 's.m', false],
    ['S.m Rivera', 's.m', true],
    ['Sam (Work)', '(w', true],
    ['Sam Rivera', '(', false],
    ['Sam Rivera', 'S*', false],
    ['Star*', 'r*', true],
    ['Sam &amp; Co', '& c', true],
    ['<b>Sam</b>', 'b>', false],
  ])('%j with %j: %s', (name, search, shown) => {
    expect(matchesSearch(contact({ full_name: name }), search)).toBe(shown)
  })
})

describe('the contact list', () => {
  it('asks for every friend at once, outside the cache, with the home’s search record, and stops paging', async () => {
    const { host, list } = home()
    host.qvchatListData.sSearch = 'sa'
    list.loadMore()
    expect(http.last()).toMatchObject({ method: 'GET', path: 'qvchat/getFriendList', fields: { sSearch: 'sa' } })
    // Identity matters here: the request gets a copy of the fields, but the list keeps the host's
    // own record and so sees later edits to it.
    expect(list.listData).toBe(host.qvchatListData)
    await http.last().answer([JORDAN, SAM])
    expect(list.canLoadMore).toBe(false)
    expect(list.isFirstLoad).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('replaces the rows with every reply, sorted, unread first', async () => {
    const { list } = home()
    // The mark is the number 5 and the contact's id is the text 5. They must still match, which
    // lifts an offline contact above an available one.
    $qvchat().setUnread(5)
    list.loadMore()
    await http.last().answer([JORDAN, SAM, CASEY])
    expect(list.items.map((item) => item.getId())).toEqual(['5', 2, 3])
    list.loadMore()
    await http.last().answer([JORDAN])
    // One row is left out of three, since a reply replaces the rows and does not append to them.
    expect(list.items.map((item) => item.getId())).toEqual([3])
  })

  it('moves a partner who becomes unread to the top without a request', async () => {
    const { list } = home()
    list.loadMore()
    await http.last().answer([SAM, JORDAN])
    $qvchat().setUnread(3)
    expect(list.items.map((item) => item.getId())).toEqual([3, 2])
    expect(list.isUnread(list.items[0]!)).toBe(true)
    // Opening the conversation takes partner 3 off the unread list, so presence decides again and
    // available Sam returns above away Jordan.
    $qvchat().setCurrent(3)
    expect(list.items.map((item) => item.getId())).toEqual([2, 3])
    expect(http.requests).toHaveLength(1)
  })

  it('searches by hiding rows, without a request and without a new order', async () => {
    const { host, list } = home()
    list.loadMore()
    await http.last().answer([SAM, JORDAN])
    host.qvchatListData.sSearch = 'LEE'
    // The record is written first and the call follows, because the handler takes the search text
    // from the record and receives no argument.
    host.onSearch()
    expect(list.items.map((item) => [item.getId(), item.isHidden()])).toEqual([
      [2, true],
      [3, false],
    ])
    expect(list.noItems).toBe(false)
    host.qvchatListData.sSearch = 'nobody'
    host.onSearch()
    // The flag counts visible rows: both contacts are still loaded, but with both hidden the list
    // reports itself empty.
    expect(list.noItems).toBe(true)
    expect(http.requests).toHaveLength(1)
  })

  it('keeps its rows and alerts when the site refuses or cannot be reached', async () => {
    const { list } = home()
    list.loadMore()
    await http.last().answer([SAM])
    list.loadMore()
    await http.last().answer({ error_code: 1, error_message: 'Chat is closed' })
    list.loadMore()
    await http.last().answer({ error_code: 1 })
    list.loadMore()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await http.last().fail()
    // A refusal shows the site's own text if it has one; a refusal without text and a failed
    // request share the general message.
    expect(ui.alerts).toEqual(['Chat is closed', 'Can not load data from server', 'Can not load data from server'])
    expect(list.items.map((item) => item.getId())).toEqual([2])
  })

  it('draws only the newest load when one overtakes another', async () => {
    const { list } = home()
    list.loadMore()
    const older = http.last()
    list.loadMore()
    expect(older.signal?.aborted).toBe(true)
    await http.last().answer([JORDAN])
    // The overtaken request is answered last on purpose. Its handle is no longer the list's
    // current one, so the reply is dropped without drawing or alerting.
    await older.answer([SAM])
    expect(list.items.map((item) => item.getId())).toEqual([3])
    expect(ui.alerts).toEqual([])
  })

  it('refreshes the contacts and the user settings every 30000 ms until it closes', async () => {
    // The fake clock must be in place before the controller runs, because the refresh interval
    // starts during its set-up.
    vi.useFakeTimers()
    const { list } = home()
    list.loadMore()
    await http.last().answer([SAM])
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1)
    expect(http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // At 29999 ms there is still one request; the next millisecond adds the contact reload and,
    // after it, the settings ping.
    expect(http.requests.map((request) => request.path)).toEqual(['qvchat/getFriendList', 'qvchat/getFriendList', 'qvchat/pingStatus'])
    list.$destroy()
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3)
    expect(http.requests).toHaveLength(3)
  })

  it('gives the home its search only while it lives', () => {
    const { host, list } = home()
    expect(typeof host.onSearch).toBe('function')
    list.$destroy()
    // On destruction the list removes the search function from the host, provided the one found
    // there is still its own.
    expect(host.onSearch).toBeUndefined()
  })
})

describe('the list and search widgets', () => {
  function mountHome() {
    const host = createScope(rootScope)
    host.qvchatListData = {}
    const Host = defineComponent({
      setup() {
        // Both widgets find the same host through this key, which is how text typed in one filters
        // the rows of the other.
        provide(SCOPE_KEY, host)
        return () => h('div', [h(QvchatSearchDir), h(QvchatListDir)])
      },
    })
    return { host, wrapper: mountWithCatalogue(Host, { attachTo: document.body }) }
  }

  // The first load is sent some time after mounting, so this waits for the request to exist before
  // answering, then gives Vue a tick to draw the rows.
  async function answerFirstLoad(reply: unknown) {
    await vi.waitFor(() => expect(http.to('qvchat/getFriendList')).toHaveLength(1))
    await http.last().answer(reply)
    await nextTick()
  }

  it('draws a row per visible contact: link, unread and presence marks, the agent of available contacts', async () => {
    const { wrapper } = mountHome()
    $qvchat().setUnread(3)
    await answerFirstLoad([SAM, JORDAN, { user_id: 6, full_name: '<img src=x onerror=alert(1)>Robin', status: 'weird' }])
    const rows = wrapper.findAll('.qvchat-contact')
    // Unread Jordan leads despite being away, available Sam follows, and the contact with an
    // unknown status comes last.
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/qvchat/3', '#/app/qvchat/2', '#/app/qvchat/6'])
    expect(rows[0]!.classes()).toContain('highlighted')
    expect(rows[1]!.classes()).toContain('available')
    expect(rows[1]!.find('.qvchat-agent').text()).toBe('Mobile')
    expect(rows[0]!.find('.qvchat-agent').exists()).toBe(false)
    expect(rows[2]!.find('.qvchat-status-dot').classes()).toContain('qvchat-status-other')
    expect(rows[2]!.find('.qvchat-contact-name').html()).not.toContain('onerror')
    expect(wrapper.find('.qvchat-infinite-scroll, .qv-infinite-scroll').exists()).toBe(false)
  })

  // An empty list has two wordings: one for a reply without friends, the other for friends who are
  // all hidden by the search.
  it.each([
    ['no friends', [], '', 'No friends available for chatting.'],
    ['friends but none matching', [SAM], 'zzz', 'No contacts found.'],
  ])('says so when there are %s', async (_name, reply, search, text) => {
    const { wrapper } = mountHome()
    await answerFirstLoad(reply)
    await wrapper.find('input[type="search"]').setValue(search)
    expect(wrapper.find('.list-empty').text()).toBe(text)
  })

  it('searches at every change of the field, with the text trimmed', async () => {
    const { host, wrapper } = mountHome()
    await answerFirstLoad([SAM, JORDAN])
    const field = wrapper.find('input[type="search"]')
    expect(field.attributes('placeholder')).toBe('Search friends')
    await field.setValue('  jor ')
    expect(host.qvchatListData.sSearch).toBe('jor')
    expect(wrapper.findAll('.qvchat-contact').map((row) => row.attributes('data-id'))).toEqual(['3'])
    // The count is still that of the first load, so typing filtered the loaded rows and asked the
    // site for nothing.
    expect(http.requests).toHaveLength(1)
  })
})
