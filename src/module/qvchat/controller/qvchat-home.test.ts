/*
 * Checks the chat home's initial state, its settings sheet and the change of the online status.
 * The sheet tests put the chat service into a state and read the button texts. The status tests
 * hold the request open and answer or fail it by hand, so they can also look at what happens while
 * it runs or after the home is gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, rootScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { fakeOverlays } from '@/test/fake-overlays'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import QvchatSearchTemplate from '@/templates/qvchat/qvchat-search-dir.vue'
import { $qvchat } from '../service/qvchat'
import { QvchatHomeCtrl, type QvchatHomeScope } from './qvchat-home'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/qvchat', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeQvchatHttp>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeQvchatHttp()
  ui = fakeOverlays()
})

function home(): QvchatHomeScope {
  const scope = createScope(rootScope)
  QvchatHomeCtrl(scope, { params: {}, query: {}, state: 'app.qvchat', values: {} })
  return scope as QvchatHomeScope
}

function sheetTexts(): string[] {
  return ui.lastSheet().buttons.map((button) => button.text)
}

describe('the chat home', () => {
  it('is a history root titled "Chat" with an empty search record and no partner', () => {
    const scope = home()
    expect($history().root().title).toBe('Chat')
    expect(scope.qvchatListData).toEqual({})
    expect(scope.qvchatId).toBe(0)
    expect(scope.searchTemplate).toBe(QvchatSearchTemplate)
  })

  // Each label names what a tap will do, so it is the opposite of the present state. The online
  // setting counts as on for both 1 and '1', and a missing one counts as off.
  it.each([
    [1, true, ['Go Offline', 'Unmute Notification']],
    ['1', false, ['Go Offline', 'Mute Notification']],
    [0, true, ['Go Online', 'Unmute Notification']],
    [undefined, false, ['Go Online', 'Mute Notification']],
  ])('offers a sheet by the online setting %j and the mute flag %s', (online, muted, texts) => {
    $qvchat().setUserSetting({ iIsGoOnline: online })
    $qvchat().setMuteNotification(muted)
    home().onQvchatSetting()
    expect(sheetTexts()).toEqual(texts)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  // The entries are worked out at each opening, so the second sheet offers the reverse of what the
  // first one did.
  it('mutes and unmutes the badge from the sheet', () => {
    const scope = home()
    scope.onQvchatSetting()
    ui.tapSheet('Unmute Notification')
    expect($qvchat().isMuteNotification()).toBe(false)
    scope.onQvchatSetting()
    ui.tapSheet('Mute Notification')
    expect($qvchat().isMuteNotification()).toBe(true)
  })
})

describe('the status change', () => {
  // Gives a home that is online with its sheet already open. The credential is fixed so that the
  // request can be compared with it; a call without that key gets an empty record.
  function online(): QvchatHomeScope {
    vi.spyOn($qvchat(), 'getConfig').mockImplementation(((key?: string) => (key === 'sUserIdHash' ? 'hash-1' : {})) as never)
    $qvchat().setUserSetting({ iIsGoOnline: 1 })
    const scope = home()
    scope.onQvchatSetting()
    return scope
  }

  it('sends the status with the credential, then closes the sheet, toasts and offers the other entry', async () => {
    const scope = online()
    ui.tapSheet('Go Offline')
    // The status sent is the wanted one, 0 for off-line, not the present one.
    expect(http.last()).toMatchObject({ method: 'POST', path: 'qvchat/updateStatusGoOnline', fields: { iStatus: 0, sUserIdHash: 'hash-1' } })
    await http.last().answer({ message: 'You are offline in the chat.' })
    expect(ui.sheets[0]!.hidden).toBe(true)
    expect(ui.toasts).toEqual(['You are offline in the chat.'])
    expect($qvchat().getUserSetting('iIsGoOnline')).toBe(0)
    // The sheet is opened again because its entries come from the stored setting, which is now 0.
    scope.onQvchatSetting()
    expect(sheetTexts()[0]).toBe('Go Online')
  })

  it('ignores a second change while the first runs', async () => {
    const scope = online()
    // Neither call is awaited, as the first cannot finish before its answer. The second is
    // dropped, not queued: after the answer there is still one request until a new call makes it
    // two.
    void scope.onChangeStatus(0)
    void scope.onChangeStatus(1)
    expect(http.requests).toHaveLength(1)
    await http.last().answer({})
    void scope.onChangeStatus(1)
    expect(http.requests).toHaveLength(2)
    // An answer without a message changes the status silently.
    expect(ui.toasts).toEqual([])
  })

  // A refusal is a normal reply holding an `error_code`, while a transport failure rejects the
  // request. Both end in an alert, and the general text stands in where the site gave none.
  it.each([
    ['a refusal with its message', (r: { answer(v: unknown): Promise<void> }) => r.answer({ error_code: 1, error_message: 'Not now' }), 'Not now'],
    ['a refusal without one', (r: { answer(v: unknown): Promise<void> }) => r.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (r: { fail(): Promise<void> }) => r.fail(), 'Can not load data from server'],
  ])('after %s alerts and leaves the setting as it was', async (_name, failIt, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = online()
    void scope.onChangeStatus(0)
    await failIt(http.last() as never)
    expect(ui.alerts).toEqual([alert])
    // The setting is stored only once the site has agreed, so after a failure it is still the 1
    // that `online` put there.
    expect($qvchat().getUserSetting('iIsGoOnline')).toBe(1)
    // The flag has to fall after a failure too, so that the member can try again.
    expect(scope.isChangingStatus).toBe(false)
  })

  it('shows nothing once the home is left, but keeps what the site now holds', async () => {
    const scope = online()
    void scope.onChangeStatus(0)
    // The home goes while the request is still open. The toast belongs to the screen and is
    // dropped, but the setting belongs to the chat service and has to match what the site
    // accepted.
    scope.$destroy()
    await http.last().answer({ message: 'done' })
    expect(ui.toasts).toEqual([])
    expect($qvchat().getUserSetting('iIsGoOnline')).toBe(0)
  })
})
