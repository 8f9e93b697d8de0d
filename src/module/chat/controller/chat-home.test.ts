/*
 * Runs the chat home controller for the site chat and for the second client against a fake server
 * and fake overlays, covering the status menu, status changes and the conversation opened over the
 * home. A test opens a home, settles the request it made, then reads the scope, the recorded
 * sheets, toasts, alerts and modals, or the service behind them. A site home sends a status
 * request as it opens, so the last request right after that is the status request, while the
 * second client's home sends none. The fakes are renewed before each test because they record what
 * was requested and shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { COMETCHAT } from '@/module/cometchat/kind'
import { CHAT, type ChatKind } from '../kind'
import { contactModelOf } from '../model/chat'
import { chatServiceOf, createChatService } from '../service/chat'
import { siteTransport } from '../service/transport'
import { chatHomeCtrl, type ChatHomeScope } from './chat-home'

/**
 * Vitest moves the mock factories above the imports, so the spy they use has to be created in a
 * hoisted block to exist by then.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/chat', currentStateName: () => 'app.chat', goToPath: router.goToPath, goToState: vi.fn() }))
vi.mock('@/global/platform/keyboard', () => ({ disableKeyboardScroll: vi.fn(), onKeyboard: () => () => undefined }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // This spy is created once for the file, so calls from an earlier test would otherwise still be
  // counted.
  router.goToPath.mockClear()
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
  provideService('$cometchat', createChatService(COMETCHAT, siteTransport))
})

/**
 * The controller fills the scope it is given, hence the cast on return. Without an id the params
 * stay empty, as for an address that names no partner, and chatId becomes 0.
 */
function openHome(kind: ChatKind = CHAT, id?: string): ChatHomeScope {
  const scope = createScope(rootScope)
  chatHomeCtrl(kind)(scope, { params: id === undefined ? {} : { id }, query: {}, state: kind.states.home, values: {} })
  return scope as ChatHomeScope
}

const sheetTexts = () => ui.lastSheet().buttons.map((button) => button.text)
const changes = () => http.requests.filter((request) => request.path === 'chat/changestatus')

describe('the site chat home', () => {
  it('asks the site for the member\'s status and enables its menu once the answer is in', async () => {
    const home = openHome()
    expect(http.requests.map((request) => [request.path, request.fields])).toEqual([['chat/getstatus', { user_id: 1 }]])
    // The mark is set in the finally step of the request, so it is false until then; online is the
    // starting value for a kind without its own status.
    expect(home.dataReady).toBe(false)
    expect(home.userStatus).toBe('online')
    await http.last().answer({ sStatus: 'offline' })
    expect(home.dataReady).toBe(true)
    expect(home.userStatus).toBe('offline')
    expect(home.chatListData).toEqual({ sAction: 'all', user_id: 1 })
  })

  // A refusal arrives as a normal reply with an error code and a failure as a rejection, so the
  // two cases take different handlers. Both just warn on the console, and the finally step then
  // enables the menu.
  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No chat' })],
    ['a failure', (request: { fail(): Promise<void> }) => request.fail()],
  ])('after %s of the status request the status stays online and the menu works', async (_case, settle) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const home = openHome()
    await settle(http.last() as never)
    expect([home.dataReady, home.userStatus]).toEqual([true, 'online'])
    expect(ui.alerts).toEqual([])
  })

  it('offers the status, the mute flag and vibration, each as it now stands', async () => {
    const home = openHome()
    await http.last().answer({ sStatus: 'online' })
    home.onChatSetting()
    expect(sheetTexts()).toEqual(['Offline', 'Unmute Notification', 'Disable Vibration'])
    ui.tapSheet('Unmute Notification')
    expect(chatServiceOf(CHAT).isMuteNotification()).toBe(false)
    // The sheet has to be opened again, since its entries are built from the mute and vibration
    // state at the moment of opening.
    home.onChatSetting()
    ui.tapSheet('Disable Vibration')
    expect(localStorage.getItem('chatVibrateStatus')).toBe('off')
    home.onChatSetting()
    expect(sheetTexts()).toEqual(['Offline', 'Mute Notification', 'Enable Vibration'])
  })

  it('changes the status once at a time and shows the site\'s answer', async () => {
    const home = openHome()
    await http.last().answer({ sStatus: 'online' })
    home.onChatSetting()
    ui.tapSheet('Offline')
    // The first change is still unanswered, so this call returns early and one request goes out.
    home.onChangeStatus('offline')
    expect(changes().map((request) => request.fields)).toEqual([{ sStatus: 'offline', user_id: 1 }])
    await http.last().answer({ sStatus: 'offline', message: 'Status changed.' })
    expect(ui.toasts).toEqual(['Status changed.'])
    expect(home.userStatus).toBe('offline')
    home.onChatSetting()
    expect(sheetTexts()[0]).toBe('Online')

    home.onChangeStatus('online')
    await http.last().answer({ error_code: 1, error_message: 'Not now.' })
    // Possible because the busy mark is cleared after a refusal as well as after a success.
    home.onChangeStatus('online')
    await http.last().fail()
    expect(ui.alerts).toEqual(['Not now.', 'Can not load data from server'])
    expect(home.userStatus).toBe('offline')
  })

  it.each([
    ['3', 3],
    [undefined, 0],
    ['abc', 0],
  ])('takes the route\'s partner %j as %j', (id, chatId) => {
    expect(openHome(CHAT, id).chatId).toBe(chatId)
  })
})

describe('the second client\'s home', () => {
  it('asks nothing at its start and marks the current status in its menu', async () => {
    const home = openHome(COMETCHAT)
    expect(http.requests).toEqual([])
    expect(home.dataReady).toBe(true)
    home.onChatSetting()
    // This kind has no vibration entry, and the bold one is the status the service holds, not the
    // one on the scope.
    expect(ui.lastSheet().buttons).toEqual([
      { text: 'Available', cssClass: 'action-sheet-bold' },
      { text: 'Busy' },
      { text: 'Invisible' },
      { text: 'Offline' },
      { text: 'Unmute Notification' },
    ])
    ui.tapSheet('Invisible')
    expect(http.last().fields).toEqual({ sStatus: 'invisible', user_id: 1 })
    await http.last().answer({ sStatus: 'invisible', message: 'You are invisible.' })
    expect(ui.toasts).toEqual(['You are invisible.'])
    expect(localStorage.getItem('cometchatStatus')).toBe('invisible')
    home.onChatSetting()
    expect(ui.lastSheet().buttons.filter((button) => button.cssClass).map((button) => button.text)).toEqual(['Invisible'])
  })
})

describe('a status reply after the home was left', () => {
  it('shows nothing, and the second client still keeps what the server now holds', async () => {
    const home = openHome(COMETCHAT)
    home.onChangeStatus('busy')
    home.$destroy()
    // The service is updated outside the live wrapper and the toast is shown inside it, so after
    // the home's end the status is kept and the text is dropped.
    await http.last().answer({ sStatus: 'busy', message: 'Busy now.' })
    expect(ui.toasts).toEqual([])
    expect(chatServiceOf(COMETCHAT).getStatus()).toBe('busy')
    const site = openHome(CHAT)
    await http.last().answer({ sStatus: 'online' })
    site.onChangeStatus('offline')
    site.$destroy()
    await http.last().answer({ error_code: 1, error_message: 'No.' })
    expect(ui.alerts).toEqual([])
  })
})

describe('conversations over the home', () => {
  const contact = (iItemId: number, sFullName: string) => makeItem(contactModelOf(CHAT), { iItemId, sFullName })

  it('opens one at a time; its partner is the open one while it shows', async () => {
    const home = openHome()
    const service = chatServiceOf(CHAT)
    service.setUnread(2)
    home.showChat(contact(2, 'Sam'))
    expect(ui.modals).toHaveLength(1)
    const first = ui.modals[0]!
    const conversation = first.options.scope as Scope
    expect(conversation.$parent).toBe(home)
    expect(conversation.chatObj.getTitle()).toBe('Sam')
    expect(conversation.messageData).toEqual({ sMessage: '' })
    expect(service.isCurrent(2)).toBe(true)
    expect(service.getUnreads()).toEqual([])

    home.showChat(contact(3, 'Jordan'))
    expect(first.handle.open).toBe(false)
    expect(conversation.$$destroyed).toBe(true)
    expect(service.isCurrent(3)).toBe(true)
    // The closed promise of the first modal runs its handler after the second conversation has
    // opened. That handler must not take the open partner away, so the check is repeated after a
    // turn of the microtask queue.
    await Promise.resolve()
    expect(service.isCurrent(3)).toBe(true)
  })

  it('closing one goes to the home\'s own address and ends its partner', () => {
    const home = openHome(CHAT, '2')
    home.showChat(contact(2, 'Sam'))
    home.hideChat()
    expect(ui.modals[0]!.handle.open).toBe(false)
    expect(router.goToPath).toHaveBeenCalledWith('/app/chat')
    expect(chatServiceOf(CHAT).isCurrent(2)).toBe(false)
  })

  it('a conversation that closes by itself (the back key) ends its partner too', async () => {
    const home = openHome()
    home.showChat(contact(2, 'Sam'))
    // Goes past hideChat, so the clean-up rests on the handler of the closed promise, which runs
    // in a later microtask.
    ui.modals[0]!.handle.close()
    await Promise.resolve()
    await Promise.resolve()
    expect(chatServiceOf(CHAT).isCurrent(2)).toBe(false)
    expect(home.chatModal).toBeUndefined()
  })

  it('leaving the home closes the conversation', () => {
    const home = openHome(COMETCHAT)
    home.showChat(makeItem(contactModelOf(COMETCHAT), { iItemId: 4 }))
    home.$destroy()
    expect(ui.modals[0]!.handle.open).toBe(false)
    expect(chatServiceOf(COMETCHAT).isCurrent(4)).toBe(false)
  })
})
