import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { COMETCHAT } from '@/module/cometchat/kind'
import { CHAT, type ChatKind } from '../kind'
import { chatServiceOf, createChatService } from '../service/chat'
import { siteTransport } from '../service/transport'
import { ChatOcnCtrl, STATUS_SYNC_DELAY_MS, type ChatOcnScope } from './chat-ocn'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentStateName: () => 'app.newsfeed', goToPath: router.goToPath }))

let http: ReturnType<typeof fakeHttp2>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp2()
  router.goToPath.mockClear()
  provideService('$cometchat', createChatService(COMETCHAT, siteTransport))
})

afterEach(() => {
  vi.useRealTimers()
})

function badge(kind: ChatKind): ChatOcnScope {
  const scope = createScope(rootScope)
  ChatOcnCtrl(scope, kind)
  return scope as ChatOcnScope
}

const signIn = () => localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
const statusPosts = () => http.requests.filter((request) => request.path === 'chat/changestatus').map((request) => request.fields)

describe('the chat badge', () => {
  it.each([
    [[], '/app/chat', CHAT],
    [[12, 5], '/app/chat/5', CHAT],
    [[], '/app/cometchat', COMETCHAT],
    [[7], '/app/cometchat/7', COMETCHAT],
  ])('a tap with the unread list %j opens %s', (unread, path, kind) => {
    const scope = badge(kind)
    for (const id of unread) chatServiceOf(kind).setUnread(id)
    rootScope.$broadcast(kind.events.ping, [])
    scope.goToChat()
    expect(router.goToPath).toHaveBeenCalledWith(path)
  })

  it('reads the unread list again at each ping reply, not at each change, and follows the mute flag', () => {
    const scope = badge(CHAT)
    expect([scope.unreadIds, scope.muted]).toEqual([[], true])
    chatServiceOf(CHAT).setUnread(4)
    expect(scope.unreadIds).toEqual([])
    rootScope.$broadcast('chat:ping', [])
    expect(scope.unreadIds).toEqual([4])
    chatServiceOf(CHAT).setMuteNotification(false)
    expect(scope.muted).toBe(false)
  })

  it('starts the ping, once for every badge made', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const start = vi.spyOn(chatServiceOf(CHAT), 'startPing')
    badge(CHAT)
    badge(CHAT)
    expect(start).toHaveBeenCalledTimes(2)
    expect(console.info).toHaveBeenCalledWith('chat/ping: already running')
  })

  it('the site chat tells the server no status of its own', () => {
    signIn()
    badge(CHAT)
    rootScope.$broadcast('user:login', {})
    vi.advanceTimersByTime(STATUS_SYNC_DELAY_MS)
    expect(statusPosts()).toEqual([])
  })
})

describe('the second client\'s status sync', () => {
  it('tells the server the kept status when the badge is made', async () => {
    signIn()
    localStorage.setItem('cometchatStatus', 'busy')
    badge(COMETCHAT)
    expect(statusPosts()).toEqual([{ sStatus: 'busy', user_id: 1 }])
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await http.last().answer({ sStatus: 'away', message: 'Status set.' })
    expect(info).toHaveBeenCalledWith('cometchat/changestatus', 'Status set.')
    expect(chatServiceOf(COMETCHAT).getStatus()).toBe('away')
  })

  it('without a member sends nothing, then a second after a sign-in', async () => {
    badge(COMETCHAT)
    expect(statusPosts()).toEqual([])
    signIn()
    rootScope.$broadcast('user:login', { iUserId: 1 })
    vi.advanceTimersByTime(STATUS_SYNC_DELAY_MS - 1)
    expect(statusPosts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(statusPosts()).toEqual([{ sStatus: 'available', user_id: 1 }])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 3, error_message: 'No such status' }), 'cometchat/changestatus refused'],
    ['a failure', (request: { fail(): Promise<void> }) => request.fail(), 'cometchat/changestatus failed'],
  ])('%s is only written to the log', async (_case, settle, logged) => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    badge(COMETCHAT)
    await settle(http.last() as never)
    expect(warn).toHaveBeenCalledWith(logged, expect.anything())
    expect(chatServiceOf(COMETCHAT).getStatus()).toBe('available')
  })
})
