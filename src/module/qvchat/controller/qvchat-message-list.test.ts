/*
 * Follows messages through a conversation: the thread or history load, live messages broadcast
 * from the root scope, and texts sent out over the chat socket. A host controller decides what is
 * loaded and holds the typed text, while the message list on its child scope keeps the rows.
 * Loading waits for the chat credential, so most tests configure the chat first and then answer
 * the load by hand. A sent text appears at once as a pending row, which its echo settles or a
 * timeout marks as failed. The last tests cover the banner that combines the state of the network
 * with that of the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { configureChat, fakeChatSocket } from '@/test/fake-qvchat'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import { $qvchat } from '../service/qvchat'
import { QvchatBaseCtrl, type QvchatBaseScope } from './qvchat-base'
import { QvchatHistoryCtrl } from './qvchat-history'
import { ECHO_TIMEOUT_MS, QvchatMessageListCtrl, type QvchatMessageListScope } from './qvchat-message-list'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/qvchat/2', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeQvchatHttp>
let ui: ReturnType<typeof fakeOverlays>
let socket: ReturnType<typeof fakeChatSocket>

beforeEach(() => {
  http = fakeQvchatHttp()
  ui = fakeOverlays()
  socket = fakeChatSocket()
})

// One test switches to fake timers to reach the echo timeout; the others need the real clock back.
afterEach(() => {
  vi.useRealTimers()
})

/** A conversation with Sam (2) and its message list. */
function conversation(partner: unknown = 2): { host: QvchatBaseScope; list: QvchatMessageListScope } {
  const host = createScope(rootScope)
  // The host controller runs before the child scope is made, so the message list finds the partner
  // and the typed text already set up above it.
  QvchatBaseCtrl(host, partner)
  const list = host.$new()
  QvchatMessageListCtrl(list)
  return { host: host as QvchatBaseScope, list: list as QvchatMessageListScope }
}

const message = (fields: Record<string, unknown>) => ({ sType: 'text', sText: 'hi', sDate: '2026-12-28', ...fields })
/**
 * Reduces the rows to a short form that shows order and kind at once: a date row becomes its
 * label, any other row its id.
 */
const ids = (list: QvchatMessageListScope) => list.items.map((item) => (item.getType() === 'date' ? `date ${item.getDate()}` : item.getId()))
/**
 * Broadcasting from the root scope reaches the list the way a message arriving over the socket
 * does, without a real connection.
 */
const live = (fields: Record<string, unknown>) => rootScope.$broadcast('qvchatWebsocket:newTextMessage', message(fields))

describe('loading a conversation', () => {
  it('waits for the credential, then asks once for the thread with the partner', async () => {
    conversation('2')
    // Nothing may be asked before the credential is there, since the request carries it;
    // configuring the chat is what releases the load.
    expect(http.to('qvchat/threadInfo')).toHaveLength(0)
    await configureChat(http)
    expect(http.to('qvchat/threadInfo').map((request) => request.fields)).toEqual([
      { action: 'threadInfo', iReceiver: 0, iMessageId: 0, iNew: 0, sUserIdHash: 'hash-of-alex', iFriendId: '2' },
    ])
  })

  it('keeps the live messages that came while it loaded, each once', async () => {
    await configureChat(http)
    const { list } = conversation()
    live({ iMessageId: 9, iSenderId: 2, iReceiverId: 1 })
    live({ iMessageId: 10, iSenderId: 2, iReceiverId: 1 })
    // The thread holds 8 and 9 while 9 and 10 have already come in live. Merging by id keeps a
    // single 9 and leaves 10 after the loaded messages.
    await http.last('qvchat/threadInfo').answer({ aMessages: [message({ iMessageId: 8, iSenderId: 1, iReceiverId: 2 }), message({ iMessageId: 9, iSenderId: 2, iReceiverId: 1 })] })
    expect(ids(list)).toEqual([8, 9, 10])
    live({ iMessageId: 10, iSenderId: 2, iReceiverId: 1 })
    expect(ids(list)).toEqual([8, 9, 10])
  })

  // The member is 1 and the partner is 2. A message belongs here only if it runs between these
  // two, in either direction, so sharing just one of them is not enough. Ids sent as text count as
  // well.
  it.each([
    ['between two other members', 2, 3, false],
    ['from the member to someone else', 1, 3, false],
    ['from someone else to the member', 3, 1, false],
    ['from the partner, ids as text', '2', '1', true],
    ['from the member to the partner', 1, 2, true],
  ])('appends a live message %s: %s', async (_name, iSenderId, iReceiverId, shown) => {
    await configureChat(http)
    const { list } = conversation()
    await http.last('qvchat/threadInfo').answer({ aMessages: [] })
    expect(list.noItems).toBe(true)
    live({ iMessageId: 20, iSenderId, iReceiverId })
    expect(list.items).toHaveLength(shown ? 1 : 0)
    expect(list.noItems).toBe(!shown)
  })

  it.each([
    ['a refusal with its text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Your chat session has expired.' }), 'Your chat session has expired.'],
    ['a refusal without text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('alerts on %s and keeps what it shows', async (_name, end, text) => {
    await configureChat(http)
    const { list } = conversation()
    // This row arrives before the load fails, so it shows that a failure leaves the rows alone.
    live({ iMessageId: 3, iSenderId: 2, iReceiverId: 1 })
    await end(http.last('qvchat/threadInfo') as never)
    expect(ui.alerts).toEqual([text])
    expect(ids(list)).toEqual([3])
    // The loading flag has to come down on failure too, not just after a good reply.
    expect(list.isProcessingLoad).toBe(false)
  })
})

describe('the history', () => {
  function history(): { host: Scope; list: QvchatMessageListScope } {
    const host = createScope(rootScope)
    QvchatHistoryCtrl(host, { params: { id: '2' }, query: {}, state: 'app.qvchatidhistory', values: {} })
    const list = host.$new()
    // The same list controller serves both screens; the host above it makes the difference between
    // a live thread and a past period.
    QvchatMessageListCtrl(list)
    return { host, list: list as QvchatMessageListScope }
  }

  it('asks for yesterday first and puts a date row before each run of days', async () => {
    await configureChat(http)
    const { list } = history()
    expect(http.last('qvchat/getOldConversation').fields).toEqual({ action: 'getOldConversation', sType: 'yesterday', sUserIdHash: 'hash-of-alex', iUserId: '2' })
    await http.last().answer({ aMessages: ['A', 'A', 'B', 'A'].map((sDate, index) => message({ iMessageId: index + 1, sDate, iSenderId: 2, iReceiverId: 1 })) })
    // A date row appears wherever the date differs from that of the row before. Days A, A, B, A
    // therefore give three date rows, with A twice, because runs are marked and not grouped.
    expect(ids(list)).toEqual(['date A', 1, 2, 'date B', 3, 'date A', 4])
    live({ iMessageId: 5, iSenderId: 2, iReceiverId: 1, sDate: 'C' })
    // Looks at the last entry alone: a live message lands at the end of the history, whatever
    // stands before it.
    expect(ids(list).slice(-1)).toEqual([5])
  })

  it('shows only the last of quickly switched periods, without an alert for the cancelled ones', async () => {
    await configureChat(http)
    const { host, list } = history()
    const setType = (host as unknown as { setHistoryType(type: string): void }).setHistoryType
    setType('week')
    setType('month')
    const [yesterday, week, month] = http.to('qvchat/getOldConversation')
    expect([yesterday, week, month].map((request) => request!.fields!.sType)).toEqual(['yesterday', 'week', 'month'])
    // Each switch cancels the load before it, so with three periods requested the first two are
    // aborted and the month stays open.
    expect(yesterday!.signal!.aborted && week!.signal!.aborted).toBe(true)
    await month!.answer({ aMessages: [message({ iMessageId: 30, sDate: 'M', iSenderId: 2, iReceiverId: 1 })] })
    // The cancelled week answers after the month has been drawn. Its rows must not replace message
    // 30, nor may its cancelling raise an alert.
    await week!.answer({ aMessages: [message({ iMessageId: 20, sDate: 'W', iSenderId: 2, iReceiverId: 1 })] })
    await settle()
    expect(ids(list)).toEqual(['date M', 30])
    expect(ui.alerts).toEqual([])
    expect(list.isProcessingLoad).toBe(false)
  })

  it('says a period has no messages after a switch', async () => {
    await configureChat(http)
    const { host, list } = history()
    await http.last().answer({ aMessages: [message({ iMessageId: 1, iSenderId: 2, iReceiverId: 1 })] })
    ;(host as unknown as { setHistoryType(type: string): void }).setHistoryType('quarter')
    await http.last().answer({ aMessages: [] })
    expect(list.items).toEqual([])
    // The empty reply clears the row of the period before, so the screen does not show old
    // messages under the new choice.
    expect(list.noItems).toBe(true)
  })
})

describe('sending', () => {
  // Leaves the conversation configured, with an empty thread loaded, so the rows a test finds
  // afterwards come from its own sending.
  async function ready() {
    await configureChat(http)
    const parts = conversation()
    await http.last('qvchat/threadInfo').answer({ aMessages: [] })
    return parts
  }

  it('sends the text as typed, shows it as on its way, and lets the echo settle it', async () => {
    const { host, list } = await ready()
    // Two spaces count as a message: the text is neither trimmed nor taken for empty, and the
    // frame has to carry it unchanged.
    host.messageData.sMessage = '  '
    expect(host.onSendMessage?.()).toBe(true)
    expect(socket.frames).toEqual([{ kind: 'message', frame: { action: 'sendMessageAsText', data: { iReceiverId: 2, sUserIdHash: 'hash-of-alex', sText: '  ' } } }])
    expect(host.messageData.sMessage).toBe('')
    expect(list.items.map((item) => item.getStatus())).toEqual(['sending'])
    // The echo names the member as sender and repeats the text. It takes over the pending row
    // instead of adding a second, giving it id 41 and clearing its status.
    live({ iMessageId: 41, iSenderId: 1, iReceiverId: 2, sText: '  ' })
    expect(ids(list)).toEqual([41])
    expect(list.items[0]!.getStatus()).toBe('')
  })

  it('marks a text not delivered when no echo comes in time', async () => {
    const { host, list } = await ready()
    // Installed after the awaited set-up but before the send, so the echo timeout started by
    // sending runs on the fake clock.
    vi.useFakeTimers()
    host.messageData.sMessage = 'anyone?'
    host.onSendMessage?.()
    // One millisecond short of the limit the text is still on its way; the next one turns it into
    // an error.
    vi.advanceTimersByTime(ECHO_TIMEOUT_MS - 1)
    expect(list.items[0]!.getStatus()).toBe('sending')
    vi.advanceTimersByTime(1)
    expect(list.items[0]!.getStatus()).toBe('error')
    // A later text waits; the late echo of the first settles the first, not it.
    host.messageData.sMessage = 'hello?'
    host.onSendMessage?.()
    live({ iMessageId: 7, iSenderId: 1, iReceiverId: 2, sText: 'anyone?' })
    // A failed row can still be settled by a late echo. The second text has no id yet and goes on
    // waiting for an echo of its own.
    expect(list.items.map((item) => [item.getId(), item.getStatus()])).toEqual([
      [7, ''],
      ['', 'sending'],
    ])
  })

  it('sends a sticker and leaves the typed text in place', async () => {
    const { host, list } = await ready()
    host.messageData.sMessage = 'half a thought'
    host.onSendSticker(2)
    // A sticker travels in the same kind of frame as a text, with its id added and the text left
    // empty, so the draft is not sent along.
    expect(socket.frames.map((sent) => sent.frame)).toEqual([{ action: 'sendMessageAsText', data: { iReceiverId: 2, sUserIdHash: 'hash-of-alex', iStickerId: 2, sText: '' } }])
    expect(host.messageData.sMessage).toBe('half a thought')
    // Unlike a text, a sticker gets no pending row; the list stays empty after sending.
    expect(list.items).toEqual([])
  })

  it('keeps the text when the frame does not go out, and sends nothing while the banner shows', async () => {
    const { host, list } = await ready()
    host.messageData.sMessage = 'hello'
    socket.accepts = false
    // The return value tells the caller whether the text went out. On false the field keeps its
    // content, so the member can try again.
    expect(host.onSendMessage?.()).toBe(false)
    expect(host.messageData.sMessage).toBe('hello')
    socket.accepts = true
    socket.open = false
    // Closing the fake socket is silent by itself; the broadcast is what makes the host look again
    // and raise the banner.
    rootScope.$broadcast('qvchatWebsocket:close')
    expect(host.bNoConnection).toBe(true)
    expect(host.onSendMessage?.()).toBe(false)
    // Neither attempt left a frame: the socket turned down the first, and the second was made
    // while the banner showed.
    expect(socket.frames).toEqual([])
    expect(host.messageData.sMessage).toBe('hello')
    expect(list.items).toEqual([])
  })

  it('sends with the credential current at sending', async () => {
    const { host } = await ready()
    // The conversation was opened with the earlier credential. A new configuration replaces it,
    // and the frame must carry the new one, so it has to be read at the moment of sending.
    $qvchat().updateConfig()
    await http.last('qvchat/getConfig').answer({ config: { sUserIdHash: 'hash-new' }, usersettings: {} })
    host.messageData.sMessage = 'x'
    host.onSendMessage?.()
    expect((socket.frames[0]!.frame as { data: { sUserIdHash: string } }).data.sUserIdHash).toBe('hash-new')
  })
})

describe('the connection banner', () => {
  it('shows while the network is off even with the socket open, and goes when both are back', async () => {
    // The chat is not configured here, as the banner depends on the network and the socket and not
    // on the credential.
    const { host } = conversation()
    expect(host.bNoConnection).toBe(false)
    await settle()
    window.dispatchEvent(new Event('offline'))
    await settle()
    expect(host.bNoConnection).toBe(true)
    socket.open = false
    rootScope.$broadcast('qvchatWebsocket:close')
    window.dispatchEvent(new Event('online'))
    await settle()
    // The network is back but the socket is still closed, and either one alone is enough to keep
    // the banner up.
    expect(host.bNoConnection).toBe(true)
    socket.open = true
    rootScope.$broadcast('qvchatWebsocket:open')
    expect(host.bNoConnection).toBe(false)
  })

  it('stops following the network when the screen goes', async () => {
    const { host } = conversation()
    await settle()
    host.$destroy()
    window.dispatchEvent(new Event('offline'))
    await settle()
    // The banner keeps its last value, because a destroyed scope no longer reacts to the network.
    expect(host.bNoConnection).toBe(false)
    // Ends the simulated outage, so that code still listening on the window is not left offline
    // after this test.
    window.dispatchEvent(new Event('online'))
  })
})
