/*
 * Runs the conversation screen and the iPad's chat home with their real controllers against fake
 * requests, overlays and a fake socket. Each test builds its scopes, answers the captured requests
 * by hand and then reads the scope, the chat service or the overlays. For the iPad the contact
 * list and the message list run on child scopes of the home, so choosing a contact is followed
 * from the list's reply through to the thread request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { testHooks } from '@/global/platform/test-hooks'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { $globalData } from '@/global/service/global-data'
import { fakeOverlays } from '@/test/fake-overlays'
import { configureChat, fakeChatSocket } from '@/test/fake-qvchat'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import { QvchatModel } from '../model/qvchat'
import { $qvchat } from '../service/qvchat'
import { QvchatDetailCtrl, type QvchatDetailScope } from './qvchat-detail'
import { QvchatHomeCtrl } from './qvchat-home'
import type { QvchatHomeIpadScope } from './qvchat-home-ipad'
import { QvchatListCtrl, type QvchatListScope } from './qvchat-list'
import { QvchatMessageListCtrl, type QvchatMessageListScope } from './qvchat-message-list'

/**
 * The spy shows where a sheet entry leads without any navigation taking place.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/qvchat/2', goToPath: router.goToPath, goToState: vi.fn() }))

/**
 * Both are replaced before each test, so `last` and `lastSheet` speak of the current test alone.
 */
let http: ReturnType<typeof fakeQvchatHttp>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeQvchatHttp()
  ui = fakeOverlays()
  // The conversation asks the socket whether it is open while it is being set up, so the fake has
  // to stand before any controller runs.
  fakeChatSocket()
})

afterEach(() => {
  // The iPad tests set this hook; left in place it would turn the following tests into tablet
  // runs.
  delete testHooks.device
})

/**
 * The id is a string, as a route parameter is, which is why the expectations below compare with
 * '2' and not 2.
 */
function detail(id = '2'): QvchatDetailScope {
  const scope = createScope(rootScope)
  QvchatDetailCtrl(scope, { params: { id }, query: {}, state: 'app.qvchatid', values: {} })
  return scope as QvchatDetailScope
}

describe('the conversation screen', () => {
  // In the first row the partner's '3' is parsed and taken off 4, leaving 1. In the second the
  // partner has no entry, which counts as 0, so the total stays 1 and an entry of 0 is added. The
  // third starts from an empty record.
  it.each([
    ['takes the partner count off the total', { aUsers: { 2: '3', 5: 1 }, totalChatMessage: 4 }, { aUsers: { 2: 0, 5: 1 }, totalChatMessage: 1 }],
    ['leaves a total without the partner alone', { aUsers: { 5: 1 }, totalChatMessage: 1 }, { aUsers: { 5: 1, 2: 0 }, totalChatMessage: 1 }],
    ['makes a record when none is stored', undefined, { aUsers: { 2: 0 }, totalChatMessage: 0 }],
  ])('%s in chatStats and stores it again', (_name, stored, after) => {
    if (stored) $globalData().set('chatStats', stored)
    const updates: unknown[] = []
    // Listening starts after the seed is stored, so the single expected update is the one the
    // screen makes.
    rootScope.$on('globalData:update', (_event, key: unknown) => updates.push(key))
    detail()
    expect($globalData().get('chatStats')).toEqual(after)
    expect(updates).toEqual(['chatStats'])
  })

  it('titles itself with the partner name from the site, and only logs a refusal', async () => {
    const scope = detail()
    expect(http.last('user/detail')).toMatchObject({ method: 'POST', fields: { iUserId: '2' } })
    // The reply carries two fields that must not be copied: `getTitle` would replace a method of
    // the record with a string, and `user_id` would turn the id '2' into the number 2. The name is
    // kept as sent, tags included.
    await http.last('user/detail').answer({ user_id: 2, full_name: 'Sam <b>Rivera</b>', getTitle: 'not a function' })
    expect(scope.qvchatObj.getTitle()).toBe('Sam <b>Rivera</b>')
    expect(scope.qvchatObj.getId()).toBe('2')

    // A refusal arrives as an ordinary reply with an `error_code`. It goes to the console,
    // silenced here, and not to an alert, since the conversation works without the name.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const other = detail('5')
    await http.last('user/detail').answer({ error_code: 1, error_message: 'No such member' })
    expect(other.qvchatObj.getTitle()).toBe('')
    expect(ui.alerts).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('is the open conversation while it lives', () => {
    const scope = detail()
    // The screen registered the string '2' and is asked about the number 2, so the comparison must
    // not depend on the type.
    expect($qvchat().isCurrent(2)).toBe(true)
    scope.$destroy()
    expect($qvchat().isCurrent(2)).toBe(false)
  })

  it('opens the old conversations from its sheet', () => {
    detail().onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['View old conversations'])
    ui.tapSheet('View old conversations')
    expect(router.goToPath).toHaveBeenCalledWith('app/qvchat/2/history')
  })
})

describe('the chat home on an iPad', () => {
  const contact = (fields: Record<string, unknown>) => makeItem(QvchatModel, fields)

  // The home comes first because it makes the thread query, and the lists are its children because
  // `$broadcast` travels down from the home's scope.
  function home(): { home: QvchatHomeIpadScope; list: QvchatListScope; messages: QvchatMessageListScope } {
    testHooks.device = 'ipad'
    const scope = createScope(rootScope)
    QvchatHomeCtrl(scope, { params: {}, query: {}, state: 'app.qvchat', values: {} })
    const list = scope.$new()
    QvchatListCtrl(list)
    const messages = scope.$new()
    QvchatMessageListCtrl(messages)
    return { home: scope as QvchatHomeIpadScope, list: list as QvchatListScope, messages: messages as QvchatMessageListScope }
  }

  it('loads no conversation until the first contact of the sorted list is chosen', async () => {
    // The home copies the credential into its thread query when it is built, so the chat has to be
    // configured before that.
    await configureChat(http)
    const { home: scope, list, messages } = home()
    expect(http.to('qvchat/threadInfo')).toHaveLength(0)
    // With partner 0 there is no member whose history could be shown, so the entry is left out.
    scope.onQvchatSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).not.toContain('View old conversations')
    list.loadMore()
    // Casey is first in the reply but offline; the sorted list puts the available Sam ahead, so
    // contact 2 is chosen.
    await http.last('qvchat/getFriendList').answer([
      { user_id: 5, full_name: 'Casey', status: 'offline' },
      { user_id: 2, full_name: 'Sam', status: 'available' },
    ])
    expect(scope.qvchatObj.getId()).toBe(2)
    expect($qvchat().isCurrent(2)).toBe(true)
    expect(http.last('qvchat/threadInfo').fields).toMatchObject({ iFriendId: 2, sUserIdHash: 'hash-of-alex' })
    await http.last('qvchat/threadInfo').answer({ aMessages: [{ iMessageId: 1, iSenderId: 2, iReceiverId: 1, sText: 'hi' }] })
    expect(messages.items).toHaveLength(1)

    // Another choice empties the messages at once, before the new thread is answered, so one
    // partner's texts never stand under the other's name.
    scope.setObj(contact({ user_id: 5, full_name: 'Casey' }))
    expect(messages.items).toEqual([])
    expect(http.last('qvchat/threadInfo').fields).toMatchObject({ iFriendId: 5 })
    expect($qvchat().isCurrent(5)).toBe(true)
  })

  it('opens the history of the chosen partner in a modal and closes it with the home', async () => {
    await configureChat(http)
    const { home: scope } = home()
    scope.setObjById('3')
    scope.onQvchatSetting()
    ui.tapSheet('View old conversations')
    expect(ui.modals).toHaveLength(1)
    // The modal's route has no parameters; partner '3' reaches the history through the child scope
    // it inherits from the home.
    const history = ui.modals[0]!.options.scope as Scope & { messageListData: Record<string, unknown> }
    expect(history.messageListData).toMatchObject({ action: 'getOldConversation', iUserId: '3', sType: 'yesterday' })
    // The fake keeps a record of each modal shown, so showing the history again makes a second
    // entry.
    scope.showHistory()
    expect(ui.modals).toHaveLength(2)
    expect(ui.modals[0]!.handle.closed).toBeDefined()
    // Leaving the home has to clean up both halves: the modal's handle is dropped and the partner
    // stops being the open conversation.
    scope.$destroy()
    expect(scope.historyModal).toBeUndefined()
    expect($qvchat().isCurrent(3)).toBe(false)
  })
})
