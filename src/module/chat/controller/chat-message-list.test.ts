/*
 * Exercises the message list of a conversation: paging back through older messages, messages
 * brought by a ping, sending, and a change of partner. Three nested scopes stand for the home with
 * its partner, the conversation with its text field, and the list, which hangs its send function
 * on the conversation. Creating the list requests the first page at once, so tests usually settle
 * that request and then act through loadMore, the send function or a broadcast from the root
 * scope. Pages and sends are separate requests and can be answered out of order, which several
 * tests rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { HttpFailure } from '@/global/platform/http'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { COMETCHAT } from '@/module/cometchat/kind'
import { CHAT, type ChatKind } from '../kind'
import { contactModelOf } from '../model/chat'
import { messageModelOf } from '../model/chat-message'
import { createChatService } from '../service/chat'
import { siteTransport } from '../service/transport'
import { ChatMessageListCtrl, type ChatMessageListScope } from './chat-message-list'

const scroll = vi.hoisted(() => ({ toBottom: vi.fn() }))
vi.mock('@/global/directive/scroll-areas', () => ({ scrollAreaToBottom: scroll.toBottom }))

/**
 * Holds the listener for each keyboard event, so a test can fire one by calling it. The
 * unsubscribe function deletes the entry, which makes leftover listeners countable.
 */
const keyboard = vi.hoisted(() => ({ listeners: new Map<string, () => void>() }))
vi.mock('@/global/platform/keyboard', () => ({
  onKeyboard: (event: string, listener: () => void) => {
    keyboard.listeners.set(event, listener)
    return () => keyboard.listeners.delete(event)
  },
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  scroll.toBottom.mockClear()
  keyboard.listeners.clear()
  // Member 1 is the viewer, so messages with sender 1 are the member's own, and sender 2 is the
  // default partner.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, BigUserProfileImg_Url: 'https://cdn.example/1.jpg' }))
  plainViewer.set({ iUserId: 1 })
  provideService('$cometchat', createChatService(COMETCHAT, siteTransport))
})

interface Conversation {
  home: Scope
  detail: Scope
  list: ChatMessageListScope
}

/** A chat home with a partner, its conversation, and the message list in the conversation's scroll area. */
function open(kind: ChatKind = CHAT, partner: Record<string, unknown> = { iItemId: 2, sFullName: 'Sam Rivera' }): Conversation {
  const home = createScope(rootScope)
  home.chatKind = kind
  home.chatObj = makeItem(contactModelOf(kind), partner)
  const detail = home.$new()
  // The text is read from this object and emptied here on sending, so it sits on the conversation
  // and not on the list.
  detail.messageData = { sMessage: '' }
  const list = detail.$new()
  ChatMessageListCtrl(list, kind)
  return { home, detail, list: list as ChatMessageListScope }
}

/**
 * Odd ids come from partner 2 and even ids from the viewer, one minute apart: id 3 gets the
 * timestamp 1700000180. Id order and time order therefore agree.
 */
const page = (...ids: number[]) => ids.map((iMessageId) => ({ iMessageId, iSenderId: iMessageId % 2 ? 2 : 1, sMessage: `m${iMessageId}`, iTimestamp: 1700000000 + iMessageId * 60 }))
const ids = (list: ChatMessageListScope) => list.items.map((item) => item.getId())
const pages = () => http.requests.filter((request) => request.path === 'chat/getmessages')
const sends = () => http.requests.filter((request) => request.path === 'chat/sendmessage')

function type(conversation: Conversation, text: string): void {
  conversation.detail.messageData.sMessage = text
  conversation.detail.onSendMessage()
}

describe('pages of a conversation', () => {
  it.each([
    ['the site chat', CHAT, 'chat'],
    ['the second client', COMETCHAT, 'cometchat'],
  ] as const)('%s asks for the newest page at once, without an id window', (_case, kind, itemType) => {
    open(kind)
    expect(pages().map((request) => request.fields)).toEqual([{ iMessageAmount: 10, iItemId: 2, sItemType: itemType, sAction: 'more', user_id: 1 }])
  })

  it('puts older pages in front, each asked below the oldest message shown', async () => {
    const { list } = open()
    await http.last().answer(page(3, 4, 5, 6, 7, 8, 9, 10, 11, 12))
    expect(ids(list)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(list.isFirstLoad).toBe(false)
    expect(scroll.toBottom).toHaveBeenCalledWith('chat-message-list')
    scroll.toBottom.mockClear()

    list.loadMore()
    // This second call meets a pending load and is dropped: with the first page that makes two
    // requests, not three.
    list.loadMore()
    expect(pages()).toHaveLength(2)
    expect(http.last().fields).toMatchObject({ iMaxId: 3 })
    await http.last().answer(page(1, 2))
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // Only the first page scrolls.
    expect(scroll.toBottom).not.toHaveBeenCalled()

    list.loadMore()
    expect(http.last().fields).toMatchObject({ iMaxId: 1 })
    await http.last().answer([])
    // An empty page marks the end of the conversation, but noItems stays false because twelve
    // messages are shown.
    expect(list.canLoadMore).toBe(false)
    expect(list.noItems).toBe(false)
    expect(ui.toasts).toEqual([])
    // A pull asks again whatever the list thinks.
    list.loadMore()
    // Four requests: the newest page, the ones below 3 and below 1, and this pull, sent although
    // canLoadMore is false.
    expect(pages()).toHaveLength(4)
  })

  it('closes the pull-to-refresh bar whenever a page ends', async () => {
    const { list } = open()
    const closed = vi.fn()
    list.$on('scroll.refreshComplete', closed)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One failure, one refusal and one good page follow, and each of these three endings has to
    // close the bar once.
    await http.last().fail()
    list.loadMore()
    await http.last().answer({ error_code: 1 })
    list.loadMore()
    await http.last().answer(page(5))
    expect(closed).toHaveBeenCalledTimes(3)
  })

  it('an empty conversation says so; a sent message then names the next page\'s window', async () => {
    const { list, ...conversation } = open()
    await http.last().answer([])
    expect(list.noItems).toBe(true)
    expect(list.isFirstLoad).toBe(false)
    type({ list, ...conversation }, 'Hi')
    expect(list.noItems).toBe(false)
    await sends()[0]!.answer({ iMessageId: 50, iSenderId: 1, sMessage: 'Hi', iTimestamp: 1700000000 })
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iMaxId: 50 })
    await http.last().answer(page(49, 50))
    expect(ids(list)).toEqual([49, 50])
  })

  it('a refused page alerts the site\'s text and keeps the list; a failed first page keeps the loading mark', async () => {
    const { list } = open()
    await http.last().answer({ error_code: 7, error_message: 'Conversation closed.' })
    expect(ui.alerts).toEqual(['Conversation closed.'])
    // Neither a refusal nor a failure counts as a first load, so the loading mark outlives both,
    // and loadMore still sends a request after canLoadMore went false.
    expect(list.isFirstLoad).toBe(true)
    expect(list.canLoadMore).toBe(false)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    list.loadMore()
    await http.last().fail(new HttpFailure('network'))
    expect(ui.alerts).toEqual(['Conversation closed.', 'Can not load data from server'])
    expect(list.isFirstLoad).toBe(true)
    expect(list.items).toEqual([])
  })

  it('a page that brings messages already shown adds them once', async () => {
    const { list } = open()
    await http.last().answer(page(5, 6))
    rootScope.$broadcast('chat:ping', [makeItem(messageModelOf(CHAT), page(7)[0])])
    // Sets the window by hand above the newest message, 7, so that the next page overlaps 5, 6 and
    // 7 and brings 4 as the one new message.
    list.listData.iMaxId = 8
    list.loadMore()
    await http.last().answer(page(4, 5, 6, 7))
    expect(ids(list)).toEqual([4, 5, 6, 7])
  })
})

describe('messages the ping brings', () => {
  const pinged = (...records: Record<string, unknown>[]) => records.map((record) => makeItem(messageModelOf(CHAT), record))

  it('appends the partner\'s (an id as text too), not another partner\'s nor the member\'s own, each once', async () => {
    const { list } = open()
    await http.last().answer(page(3))
    scroll.toBottom.mockClear()
    // Four records, one kept: 20 is from the partner with its id as text, 21 is from member 5, 22
    // is from the viewer, and 3 is already shown.
    rootScope.$broadcast('chat:ping', pinged({ iMessageId: 20, iSenderId: '2' }, { iMessageId: 21, iSenderId: 5 }, { iMessageId: 22, iSenderId: 1 }, { iMessageId: 3, iSenderId: 2 }))
    expect(ids(list)).toEqual([3, 20])
    expect(scroll.toBottom).toHaveBeenCalledTimes(1)
    rootScope.$broadcast('chat:ping', pinged({ iMessageId: 21, iSenderId: 5 }))
    // Still one call: a ping without anything for this conversation must not move the reader's
    // view.
    expect(scroll.toBottom).toHaveBeenCalledTimes(1)
    expect(list.groupedItems.flatMap((run) => run.bubbles.flat()).map((item) => item.getId())).toEqual([3, 20])
  })

  it('into an empty conversation: no longer "No messages.", and the next page starts below it', async () => {
    const { list } = open()
    await http.last().answer([])
    rootScope.$broadcast('chat:ping', pinged({ iMessageId: 30, iSenderId: 2, iTimestamp: 1700000000 }))
    expect(list.noItems).toBe(false)
    // With nothing loaded, the pinged message is the oldest one known, so its id becomes the upper
    // bound of the next page.
    expect(list.listData.iMaxId).toBe(30)
  })

  it('the second client hears only its own ping', async () => {
    const { list } = open(COMETCHAT)
    await http.last().answer([])
    // Sender 2 is this conversation's partner, so it is the event name alone that keeps the
    // message out.
    rootScope.$broadcast('chat:ping', pinged({ iMessageId: 30, iSenderId: 2 }))
    expect(list.items).toEqual([])
    rootScope.$broadcast('cometchat:ping', pinged({ iMessageId: 30, iSenderId: 2 }))
    expect(ids(list)).toEqual([30])
  })
})

describe('sending', () => {
  it('shows the escaped text at once as being sent and empties the field before the site answers', async () => {
    const conversation = open()
    await http.last().answer(page(3))
    type(conversation, '  <b>Tom</b>\u00a0& Jerry ')
    // The outer spaces are trimmed, the markup is escaped, the no-break space becomes an entity,
    // and the plain space before Jerry stays.
    expect(sends().map((request) => request.fields)).toEqual([{ iItemId: 2, sItemType: 'chat', sMessage: '&lt;b&gt;Tom&lt;/b&gt;&nbsp;&amp; Jerry', user_id: 1 }])
    expect(conversation.detail.messageData.sMessage).toBe('')
    const sending = conversation.list.items.at(-1)!
    // Until the reply there is no server id or time, so the id is empty and the timestamp 0; code
    // that looks messages up by id has to allow for that.
    expect([sending.getId(), sending.getStatus(), sending.getMessage(), sending.getTimestamp(), sending.isViewer()]).toEqual(['', 'sending', '&lt;b&gt;Tom&lt;/b&gt;&nbsp;&amp; Jerry', 0, true])
    expect(conversation.list.groupedItems.at(-1)!.status).toBe('sending')
  })

  it('sends nothing for an empty or blank field', () => {
    const conversation = open()
    type(conversation, '   ')
    expect(sends()).toEqual([])
  })

  it('settles each message by its own reply, whichever comes first', async () => {
    const conversation = open()
    await http.last().answer([])
    type(conversation, 'first')
    type(conversation, 'second')
    const [first, second] = sends()
    await second!.answer({ iMessageId: 61, iSenderId: 1, sMessage: 'second', iTimestamp: 1700000060 })
    // A reply settles its own message, not the oldest one waiting, so the first stays in sending
    // with an empty id.
    expect(conversation.list.items.map((item) => [item.getId(), item.getStatus(), item.sMessage])).toEqual([
      ['', 'sending', 'first'],
      [61, '', 'second'],
    ])
    await first!.answer({ iMessageId: 60, iSenderId: 1, sMessage: 'first', iTimestamp: 1700000000 })
    expect(conversation.list.items.map((item) => [item.getId(), item.getStatus()])).toEqual([
      [60, ''],
      [61, ''],
    ])
  })

  it('settles the very message even after older pages and new messages moved it', async () => {
    const conversation = open()
    await http.last().answer(page(5))
    type(conversation, 'mine')
    rootScope.$broadcast('chat:ping', [makeItem(messageModelOf(CHAT), { iMessageId: 9, iSenderId: 2 })])
    conversation.list.loadMore()
    await pages().at(-1)!.answer(page(3, 4))
    // By now the message has moved from index 1 to index 3: 9 came behind it, then 3 and 4 in
    // front. A remembered index would settle message 4 instead, and the message's own id is still
    // empty.
    await sends()[0]!.answer({ iMessageId: 8, iSenderId: 1, sMessage: 'mine', iTimestamp: 1700000500 })
    expect(conversation.list.items.map((item) => [item.getId(), item.getStatus()])).toEqual([
      [3, ''],
      [4, ''],
      [5, ''],
      [8, ''],
      [9, ''],
    ])
  })

  it.each([
    ['a refused send', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Sam is away.' })],
    ['a failed send', (request: { fail(): Promise<void> }) => request.fail()],
  ])('%s marks the message not delivered, without an alert, and never sends it again', async (_case, settle) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const conversation = open()
    await http.last().answer([])
    type(conversation, 'hello')
    await settle(sends()[0]! as never)
    const item = conversation.list.items[0]!
    expect(item.getStatus()).toBe('error')
    expect(conversation.list.groupedItems.map((run) => run.status)).toEqual(['error'])
    // The mark on the message is the sole report to the member, and the single request below shows
    // that there is no automatic retry.
    expect(ui.alerts).toEqual([])
    expect(sends()).toHaveLength(1)
  })
})

describe('a change of partner and the end', () => {
  it('drops the pending page of the old partner and starts over with the new one', async () => {
    const conversation = open()
    const old = http.last()
    const jordan = makeItem(contactModelOf(CHAT), { iItemId: 3, sFullName: 'Jordan Lee' })
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    rootScope.$broadcast('chat:objChange', jordan)
    expect(old.signal?.aborted).toBe(true)
    // Unlike the first request of a fresh list, this one carries a window, reset to 0 at both
    // ends.
    expect(http.last().fields).toEqual({ iMessageAmount: 10, iItemId: 3, sItemType: 'chat', sAction: 'more', user_id: 1, iMinId: 0, iMaxId: 0 })
    await old.answer(page(5))
    expect(ui.alerts).toEqual([])
    expect(conversation.list.items).toEqual([])
    // The late answer to the old request must not clear the pending mark, which now belongs to the
    // new partner's page.
    expect(conversation.list.isProcessingLoadMore).toBe(true)
    await http.last().answer(page(7))
    expect(ids(conversation.list)).toEqual([7])
    // Sender 2, the partner until the change, is now ignored, while sender 3 is heard.
    rootScope.$broadcast('chat:ping', [makeItem(messageModelOf(CHAT), { iMessageId: 20, iSenderId: 2 }), makeItem(messageModelOf(CHAT), { iMessageId: 21, iSenderId: 3 })])
    expect(ids(conversation.list)).toEqual([7, 21])
  })

  it('scrolls to the bottom when the keyboard shows or hides, until the conversation closes', () => {
    const conversation = open()
    keyboard.listeners.get('keyboardWillShow')!()
    keyboard.listeners.get('keyboardWillHide')!()
    expect(scroll.toBottom).toHaveBeenCalledTimes(2)
    // Ending the conversation also ends the list inside it, which has to give back its keyboard
    // listeners and the send function.
    conversation.detail.$destroy()
    expect(keyboard.listeners.size).toBe(0)
    expect(conversation.detail.onSendMessage).toBeUndefined()
  })

  it('a reply after the conversation closed changes nothing', async () => {
    const conversation = open()
    const request = http.last()
    conversation.detail.$destroy()
    await request.answer(page(3))
    expect(conversation.list.items).toEqual([])
    expect(ui.alerts).toEqual([])
  })
})
