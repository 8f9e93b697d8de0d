/*
 * Drives the compose and reply controllers through their scopes, in some tests with the real
 * templates mounted, and checks what reaches the fake request client, the alerts, the toasts and
 * the router. Requests and uploads stay pending until a test answers them, so a send can be
 * inspected halfway. The usual path is to fill the scope, start `onSave` without awaiting it, let
 * `settle` run the pending steps, then answer the upload before the request that depends on it.
 * The fakes are module variables rebuilt before each test.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { makeItem } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $http2 } from '@/global/service/http2'
import type { HistoryService } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ConversationAddTemplate from '@/templates/message/conversation-add.vue'
import ConversationReplyTemplate from '@/templates/message/conversation-reply.vue'
import { FriendModel } from '@/module/friend/model/friend'
import { ConversationAddCtrl, type ConversationAddScope } from './controller/conversation-add'
import { ConversationReplyCtrl, type ConversationReplyScope } from './controller/conversation-reply'

/**
 * `vi.mock` factories are moved above the imports, so a spy they use must come from `vi.hoisted`;
 * an ordinary constant would not be initialised yet.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/messages/add', goToPath: router.goToPath, goToState: vi.fn() }))

/**
 * The hoisted object itself becomes the mocked module, so each test decides through `getPicture`
 * whether a pick yields a photo or fails.
 */
const camera = vi.hoisted(() => ({ getPicture: vi.fn() }))
vi.mock('@/global/platform/camera', () => camera)

enableAutoUnmount(afterEach)

/** An upload held until the test answers it, like the requests of the fake client. */
interface HeldUpload {
  /**
   * The API path given to the upload, recorded as text.
   */
  path: string
  /**
   * The local address of the picked photo, which tells one upload from another when several are
   * made.
   */
  file: string
  /**
   * Resolves the upload with `reply` and waits for `settle`, so assertions can follow the awaited
   * call directly. A refusal also goes through here, since it is a reply carrying an `error_code`.
   */
  answer(reply: unknown): Promise<void>
  /**
   * Rejects the upload as a transport failure would; without an argument a connection error object
   * is used.
   */
  fail(error?: unknown): Promise<void>
}

/**
 * Reassigned before each test; helpers read these variables when called, so they work on the
 * current test's fakes.
 */
let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let uploads: HeldUpload[]
let history: { push: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn>; getPrev: () => { path: string; title: string } }

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  uploads = []
  // Replaces `upload` on the client in use with one that records the call and returns a promise
  // nobody has settled. Uploads are kept apart from `http.requests`, which lets tests assert on
  // the two separately.
  $http2().upload = (path, file) =>
    new Promise((resolve, reject) => {
      // The entry keeps the promise's `resolve` and `reject` in its closures; entries stand in
      // call order, so `uploads[0]` is the first upload of the test.
      uploads.push({
        path: String(path),
        file,
        answer: async (reply) => {
          resolve(reply)
          await settle()
        },
        fail: async (error = { code: 'CONNECTION_ERR' }) => {
          reject(error)
          await settle()
        },
      })
    })
  // The router spy is only cleared, which keeps its async implementation. The camera is fully
  // reset, so a result queued with a "once" call and left unused cannot reach the next test.
  router.goToPath.mockClear()
  camera.getPicture.mockReset()
  history = { push: vi.fn(), back: vi.fn(), getPrev: () => ({ path: '/app/messages', title: 'Mail' }) }
  provideService('$history', history as unknown as HistoryService)
  // The viewer is member 1; the reply tests rely on this id when they expect the viewer to be left
  // out of the recipients line.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => plainViewer.reset())

/**
 * Requests to one path in the order they were made: index 0 is the first attempt and index 1 the
 * retry.
 */
const sent = (path: string): HeldRequest[] => http.requests.filter((request) => request.path === path)

/**
 * Runs the controller on a fresh scope without mounting anything; `params` plays the part of the
 * address, and empty params mean no recipient was handed over.
 */
function compose(params: Record<string, string> = {}): ConversationAddScope {
  const scope = createScope()
  ConversationAddCtrl(scope, { params, query: {}, state: 'app.messagesadd', values: {} })
  return scope as ConversationAddScope
}

/**
 * Takes the id as a number or as text, because records from the site may carry either and both
 * must match the same recipient.
 */
const friend = (iUserId: number | string, sFullName: string) => makeItem(FriendModel, { iUserId, sFullName })
const names = (scope: ConversationAddScope) => scope.selectedFriends.map((member) => member.getTitle())

/** A photo chosen through the sheet's library entry. */
async function pickPhoto(scope: Scope, uri: string): Promise<void> {
  // The result has to be queued before the sheet entry is tapped, since the tap is what leads to
  // the `getPicture` call.
  camera.getPicture.mockResolvedValueOnce(uri)
  scope.onAddPhoto()
  ui.tapSheet('Select From Gallery')
  await settle()
}

/**
 * Hands the template the same scope object both by injection and as a prop, so what a test changes
 * on the scope afterwards is what the template shows.
 */
function mountIn(scope: Scope, template: ReturnType<typeof defineComponent>) {
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(template, { scope })
    },
  })
  return mountWithCatalogue(Host)
}

describe('compose: its recipients', () => {
  // Each row gives a case name, the address params and the expected names. The id "5;6" must yield
  // nobody: a plain `parseInt` would read it as 5 and address a different member.
  it.each([
    ['a member', { sItemType: 'user', iItemId: '2', sName: 'Sam Rivera' }, ['Sam Rivera']],
    ['a name with an accent and a per-cent sign', { sItemType: 'user', iItemId: '2', sName: 'José 100% Müller' }, ['José 100% Müller']],
    ['a name that looks like markup', { sItemType: 'user', iItemId: '2', sName: '<img src=x onerror=alert(1)>' }, ['<img src=x onerror=alert(1)>']],
    ['a group', { sItemType: 'group', iItemId: '5', sName: 'Hikers' }, []],
    ['an id that is not a whole number', { sItemType: 'user', iItemId: '5;6', sName: 'Mallory' }, []],
    ['no item', {}, []],
  ])('the address naming %s starts with %j', (_case, params, expected) => {
    const scope = compose(params)
    // The controller stores the name escaped, for example `&lt;img` for `<img`, so it is unescaped
    // here before being compared with the plain text of the address.
    expect(scope.selectedFriends.map((member) => unescapeHTML(member.getTitle()))).toEqual(expected)
    // The address gives the id as the text "2", and the record must hold the number 2; rows
    // without a recipient expect an empty list.
    expect(scope.selectedFriends.map((member) => member.getId())).toEqual(expected.length ? [2] : [])
    expect(scope.dataReady).toBe(true)
    expect(scope.searchFriends).toEqual({ sSearch: '', iPage: 1, iAmountOfFriend: 20 })
  })

  it('shows the handed-over name as text in the recipients', async () => {
    const scope = compose({ sItemType: 'user', iItemId: '2', sName: '<b>Sam</b> & José 100%' })
    const wrapper = mountIn(scope, ConversationAddTemplate)
    await nextTick()
    // The name is escaped once by the controller and must come out as the same characters.
    // Escaping twice would show entities, and not escaping would create the `b` element ruled out
    // below.
    expect(wrapper.find('.mail-recipient-name').text()).toBe('<b>Sam</b> & José 100%')
    expect(wrapper.find('.mail-recipient-name b').exists()).toBe(false)
  })

  it('a friend chosen twice (by id as a number or as text) is one recipient; each choice empties the "To" field', () => {
    const scope = compose({ sItemType: 'user', iItemId: '2', sName: 'Sam' })
    scope.searchFriends.sSearch = 'sa'
    // The id "2" as text equals the 2 from the address, so the earlier record stays and keeps its
    // own name; the "To" field is emptied even though nothing was added.
    scope.selectFriend(friend('2', 'Sam Rivera'))
    expect([names(scope), scope.searchFriends.sSearch]).toEqual([['Sam'], ''])
    scope.searchFriends.sSearch = 'jo'
    scope.selectFriend(friend(3, 'Jordan'))
    scope.selectFriend(friend(5, 'Casey'))
    expect(names(scope)).toEqual(['Sam', 'Jordan', 'Casey'])
    // This is a newly built record, so removal has to match by id and not by object identity.
    scope.deselectFriend(friend(2, 'Sam'))
    expect(names(scope)).toEqual(['Jordan', 'Casey'])
  })

  it('the picker shows only while the "To" field holds text, and the form only while it is empty', async () => {
    const scope = compose()
    const wrapper = mountIn(scope, ConversationAddTemplate)
    await nextTick()
    expect(wrapper.find('#trigger_content').exists()).toBe(true)
    // The picker is hidden by style and stays in the page, while the form is removed outright,
    // hence the different kinds of assertion for the two.
    expect(wrapper.find('.mail-picker').attributes('style')).toContain('display: none')
    expect(wrapper.find('textarea').exists()).toBe(true)
    // The spy is in place before the text is typed, so its count covers exactly one input event.
    scope.onSearch = vi.fn()
    await wrapper.find('input[name=to]').setValue('sa')
    expect(scope.onSearch).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.mail-picker').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.find('textarea').exists()).toBe(false)
  })
})

describe('compose: sending', () => {
  // Builds a form that would pass every check unless a field is overridden. The defaults apply
  // through `??`, so an empty string or an empty `to` list counts as a deliberate value.
  function filled(fields: { subject?: string; text?: string; to?: number[] } = {}): ConversationAddScope {
    const scope = compose()
    for (const id of fields.to ?? [2]) scope.selectFriend(friend(id, `Member ${id}`))
    scope.messageData.sSubject = fields.subject ?? 'Hike'
    scope.messageData.sText = fields.text ?? 'Saturday?'
    return scope
  }

  // Several rows break more than one rule to pin the order of the checks: recipient, then subject,
  // then text. The subject row has an empty text too, yet only the subject is reported.
  it.each([
    ['every field empty', { to: [], subject: '', text: '' }, 'Please choose a recipient'],
    ['no recipient', { to: [], subject: 'Hike', text: 'Saturday?' }, 'Please choose a recipient'],
    ['a subject of blanks', { subject: '   ', text: '' }, 'Please enter the subject'],
    ['a text of blanks', { text: ' \n ' }, 'Please enter the message'],
  ])('%s: only the alert %j, nothing sent', async (_case, fields, alert) => {
    const scope = filled(fields)
    // Can be awaited directly because a failed check ends the save before anything is requested.
    await scope.onSave()
    expect(ui.alerts).toEqual([alert])
    expect(http.requests).toEqual([])
    expect(uploads).toEqual([])
  })

  it('sends the recipients in the order chosen, the trimmed texts and no attachment, with no time limit; then the Sent tab', async () => {
    const scope = filled({ to: [5, 2, 3], subject: '  Hike ', text: ' Saturday? \n' })
    // Recipients 5, 2 and 3 were chosen; with 2 removed, the ids must go out as "5,3", in the
    // order of choice and not sorted.
    scope.deselectFriend(friend(2, ''))
    // Not awaited: the save finishes only after the held request is answered, so awaiting it here
    // would hang the test.
    void scope.onSave()
    await settle()
    expect(scope.isProcessing).toBe(true)
    const request = sent('message/compose')[0]!
    expect([request.method, request.fields, request.settings]).toEqual(['POST', { sUserIds: '5,3', sSubject: 'Hike', sText: 'Saturday?' }, { timeout: 0 }])
    await request.answer({ message: 'Your message has been sent.' })
    expect(ui.toasts).toEqual(['Your message has been sent.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/messages/sent')
    expect([scope.isProcessing, uploads.length]).toEqual([false, 0])
  })

  it('a tap while sending sends nothing more', async () => {
    const scope = filled()
    void scope.onSave()
    await settle()
    // This second call can be awaited because it returns at once while the first is still being
    // processed.
    await scope.onSave()
    expect(sent('message/compose')).toHaveLength(1)
  })

  it('uploads the photo first, then sends its path after the text; the text box never shows it', async () => {
    const scope = filled({ text: 'Look' })
    await pickPhoto(scope, 'blob:local/pic.jpg')
    expect(scope.photoURI).toBe('blob:local/pic.jpg')
    void scope.onSave()
    await settle()
    expect(uploads.map((upload) => [upload.path, upload.file])).toEqual([['message/attach', 'blob:local/pic.jpg']])
    // No message may go out yet, since its text has to contain the path that the upload's reply
    // brings.
    expect(http.requests).toEqual([])
    await uploads[0]!.answer({ sImagePath: 'file/attachment/9.jpg' })
    // The typed text and the uploaded path are joined by one space, "Look" becoming "Look
    // file/attachment/9.jpg", and the attachment type goes along as a separate field.
    expect(sent('message/compose')[0]!.fields).toEqual({
      sUserIds: '2',
      sSubject: 'Hike',
      sText: 'Look file/attachment/9.jpg',
      attachmentData: { type: 'photo' },
    })
    // The path is added to the outgoing fields only; if it were written into the scope, a retry
    // would append it a second time.
    expect(scope.messageData.sText).toBe('Look')
  })

  // A refusal shows the site's own text, or the general load message when it has none. A failed
  // transport and a reply lacking a path both give the upload message.
  it.each([
    ['a transport failure', (upload: HeldUpload) => upload.fail(), 'Can not upload file. Please try again later'],
    ['a refusal', (upload: HeldUpload) => upload.answer({ error_code: 1, error_message: 'Too big.' }), 'Too big.'],
    ['a refusal without a text', (upload: HeldUpload) => upload.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a reply without a path', (upload: HeldUpload) => upload.answer({}), 'Can not upload file. Please try again later'],
  ])('the upload meeting %s alerts and sends nothing; the photo stays', async (_case, answer, alert) => {
    const scope = filled()
    await pickPhoto(scope, 'blob:local/pic.jpg')
    void scope.onSave()
    await settle()
    await answer(uploads[0]!)
    expect(ui.alerts).toEqual([alert])
    expect(http.requests).toEqual([])
    expect([scope.isProcessing, scope.photoURI]).toEqual([false, 'blob:local/pic.jpg'])
  })

  // Here the upload has succeeded and only the send fails, so the path already obtained must
  // survive for the next attempt.
  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'You cannot write to Sam.' }), 'You cannot write to Sam.'],
    ['a transport failure', (request: HeldRequest) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('after %s of the send, the form stays and a retry sends the uploaded path again without uploading', async (_case, answer, alert) => {
    const scope = filled({ text: 'Look' })
    await pickPhoto(scope, 'blob:local/pic.jpg')
    void scope.onSave()
    await settle()
    await uploads[0]!.answer({ sImagePath: 'file/attachment/9.jpg' })
    await answer(sent('message/compose')[0]!)
    expect(ui.alerts).toEqual([alert])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect([scope.messageData.sText, scope.messageData.sSubject, scope.isProcessing]).toEqual(['Look', 'Hike', false])
    void scope.onSave()
    await settle()
    // Still one upload after two saves: the retry reuses the stored path and goes straight to the
    // send.
    expect(uploads).toHaveLength(1)
    expect(sent('message/compose')[1]!.fields).toMatchObject({ sText: 'Look file/attachment/9.jpg', attachmentData: { type: 'photo' } })
  })

  // Follows three photos: a is removed before any save and never uploaded, b is uploaded but its
  // send fails, and c then replaces b. The path kept from b must not be sent for c, so a second
  // upload is expected.
  it('a removed photo is not sent; a newly picked one is uploaded anew', async () => {
    const scope = filled()
    await pickPhoto(scope, 'blob:local/a.jpg')
    scope.onRemovePhoto()
    void scope.onSave()
    await settle()
    expect(uploads).toEqual([])
    expect(sent('message/compose')[0]!.fields).not.toHaveProperty('attachmentData')
    // Failing the send ends the save; while it was pending, the next `onSave` would be ignored as
    // a repeated tap.
    await sent('message/compose')[0]!.fail(new HttpFailure('network'))

    await pickPhoto(scope, 'blob:local/b.jpg')
    void scope.onSave()
    await settle()
    await uploads[0]!.answer({ sImagePath: 'file/attachment/b.jpg' })
    await sent('message/compose')[1]!.fail(new HttpFailure('network'))
    await pickPhoto(scope, 'blob:local/c.jpg')
    void scope.onSave()
    await settle()
    expect(uploads.map((upload) => upload.file)).toEqual(['blob:local/b.jpg', 'blob:local/c.jpg'])
  })

  it('a cancelled pick keeps the photo there was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const scope = filled()
    await pickPhoto(scope, 'blob:local/a.jpg')
    // A cancelled pick arrives as a rejected promise; it must neither clear the earlier photo nor
    // be reported as an error.
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    scope.onAddPhoto()
    ui.tapSheet('Take Photo')
    await settle()
    expect(scope.photoURI).toBe('blob:local/a.jpg')
    expect(ui.alerts).toEqual([])
  })

  it('the photo box: an empty box opens the sheet; a chosen photo shows with a remove button', async () => {
    const scope = filled()
    const wrapper = mountIn(scope, ConversationAddTemplate)
    await nextTick()
    await wrapper.find('.mail-photo-add').trigger('click')
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Take Photo', 'Select From Gallery'])
    // Queued after the sheet has opened but before its entry is tapped, which is early enough
    // because opening the sheet takes no picture.
    camera.getPicture.mockResolvedValueOnce('blob:local/a.jpg')
    ui.tapSheet('Take Photo')
    await settle()
    expect(wrapper.find('.mail-photo-chosen img').attributes('src')).toBe('blob:local/a.jpg')
    await wrapper.find('.mail-photo-chosen .mail-remove').trigger('click')
    expect(wrapper.find('.mail-photo-add').exists()).toBe(true)
  })
})

describe('reply', () => {
  // The conversation id stays text, as the route gives it, and the requests below expect "501"
  // rather than a number.
  function reply(): ConversationReplyScope {
    const scope = createScope()
    ConversationReplyCtrl(scope, { params: { id: '501' }, query: {}, state: 'app.messageidreply', values: {} })
    return scope as ConversationReplyScope
  }

  it('is titled "Loading..." until the conversation arrives, then by its subject, with its members', async () => {
    const scope = reply()
    expect(history.push).toHaveBeenCalledWith('')
    const wrapper = mountIn(scope, ConversationReplyTemplate)
    await nextTick()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Loading...')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('Reply Message...')
    expect(wrapper.find('.conversation-recipients').exists()).toBe(false)
    // The reply screen loads the conversation's details but not its message list.
    expect(sent('message/detail')).toEqual([])
    // The subject comes with HTML entities, and the title must show them decoded: `&amp;` as a
    // plain ampersand.
    await sent('message/conversation_detail')[0]!.answer({ sTitle: 'Weekend &amp; hike', aRecipients: [{ iUserId: 1 }, { iUserId: 2, sFullName: 'Sam' }] })
    await nextTick()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Weekend & hike')
    expect(wrapper.find('.conversation-recipients').text()).toContain('Sam')
  })

  it('shows no recipients line when nobody else takes part', async () => {
    const scope = reply()
    const wrapper = mountIn(scope, ConversationReplyTemplate)
    // The sole recipient in this reply is member 1, the viewer set before each test, so nobody
    // remains to list.
    await sent('message/conversation_detail')[0]!.answer({ sTitle: 'Notes', aRecipients: [{ iUserId: 1 }] })
    await nextTick()
    expect(wrapper.find('.conversation-recipients').exists()).toBe(false)
  })

  // The details request is left unanswered throughout, which shows that sending depends on the
  // route's id alone.
  it('sends before the conversation has arrived: the route\'s id and the trimmed text, then the Sent tab', async () => {
    const scope = reply()
    scope.messageData.sText = '  Thanks!  '
    void scope.onSave()
    await settle()
    const request = sent('message/reply')[0]!
    expect([request.method, request.fields, request.settings]).toEqual(['POST', { iItemId: '501', sText: 'Thanks!' }, { timeout: 0 }])
    // A reply without a message gives no toast but still counts as success and leads to the Sent
    // tab.
    await request.answer({})
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).toHaveBeenCalledWith('/app/messages/sent')
  })

  it('an empty text alerts "Please enter the message"; a photo goes first and its path after the text', async () => {
    const scope = reply()
    scope.messageData.sText = '   '
    await scope.onSave()
    expect(ui.alerts).toEqual(['Please enter the message'])
    scope.messageData.sText = 'See'
    await pickPhoto(scope, 'blob:local/r.jpg')
    void scope.onSave()
    await settle()
    await uploads[0]!.answer({ sImagePath: 'file/attachment/r.jpg' })
    expect(sent('message/reply')[0]!.fields).toEqual({ iItemId: '501', sText: 'See file/attachment/r.jpg', attachmentData: { type: 'photo' } })
  })

  it('a refused conversation alerts and goes back', async () => {
    reply()
    await sent('message/conversation_detail')[0]!.answer({ error_code: 1, error_message: 'Gone.' })
    expect(ui.alerts).toEqual(['Gone.'])
    // Exactly one step back: a second one would leave the screen the user came from as well.
    expect(history.back).toHaveBeenCalledTimes(1)
  })
})
