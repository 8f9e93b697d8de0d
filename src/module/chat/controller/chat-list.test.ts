/*
 * Checks the contact list in three parts: the comparator that orders contacts, the search match,
 * and the controller that loads, hides, sorts and opens them. The first two are plain functions
 * called on contacts built by the model. For the controller, a bare parent scope plays the chat
 * home: the list reads its query and partner id from it, calls its showChat and puts onSearch on
 * it. A test calls loadMore and then settles the request; that has to happen before the next
 * loadMore, which does nothing while a load is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { COMETCHAT } from '@/module/cometchat/kind'
import { CHAT, type ChatKind } from '../kind'
import { contactModelOf, type ContactRecord } from '../model/chat'
import { $chat, createChatService } from '../service/chat'
import { siteTransport } from '../service/transport'
import { ChatListCtrl, CONTACT_RELOAD_MS, contactOrder, matchesSearch, type ChatListScope } from './chat-list'

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  provideService('$cometchat', createChatService(COMETCHAT, siteTransport))
})

afterEach(() => {
  vi.useRealTimers()
})

const contactOf = (kind: ChatKind, fields: Record<string, unknown>) => makeItem(contactModelOf(kind), fields)
const named = (kind: ChatKind) => (list: ContactRecord[]) => [...list].sort(contactOrder(kind)).map((contact) => contact.getTitle())

describe('the order of contacts', () => {
  it('site chat: unread first, then online, then by character codes', () => {
    localStorage.setItem('chatUnreadIds', '[4]')
    const contacts = [
      { iItemId: 1, sFullName: 'apple', sStatus: 'online' },
      { iItemId: 2, sFullName: 'Zed', sStatus: 'online' },
      { iItemId: 3, sFullName: 'Bea', sStatus: 'offline' },
      { iItemId: 4, sFullName: 'Yan', sStatus: 'offline' },
      { iItemId: 5, sFullName: 'Ann', sStatus: '' },
      { iItemId: 6, sFullName: 'Bob', sStatus: 'away' },
    ].map((fields) => contactOf(CHAT, fields))
    // Yan is unread; Zed (capital) before apple; offline, empty and unknown statuses are alike.
    expect(named(CHAT)(contacts)).toEqual(['Yan', 'Zed', 'apple', 'Ann', 'Bea', 'Bob'])
  })

  // An unknown status ranks after the known ones, so Odd and Proto come after Off and are ordered
  // by name. The status constructor is there because it names a property that plain objects
  // inherit: read straight from the rank table it would give a function instead of a number.
  it('second client: unread first, then available, away, busy, invisible, offline, then by name', () => {
    localStorage.setItem('cometchatUnreadIds', '["9"]')
    const contacts = [
      ['Off', 'offline'],
      ['Inv', 'invisible'],
      ['Busy', 'busy'],
      ['Away', 'away'],
      ['Avail', 'available'],
      ['Later', 'available'],
      ['Proto', 'constructor'],
      ['Odd', 'dancing'],
    ].map(([sFullName, sStatus], index) => contactOf(COMETCHAT, { iItemId: index + 1, sFullName, sStatus }))
    // Added last and offline, yet first in the result, since unread outweighs status. The stored
    // id is the text 9, the contact's is the number 9.
    contacts.push(contactOf(COMETCHAT, { iItemId: 9, sFullName: 'Unread', sStatus: 'offline' }))
    expect(named(COMETCHAT)(contacts)).toEqual(['Unread', 'Avail', 'Later', 'Away', 'Busy', 'Inv', 'Off', 'Odd', 'Proto'])
  })
})

describe('the contact search', () => {
  // The bracket and the dot show that the text is no pattern: as one, m.r would match the m,
  // space, r of Sam Rivera. The b> case matches within markup because the raw name is searched.
  it.each([
    ['jo', 'Jordan', true],
    ['Jo', 'jordan', true],
    ['JO', 'Major', true],
    ['jO', 'Jonas', true],
    ['jo', 'Jan Olsen', false],
    ['(', 'Sam (Rivera)', true],
    ['(', 'Sam Rivera', false],
    ['m.r', 'Sam Rivera', false],
    ['m.r', 'Sam.Rivera', true],
    ['b>', '<b>Sam</b>', true],
    ['', 'anyone', true],
  ])('%j in %j: %s', (text, name, matches) => {
    expect(matchesSearch(contactOf(CHAT, { sFullName: name }), text)).toBe(matches)
  })
})

interface Home {
  home: Scope
  list: ChatListScope
  showChat: ReturnType<typeof vi.fn>
}

/**
 * The parent gets its fields before the controller runs, and showChat is a spy, so an opened
 * partner shows up as a call. A chatId of 0 means no partner.
 */
function home(kind: ChatKind = CHAT, chatId = 0): Home {
  const screen = createScope(rootScope)
  const showChat = vi.fn()
  Object.assign(screen, { chatKind: kind, chatListData: { sAction: 'all', user_id: 1 }, chatId, showChat })
  const list = screen.$new()
  ChatListCtrl(list, kind)
  return { home: screen, list: list as ChatListScope, showChat }
}

/**
 * The id given as text checks that ids are compared after conversion. Sorted, the two online
 * contacts come first by name, then Jordan.
 */
const contacts = [
  { iItemId: 2, sFullName: 'Sam Rivera', sStatus: 'online' },
  { iItemId: 3, sFullName: 'Jordan Lee', sStatus: 'offline' },
  { iItemId: '5', sFullName: 'Casey Nguyen', sStatus: 'online' },
]
const loads = () => http.requests.filter((request) => request.path === 'chat/getchatlist')
const titles = (list: ChatListScope) => list.items.filter((contact) => !contact.isHidden()).map((contact) => contact.getTitle())

describe('the contact list', () => {
  it('loads with the home\'s query, the search text riding along, and replaces the list every 30 s', async () => {
    // Has to precede the call of home, because the controller starts its reload interval while it
    // is set up.
    vi.useFakeTimers()
    const { home: screen, list } = home()
    list.loadMore()
    expect(loads()[0]!.fields).toEqual({ sAction: 'all', user_id: 1 })
    await http.last().answer(contacts)
    expect(titles(list)).toEqual(['Casey Nguyen', 'Sam Rivera', 'Jordan Lee'])
    expect(list.canLoadMore).toBe(false)

    screen.chatListData.sSearch = 'sa'
    vi.advanceTimersByTime(CONTACT_RELOAD_MS)
    expect(loads()).toHaveLength(2)
    expect(http.last().fields).toEqual({ sAction: 'all', user_id: 1, sSearch: 'sa' })
    await http.last().answer(contacts.slice(0, 2))
    expect(titles(list)).toEqual(['Sam Rivera'])
    // Jordan Lee does not contain sa and is hidden, but stays in the list so that a later search
    // can show the contact without a load.
    expect(list.items).toHaveLength(2)

    screen.$destroy()
    vi.advanceTimersByTime(CONTACT_RELOAD_MS * 3)
    expect(loads()).toHaveLength(2)
  })

  it('a reload waits for the last one', () => {
    vi.useFakeTimers()
    const { list } = home()
    list.loadMore()
    // 60 s pass, enough for two reloads, and both find the first load still pending.
    vi.advanceTimersByTime(CONTACT_RELOAD_MS * 2)
    expect(loads()).toHaveLength(1)
  })

  it('searches among the contacts it has, without asking the server, and says when none match', async () => {
    const { home: screen, list } = home()
    list.loadMore()
    await http.last().answer(contacts)
    screen.chatListData.sSearch = 'JO'
    screen.onSearch()
    expect(titles(list)).toEqual(['Jordan Lee'])
    screen.chatListData.sSearch = 'x('
    screen.onSearch()
    expect(list.noItems).toBe(true)
    screen.chatListData.sSearch = ''
    screen.onSearch()
    expect(titles(list)).toEqual(['Casey Nguyen', 'Sam Rivera', 'Jordan Lee'])
    expect(list.noItems).toBe(false)
    expect(loads()).toHaveLength(1)
  })

  it('sorts again when the unread list changes', async () => {
    const { list } = home()
    list.loadMore()
    await http.last().answer(contacts)
    // The change is announced by an event, on which the list sorts in place; Jordan, though
    // offline, moves ahead of the two online contacts.
    $chat().setUnread(3)
    expect(titles(list)).toEqual(['Jordan Lee', 'Casey Nguyen', 'Sam Rivera'])
    expect(list.isUnreadRow(list.items[0]!)).toBe(true)
    $chat().setCurrent(3)
    expect(titles(list)).toEqual(['Casey Nguyen', 'Sam Rivera', 'Jordan Lee'])
    expect(list.isUnreadRow(list.items[2]!)).toBe(false)
  })

  it.each([
    ['a listed partner opens', 3, 'Jordan Lee'],
    ['an id given as text', '5', 'Casey Nguyen'],
    ['a member who is not listed', 8, undefined],
    ['no partner', 0, undefined],
  ])('after the first load, the route\'s partner: %s', async (_case, chatId, opened) => {
    const { list, showChat } = home(CHAT, chatId as number)
    list.loadMore()
    await http.last().answer(contacts)
    expect(showChat.mock.calls.map(([contact]) => (contact as ContactRecord).getTitle())).toEqual(opened ? [opened] : [])
    // A later load must not open the partner again, or a reload could bring back a conversation
    // the member had closed.
    list.loadMore()
    await http.last().answer(contacts)
    expect(showChat).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('when the first load fails, the first good reload opens the route\'s partner', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list, showChat } = home(CHAT, 2)
    list.loadMore()
    // A failed load does not use up the one chance to open the partner; a good reply does.
    await http.last().fail()
    expect(showChat).not.toHaveBeenCalled()
    list.loadMore()
    await http.last().answer(contacts)
    expect(showChat).toHaveBeenCalledTimes(1)
  })

  it('reports a failing site once, not at every reload, and again after it came back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list } = home()
    list.loadMore()
    await http.last().fail()
    list.loadMore()
    // A refusal and a failure share one mark, so the three troubles here give one alert, the first
    // one's. The good answer further down resets the mark.
    await http.last().answer({ error_code: 5, error_message: 'Chat is down.' })
    list.loadMore()
    await http.last().fail()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    list.loadMore()
    await http.last().answer(contacts)
    list.loadMore()
    await http.last().answer({ error_code: 5, error_message: 'Chat is down.' })
    expect(ui.alerts).toEqual(['Can not load data from server', 'Chat is down.'])
    expect(titles(list)).toHaveLength(3)
  })
})
