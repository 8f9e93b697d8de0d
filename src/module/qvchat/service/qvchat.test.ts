import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rootScope } from '@/global/scope'
import site from '@/global/site'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import { $qvchat, CONFIG_RETRY_MS } from './qvchat'
import { UNREAD_KEY } from './unread-ids'

const HASH = 'secret-chat-hash-42'

let http: ReturnType<typeof fakeQvchatHttp>
let events: [string, unknown][]

function signIn(iUserId: unknown = 1): void {
  localStorage.setItem('viewer', JSON.stringify({ iUserId, sFullName: 'Alex Morgan' }))
}

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeQvchatHttp()
  events = []
  for (const name of ['qvchat:updateConfig', 'qvchat:updateSettings', 'qvchat:updateUnread', 'qvchat:updateMuteNotification']) {
    rootScope.$on(name, (_event, payload) => events.push([name, payload]))
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the configuration fetch', () => {
  it('sends nothing before sign-in and tries again every 5000 ms', async () => {
    $qvchat().updateConfig()
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS * 3)
    expect(http.requests).toEqual([])
    signIn(7)
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS - 1)
    expect(http.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(http.requests.map((r) => [r.method, r.path, r.fields])).toEqual([['GET', 'qvchat/getConfig', { user_id: 7 }]])
  })

  it('stores the configuration and the user settings and announces them', async () => {
    signIn()
    const chat = $qvchat()
    chat.updateConfig()
    await http.last('qvchat/getConfig').answer({ config: { sUserIdHash: HASH, iPort: 9011 }, usersettings: { iIsGoOnline: '1', sSound: 'on' } })
    expect(chat.getConfig('sUserIdHash')).toBe(HASH)
    expect(chat.getConfig()).toEqual({ sUserIdHash: HASH, iPort: 9011 })
    expect(chat.getUserSetting('iIsGoOnline')).toBe('1')
    expect(events).toEqual([['qvchat:updateConfig', undefined]])
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS * 4)
    expect(http.to('qvchat/getConfig')).toHaveLength(1)
  })

  it('takes a missing part of the reply as an empty record', async () => {
    signIn()
    const chat = $qvchat()
    chat.updateConfig()
    await http.last().answer({ config: { sUserIdHash: HASH } })
    expect(chat.getUserSetting()).toEqual({})
  })

  it.each([
    ['a refusal', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No chat' })],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail()],
  ])('after %s tries again 5000 ms later, silently, until it succeeds', async (_name, failIt) => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const chat = $qvchat()
    chat.updateConfig()
    await failIt(http.last() as never)
    await failIt(await nextFetch() as never)
    const third = await nextFetch()
    await third.answer({ config: { sUserIdHash: HASH }, usersettings: {} })
    expect(events.map(([name]) => name)).toEqual(['qvchat:updateConfig'])
    expect(chat.getConfig('sUserIdHash')).toBe(HASH)
    warn.mockRestore()
  })

  it('runs one fetch at a time however often it is asked', async () => {
    signIn()
    const chat = $qvchat()
    chat.updateConfig()
    chat.updateConfig()
    expect(http.requests).toHaveLength(1)
    await http.last().fail()
    chat.updateConfig()
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS)
    expect(http.requests).toHaveLength(2)
    await http.last().answer({ config: {}, usersettings: {} })
    // A new badge asks again once the first run has ended.
    chat.updateConfig()
    expect(http.requests).toHaveLength(3)
  })

  it('never logs the chat credential', async () => {
    signIn()
    const debug = site.debug
    site.debug = 3
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined))
    const chat = $qvchat()
    chat.updateConfig()
    await http.last().answer({ error_code: 1, error_message: `bad ${HASH}`, config: { sUserIdHash: HASH } })
    await (await nextFetch()).fail()
    await (await nextFetch()).answer({ config: { sUserIdHash: HASH }, usersettings: { sUserIdHash: HASH } })
    void chat.updateSettings()
    await http.last('qvchat/pingStatus').answer({ error_code: 2, sUserIdHash: HASH })
    const logged = spies.flatMap((spy) => spy.mock.calls.flat().map((value) => JSON.stringify(value) ?? String(value)))
    expect(logged.join(' ')).not.toContain(HASH)
    site.debug = debug
  })
})

async function nextFetch() {
  const before = http.to('qvchat/getConfig').length
  await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS)
  const list = http.to('qvchat/getConfig')
  expect(list).toHaveLength(before + 1)
  return list[list.length - 1]!
}

describe('the settings refresh', () => {
  it('merges the pingStatus reply into the user settings', async () => {
    signIn()
    const chat = $qvchat()
    chat.updateConfig()
    await http.last().answer({ config: {}, usersettings: { iIsGoOnline: 1, sSound: 'on' } })
    const done = chat.updateSettings()
    expect(http.last().fields).toBeUndefined()
    await http.last().answer({ iIsGoOnline: 0 })
    await done
    expect(chat.getUserSetting()).toEqual({ iIsGoOnline: 0, sSound: 'on' })
    expect(events.map(([name]) => name)).toEqual(['qvchat:updateConfig', 'qvchat:updateSettings'])
  })

  it.each([
    ['a refusal', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 1, iIsGoOnline: 0 })],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail()],
  ])('changes nothing after %s', async (_name, failIt) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const chat = $qvchat()
    chat.setUserSetting({ iIsGoOnline: 1 })
    const done = chat.updateSettings()
    await failIt(http.last() as never)
    await done
    expect(chat.getUserSetting()).toEqual({ iIsGoOnline: 1 })
    expect(events).toEqual([])
  })
})

describe('unread partners', () => {
  it('start empty and muted on every start of the app', () => {
    localStorage.setItem(UNREAD_KEY, '[4,5]')
    const chat = $qvchat()
    expect(localStorage.getItem(UNREAD_KEY)).toBeNull()
    expect(chat.getUnreads()).toEqual([])
    expect(chat.isMuteNotification()).toBe(true)
  })

  it('keep the order of first marking and name an id as text or number alike', () => {
    const chat = $qvchat()
    chat.setUnread('12')
    chat.setUnread(5)
    chat.setUnread(12)
    expect(chat.getUnreads()).toEqual([12, 5])
    expect(JSON.parse(localStorage.getItem(UNREAD_KEY)!)).toEqual([12, 5])
    // An event for every mark, also for a partner already marked.
    expect(events).toEqual([
      ['qvchat:updateUnread', [12]],
      ['qvchat:updateUnread', [12, 5]],
      ['qvchat:updateUnread', [12, 5]],
    ])
    chat.removeUnread('12')
    expect(chat.getUnreads()).toEqual([5])
  })

  it('never mark the open partner, and send no event for them', () => {
    const chat = $qvchat()
    chat.setCurrent('9')
    events.length = 0
    chat.setUnread(9)
    expect(chat.getUnreads()).toEqual([])
    expect(events).toEqual([])
    expect(chat.isCurrent('9')).toBe(true)
    expect(chat.isCurrent(9)).toBe(true)
    chat.removeCurrent()
    expect(chat.isCurrent(9)).toBe(false)
    chat.setUnread(9)
    expect(chat.getUnreads()).toEqual([9])
  })

  it('are cleared by opening the conversation, with an event also when the partner was not unread', () => {
    const chat = $qvchat()
    chat.setUnread(3)
    events.length = 0
    chat.setCurrent(3)
    chat.setCurrent(4)
    expect(chat.getUnreads()).toEqual([])
    expect(events).toEqual([
      ['qvchat:updateUnread', []],
      ['qvchat:updateUnread', []],
    ])
  })

  it.each([['abc'], [''], [null], [-3], [0]])('ignore %j as a member id', (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const chat = $qvchat()
    chat.setUnread(id)
    expect(localStorage.getItem(UNREAD_KEY)).toBeNull()
    expect(events).toEqual([])
  })

  it('read a damaged stored list as empty', () => {
    const chat = $qvchat()
    localStorage.setItem(UNREAD_KEY, '{"not":"a list"')
    expect(chat.getUnreads()).toEqual([])
  })
})

describe('the mute flag and file addresses', () => {
  it('announces every change of the mute flag', () => {
    const chat = $qvchat()
    chat.setMuteNotification(false)
    expect(chat.isMuteNotification()).toBe(false)
    expect(events).toEqual([['qvchat:updateMuteNotification', false]])
  })

  it.each([
    [42, `${site.apiUrl}qvchat/download?id=42`],
    ['17', `${site.apiUrl}qvchat/download?id=17`],
    ['17&token=x', ''],
    ['../user/1', ''],
    ['1e3', ''],
    [undefined, ''],
  ])('gives the download address of file %j as %j', (id, url) => {
    expect($qvchat().getFileUrl(id)).toBe(url)
  })
})
