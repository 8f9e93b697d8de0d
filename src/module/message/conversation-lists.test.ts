/*
 * Exercises the conversation list in its three settings: the Inbox tab, the Sent tab and the inbox
 * pop-over. The first group works mostly on the scopes, following how the page number and the
 * search terms travel between a tab's `searchConversations` record and the requests its list
 * sends. The second group draws one fixed page of rows and checks marks, texts and taps. The fake
 * network holds each request until a test settles it, so overlapping and late replies can be
 * played in a chosen order.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ConversationListTemplate from '@/templates/message/conversation-list-dir.vue'
import ConversationPopoverRows from '@/templates/message/conversation-popover-rows.vue'
import { ConversationInboxCtrl, ConversationSentCtrl, MessageHomeCtrl, type ConversationTabScope } from './controller/conversation-browse'
import { ConversationListCtrl, type ConversationListScope } from './controller/conversation-list'
import ConversationSearchDir from './directive/conversation-search-dir'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/messages', goToPath: router.goToPath, goToState: vi.fn() }))

enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  plainViewer.set({ iUserId: 1 })
})

// Real timers come back here and not at the end of the test that fakes them, so a failing
// assertion there cannot leave the later tests on a stopped clock.
afterEach(() => {
  plainViewer.reset()
  vi.useRealTimers()
})

/**
 * Ids run on from `from`: `rows(11, 3)` gives 11, 12 and 13, which lets successive pages join
 * without gaps. `fields` is spread last and lands on every row.
 */
const rows = (from: number, count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, index) => ({ iConversationId: from + index, sTitle: `Subject ${from + index}`, ...fields }))

/** A tab screen and the content area its list stands in. */
function tab(kind: 'inbox' | 'sent' = 'inbox'): { screen: ConversationTabScope; list: ConversationListScope } {
  // The list lives on a child scope and writes its page into the screen's `searchConversations`
  // object rather than replacing it, so both scopes see one record. The tab's controller runs
  // first because it creates that record.
  const screen = createScope()
  if (kind === 'inbox') ConversationInboxCtrl(screen)
  else ConversationSentCtrl(screen)
  const list = screen.$new()
  ConversationListCtrl(list)
  return { screen: screen as ConversationTabScope, list: list as ConversationListScope }
}

/**
 * Provides the scope the way a screen does, so a widget can inject it without being handed a prop.
 */
function mountIn(scope: Scope, widget: Component, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(widget, props)
    },
  })
  return mountWithCatalogue(Host)
}

describe('the mail home and its tabs', () => {
  it('the home is the history root "Mail"; each tab starts its own query at page 1', () => {
    MessageHomeCtrl(createScope())
    expect($history().root().title).toBe('Mail')
    expect(tab('inbox').screen.searchConversations).toEqual({ iAmountOfMessage: 10, iPage: 1, filter: 'inbox' })
    expect(tab('sent').screen.searchConversations).toEqual({ iAmountOfMessage: 10, iPage: 1, filter: 'sent' })
  })

  it('pages message/fetch with the tab\'s record, the page moving in that record, and ends with a toast', async () => {
    const { screen, list } = tab('sent')
    list.loadMore()
    expect(http.last().method).toBe('GET')
    expect(http.last().path).toBe('message/fetch')
    // Entries are compared instead of the object because `toEqual` on objects ignores the order of
    // the fields, and here the order counts as well.
    expect(Object.entries(http.last().fields)).toEqual([
      ['iAmountOfMessage', 10],
      ['iPage', 1],
      ['filter', 'sent'],
    ])
    await http.last().answer(rows(1, 10))
    // The page moves when a reply with rows arrives, so the record names the next page to ask for,
    // not the one last shown.
    expect(screen.searchConversations.iPage).toBe(2)
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 2, filter: 'sent' })
    await http.last().answer(rows(11, 3))
    // The ids 1 to 13: ten from the first page and three from the second.
    expect(list.items.map((item) => item.getId())).toEqual([...Array(13).keys()].map((index) => index + 1))
    expect(list.items[0]!.getUrl()).toBe('#/app/message/1')
    // A short page of 3 does not end the list; it takes an empty reply to do so.
    list.loadMore()
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more messages'])
    // `noItems` stays false because rows from earlier pages are still there.
    expect([list.canLoadMore, list.noItems]).toEqual([false, false])
  })

  it('placed, the list asks for its pages one at a time however often the window scrolls', async () => {
    const { list } = tab()
    mountIn(list, ConversationListTemplate, { scope: list })
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    for (let i = 0; i < 5; i++) window.dispatchEvent(new Event('scroll'))
    // Gives a handler that reacts with a delay time to send; checking straight away could pass
    // before it had run.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(http.requests).toHaveLength(1)
    await http.last().answer(rows(1, 10))
    // No scroll event is dispatched after the answer: the placed list asks for the next page by
    // itself.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2))
    window.dispatchEvent(new Event('scroll'))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(http.requests.map((request) => request.fields.iPage)).toEqual([1, 2])
    expect(http.pending()).toHaveLength(1)
  })

  it('an empty first page says "No messages found." without a toast', async () => {
    const { screen, list } = tab()
    const wrapper = mountIn(list, ConversationListTemplate, { scope: list })
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    await http.last().answer([])
    await nextTick()
    expect(wrapper.find('.message-empty').text()).toBe('No messages found.')
    // The "No more messages" toast belongs to a list that already has rows; an empty first page
    // has its text in the list instead.
    expect(ui.toasts).toEqual([])
    expect(list.canLoadMore).toBe(false)
    // An empty reply does not advance the page.
    expect(screen.searchConversations.iPage).toBe(1)
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Mail is off.' }), 'Mail is off.'],
    ['a refusal without a text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(failure?: unknown): Promise<void> }) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s alerts, ends loading and keeps the rows', async (_case, answer, alert) => {
    const { list } = tab()
    list.loadMore()
    await http.last().answer(rows(1, 2))
    // The failure hits the second page, so the two rows of the first are there to be kept.
    list.loadMore()
    // The table's functions take differently shaped requests, one needing `answer` and another
    // `fail`; `never` is assignable to both.
    await answer(http.last() as never)
    expect(ui.alerts).toEqual([alert])
    expect(list.items).toHaveLength(2)
    expect(list.canLoadMore).toBe(false)
  })

  it('a search after three pages sends page 1 with its text and drops the late page of the old terms', async () => {
    vi.useFakeTimers()
    const { screen, list } = tab()
    // Three full pages, starting at the ids 1, 11 and 21, bring the record to page 4, which is the
    // request left hanging below.
    for (const from of [1, 11, 21]) {
      list.loadMore()
      await http.last().answer(rows(from, 10))
    }
    list.loadMore()
    const late = http.last()
    expect(late.fields.iPage).toBe(4)
    screen.searchConversations.sSearch = 'hike'
    screen.onSearch()
    expect(late.signal?.aborted).toBe(true)
    // The rows go at once with the search, before the new request has even been sent.
    expect(list.items).toEqual([])
    expect(screen.searchConversations.iPage).toBe(1)
    list.loadMore()
    expect(Object.entries(http.last().fields)).toEqual([
      ['iAmountOfMessage', 10],
      ['iPage', 1],
      ['filter', 'inbox'],
      ['sSearch', 'hike'],
    ])
    // The old page is answered ahead of the new one, the order in which its rows 31 to 40 could
    // slip in under the new terms.
    await late.answer(rows(31, 10))
    await http.last().answer(rows(90, 1))
    expect(list.items.map((item) => item.getId())).toEqual([90])
    // Runs whatever was put on a timer, so a delayed alert about the aborted request would show up
    // in the next check.
    await vi.advanceTimersByTimeAsync(200)
    expect(ui.alerts).toEqual([])
  })

  it('pages with the terms of the last search, not with text typed since', async () => {
    const { screen, list } = tab()
    screen.searchConversations.sSearch = 'hike'
    screen.onSearch()
    list.loadMore()
    await http.last().answer(rows(1, 10))
    // Writes to the record without calling `onSearch`. The next request still takes its page from
    // the progress of the list, 2, but its text from the last search, `hike`.
    screen.searchConversations.sSearch = 'dinner'
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 2, sSearch: 'hike' })
  })

  it('the search bar edits the tab\'s record, sends nothing while typing and searches on submit', async () => {
    const { screen } = tab()
    // Replaced before mounting, so the submit is counted without starting a real search.
    screen.onSearch = vi.fn()
    const wrapper = mountIn(screen, ConversationSearchDir)
    const field = wrapper.find('input')
    expect(field.attributes('placeholder')).toBe('Search messages')
    await field.setValue('book')
    expect(screen.searchConversations.sSearch).toBe('book')
    expect(http.requests).toEqual([])
    await wrapper.find('form').trigger('submit')
    expect(screen.onSearch).toHaveBeenCalledTimes(1)
  })
})

describe('the conversation rows as drawn', () => {
  // Three cases in one page: unread from another member, read, and unread but written by the
  // viewer, whose id is 1.
  const page = [
    { iConversationId: 1, sTitle: 'Hike &amp; <b>picnic</b>', sBody: 'See <a href="https://example.org/map">the map</a>', iOwnerId: 2, sOwnerFullName: 'Sam &amp; Co', bIsRead: false, sNameOfFolder: 'Work', sOwnerImage: 'https://cdn.example/2.jpg' },
    { iConversationId: 2, sTitle: 'Read one', iOwnerId: 3, sOwnerFullName: 'Jordan', bIsRead: true, sNameOfFolder: '' },
    { iConversationId: 3, sTitle: 'Sent one', iOwnerId: 1, sOwnerFullName: 'Alex', bIsRead: false, sNameOfFolder: 'sent' },
  ]

  async function drawn(kind: 'inbox' | 'sent') {
    const { list } = tab(kind)
    const wrapper = mountIn(list, ConversationListTemplate, { scope: list })
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    await http.last().answer(page)
    await nextTick()
    return wrapper
  }

  // The same page is drawn in both tabs, so the difference in marks comes from the tab and not
  // from the rows. `as const` keeps `kind` a literal that `drawn` accepts.
  it.each([
    ['Inbox', 'inbox', [true, false, true]],
    ['Sent', 'sent', [false, false, false]],
  ] as const)('the %s tab marks unread rows: %j', async (_case, kind, marks) => {
    const wrapper = await drawn(kind)
    expect(wrapper.findAll('.conversation-row').map((row) => row.classes().includes('conversation-unread'))).toEqual(marks)
  })

  it('a row shows its poster, subject and folder as text, its body with live links', async () => {
    const wrapper = await drawn('inbox')
    const [first, second, third] = wrapper.findAll('.conversation-row')
    expect(first!.find('.message-poster').text()).toBe('Sam & Co')
    expect(first!.find('.conversation-subject').text()).toBe('Hike & <b>picnic</b>')
    // Guards against the title being inserted as markup, in which case the decoded text would have
    // produced a `b` element.
    expect(first!.find('.conversation-subject b').exists()).toBe(false)
    expect(first!.find('.conversation-body a').attributes('external-url')).toBe('https://example.org/map')
    // Neither an empty folder name nor `sent` draws a label.
    expect([first, second, third].map((row) => (row!.find('.message-folder').exists() ? row!.find('.message-folder').text() : ''))).toEqual(['Work', '', ''])
    expect(first!.find('.message-avatar').attributes('src')).toBe('https://cdn.example/2.jpg')
  })

  it('a tap opens the conversation; the picture and the name open the poster\'s profile instead', async () => {
    const wrapper = await drawn('inbox')
    const row = wrapper.findAll('.conversation-row')[0]!
    await row.find('.message-poster').trigger('click')
    await row.find('.message-avatar').trigger('click')
    // The full call list is compared: had a tap on the name or picture also reached the row,
    // `/app/message/1` would appear in it.
    expect(router.goToPath.mock.calls).toEqual([['/app/user/2'], ['/app/user/2']])
    await row.find('.conversation-subject').trigger('click')
    expect(router.goToPath).toHaveBeenLastCalledWith('/app/message/1')
  })

  it('the pop-over\'s rows: the inbox from page 1, every unread row marked, no body and no folder', async () => {
    // No list controller is run here, unlike in `tab`; the rows component sets up its own list
    // from the scope it injects.
    const popover = createScope()
    ConversationInboxCtrl(popover)
    const wrapper = mountIn(popover, ConversationPopoverRows)
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    expect([http.last().path, http.last().fields]).toEqual(['message/fetch', { iAmountOfMessage: 10, iPage: 1, filter: 'inbox' }])
    await http.last().answer(page)
    await nextTick()
    const drawnRows = wrapper.findAll('.conversation-row')
    // The third row is marked although the viewer wrote it: being unread is enough.
    expect(drawnRows.map((row) => row.classes().includes('conversation-unread'))).toEqual([true, false, true])
    expect(wrapper.find('.conversation-body').exists()).toBe(false)
    expect(wrapper.find('.message-folder').exists()).toBe(false)
    expect(drawnRows[0]!.find('.conversation-subject').text()).toBe('Hike & <b>picnic</b>')
  })
})
