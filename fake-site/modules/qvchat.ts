/*
 * Answers the chat's site requests and runs a WebSocket server for live messages, both working on
 * one message list in the session's site state. `qvchat/getConfig` hands a signed-in member a
 * credential, which the socket's first frame and its later message frames must carry. A message
 * frame is stored first and then sent to the open sockets of the members concerned, so the thread
 * requests find it too. Socket records and the switches set by the test controls live in a
 * separate map keyed by session id. `attachFakeChatServer` must be given an HTTP server before
 * sockets can connect.
 */
import { randomUUID } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { control, custom, route, sessionIdOf, stateOfSession } from '../server.ts'
import { addSeeder, type Member, type SiteState } from '../state.ts'
import { escapeHTML, friendsOf, NOT_SIGNED_IN } from './friend.ts'

/**
 * The websocket chat of the fake site: its site requests, and a chat server on the path `/chat`
 * of the dev and preview servers. A socket belongs to the test session of its upgrade request
 * (the `fake-session` cookie), must authenticate with the member's chat credential first, and
 * every message is echoed to the sender's and the recipient's sockets. Alex's chat contacts are
 * his friends: Sam is available on the phone app, Jordan away, Casey offline.
 *
 * Test controls (per session): `__fake/chat/send` delivers a message (`message`) or a raw frame
 * (`frame`) to the session's sockets; `__fake/chat/received` lists the frames the app sent;
 * `__fake/chat/drop` closes every socket; `__fake/chat/refuse` refuses (`refuse`) or delays
 * (`delay`, ms) new sockets; `__fake/chat/status` counts sockets and refused attempts;
 * `__fake/chat/echo` with `sender: false` keeps the echo of a text from its sender's sockets.
 * Alex and Sam have old messages from yesterday back to two months ago.
 */
export const CHAT_PATH = '/chat'

/**
 * One stored message, sent in this same form by the thread requests and in socket frames. `sText`
 * holds markup: typed text is escaped before storing, while a sticker is an image element.
 */
export interface ChatMessage {
  iMessageId: number
  iSenderId: number
  iReceiverId: number
  avatar: string
  sText: string
  sType: 'text' | 'sticker' | 'file' | 'link' | 'video' | 'separator'
  data: string
  sTime: string
  sDate: string
}

interface Presence {
  status: string
  agent: string
}

export interface QvchatData {
  /** Member id -> chat credential; new for every seeded state. */
  hashes: Record<number, string>
  /**
   * Member id to what friends see in their list; a member without an entry shows as offline.
   */
  presence: Record<number, Presence>
  /**
   * Member id to chat settings, filled with defaults by `settingsOf` when first read.
   */
  settings: Record<number, Record<string, unknown>>
  messages: ChatMessage[]
  nextMessageId: number
  /** Pictures sent in the chat, served back by `qvchat/download`. */
  files: ChatUpload[]
}

interface ChatUpload {
  id: number
  name: string
  type: string
  content: Buffer
}

const STICKERS = [
  { sTitle: 'Smile', iStickerId: 1, sImage: 'smile.png' },
  { sTitle: 'Wave', iStickerId: 2, sImage: 'wave.png' },
]
const EMOTICONS = [
  { sTitle: 'smile', sText: ':)', sImage: 'smile.png' },
  { sTitle: 'sad', sText: ':(', sImage: 'sad.png' },
]

addSeeder((state) => {
  const data: QvchatData = {
    hashes: Object.fromEntries(state.members.map((member) => [member.iUserId, `chat-${member.iUserId}-${randomUUID()}`])),
    presence: {
      2: { status: 'available', agent: 'Mobile' },
      3: { status: 'away', agent: '' },
      5: { status: 'offline', agent: '' },
    },
    settings: {},
    messages: [],
    nextMessageId: 1,
    files: [],
  }
  state.data.qvchat = data
  // Runs on the finished data because it draws message ids from `nextMessageId`; the five old
  // messages take 1 to 5.
  seedHistory(state, data)
})

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Local date with padded parts, such as `2024-03-07`. The fixed width lets
 * `qvchat/getOldConversation` compare dates as plain text.
 */
function dateText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

function timeText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`
}

/** Old messages between Alex (1) and Sam (2): yesterday, three days, twenty days and two months ago. */
function seedHistory(state: SiteState, data: QvchatData): void {
  const sam = state.members.find((member) => member.iUserId === 2)
  const alex = state.members.find((member) => member.iUserId === 1)
  if (!sam || !alex) return
  const now = Date.now()
  // Oldest first, because the thread requests return messages in stored order without sorting. The
  // texts are already in escaped form, like those a socket frame stores.
  const old: [days: number, from: Member, to: Member, text: string][] = [
    [60, sam, alex, 'Long time no see'],
    [20, alex, sam, 'See you at the lake'],
    [3, sam, alex, 'Did you get the tickets?'],
    [1, alex, sam, 'Good morning'],
    [1, sam, alex, 'Morning &amp; coffee'],
  ]
  for (const [days, from, to, text] of old) {
    const at = new Date(now - days * DAY_MS)
    data.messages.push({
      iMessageId: data.nextMessageId++,
      iSenderId: from.iUserId,
      iReceiverId: to.iUserId,
      avatar: from.sPhotoUrl,
      sText: text,
      sType: 'text',
      data: '',
      sTime: timeText(at),
      sDate: dateText(at),
    })
  }
}

export function qvchatData(state: SiteState): QvchatData {
  return state.data.qvchat as QvchatData
}

function settingsOf(state: SiteState, id: number): Record<string, unknown> {
  // The defaults are stored on first read, so `updateStatusGoOnline` can change the returned
  // object directly. Routes that reply with settings send a copy.
  return (qvchatData(state).settings[id] ??= { iIsGoOnline: 1, sSound: 'on' })
}

function hashOf(state: SiteState, id: number): string {
  const data = qvchatData(state)
  // Covers a member who was not in the state when it was seeded: the new credential is kept, so
  // later checks compare against the same one.
  return (data.hashes[id] ??= `chat-${id}-${randomUUID()}`)
}

function memberOfHash(state: SiteState, hash: unknown): Member | undefined {
  // Frames are parsed JSON, so the value may be of any type. Anything but non-empty text names
  // nobody.
  if (typeof hash !== 'string' || !hash) return undefined
  // Searches from credential back to member. Object keys are text, which is why the id is
  // converted before the comparison.
  const entry = Object.entries(qvchatData(state).hashes).find(([, known]) => known === hash)
  return entry ? state.members.find((member) => member.iUserId === Number(entry[0])) : undefined
}

const WRONG_CREDENTIAL = { error_code: 1, error_message: 'Your chat session has expired.' }

route('GET', 'qvchat/getConfig', ({ state, member, query, raw }) => {
  if (!member) return NOT_SIGNED_IN
  if (Number(query.user_id) !== member.iUserId) return { error_code: 1, error_message: 'You can only open your own chat.' }
  // Taken from the connection that carried this request, so the app gets the right port whichever
  // one the server was started on.
  const port = raw.socket.localPort ?? 0
  const host = raw.headers.host ?? '127.0.0.1'
  return {
    config: {
      sUserIdHash: hashOf(state, member.iUserId),
      // Sockets reach the chat server on the port the site runs on.
      iPort: port,
      iStunnelPort: port,
      sPicUrl: `http://${host}/__fake/chat-pictures/`,
      aEmoticon: EMOTICONS,
      aSticker: STICKERS,
    },
    usersettings: { ...settingsOf(state, member.iUserId) },
  }
})

route('GET', 'qvchat/pingStatus', ({ state, member }) => (member ? { ...settingsOf(state, member.iUserId) } : NOT_SIGNED_IN))

route('POST', 'qvchat/updateStatusGoOnline', ({ state, member, body }) => {
  if (!member) return NOT_SIGNED_IN
  // Being signed in is not enough here: the body must also carry the credential from `getConfig`.
  if (body.sUserIdHash !== hashOf(state, member.iUserId)) return WRONG_CREDENTIAL
  const online = Number(body.iStatus) === 1
  // The setting records the member's own choice, while the presence entry below is what friends
  // see. Both change together so that they agree.
  settingsOf(state, member.iUserId).iIsGoOnline = online ? 1 : 0
  qvchatData(state).presence[member.iUserId] = { status: online ? 'available' : 'offline', agent: online ? 'Mobile' : '' }
  return { message: online ? 'You are online in the chat.' : 'You are offline in the chat.' }
})

route('POST', 'qvchat/update_agent', ({ state, member }) => {
  if (!member) return NOT_SIGNED_IN
  const presence = qvchatData(state).presence
  // A member who chose to be offline stays so. Someone who has chosen nothing has the default of 1
  // and becomes available.
  if (settingsOf(state, member.iUserId).iIsGoOnline) presence[member.iUserId] = { status: 'available', agent: 'Mobile' }
  return {}
})

route('GET', 'qvchat/getFriendList', ({ state, member, query }) => {
  if (!member) return NOT_SIGNED_IN
  // A missing search gives an empty string, which every name contains, so the full friend list
  // comes back.
  const search = String(query.sSearch ?? '').toLowerCase()
  const presence = qvchatData(state).presence
  return friendsOf(state, member.iUserId)
    .map((id) => state.members.find((candidate) => candidate.iUserId === id))
    .filter((friend): friend is Member => !!friend && friend.sFullName.toLowerCase().includes(search))
    .map((friend) => ({
      user_id: friend.iUserId,
      full_name: escapeHTML(friend.sFullName),
      avatar: friend.sPhotoUrl,
      status: presence[friend.iUserId]?.status ?? 'offline',
      agent: presence[friend.iUserId]?.agent ?? '',
    }))
})

/**
 * True for messages in either direction, since a conversation holds both members' messages.
 */
function between(message: ChatMessage, a: number, b: number): boolean {
  return (message.iSenderId === a && message.iReceiverId === b) || (message.iSenderId === b && message.iReceiverId === a)
}

route('GET', 'qvchat/threadInfo', ({ state, member, query }) => {
  if (!member) return NOT_SIGNED_IN
  if (query.sUserIdHash !== hashOf(state, member.iUserId)) return WRONG_CREDENTIAL
  const friend = Number(query.iFriendId)
  // Messages are appended as they are made, so the last 20 of the filtered list are the most
  // recently stored, with the oldest of them first.
  return { aMessages: qvchatData(state).messages.filter((message) => between(message, member.iUserId, friend)).slice(-20) }
})

/** Days back that each period of the history reaches (yesterday: that day only). */
const PERIODS: Record<string, number> = { yesterday: 1, week: 7, month: 30, quarter: 90 }

route('GET', 'qvchat/getOldConversation', ({ state, member, query }) => {
  if (!member) return NOT_SIGNED_IN
  if (query.sUserIdHash !== hashOf(state, member.iUserId)) return WRONG_CREDENTIAL
  // An unknown or missing type has no entry here and is refused below.
  const days = PERIODS[String(query.sType)]
  if (!days) return { error_code: 1, error_message: 'Unknown period.' }
  // Dates are compared by day and not by hour, and today is left out of every period.
  const today = dateText(new Date())
  const from = dateText(new Date(Date.now() - days * DAY_MS))
  const yesterday = dateText(new Date(Date.now() - DAY_MS))
  const partner = Number(query.iUserId)
  // The start day counts and today does not. Of the seeded messages, `week` gives those from three
  // days ago and yesterday, `month` adds the one from twenty days ago, and `quarter` also the one
  // from sixty.
  const inPeriod = (date: string) => (query.sType === 'yesterday' ? date === yesterday : date >= from && date < today)
  return { aMessages: qvchatData(state).messages.filter((message) => between(message, member.iUserId, partner) && inPeriod(message.sDate)) }
})

/**
 * The whole text must be a base64 data address of one of the four image types. The first group is
 * the type served back later, the second the encoded content.
 */
const PICTURE_DATA = /^data:(image\/(?:png|gif|jpeg|pjpeg));base64,([A-Za-z0-9+/=]+)$/

route('POST', 'qvchat/upload', ({ state, member, body }) => {
  if (!member) return NOT_SIGNED_IN
  const picture = PICTURE_DATA.exec(String(body.fileData ?? ''))
  // The receiver must be a member of this state, though nothing is sent to them here. A message
  // about the file travels separately, as a `sendMessageWithFiles` frame.
  if (!picture || !state.members.some((other) => other.iUserId === Number(body.iReceiverId))) {
    return { error_code: 1, error_message: 'The file could not be stored.' }
  }
  const data = qvchatData(state)
  // The id is the position in the list plus one, so files must not be removed from it, or a later
  // upload would repeat an id.
  const file: ChatUpload = { id: data.files.length + 1, name: String(body.fileName ?? ''), type: picture[1]!, content: Buffer.from(picture[2]!, 'base64') }
  data.files.push(file)
  return { id: file.id, name: file.name, type: file.type }
})

// Pictures load without the session's token, as a picture element asks for them.
route('GET', 'qvchat/download', ({ state, query }) => {
  // Compared as text, since query values arrive that way.
  const file = qvchatData(state).files.find((candidate) => String(candidate.id) === query.id)
  return file ? custom({ raw: file.content, contentType: file.type }) : custom({ status: 404, raw: 'not found', contentType: 'text/plain' })
})

// The partner's details for the conversation's title.
route('POST', 'user/detail', ({ state, member, body }) => {
  if (!member) return NOT_SIGNED_IN
  const user = state.members.find((candidate) => candidate.iUserId === Number(body.iUserId))
  if (!user) return { error_code: 1, error_message: 'The member could not be found.' }
  return { user_id: user.iUserId, full_name: escapeHTML(user.sFullName), avatar: user.sPhotoUrl }
})

// The chat server.

interface Connection {
  socket: WebSocket
  /** 1 for the session's first socket, 2 for the next, ... */
  index: number
  /**
   * Unset until the first frame has been accepted; `deliver` and `chat/send` pass over sockets
   * without it.
   */
  memberId?: number
}

interface ChatSession {
  connections: Set<Connection>
  /** What the app sent, oldest first. */
  received: { at: number; socket: number; frame: unknown }[]
  refuse: boolean
  /**
   * Milliseconds a new upgrade waits before its handshake; 0 accepts it at once.
   */
  delay: number
  /** Sockets accepted so far. */
  accepted: number
  /** Upgrades turned away while refusing. */
  refused: number
  /** Whether a sender's own sockets get the echo of its texts (a test turns it off). */
  echoToSender: boolean
}

/**
 * Held in module memory, apart from the site state, because open sockets belong to the running
 * process.
 */
const chatSessions = new Map<string, ChatSession>()
/**
 * With `noServer` it opens no port of its own and sees only the upgrades that `accept` hands it.
 */
const server = new WebSocketServer({ noServer: true })

/**
 * Creates the entry on first use, so a test can set `chat/refuse` or `chat/echo` before the app
 * has opened a socket.
 */
function chatSession(id: string): ChatSession {
  let session = chatSessions.get(id)
  if (!session) {
    session = { connections: new Set(), received: [], refuse: false, delay: 0, accepted: 0, refused: 0, echoToSender: true }
    chatSessions.set(id, session)
  }
  return session
}

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Builds a message from defaults and stores it before anything is sent, so it is in the thread
 * even if no socket is open. `fields` is spread last and wins over the defaults, which lets
 * `chat/send` set its own date or time.
 */
function makeMessage(state: SiteState, sender: Member, receiverId: number, fields: Partial<ChatMessage>): ChatMessage {
  const data = qvchatData(state)
  const now = new Date()
  const message: ChatMessage = {
    iMessageId: data.nextMessageId++,
    iSenderId: sender.iUserId,
    iReceiverId: receiverId,
    avatar: sender.sPhotoUrl,
    sText: '',
    sType: 'text',
    data: '',
    sTime: timeText(now),
    sDate: dateText(now),
    ...fields,
  }
  data.messages.push(message)
  return message
}

function echo(method: string, data: unknown): string {
  return JSON.stringify({ action: 'echo', method, data })
}

/** To every authenticated socket of the session that belongs to one of the members. */
function deliver(session: ChatSession, memberIds: number[], frame: string): number {
  let count = 0
  for (const connection of session.connections) {
    // A closing socket stays in the set until its close event, hence the check of its state. The
    // result counts sockets and not members: a sender with two open sockets and a receiver with
    // one give 3.
    if (connection.memberId !== undefined && memberIds.includes(connection.memberId) && connection.socket.readyState === connection.socket.OPEN) {
      connection.socket.send(frame)
      count++
    }
  }
  return count
}

/**
 * Number and text ids both match, so 2 and `'2'` give the wave picture. An unknown id gives
 * `undefined`, and the caller then drops the frame.
 */
function stickerText(host: string, stickerId: unknown): string | undefined {
  const sticker = STICKERS.find((candidate) => String(candidate.iStickerId) === String(stickerId))
  return sticker ? `<img class="qvchat-sticker" src="http://${host}/__fake/chat-pictures/qvchat_sticker/${sticker.sImage}" alt="${sticker.sTitle}">` : undefined
}

/**
 * Handles one frame from the app: it is recorded, then the socket must authenticate, then sender
 * and receiver are checked, and only then is a message made. After authentication, frames that
 * fail a check are ignored without a reply.
 */
function onFrame(sessionId: string, connection: Connection, host: string, text: string): void {
  const session = chatSession(sessionId)
  const state = stateOfSession(sessionId)
  let frame: { action?: unknown; data?: Record<string, unknown> } | undefined
  try {
    frame = JSON.parse(text) as typeof frame
  } catch {
    frame = undefined
  }
  // Recorded before any check, so `chat/received` also shows frames that get refused. Text that is
  // not JSON is kept as it came.
  session.received.push({ at: Date.now(), socket: connection.index, frame: frame ?? text })
  // Gives the checks below an object to read even when `data` is missing, null or plain text.
  const data = frame?.data && typeof frame.data === 'object' ? frame.data : {}
  if (connection.memberId === undefined) {
    // The first frame of every socket names the member by the chat credential.
    const member = frame?.action === 'authConnectionWithPlatform' ? memberOfHash(state, data.sUserIdHash) : undefined
    // A wrong action and an unknown credential end alike, with the socket closed. 4001 lies in the
    // range that WebSocket leaves to applications.
    if (!member) return connection.socket.close(4001, 'not authenticated')
    connection.memberId = member.iUserId
    connection.socket.send(echo('authConnectionWithPlatformRes', { iUserId: member.iUserId }))
    return
  }
  const sender = state.members.find((member) => member.iUserId === connection.memberId)
  // A message frame speaks for the socket's own member only.
  if (!sender || data.sUserIdHash !== hashOf(state, sender.iUserId)) return
  const receiverId = Number(data.iReceiverId)
  if (!state.members.some((member) => member.iUserId === receiverId)) return
  if (frame?.action === 'sendMessageAsText') {
    const sticker = data.iStickerId !== undefined ? stickerText(host, data.iStickerId) : undefined
    // A sticker id takes precedence over any text in the frame, so an unknown sticker drops the
    // frame instead of sending its text.
    if (data.iStickerId !== undefined && !sticker) return
    // Typed text is escaped, but the sticker's image element is built here and must stay markup to
    // be shown.
    const message = makeMessage(state, sender, receiverId, sticker ? { sType: 'sticker', sText: sticker } : { sText: escapeHTML(String(data.sText ?? '')) })
    deliver(session, session.echoToSender ? [sender.iUserId, receiverId] : [receiverId], echo('sendMessageAsTextRes', message))
  } else if (frame?.action === 'sendMessageWithFiles') {
    // The file list is kept as text in `data`, with `'[]'` when none is sent. `echoToSender`
    // applies to texts and stickers, so the sender's sockets get this echo either way.
    const message = makeMessage(state, sender, receiverId, { sType: 'file', data: String(data.files ?? '[]') })
    deliver(session, [sender.iUserId, receiverId], echo('sendMessageWithFilesRes', message))
  }
}

function accept(request: IncomingMessage, socket: Duplex, head: Buffer, sessionId: string): void {
  server.handleUpgrade(request, socket, head, (ws) => {
    const session = chatSession(sessionId)
    // Raised before use, so the first socket is 1. The number goes into `received`, where a test
    // can tell a reconnected socket from the earlier one.
    const connection: Connection = { socket: ws, index: ++session.accepted }
    session.connections.add(connection)
    const host = request.headers.host ?? '127.0.0.1'
    ws.on('message', (raw) => onFrame(sessionId, connection, host, raw.toString()))
    // Removing the connection on both close and error is harmless when both fire, as deleting from
    // a set twice does nothing.
    ws.on('close', () => session.connections.delete(connection))
    ws.on('error', () => session.connections.delete(connection))
  })
}

/** Listens for socket upgrades on the path `/chat` of a dev or preview server. */
export function attachFakeChatServer(httpServer: Server | null | undefined): void {
  httpServer?.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other paths are left untouched, so that other upgrade listeners on the same server can
    // handle them. The base address only serves to parse the relative request address.
    if (new URL(request.url ?? '/', 'http://fake.site').pathname !== CHAT_PATH) return
    const sessionId = sessionIdOf(request)
    const session = chatSession(sessionId)
    // Turned away before the handshake, so the app sees a failed connection and not a close code.
    if (session.refuse) {
      session.refused++
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return
    }
    // `refuse` is read when the upgrade arrives. One already waiting out its delay is still
    // accepted if refusing is switched on meanwhile.
    if (session.delay > 0) setTimeout(() => accept(request, socket, head, sessionId), session.delay)
    else accept(request, socket, head, sessionId)
  })
}

control('chat/send', (input, sessionId) => {
  const session = chatSession(sessionId)
  if (input.frame !== undefined) {
    // Text goes out unchanged, which lets a test send broken JSON. A raw frame reaches the
    // session's authenticated sockets whoever their member is, and is not stored as a message.
    const text = typeof input.frame === 'string' ? input.frame : JSON.stringify(input.frame)
    let sent = 0
    for (const connection of session.connections) {
      if (connection.memberId === undefined) continue
      connection.socket.send(text)
      sent++
    }
    return { sent }
  }
  const state = stateOfSession(sessionId)
  const fields = (input.message ?? {}) as Partial<ChatMessage>
  // Without ids the message goes from Sam (2) to Alex (1).
  const sender = state.members.find((member) => member.iUserId === Number(fields.iSenderId ?? 2))
  if (!sender) return { error: 'unknown sender' }
  const receiverId = Number(fields.iReceiverId ?? 1)
  // The ids are set again after the spread so that they are stored as numbers; `between` compares
  // strictly and would miss an id given as text.
  const message = makeMessage(state, sender, receiverId, { ...fields, iSenderId: sender.iUserId, iReceiverId: receiverId })
  // File messages have a method of their own; all other types, stickers included, go out as text
  // messages.
  const method = message.sType === 'file' ? 'sendMessageWithFilesRes' : 'sendMessageAsTextRes'
  return { sent: deliver(session, [sender.iUserId, receiverId], echo(method, message)), message }
})

control('chat/echo', (input, sessionId) => {
  // Only an explicit `false` turns the echo off, so a call without `sender` turns it back on.
  chatSession(sessionId).echoToSender = input.sender !== false
  return { ok: true }
})

control('chat/received', (_input, sessionId) => chatSession(sessionId).received)

control('chat/drop', (_input, sessionId) => {
  const session = chatSession(sessionId)
  // Counted before closing. A socket leaves the set on its close event, so `chat/status` may still
  // count it for a moment. Code 1012 tells the app that the service is restarting.
  const dropped = session.connections.size
  for (const connection of session.connections) connection.socket.close(1012, 'restarting')
  return { dropped }
})

control('chat/refuse', (input, sessionId) => {
  const session = chatSession(sessionId)
  // Each call sets both switches: `{ delay: 500 }` alone also ends refusing, and an empty input
  // clears both. A delay that is not a number counts as 0, and sockets already open are not
  // touched.
  session.refuse = input.refuse === true
  session.delay = Number(input.delay ?? 0) || 0
  return { ok: true }
})

control('chat/status', (_input, sessionId) => {
  const session = chatSession(sessionId)
  const open = [...session.connections]
  // `open` and `authenticated` describe the present, while `accepted` and `refused` keep adding
  // up. After one drop and one reconnect, `accepted` is 2 and `open` is 1.
  return { open: open.length, authenticated: open.filter((connection) => connection.memberId !== undefined).length, accepted: session.accepted, refused: session.refused }
})
