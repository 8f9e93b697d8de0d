import { route } from '../server.ts'
import { addSeeder, type Member, type SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'
import { escapeHTML, friendsOf, memberById, NOT_SIGNED_IN } from './friend.ts'

/**
 * The polling chats' servers: the site's own chat (`chat/...` of the site's API) and, through
 * `installChatApi`, the second client's stand-in. A member's contacts are their friends. Alex (1)
 * has twelve messages with Sam (2) over yesterday and today, one with Jordan (3) and none with
 * Casey (5). A ping brings the messages that no ping has brought yet; tests script one to make a
 * partner write.
 */
export interface FakeChatMessage {
  iMessageId: number
  iSenderId: number
  iReceiverId: number
  sMessage: string
  iTimestamp: number
  delivered: boolean
}

export interface FakeChatData {
  messages: FakeChatMessage[]
  /** Each member's own status. */
  statuses: Record<number, string>
  nextId: number
}

export interface ChatApiOptions {
  /** Put before each request path, keeping this server's requests apart from the others'. */
  prefix: string
  /** Where its data lives in the site's state. */
  dataKey: string
  /** The statuses a member may set, the first one where none was set. */
  statuses: readonly string[]
  /** The seeded members' statuses. */
  seededStatuses: Record<number, string>
  /** Sam's texts may carry markup of the server's own. */
  samSays: readonly string[]
  /** The member a request is for. */
  memberOf(request: FakeRequest): Member | undefined
  /** Whether the server knows `chat/getstatus`. */
  hasGetStatus: boolean
}

const now = () => Math.floor(Date.now() / 1000)

function seedMessages(samSays: readonly string[]): FakeChatMessage[] {
  const today = new Date()
  today.setHours(9, 0, 0, 0)
  const yesterday = Math.floor(today.getTime() / 1000) - 24 * 3600
  // Yesterday at 9:00, 9:02 and 9:30; today from 9:00 on, some minutes apart.
  const times = [0, 120, 1800].map((offset) => yesterday + offset).concat([0, 60, 180, 600, 660, 900, 1500, 1560, 1600].map((offset) => yesterday + 24 * 3600 + offset))
  const senders = [2, 2, 1, 2, 2, 1, 1, 2, 2, 1, 2, 2]
  const messages = times.map((time, index) => ({
    iMessageId: index + 1,
    iSenderId: senders[index]!,
    iReceiverId: senders[index] === 1 ? 2 : 1,
    sMessage: senders[index] === 1 ? `Alex message ${index + 1}` : (samSays[index % samSays.length] ?? `Sam message ${index + 1}`).replace('%d', String(index + 1)),
    iTimestamp: time,
    delivered: true,
  }))
  messages.push({ iMessageId: 13, iSenderId: 3, iReceiverId: 1, sMessage: 'See you at the game, Alex!', iTimestamp: yesterday + 3600, delivered: true })
  return messages
}

export function chatData(state: SiteState, options: Pick<ChatApiOptions, 'dataKey'>): FakeChatData {
  return state.data[options.dataKey] as FakeChatData
}

function record(state: SiteState, message: FakeChatMessage): Record<string, unknown> {
  return {
    iMessageId: message.iMessageId,
    iSenderId: message.iSenderId,
    sSenderImage: memberById(state, message.iSenderId)?.sPhotoUrl ?? '',
    sMessage: message.sMessage,
    iTimestamp: message.iTimestamp,
  }
}

function between(message: FakeChatMessage, a: number, b: number): boolean {
  return (message.iSenderId === a && message.iReceiverId === b) || (message.iSenderId === b && message.iReceiverId === a)
}

function fields(request: FakeRequest): Record<string, unknown> {
  return request.method === 'GET' ? request.query : request.body
}

export function installChatApi(options: ChatApiOptions): void {
  addSeeder((state) => {
    const seeded: FakeChatData = { messages: seedMessages(options.samSays), statuses: { ...options.seededStatuses }, nextId: 100 }
    state.data[options.dataKey] = seeded
  })

  const statusOf = (data: FakeChatData, id: number) => data.statuses[id] ?? options.statuses[0]!
  const answer = (path: string, method: 'GET' | 'POST', handle: (request: FakeRequest, me: Member, data: FakeChatData) => unknown) =>
    route(method, `${options.prefix}${path}`, (request) => {
      const me = options.memberOf(request)
      if (!me) return NOT_SIGNED_IN
      return handle(request, me, chatData(request.state, options))
    })

  answer('chat/getchatlist', 'GET', ({ state }, me, data) =>
    friendsOf(state, me.iUserId)
      .map((id) => memberById(state, id))
      .filter((member): member is Member => Boolean(member))
      .map((member) => ({ iItemId: member.iUserId, sFullName: escapeHTML(member.sFullName), sImage: member.sPhotoUrl, sStatus: statusOf(data, member.iUserId) })),
  )

  answer('chat/getmessages', 'GET', (request, me, data) => {
    const { iItemId, iMaxId, iMessageAmount } = fields(request)
    const partner = Number(iItemId)
    const below = Number(iMaxId) || Infinity
    const list = data.messages.filter((message) => between(message, me.iUserId, partner) && message.iMessageId < below).sort((a, b) => a.iMessageId - b.iMessageId)
    return list.slice(-Math.max(1, Number(iMessageAmount) || 10)).map((message) => record(request.state, message))
  })

  answer('chat/sendmessage', 'POST', (request, me, data) => {
    const { iItemId, sMessage } = fields(request)
    const partner = Number(iItemId)
    if (!friendsOf(request.state, me.iUserId).includes(partner)) return { error_code: 1, error_message: 'You can only chat with your friends.' }
    if (typeof sMessage !== 'string' || !sMessage.trim()) return { error_code: 1, error_message: 'Type a message first.' }
    const message: FakeChatMessage = { iMessageId: data.nextId++, iSenderId: me.iUserId, iReceiverId: partner, sMessage, iTimestamp: now(), delivered: true }
    data.messages.push(message)
    return record(request.state, message)
  })

  answer('chat/ping', 'POST', (request, me, data) => {
    const fresh = data.messages.filter((message) => message.iReceiverId === me.iUserId && !message.delivered)
    for (const message of fresh) message.delivered = true
    return { iLastTimeStamp: now(), aNewMessages: fresh.sort((a, b) => a.iMessageId - b.iMessageId).map((message) => record(request.state, message)) }
  })

  answer('chat/changestatus', 'POST', (request, me, data) => {
    const { sStatus } = fields(request)
    if (typeof sStatus !== 'string' || !options.statuses.includes(sStatus)) return { error_code: 1, error_message: 'Unknown status.' }
    data.statuses[me.iUserId] = sStatus
    return { sStatus, message: 'Your chat status has been changed.' }
  })

  if (options.hasGetStatus) answer('chat/getstatus', 'GET', (_request, me, data) => ({ sStatus: statusOf(data, me.iUserId) }))
}

installChatApi({
  prefix: '',
  dataKey: 'chat',
  statuses: ['online', 'offline'],
  seededStatuses: { 2: 'online', 3: 'offline', 5: 'online' },
  samSays: ['Sam message %d'],
  // The site knows the member by the token; the request names it too, and the two must agree.
  memberOf: (request) => (request.member && String(fields(request).user_id) === String(request.member.iUserId) ? request.member : undefined),
  hasGetStatus: true,
})
