/*
 * Drives the conversation screen through its controller and its template, with the network, the
 * overlays, the router and the history replaced by fakes. Requests stay held until a test answers
 * or fails them, so each test picks the order of arrival and can look at the state in between.
 * `opened` runs the controller alone and leaves the conversation request waiting; `arrived` also
 * answers it; `mounted` draws the template, and only then does the message list send its own
 * request. Alerts, sheets, confirms and toasts are read back from the fake overlays that
 * `beforeEach` renews.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import type { HistoryService } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ConversationDetailTemplate from '@/templates/message/conversation-detail.vue'
import { ConversationDetailCtrl, type ConversationDetailScope } from './controller/conversation-detail'
import { AttachmentTplPlugin } from './plugin/message-attachment-tpl'

/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/message/501', goToPath: router.goToPath, goToState: vi.fn() }))

enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let history: { push: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn>; getPrev: () => { path: string; title: string } }

// The viewer is user 1 in both the stored record and `plainViewer`, the same id as `ALEX`. The
// recipients tests depend on that match: the member with this id reads as "You" and is not counted
// among the others.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  history = { push: vi.fn(), back: vi.fn(), getPrev: () => ({ path: '/app/messages', title: 'Mail' }) }
  // The cast hides that only `push`, `back` and `getPrev` exist; a screen that starts calling
  // another history method throws here until the fake gets it.
  provideService('$history', history as unknown as HistoryService)
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan' }))
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => plainViewer.reset())

const ALEX = { iUserId: 1, sFullName: 'Alex Morgan' }
const member = (iUserId: number, sFullName = `Member ${iUserId}`) => ({ iUserId, sFullName })

/**
 * The id is a string, as a route parameter is. Nothing is mounted, so the conversation request is
 * the one request a test finds after this call.
 */
function opened(id = '501'): ConversationDetailScope {
  const scope = createScope()
  ConversationDetailCtrl(scope, { params: { id }, query: {}, state: 'app.messageid', values: {} })
  return scope as ConversationDetailScope
}

/**
 * Answered requests stay in the result, so its length counts everything sent to that path during
 * the test, while `http.pending()` lists just the waiting ones.
 */
const sent = (path: string): HeldRequest[] => http.requests.filter((request) => request.path === path)

/**
 * `fields` is spread last and replaces whole values: passing `aRecipients: [ALEX]` leaves one
 * member rather than adding to the two given here.
 */
async function arrived(fields: Record<string, unknown> = {}): Promise<ConversationDetailScope> {
  const scope = opened()
  await sent('message/conversation_detail')[0]!.answer({ iConversationId: 501, sTitle: 'Weekend hike', sNameOfFolder: '', aRecipients: [ALEX, member(2, 'Sam')], ...fields })
  return scope
}

/**
 * The scope is provided under `SCOPE_KEY` as well as passed as a prop, so components nested in the
 * template can inject it.
 */
function mounted(scope: ConversationDetailScope) {
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(ConversationDetailTemplate, { scope })
    },
  })
  return mountWithCatalogue(Host)
}

function sheet(): string[] {
  return ui.lastSheet().buttons.map((button) => button.text)
}

describe('opening a conversation', () => {
  // Follows one opening from start to end: before any reply, with the messages alone, then with
  // the conversation too.
  it('records the path untitled, and asks for the conversation and its messages side by side', async () => {
    const scope = opened()
    expect(history.push).toHaveBeenCalledWith('')
    // The item already has its id before any reply, taken from the route parameter; this is what
    // lets the message list build its request without waiting.
    expect([scope.Viewer.getUrl(), scope.item.getId(), scope.dataReady]).toEqual(['#/app/user/1', '501', false])
    const wrapper = mounted(scope)
    await vi.waitFor(() => expect(sent('message/detail')).toHaveLength(1))
    // Both requests are still unanswered at this point, which proves that neither waits for the
    // other.
    expect(http.pending().map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'message/conversation_detail', { iConversationId: '501' }],
      ['GET', 'message/detail', { iItemId: '501' }],
    ])
    // The messages show as soon as they arrive, before the conversation.
    await sent('message/detail')[0]!.answer([
      { iMessageId: 1, iUserId: 2, sFullName: 'Sam &amp; Co', sBody: 'Hi <a href="https://example.org">there</a>', sImage: 'https://cdn.example/2.jpg' },
      { iMessageId: 2, iUserId: 1, sFullName: 'Alex Morgan', sBody: 'Hello' },
    ])
    // The reply changes the scope at once, but Vue redraws on the next tick; reading the rows
    // earlier would find the old drawing.
    await nextTick()
    expect(wrapper.findAll('.message-row .message-poster').map((name) => name.text())).toEqual(['Sam & Co', 'Alex Morgan'])
    expect(wrapper.find('.message-row .message-text a').attributes('external-url')).toBe('https://example.org')
    expect(wrapper.find('.conversation-title').exists()).toBe(false)
    // A present `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // defined and not for truthy.
    expect(wrapper.find('.conversation-more').attributes('disabled')).toBeDefined()
    await sent('message/conversation_detail')[0]!.answer({ sTitle: 'Weekend &amp; <i>hike</i>', aRecipients: [ALEX, member(2, 'Sam')] })
    await nextTick()
    // The entity is decoded and the tag stays visible as characters: `&amp;` becomes `&`, while
    // `<i>` is shown and not turned into an element.
    expect(wrapper.find('.conversation-title').text()).toBe('Weekend & <i>hike</i>')
    expect(wrapper.find('.conversation-recipients').exists()).toBe(true)
    expect(wrapper.find('.conversation-more').attributes('disabled')).toBeUndefined()
    // The list loads once and asks no more.
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
    expect(sent('message/detail')).toHaveLength(1)
  })

  it('a conversation without messages shows an empty list and no text; one without other members no recipients line', async () => {
    const scope = await arrived({ aRecipients: [ALEX] })
    const wrapper = mounted(scope)
    await vi.waitFor(() => expect(sent('message/detail')).toHaveLength(1))
    await sent('message/detail')[0]!.answer([])
    await nextTick()
    expect(wrapper.findAll('.message-row')).toHaveLength(0)
    // An empty conversation stays silent, unlike the conversation list, which draws a text when it
    // has no rows.
    expect(wrapper.find('.message-list').text()).toBe('')
    expect(wrapper.find('.conversation-recipients').exists()).toBe(false)
  })

  // The second column holds functions because the request they settle does not exist until the
  // test has opened the screen.
  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'You cannot read this.' }), 'You cannot read this.'],
    ['a refusal without a text', (request: HeldRequest) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: HeldRequest) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s of the conversation alerts and goes back', async (_case, answer, alert) => {
    const scope = opened()
    await answer(sent('message/conversation_detail')[0]!)
    // Comparing the whole array also proves that there was exactly one alert.
    expect(ui.alerts).toEqual([alert])
    expect(history.back).toHaveBeenCalledTimes(1)
    expect(scope.dataReady).toBe(false)
  })

  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'No messages for you.' }), 'No messages for you.'],
    ['a transport failure', (request: HeldRequest) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s of the messages alerts and leaves the list empty, loading no more', async (_case, answer, alert) => {
    // The conversation is answered first, so an alert seen below can come only from the messages.
    const scope = await arrived()
    const wrapper = mounted(scope)
    await vi.waitFor(() => expect(sent('message/detail')).toHaveLength(1))
    await answer(sent('message/detail')[0]!)
    await nextTick()
    expect(ui.alerts).toEqual([alert])
    // Failed messages keep the screen open, whereas a failed conversation leaves it.
    expect(history.back).not.toHaveBeenCalled()
    expect(wrapper.findAll('.message-row')).toHaveLength(0)
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
  })

  it('a reply after the screen was left changes nothing', async () => {
    const scope = opened()
    scope.$destroy()
    // A refusal is the telling reply here: on a live screen it would alert and go back, so silence
    // shows that the destroyed scope ignored it.
    await sent('message/conversation_detail')[0]!.answer({ error_code: 1, error_message: 'Gone.' })
    expect(ui.alerts).toEqual([])
    expect(history.back).not.toHaveBeenCalled()
  })

  it('draws the attachment with the template its module registered, and nothing for an unknown type', async () => {
    // Nothing takes the type out of the plugin again, so other tests in this file should not count
    // on `test_card` being unknown.
    AttachmentTplPlugin.add('test_card', defineComponent({ props: { obj: { type: Object, default: () => ({}) } }, setup: (props) => () => h('b', { class: 'test-card' }, String(props.obj?.aAttachments?.sTitle)) }))
    const scope = await arrived()
    const wrapper = mounted(scope)
    await vi.waitFor(() => expect(sent('message/detail')).toHaveLength(1))
    await sent('message/detail')[0]!.answer([
      { iMessageId: 1, sBody: 'a', aAttachments: { sType: 'test_card', sTitle: 'Card' } },
      { iMessageId: 2, sBody: 'b', aAttachments: { sType: 'nobody_registered' } },
      { iMessageId: 3, sBody: 'c' },
    ])
    await nextTick()
    const areas = wrapper.findAll('.message-attachment-dir')
    expect(areas.map((area) => area.text())).toEqual(['Card', '', ''])
    // `children` holds elements only, so a comment node that Vue leaves as a placeholder would not
    // count.
    expect(areas[1]!.element.children).toHaveLength(0)
  })
})

describe('the recipients line', () => {
  // The viewer comes first, then `count` members with ids from 2 up: `others(2)` gives the ids 1,
  // 2 and 3. The entity in each name checks that names are decoded before they are shown.
  const others = (count: number) => [ALEX, ...Array.from({ length: count }, (_, index) => member(index + 2, `Member &amp; ${index + 2}`))]

  // The first other member is named and the rest are counted: with 4 others, one name and "3
  // others". A rest of 1 takes the singular, and a rest of 0 drops both the count and "More".
  it.each([
    [1, 'Between You and Member & 2'],
    [2, 'Between You and Member & 2 and 1 other More'],
    [4, 'Between You and Member & 2 and 3 others More'],
  ])('with %i other members reads %j', async (count, text) => {
    const wrapper = mounted(await arrived({ aRecipients: others(count) }))
    await nextTick()
    // Runs of white space from the template's layout are folded to one blank, so the text compares
    // as a reader sees it.
    expect(wrapper.find('.conversation-recipients').text().replace(/\s+/g, ' ')).toBe(text)
    expect(wrapper.find('.recipient-viewer').attributes('url')).toBe('#/app/user/1')
  })

  it('"More" lists every member, "Less" folds the line again', async () => {
    const wrapper = mounted(await arrived({ aRecipients: others(3) }))
    await nextTick()
    await wrapper.find('.recipient-toggle').trigger('click')
    expect(wrapper.find('.conversation-recipients').text().replace(/\s+/g, ' ')).toBe('Between You and Member & 2, Member & 3, Member & 4 Less')
    // The viewer keeps a separate `.recipient-viewer` link, hence three links for four members.
    expect(wrapper.findAll('.recipient').map((link) => link.attributes('url'))).toEqual(['#/app/user/2', '#/app/user/3', '#/app/user/4'])
    await wrapper.find('.recipient-toggle').trigger('click')
    expect(wrapper.find('.conversation-recipients').text().replace(/\s+/g, ' ')).toBe('Between You and Member & 2 and 2 others More')
  })
})

describe('the sheet', () => {
  it('does nothing until the conversation has arrived', () => {
    const scope = opened()
    scope.onItemSetting()
    expect(ui.sheets).toEqual([])
  })

  // Only the folder `sent` loses "Reply"; an empty name and a folder of the user's own both keep
  // it.
  it.each([
    ['sent', ['Delete']],
    ['', ['Reply', 'Delete']],
    ['Work', ['Reply', 'Delete']],
  ])('in the folder %j offers %j, none of them destructive', async (sNameOfFolder, buttons) => {
    const scope = await arrived({ sNameOfFolder })
    scope.onItemSetting()
    expect(sheet()).toEqual(buttons)
    expect(ui.lastSheet().destructiveText).toBeUndefined()
  })

  it('"Reply" opens the reply screen', async () => {
    const scope = await arrived()
    scope.onItemSetting()
    ui.tapSheet('Reply')
    expect(router.goToPath).toHaveBeenCalledWith('/app/message/501/reply')
  })
})

describe('deleting', () => {
  // Just `sent` is renamed on its way into the request; an empty name and `Work` go out unchanged.
  it.each([
    ['sent', 'sentbox'],
    ['', ''],
    ['Work', 'Work'],
  ])('a conversation in the folder %j is deleted from %j, then the Inbox opens', async (sNameOfFolder, sType) => {
    const scope = await arrived({ sNameOfFolder })
    // Confirm answers are queued before the tap that asks for them. They count the labels from 1,
    // so 1 is "OK" and 2 is "Cancel".
    ui.confirmAnswers.push(1)
    scope.onItemSetting()
    ui.tapSheet('Delete')
    await vi.waitFor(() => expect(sent('message/delete')).toHaveLength(1))
    expect(ui.confirms).toEqual([{ message: 'Are you sure to delete this message?', title: 'Confirm', labels: ['OK', 'Cancel'] }])
    // The id is the number 501 from the conversation's reply, not the route's string '501';
    // `toEqual` tells the two apart.
    expect([sent('message/delete')[0]!.method, sent('message/delete')[0]!.fields]).toEqual(['POST', { iItemId: 501, sType }])
    expect(scope.isProcessingDelete).toBe(true)
    await sent('message/delete')[0]!.answer({ message: 'Deleted.' })
    expect(ui.toasts).toEqual(['Deleted.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/messages')
    expect(scope.isProcessingDelete).toBe(false)
  })

  it('"Cancel" sends nothing; a second tap while a delete runs sends nothing more', async () => {
    const scope = await arrived()
    ui.confirmAnswers.push(2)
    await scope.onItemDelete()
    expect(sent('message/delete')).toEqual([])
    // Two approvals are queued so that a second confirm, if one were shown, would be accepted too;
    // what stops the second request must then be the running delete.
    ui.confirmAnswers.push(1, 1)
    // Not awaited, because this request is never answered and the promise would stay open; the
    // second call below can be awaited since it returns early.
    void scope.onItemDelete()
    await vi.waitFor(() => expect(sent('message/delete')).toHaveLength(1))
    await scope.onItemDelete()
    expect(sent('message/delete')).toHaveLength(1)
  })

  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'Not yours.' }), 'Not yours.'],
    ['a refusal without a text', (request: HeldRequest) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: HeldRequest) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s alerts and keeps the screen, ready to try again', async (_case, answer, alert) => {
    const scope = await arrived()
    // One approval for each of the two attempts.
    ui.confirmAnswers.push(1, 1)
    void scope.onItemDelete()
    await vi.waitFor(() => expect(sent('message/delete')).toHaveLength(1))
    await answer(sent('message/delete')[0]!)
    expect(ui.alerts).toEqual([alert])
    expect(router.goToPath).not.toHaveBeenCalled()
    // A second request can go out only if the failure cleared the processing flag, which is what
    // makes a retry possible.
    void scope.onItemDelete()
    await vi.waitFor(() => expect(sent('message/delete')).toHaveLength(2))
  })
})
