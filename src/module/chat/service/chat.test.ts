import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { webView } from '@/global/service/history'
import type { ModalService } from '@/global/service/modal'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { COMETCHAT } from '@/module/cometchat/kind'
import { CHAT, type ChatKind } from '../kind'
import type { ChatMessageRecord } from '../model/chat-message'
import { createChatService, PING_PERIOD_MS, type ChatService } from './chat'
import { siteTransport } from './transport'

const route = vi.hoisted(() => ({ state: 'app.newsfeed' }))
vi.mock('@/global/router', () => ({ currentStateName: () => route.state, currentPath: () => '', goToPath: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let vibrations: number

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp2()
  vibrations = 0
  provideService('$modal', { vibrate: () => void vibrations++, toast: () => undefined } as unknown as ModalService)
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
  route.state = 'app.newsfeed'
})

afterEach(() => {
  vi.useRealTimers()
  webView.isWebViewDetached = false
  plainViewer.reset()
})

/** A chat's service over the stand-in API client (the second client's own transport is tested apart). */
function serviceOf(kind: ChatKind): ChatService {
  return createChatService(kind, siteTransport)
}

const KINDS = { chat: CHAT, cometchat: COMETCHAT }

const pings = () => http.requests.filter((request) => request.path === 'chat/ping')

const message = (iMessageId: number, iSenderId: number | string) => ({ iMessageId, iSenderId, sMessage: `m${iMessageId}`, iTimestamp: 1700000000 + iMessageId })

function heard(name: string): unknown[][] {
  const calls: unknown[][] = []
  rootScope.$on(name, (_event, ...args) => calls.push(args))
  return calls
}

describe('when a tick pings', () => {
  it.each([
    // chat, chat_module, muted, current screen, app closing, pings
    ['chat', 'chat', true, 'app.newsfeed', false, false],
    ['chat', 'chat', true, 'app.chat', false, true],
    ['chat', 'chat', true, 'app.chatid', false, true],
    ['chat', 'chat', false, 'app.newsfeed', false, true],
    ['chat', 'chat', false, 'app.newsfeed', true, false],
    ['chat', 'chat', true, 'app.chat', true, false],
    ['chat', 'cometchat', false, 'app.chat', false, false],
    ['chat', '', false, 'app.newsfeed', false, false],
    ['cometchat', 'cometchat', true, 'app.newsfeed', false, false],
    ['cometchat', 'cometchat', true, 'app.cometchatid', false, true],
    ['cometchat', 'cometchat', true, 'app.chat', false, false],
    ['cometchat', 'cometchat', false, 'app.newsfeed', true, true],
    ['cometchat', 'chat', false, 'app.cometchat', false, false],
  ] as const)('%s with chat_module %j, muted %s, on %s, closing %s: pings %s', (chat, chatModule, muted, state, closing, sends) => {
    const service = serviceOf(KINDS[chat])
    $coreSettings().set({ chat_module: chatModule })
    service.setMuteNotification(muted)
    route.state = state
    webView.isWebViewDetached = closing
    service.startPing()
    vi.advanceTimersByTime(PING_PERIOD_MS - 1)
    expect(pings()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(pings()).toHaveLength(sends ? 1 : 0)
  })

  it('starts one timer however often it is asked, and sends every 5000 ms', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const service = serviceOf(CHAT)
    $coreSettings().set({ chat_module: 'chat' })
    service.setMuteNotification(false)
    service.startPing()
    service.startPing()
    expect(info).toHaveBeenCalledWith('chat/ping: already running')
    for (let tick = 1; tick <= 3; tick++) {
      vi.advanceTimersByTime(PING_PERIOD_MS)
      await http.last().answer({ iLastTimeStamp: tick, aNewMessages: [] })
    }
    expect(pings()).toHaveLength(3)
  })

  it('skips a tick while the last ping is still under way', async () => {
    const service = serviceOf(CHAT)
    $coreSettings().set({ chat_module: 'chat' })
    service.setMuteNotification(false)
    service.startPing()
    vi.advanceTimersByTime(PING_PERIOD_MS * 3)
    expect(pings()).toHaveLength(1)
    await pings()[0]!.fail()
    vi.advanceTimersByTime(PING_PERIOD_MS)
    expect(pings()).toHaveLength(2)
  })

  it('sends the first ping with no time stamp, then the newest the site gave', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const service = serviceOf(CHAT)
    $coreSettings().set({ chat_module: 'chat' })
    service.setMuteNotification(false)
    service.startPing()
    const tick = () => {
      vi.advanceTimersByTime(PING_PERIOD_MS)
      return http.last()
    }
    const replies = [
      { iLastTimeStamp: 1700000100, aNewMessages: [] },
      { error_code: 1, error_message: 'Busy' },
      { iLastTimeStamp: 1700000050, aNewMessages: [] },
      { iLastTimeStamp: '1700000200', aNewMessages: [] },
    ]
    const sent: unknown[] = []
    for (const reply of replies) {
      const request = tick()
      sent.push(request.fields.iLastTimeStamp)
      await request.answer(reply)
    }
    sent.push(tick().fields.iLastTimeStamp)
    expect(sent).toEqual([null, 1700000100, 1700000100, 1700000100, '1700000200'])
    expect(http.last().fields).toEqual({ iGetNewMessages: 1, iLastTimeStamp: '1700000200', user_id: 1 })
    expect(warn).toHaveBeenCalledWith('chat/ping refused', 'Busy')
  })
})

describe('a ping reply', () => {
  it('marks each other sender unread once, not the open partner and not the member', () => {
    const service = serviceOf(CHAT)
    const updates = heard('chat:updateUnread')
    const pinged = heard('chat:ping')
    service.setCurrent(7)
    updates.length = 0
    service.pingSuccess({ iLastTimeStamp: 5, aNewMessages: [message(1, 5), message(2, '5'), message(3, 7), message(4, 1), message(5, 5), message(6, 9)] })
    expect(service.getUnreads()).toEqual([5, 9])
    expect(updates).toEqual([[[5]], [[5]], [[5]], [[5, 9]]])
    expect(pinged).toHaveLength(1)
    const records = pinged[0]![0] as ChatMessageRecord[]
    expect(records.map((record) => record.getId())).toEqual([1, 2, 3, 4, 5, 6])
    expect(records[0]!.getType()).toBe('chat_message')
  })

  it('without messages still tells the widgets, and a broken reply changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const service = serviceOf(CHAT)
    const pinged = heard('chat:ping')
    service.pingSuccess({ iLastTimeStamp: 5, aNewMessages: [] })
    service.pingSuccess({ iLastTimeStamp: 6 })
    service.pingSuccess([message(1, 5)])
    service.pingError(new Error('offline'))
    expect(pinged).toEqual([[[]], [[]]])
    expect(service.getLastPingTimestamp()).toBe(6)
    expect(warn).toHaveBeenCalledWith('chat/ping failed', 'offline')
  })

  it.each([
    ['vibrates for a message from someone else', CHAT, 'on', false, [message(1, 5)], 1],
    ['not for the member\'s own', CHAT, 'on', false, [message(1, 1)], 0],
    ['not with vibration off', CHAT, 'off', false, [message(1, 5)], 0],
    ['not while muted', CHAT, 'on', true, [message(1, 5)], 0],
    ['once for several', CHAT, 'on', false, [message(1, 5), message(2, 6)], 1],
    ['never in the second client', COMETCHAT, 'on', false, [message(1, 5)], 0],
  ] as const)('%s', (_case, kind, vibrate, muted, list, times) => {
    const service = serviceOf(kind)
    service.setVibrateStatus(vibrate)
    service.setMuteNotification(muted)
    service.pingSuccess({ iLastTimeStamp: 5, aNewMessages: list })
    expect(vibrations).toBe(times)
  })
})

describe('the unread list, the open partner and the settings', () => {
  it('starts empty (a stored list is dropped), muted, with vibration on', () => {
    localStorage.setItem('chatUnreadIds', '[4,5]')
    localStorage.setItem('cometchatUnreadIds', '[6]')
    const service = serviceOf(CHAT)
    expect(localStorage.getItem('chatUnreadIds')).toBeNull()
    expect(localStorage.getItem('cometchatUnreadIds')).toBe('[6]')
    expect(service.getUnreads()).toEqual([])
    expect(service.isMuteNotification()).toBe(true)
    expect(service.getVibrateStatus()).toBe('on')
    service.setVibrateStatus('off')
    expect(localStorage.getItem('chatVibrateStatus')).toBe('off')
    service.setVibrateStatus()
    expect(service.getVibrateStatus()).toBe('on')
  })

  it('opening a partner takes it off the list and tells the widgets, also when it was not on it', () => {
    const service = serviceOf(CHAT)
    const updates = heard('chat:updateUnread')
    service.setUnread('12')
    service.setUnread(5)
    service.setCurrent('12')
    service.setCurrent(3)
    expect(updates).toEqual([[[12]], [[12, 5]], [[5]], [[5]]])
    expect(JSON.parse(localStorage.getItem('chatUnreadIds')!)).toEqual([5])
    expect(service.isCurrent('3')).toBe(true)
    expect(service.setUnread(3)).toBe(false)
    service.removeCurrent()
    expect(service.isCurrent(3)).toBe(false)
    expect(service.setUnread(3)).toBe(true)
  })

  it('tells the badge when the mute flag changes', () => {
    const service = serviceOf(COMETCHAT)
    const changes = heard('cometchat:updateMuteNotification')
    service.setMuteNotification(false)
    expect(changes).toEqual([[false]])
    expect(service.isMuteNotification()).toBe(false)
  })

  it('the second client keeps the status the member chose, and only a known one', () => {
    const service = serviceOf(COMETCHAT)
    expect(service.getStatus()).toBe('available')
    service.setStatus('invisible')
    expect(localStorage.getItem('cometchatStatus')).toBe('invisible')
    service.setStatus('<b>')
    service.setStatus('toString')
    service.setStatus(undefined)
    expect(serviceOf(COMETCHAT).getStatus()).toBe('invisible')
    for (const stored of ['nonsense', 'constructor']) {
      localStorage.setItem('cometchatStatus', stored)
      expect(service.getStatus()).toBe('available')
    }
  })
})
