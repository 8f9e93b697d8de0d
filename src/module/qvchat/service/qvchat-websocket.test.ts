/*
 * Drives the chat's socket service with fake sockets and fake time, from the configuration event
 * through connecting, authenticating and retrying to the handling of server frames. Every socket
 * the service opens is collected in `sockets`, and the broadcasts it causes are logged in order in
 * `events`. Tests advance the clock to make the service act, then open, close or feed the latest
 * socket by hand. The last group checks the text of outgoing frames without a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rootScope } from '@/global/scope'
import site from '@/global/site'
import { $qvchat } from './qvchat'
import { filesFrame, stickerFrame, textFrame } from './frames'
import { $qvchatWebsocket, RETRY_MS, socketUrl } from './qvchat-websocket'

/** A socket the test opens, closes and feeds frames, as the chat server would. */
class FakeSocket {
  /**
   * Follows the standard WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Only records the call. No close event follows, so a test that needs one fires it through
   * `serverClose`.
   */
  close() {
    this.closed = true
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  serverClose() {
    this.readyState = 3
    this.onclose?.(new Event('close') as CloseEvent)
  }
  /**
   * A real socket that cannot connect reports an error and then a close, so both handlers run in
   * that order.
   */
  fail() {
    this.readyState = 3
    this.onerror?.(new Event('error'))
    this.onclose?.(new Event('close') as CloseEvent)
  }
  frame(value: unknown) {
    // Text goes through unchanged, which lets a test send malformed JSON; any other value is
    // serialised first.
    this.onmessage?.(new MessageEvent('message', { data: typeof value === 'string' ? value : JSON.stringify(value) }))
  }
}

/**
 * Hoisted because the mock factory below uses it. The array keeps its identity for the whole file
 * and is emptied, never replaced.
 */
const sockets = vi.hoisted(() => [] as FakeSocket[])
vi.mock('@/global/platform/websocket', () => ({
  SOCKET_OPEN: 1,
  // `FakeSocket` is named only inside this function, which runs when the service connects, long
  // after the class has been defined.
  openWebSocket: (url: string) => {
    const socket = new FakeSocket(url)
    sockets.push(socket)
    return socket
  },
}))

const HASH = 'hash-of-alex'
let events: [string, unknown][]

/**
 * The configuration has to be in place before the broadcast, since the service reads it in
 * response.
 */
function configure(config: Record<string, unknown> = { sUserIdHash: HASH, iPort: 4223 }): void {
  provideConfig(config)
  rootScope.$broadcast('qvchat:updateConfig')
}

function provideConfig(config: Record<string, unknown>): void {
  // Mirrors both ways of calling `getConfig`: without a key the whole record, with a key one
  // value.
  vi.spyOn($qvchat(), 'getConfig').mockImplementation(((key?: string) => (key === undefined ? config : config[key])) as never)
}

function last(): FakeSocket {
  const socket = sockets[sockets.length - 1]
  if (!socket) throw new Error('no socket opened')
  return socket
}

beforeEach(() => {
  // Faked before a test creates the service, so its retry timer runs on the test's clock.
  vi.useFakeTimers()
  sockets.length = 0
  events = []
  // Member 1 is the signed-in one, so a frame from sender 1 is the echo of an own message.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
  for (const name of [
    'qvchatWebsocket:open',
    'qvchatWebsocket:close',
    'qvchatWebsocket:error',
    'qvchatWebsocket:authenticated',
    'qvchatWebsocket:newTextMessage',
    'qvchatWebsocket:newFileMessage',
    'qvchat:updateUnread',
  ]) {
    // One shared log for all names makes the order between different events testable, not just
    // their number.
    rootScope.$on(name, (_event, payload) => events.push([name, payload]))
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the socket address', () => {
  // A `wss` address takes `iStunnelPort` and falls back to 9010; a `ws` address takes `iPort` and
  // falls back to 9009. Numeric text such as "9011" is accepted, while 0, 70000 and "80/evil" lead
  // to the fallback.
  it.each([
    ['wss://chat.example', { iPort: 9001, iStunnelPort: 9443 }, 'wss://chat.example:9443/chat'],
    ['ws://127.0.0.1', { iPort: 9001, iStunnelPort: 9443 }, 'ws://127.0.0.1:9001/chat'],
    ['wss://chat.example', {}, 'wss://chat.example:9010/chat'],
    ['ws://127.0.0.1', {}, 'ws://127.0.0.1:9009/chat'],
    ['ws://127.0.0.1', { iPort: 0 }, 'ws://127.0.0.1:9009/chat'],
    ['wss://chat.example', { iStunnelPort: 0 }, 'wss://chat.example:9010/chat'],
    ['ws://127.0.0.1', { iPort: '9011' }, 'ws://127.0.0.1:9011/chat'],
    ['ws://127.0.0.1', { iPort: '80/evil' }, 'ws://127.0.0.1:9009/chat'],
    ['ws://127.0.0.1', { iPort: 70000 }, 'ws://127.0.0.1:9009/chat'],
  ])('%s with %j is %s', (base, config, url) => {
    expect(socketUrl(base, config)).toBe(url)
  })
})

describe('connecting', () => {
  it('opens the first socket 5000 ms after the configuration, to the configured port', () => {
    $qvchatWebsocket()
    configure()
    // One millisecond short of the delay nothing may be open yet, which fixes the moment of the
    // first attempt exactly.
    vi.advanceTimersByTime(RETRY_MS - 1)
    expect(sockets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sockets.map((socket) => socket.url)).toEqual([`${site.qvchatWSUrl}:4223/chat`])
  })

  it('sends exactly one authentication frame, first, then announces the open socket and stops retrying', () => {
    const service = $qvchatWebsocket()
    configure()
    vi.advanceTimersByTime(RETRY_MS)
    last().open()
    expect(last().sent).toEqual([JSON.stringify({ action: 'authConnectionWithPlatform', data: { sUserIdHash: HASH } })])
    expect(events).toEqual([['qvchatWebsocket:open', undefined]])
    expect(service.isOpen()).toBe(true)
    // Five further intervals pass without a second socket, so an open connection has ended the
    // retries.
    vi.advanceTimersByTime(RETRY_MS * 5)
    expect(sockets).toHaveLength(1)
  })

  it('tries once every 5000 ms after the server closes, until a socket opens, authenticating each', () => {
    $qvchatWebsocket()
    configure()
    vi.advanceTimersByTime(RETRY_MS)
    const first = last()
    first.open()
    first.serverClose()
    expect(events.map(([name]) => name)).toEqual(['qvchatWebsocket:open', 'qvchatWebsocket:close'])
    // The wait starts at the close: 4999 ms later there is still one socket, and the next
    // millisecond brings the second.
    vi.advanceTimersByTime(RETRY_MS - 1)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    // A failing attempt fires error and close: still one attempt per tick.
    last().fail()
    // Although `fail` ran two handlers, one interval adds one socket, so error and close must not
    // each schedule an attempt.
    vi.advanceTimersByTime(RETRY_MS)
    expect(sockets).toHaveLength(3)
    // A socket still connecting at the next tick is given up for a new one.
    vi.advanceTimersByTime(RETRY_MS)
    expect(sockets).toHaveLength(4)
    expect(sockets[2]!.closed).toBe(true)
    last().open()
    vi.advanceTimersByTime(RETRY_MS * 3)
    expect(sockets).toHaveLength(4)
    // The first and fourth sockets opened and sent one authentication frame each; the second
    // failed and the third was given up while connecting, so neither sent anything.
    expect(sockets.map((socket) => socket.sent.length)).toEqual([1, 0, 0, 1])
  })

  it('replaces an open socket when the configuration comes again, and ignores the old one from then on', () => {
    $qvchatWebsocket()
    configure()
    vi.advanceTimersByTime(RETRY_MS)
    const old = last()
    old.open()
    // A repeated configuration may carry another port or credential, so even a working connection
    // is replaced at the next tick.
    configure()
    vi.advanceTimersByTime(RETRY_MS)
    expect(old.closed).toBe(true)
    const fresh = last()
    fresh.open()
    events.length = 0
    // The old socket's late events and frames change nothing.
    old.serverClose()
    // On the current socket this frame would mark member 5 unread and announce a message; from the
    // replaced one it must do neither.
    old.frame({ action: 'echo', method: 'sendMessageAsTextRes', data: { iSenderId: 5 } })
    vi.advanceTimersByTime(RETRY_MS * 2)
    expect(events).toEqual([])
    // Two sockets in total: the late close of the old one must not start a retry while the new one
    // is open.
    expect(sockets).toHaveLength(2)
    expect(fresh.closed).toBe(false)
    expect(fresh.sent).toHaveLength(1)
  })

  it('sends frames only on an open socket', () => {
    const service = $qvchatWebsocket()
    // No socket exists at this point, whereas the next refusal meets one that is still connecting.
    // `send` reports both by returning false.
    expect(service.send('message', 'early')).toBe(false)
    configure()
    vi.advanceTimersByTime(RETRY_MS)
    expect(service.send('message', 'connecting')).toBe(false)
    last().open()
    expect(service.send('message', 'now')).toBe(true)
    // The first entry is the authentication frame, so it is skipped. The refused texts are
    // missing, which shows that they were not queued for later.
    expect(last().sent.slice(1)).toEqual(['now'])
  })
})

describe('frames from the server', () => {
  function openSocket(): FakeSocket {
    $qvchatWebsocket()
    configure()
    vi.advanceTimersByTime(RETRY_MS)
    last().open()
    // Drops the open event, so the tests below see only what their own frames cause.
    events.length = 0
    return last()
  }

  // These frames fail before a method is considered: they do not parse, are not objects, or lack
  // the action `echo`. They leave no log line, unlike an echo with an unknown method.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"echo"'],
    ['another action', { action: 'ping', method: 'sendMessageAsTextRes', data: { iSenderId: 5 } }],
    ['no action', { method: 'sendMessageAsTextRes', data: { iSenderId: 5 } }],
  ])('ignores %s without a word', (_name, frame) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    openSocket().frame(frame)
    expect(events).toEqual([])
    expect(info).not.toHaveBeenCalled()
  })

  // The method name comes from the server, so it must match a supported response and never reach a
  // member of an object. `toString` and `constructor` exist on any plain object by inheritance,
  // and undefined vanishes in `JSON.stringify`, which gives a frame without a method.
  it.each([['connect'], ['disconnect'], ['reconnect'], ['send'], ['tryConnect'], ['toString'], ['constructor'], ['__proto__'], [''], [undefined]])(
    'runs no operation named %j by an echo frame, only logs it',
    (method) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
      const socket = openSocket()
      socket.frame({ action: 'echo', method, data: { iSenderId: 5 } })
      expect(info).toHaveBeenCalledWith('method not supported')
      expect(events).toEqual([])
      expect(socket.closed).toBe(false)
      expect(sockets).toHaveLength(1)
      // The single frame is the authentication sent on opening, so the echo caused no further
      // sending.
      expect(socket.sent).toHaveLength(1)
    },
  )

  it('passes the authentication answer on', () => {
    openSocket().frame({ action: 'echo', method: 'authConnectionWithPlatformRes', data: { iUserId: 1 } })
    expect(events).toEqual([['qvchatWebsocket:authenticated', { iUserId: 1 }]])
  })

  it('marks another sender unread before the message event goes out', () => {
    const socket = openSocket()
    const message = { iSenderId: '5', iReceiverId: 1, sText: 'hi' }
    socket.frame({ action: 'echo', method: 'sendMessageAsTextRes', data: message })
    socket.frame({ action: 'echo', method: 'sendMessageWithFilesRes', data: { ...message, iSenderId: 6 } })
    // Whoever handles the message event already finds the sender marked. The sender "5" enters the
    // unread list as the number 5, while the message itself is passed on with its id unchanged.
    expect(events).toEqual([
      ['qvchat:updateUnread', [5]],
      ['qvchatWebsocket:newTextMessage', message],
      ['qvchat:updateUnread', [5, 6]],
      ['qvchatWebsocket:newFileMessage', { ...message, iSenderId: 6 }],
    ])
  })

  it.each([
    ['the echo of the member’s own message', 1, undefined],
    ['the echo of the own message with the id as text', '1', undefined],
    ['a message from the open partner', 5, 5],
  ])('passes %s on without an unread mark', (_name, sender, open) => {
    const socket = openSocket()
    if (open !== undefined) $qvchat().setCurrent(open)
    // Cleared after `setCurrent`, so anything that call announces stays out of the comparison.
    events.length = 0
    socket.frame({ action: 'echo', method: 'sendMessageAsTextRes', data: { iSenderId: sender, sText: 'hi' } })
    expect(events).toEqual([['qvchatWebsocket:newTextMessage', { iSenderId: sender, sText: 'hi' }]])
    expect($qvchat().getUnreads()).toEqual([])
  })

  // Undefined is dropped by `JSON.stringify`, so that case is a frame without `data`; the other
  // two carry a value that is no record.
  it.each([[undefined], [null], ['text']])('ignores a message response whose data is %j', (data) => {
    openSocket().frame({ action: 'echo', method: 'sendMessageAsTextRes', data })
    expect(events).toEqual([])
  })
})

describe('outgoing frames', () => {
  it('carry the credential as it is when the frame is built, their keys in order', () => {
    // No broadcast is needed here: the frame builders ask `getConfig` directly each time.
    provideConfig({ sUserIdHash: HASH })
    // The receiver keeps its type and the text its outer spaces; comparing whole strings also pins
    // the key order.
    expect(textFrame('5', ' hello :) ')).toBe('{"action":"sendMessageAsText","data":{"iReceiverId":"5","sUserIdHash":"hash-of-alex","sText":" hello :) "}}')
    expect(stickerFrame(5, 2)).toBe('{"action":"sendMessageAsText","data":{"iReceiverId":5,"sUserIdHash":"hash-of-alex","iStickerId":2,"sText":""}}')
    // The `extra` key must not reach the server, because `filesFrame` copies only id, name and
    // type.
    const files = [{ id: 3, name: 'a.jpg', type: 'image/jpeg', extra: 'dropped' }]
    // `files` is JSON text inside the JSON frame, so after one parse it is still a string.
    expect(JSON.parse(filesFrame(5, files))).toEqual({
      action: 'sendMessageWithFiles',
      data: { iReceiverId: 5, sUserIdHash: HASH, files: '[{"id":3,"name":"a.jpg","type":"image/jpeg"}]', sText: '' },
    })
  })
})
