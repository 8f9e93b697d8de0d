/*
 * Runs the new-thread form, the thread edit form and the poll modal against a recorded fake server
 * and fake overlays, first through their scopes and then as mounted templates. Helpers open a
 * screen on its own scope, answer the form request it sends and hand the scope back; the tests
 * call its methods and compare requests, alerts, toasts and modals. `http` and `ui` are rebuilt
 * before each test, so the helpers work only inside one. A request stays pending until the test
 * calls `answer` or `fail` on it, so a call that waits for a reply is started with `void`;
 * awaiting it there would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ForumPollAdd from '@/templates/forum/forum-poll-add.vue'
import ForumThreadAdd from '@/templates/forum/forum-thread-add.vue'
import { LIMIT_REACHED, MINIMUM_ANSWERS, QUESTION_REQUIRED, TWO_ANSWERS_REQUIRED, type ForumPollAddScope } from './controller/forum-poll-add'
import { ForumThreadAddCtrl, type ForumThreadAddScope } from './controller/forum-thread-add'
import { ForumThreadEditCtrl, type ForumThreadEditScope } from './controller/forum-thread-edit'
import { TITLE_REQUIRED, type ThreadFormScope } from './controller/forum-thread-form'

/**
 * Vitest moves `vi.mock` calls above the imports, so a function their factories read must come
 * from `vi.hoisted`; an ordinary `const` would not be initialised yet when the controllers pull in
 * the router.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
// The current path is fixed on the add route of forum 6, also while the edit tests run.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/forum/6/thread_add', goToPath: router.goToPath, goToState: vi.fn() }))
vi.mock('@/global/platform/camera', () => ({ getPicture: vi.fn(async () => 'blob:local/picked') }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
/**
 * Holds the scopes opened by `openAdd` and `openEdit`, so that teardown can destroy them even when
 * a test fails halfway.
 */
const screens: Scope[] = []

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The router mock is created once for the whole file, so its calls would carry over into the
  // next test. Clearing drops the calls and keeps the async implementation.
  router.goToPath.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so the next test starts with none.
  // The test about leaving the edit form destroys its scope itself, so `$destroy` has to bear a
  // second call.
  for (const screen of screens.splice(0)) screen.$destroy()
  vi.restoreAllMocks()
  // Mounted forms are attached to the real document body; whatever they leave there would
  // otherwise still be present in the next test.
  document.body.replaceChildren()
})

/**
 * Reads `http` at call time and returns a fresh array in sending order, so `[0]` is the first
 * request to a path and `at(-1)` the latest.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

/**
 * Two types and the right to close: the reply under which the form draws all three of its selects.
 */
const FORM_ADD = {
  types: [
    { sValue: 'thread', sPhrase: 'Thread' },
    { sValue: 'sticky', sPhrase: 'Sticky' },
  ],
  bCanSetClosed: true,
}

/**
 * Runs the controller directly on a new child of the root scope, with hand-made route parameters.
 * On return the form request has been sent and is still unanswered, which lets a test look at the
 * state before loading. The forum id is the text '6', as a route gives it, and requests are
 * expected to carry it as text.
 */
function openAdd(): ForumThreadAddScope {
  const scope = createScope(rootScope)
  screens.push(scope)
  ForumThreadAddCtrl(scope, { params: { iForumId: '6' }, query: {}, state: 'app.forumThreadAdd', values: {} })
  const add = scope as ForumThreadAddScope
  // Replaced after the controller has run, so the stub is what a later call through the scope
  // finds.
  add.goBack = vi.fn()
  return add
}

/**
 * Awaiting `answer` lets the controller take in the reply before the scope is returned. Pass
 * another `form` to vary the types or permissions.
 */
async function loadedAdd(form: unknown = FORM_ADD): Promise<ForumThreadAddScope> {
  const scope = openAdd()
  await requestsTo('forum/threadformadd')[0]!.answer(form)
  return scope
}

/**
 * Title and text are escaped twice, to show that they are decoded exactly once: `&amp;amp;` must
 * become `&amp;`, not `&`. There is one attachment of each kind, image 7 and link 8, which gives
 * the attachment list '7,8'.
 */
const THREAD = {
  iThreadId: 12,
  sTitle: 'Tom &amp;amp; Jerry',
  sTextNotParsed: 'Salt &amp;amp; pepper',
  bIsClosed: true,
  iPollId: 3,
  aAttachments: [
    { attachment_id: 7, type: 'image', data: { photo_url: 'seven.jpg' } },
    { attachment_id: 8, type: 'link', data: { link: 'https://example.org', title: 'Ex', image: '', description: '' } },
  ],
}
const STORED_POLL = { iPollId: 3, sQuestion: 'Stored?' }

function openEdit(): ForumThreadEditScope {
  const scope = createScope(rootScope)
  screens.push(scope)
  ForumThreadEditCtrl(scope, { params: { iThreadId: '12' }, query: {}, state: 'app.forumThreadEdit', values: {} })
  const edit = scope as ForumThreadEditScope
  edit.goBack = vi.fn()
  return edit
}

/**
 * The default reply withholds the right to set Closed, yet the thread is closed; the tests still
 * expect `iIsClosed: 1` to be filled in and sent back.
 */
async function loadedEdit(reply: unknown = { aThread: THREAD, aPoll: STORED_POLL, bCanSetClosed: false }): Promise<ForumThreadEditScope> {
  const scope = openEdit()
  await requestsTo('forum/threadformedit')[0]!.answer(reply)
  return scope
}

/** Opens the poll modal and answers its form request. */
async function openPoll(scope: ThreadFormScope, formAdd: unknown = { perms: { iMaxAnswer: 5, iMinAnswer: 2 } }): Promise<ForumPollAddScope> {
  scope.onAttachPoll()
  // Takes the newest modal, and below it the newest form request, because one test opens the modal
  // twice.
  const modal = ui.modals.at(-1)!
  await requestsTo('poll/formadd').at(-1)!.answer(formAdd)
  return modal.options.scope as ForumPollAddScope
}

/**
 * The typed question and answers only serve to pass the modal's checks. What ends up attached is
 * the `poll` of the server's reply, so its id is the one later saves must name.
 */
async function attachPoll(scope: ThreadFormScope, poll = { iPollId: 31, sQuestion: 'Which?' }): Promise<void> {
  const modal = await openPoll(scope)
  modal.pollFormData.sQuestion = 'Which?'
  modal.pollForm.answers = ['A', 'B']
  // Left unawaited, since the save finishes only once the next line answers its request.
  void modal.onSavePoll()
  await requestsTo('forum/threadpolladd').at(-1)!.answer({ aPoll: poll })
}

describe('a new thread', () => {
  it('asks for the forum\'s form and keeps Save inactive until it has arrived', async () => {
    const scope = openAdd()
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['GET', 'forum/threadformadd', { iForumId: '6' }]])
    // This can be awaited because a save before loading ends without sending anything; the single
    // request counted below is the one for the form.
    await scope.onSave()
    expect([scope.canSave(), ui.alerts, http.requests.length]).toEqual([false, [], 1])
    await http.last().answer(FORM_ADD)
    expect([scope.dataReady, scope.canSave(), scope.form]).toEqual([true, true, FORM_ADD])
  })

  // The first case has both a blank title and an empty text, so its single alert proves that the
  // title is checked first.
  it.each([
    ['a title of blanks is refused before the text is looked at', '   ', '', TITLE_REQUIRED],
    ['an empty text', 'Hello', ' \n ', 'Provide some text'],
  ])('%s', async (_case, title, text, alert) => {
    const scope = await loadedAdd()
    Object.assign(scope.formData, { sTitle: title, sText: text })
    await scope.onSave()
    expect([ui.alerts, requestsTo('forum/threadadd')]).toEqual([[alert], []])
  })

  it('sends the whole thread with its attachments and poll once, then opens the new thread', async () => {
    const scope = await loadedAdd()
    Object.assign(scope.formData, { sTitle: 'Ridge walk', sText: 'Who comes?[img]i.jpg[/img]', iIsSubscribed: 0, sTypeId: 'sticky', iIsClosed: 1 })
    // The link is attached before the files, but the expected list is '4,5,9': files 4 and 5, then
    // link 9.
    scope.attachedLinks.push({ iId: 9, type: 'link' })
    scope.attachedFiles.push({ iId: 4, type: 'file' }, { iId: 5, type: 'file' })
    await attachPoll(scope)
    void scope.onSave()
    // The second call comes while the first is still under way and must send nothing. `settle`
    // gives a duplicate the time to show up before the requests are compared.
    void scope.onSave()
    await settle()
    expect(requestsTo('forum/threadadd').map((request) => request.fields)).toEqual([
      { iForumId: '6', sTitle: 'Ridge walk', sText: 'Who comes?[img]i.jpg[/img]', iIsSubscribed: 0, sTypeId: 'sticky', iIsClosed: 1, sAttachment: '4,5,9', iPollId: 31 },
    ])
    // The thread id in the reply picks the target, here 200. The `true` passed to the router is
    // its replace argument.
    await http.last().answer({ message: 'Thread posted.', iThreadId: 200 })
    expect(ui.toasts).toEqual(['Thread posted.'])
    expect(router.goToPath).toHaveBeenCalledWith('app/forum_thread/200', true)
  })

  it('with the defaults and nothing attached, and ends on the forum when the site names no thread', async () => {
    // The reply offers only 'question' and has no right to close, while the expected defaults
    // remain 'thread' and 0: they do not come from the reply.
    const scope = await loadedAdd({ types: [{ sValue: 'question', sPhrase: 'Question' }] })
    Object.assign(scope.formData, { sTitle: 'Hi', sText: 'There' })
    void scope.onSave()
    await settle()
    expect(http.last().fields).toEqual({ iForumId: '6', sTitle: 'Hi', sText: 'There', iIsSubscribed: 1, sTypeId: 'thread', iIsClosed: 0, sAttachment: '' })
    // Without a thread id in the reply the target falls back to the forum of the route.
    await http.last().answer({})
    expect(router.goToPath).toHaveBeenCalledWith('app/forum/6', true)
  })

  it('after a failed save, removing the poll and saving again sends no poll id', async () => {
    const scope = await loadedAdd()
    Object.assign(scope.formData, { sTitle: 'Hi', sText: 'There' })
    await attachPoll(scope)
    void scope.onSave()
    await settle()
    await http.last().fail()
    expect([ui.alerts, scope.canSave()]).toEqual([['Can not load data from server'], true])

    // Removal asks for confirmation first, so the answer must be queued before the call; 1 lets
    // the removal proceed.
    ui.confirmAnswers.push(1)
    void scope.onRemoveAttachedPoll()
    await settle()
    // Made on this form: deleted at once, without a thread id.
    expect([http.last().path, http.last().fields]).toEqual(['forum/threadpolldelete', { iPollId: 31 }])
    await http.last().answer({})
    expect(scope.hasAttachedPoll()).toBe(false)
    void scope.onSave()
    await settle()
    expect(http.last().path).toBe('forum/threadadd')
    // `toEqual` would let a key with the value undefined pass, whereas this check demands that the
    // key is absent.
    expect(http.last().fields).not.toHaveProperty('iPollId')
  })

  // A refusal arrives as an ordinary reply with an `error_code`. Its own message is shown if there
  // is one, otherwise the general loading text.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Not here.' }, 'Not here.'],
    ['a refusal without text', { error_code: 1 }, 'Can not load data from server'],
  ])('%s of the form alerts and goes back', async (_case, reply, alert) => {
    const scope = openAdd()
    await http.last().answer(reply)
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the thread poll modal', () => {
  it('opens as a child of the form, disabling the attach buttons, and asks for the poll limits', async () => {
    const scope = await loadedAdd()
    scope.onAttachPoll()
    expect([ui.modals.length, scope.isProcessingAttach, scope.isPollDisabled()]).toEqual([1, true, true])
    const modal = ui.modals[0]!.options.scope as ForumPollAddScope
    expect(modal.$parent).toBe(scope)
    expect([http.last().method, http.last().path, http.last().fields]).toEqual(['GET', 'poll/formadd', {}])
    // The limits have not arrived yet, but the modal already holds its two empty rows and the
    // default for hiding votes; the question has no value until one is typed.
    expect([modal.pollFormReady, modal.pollForm.answers, modal.pollFormData]).toEqual([false, ['', ''], { iHideVote: 0 }])
    // A second tap opens nothing while it shows.
    scope.onAttachPoll()
    expect(ui.modals.length).toBe(1)
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No polls.' }), 'No polls.'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s of the poll form alerts, removes the modal and enables the buttons', async (_case, fail, alert) => {
    const scope = await loadedAdd()
    scope.onAttachPoll()
    // The two callbacks expect different request shapes, so the argument is cast to suit both.
    await fail(http.last() as never)
    expect([ui.alerts, ui.modals[0]!.handle.open, scope.isProcessingAttach]).toEqual([[alert], false, false])
  })

  // The limit may come as a number or as text. Six taps start from two rows: with 5, three rows
  // are added and three taps alert; with '4', two are added and four alert.
  it.each([
    [5, 5],
    ['4', 4],
  ])('with at most %j answers the plus adds rows up to the limit, then says so', async (max, rows) => {
    const modal = await openPoll(await loadedAdd(), { perms: { iMaxAnswer: max } })
    for (let i = 0; i < 6; i++) modal.pollAddAnswer()
    expect(modal.pollForm.answers).toHaveLength(rows)
    // Yields the number of alerts only if they all carry the limit text; otherwise it yields
    // `false`, which cannot equal the expected number.
    expect(ui.alerts.every((alert) => alert === LIMIT_REACHED) && ui.alerts.length).toBe(6 - (rows - 2))
  })

  // A limit of 0 and a reply without `perms` both mean no limit, so ten taps on two rows give
  // twelve.
  it.each([[{ perms: { iMaxAnswer: 0 } }], [{}]])('without a limit (%j) rows are added freely', async (formAdd) => {
    const modal = await openPoll(await loadedAdd(), formAdd)
    for (let i = 0; i < 10; i++) modal.pollAddAnswer()
    expect([modal.pollForm.answers.length, ui.alerts]).toEqual([12, []])
  })

  it('never goes below two rows and removes the row given', async () => {
    const modal = await openPoll(await loadedAdd())
    modal.pollRemoveAnswer(1)
    expect([ui.alerts, modal.pollForm.answers.length]).toEqual([[MINIMUM_ANSWERS], 2])
    modal.pollForm.answers = ['a', 'b', 'c']
    // The argument is a zero-based index: 1 takes out 'b'.
    modal.pollRemoveAnswer(1)
    expect(modal.pollForm.answers).toEqual(['a', 'c'])
  })

  // Blanks count as empty in both places, so `['a', '  ']` is one answer, not two.
  it.each([
    ['an empty question', '  ', ['a', 'b'], QUESTION_REQUIRED],
    ['one answer of two', 'Q?', ['a', '  '], TWO_ANSWERS_REQUIRED],
  ])('%s is refused and nothing is sent', async (_case, question, answers, alert) => {
    const modal = await openPoll(await loadedAdd())
    modal.pollFormData.sQuestion = question
    modal.pollForm.answers = answers
    await modal.onSavePoll()
    expect([ui.alerts, requestsTo('forum/threadpolladd')]).toEqual([[alert], []])
  })

  it('sends the non-empty answers in row order, once; the new poll is attached and the modal goes', async () => {
    const scope = await loadedAdd()
    const modal = await openPoll(scope)
    Object.assign(modal.pollFormData, { sQuestion: 'Best day?', iHideVote: 1 })
    modal.pollForm.answers = ['Saturday', '', 'Sunday']
    void modal.onSavePoll()
    void modal.onSavePoll()
    // There is no `settle` before this check, so the request must leave within the first call. The
    // answers travel as a JSON text, with the empty middle row dropped.
    expect(requestsTo('forum/threadpolladd').map((request) => request.fields)).toEqual([{ sQuestion: 'Best day?', iHideVote: 1, aAnswer: '["Saturday","Sunday"]' }])
    await http.last().answer({ aPoll: { iPollId: 31, sQuestion: 'Best day?' } })
    // The attach lock is released, yet the poll button stays disabled because a thread that holds
    // a poll takes no second one.
    expect([scope.attachedPoll, ui.modals[0]!.handle.open, scope.isProcessingAttach, scope.isPollDisabled()]).toEqual([
      { iPollId: 31, sQuestion: 'Best day?' },
      false,
      false,
      true,
    ])
  })

  it('a failed poll save keeps the modal open with its content', async () => {
    const scope = await loadedAdd()
    const modal = await openPoll(scope)
    Object.assign(modal.pollFormData, { sQuestion: 'Best day?' })
    modal.pollForm.answers = ['Sat', 'Sun']
    void modal.onSavePoll()
    await http.last().answer({ error_code: 1, error_message: 'Too many polls.' })
    // The modal may close only after a successful save; otherwise the user would lose the typed
    // poll.
    expect([ui.alerts, ui.modals[0]!.handle.open, modal.pollFormData.sQuestion, scope.hasAttachedPoll()]).toEqual([['Too many polls.'], true, 'Best day?', false])
  })

  it('"Cancel" hides it and the next opening starts afresh', async () => {
    const scope = await loadedAdd()
    const first = await openPoll(scope)
    first.pollFormData.sQuestion = 'Typed'
    first.hidePollAddModal()
    expect([ui.modals[0]!.handle.open, scope.isProcessingAttach]).toEqual([false, false])
    const second = await openPoll(scope)
    // The second opening has a scope of its own, so nothing typed in the first can reappear.
    expect([second === first, second.pollFormData]).toEqual([false, { iHideVote: 0 }])
  })

  it('the form\'s poll removal failing keeps the poll', async () => {
    const scope = await loadedAdd()
    await attachPoll(scope)
    ui.confirmAnswers.push(1)
    void scope.onRemoveAttachedPoll()
    await settle()
    // The attached poll is dropped only once the server has confirmed the deletion, so a refusal
    // leaves id 31 in place.
    await http.last().answer({ error_code: 1 })
    expect([ui.alerts, scope.attachedPoll.iPollId]).toEqual([['Can not load data from server'], 31])
  })
})

describe('editing a thread', () => {
  it('fills the form from the reply: the title decoded once, the text, the closed flag, the stored poll and attachments', async () => {
    const scope = await loadedEdit()
    expect(http.requests[0]!.fields).toEqual({ iThreadId: '12' })
    // `iThreadId` is the route's text '12', not the number 12 of the reply.
    expect(scope.formData).toEqual({ iThreadId: '12', sTitle: 'Tom &amp; Jerry', sText: 'Salt &amp; pepper', iIsClosed: 1 })
    expect([scope.attachedPoll, scope.sAttachment(), scope.dataReady]).toEqual([STORED_POLL, '7,8', true])
  })

  it('saves with the stored poll named again, then goes back', async () => {
    const scope = await loadedEdit()
    void scope.onSave()
    await settle()
    expect([http.last().path, http.last().fields]).toEqual([
      'forum/threadedit',
      { iThreadId: '12', sTitle: 'Tom &amp; Jerry', sText: 'Salt &amp; pepper', iIsClosed: 1, sAttachment: '7,8', iPollId: 3 },
    ])
    await http.last().answer({ message: 'Updated.' })
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a thread without a poll sends none', async () => {
    // A poll id of 0 with an empty `aPoll` stands for no poll, so the save has no `iPollId`. The
    // spread leaves the shared `THREAD` untouched.
    const scope = await loadedEdit({ aThread: { ...THREAD, iPollId: 0, bIsClosed: false }, aPoll: {} })
    void scope.onSave()
    await settle()
    expect(http.last().fields).toEqual({ iThreadId: '12', sTitle: 'Tom &amp; Jerry', sText: 'Salt &amp; pepper', iIsClosed: 0, sAttachment: '7,8' })
  })

  it('removing the stored poll and an attachment waits for the save; leaving deletes nothing', async () => {
    const scope = await loadedEdit()
    // One queued answer for each of the two removals below.
    ui.confirmAnswers.push(1, 1)
    // Unlike on the new-thread form, this can be awaited without answering a request: a stored
    // poll is only marked here and deleted with the save.
    await scope.onRemoveAttachedPoll()
    await scope.onRemoveAttachment(scope.attachedFiles[0]!)
    expect([http.requests.length, scope.hasAttachedPoll(), scope.isPollDisabled()]).toEqual([1, false, false])
    // Destroying the scope stands for leaving the screen; the count must remain at the one form
    // request.
    scope.$destroy()
    await settle()
    expect(http.requests.length).toBe(1)
  })

  it('the save deletes the removed poll (with the thread) and attachment first, and sends no poll id', async () => {
    const scope = await loadedEdit()
    ui.confirmAnswers.push(1, 1)
    await scope.onRemoveAttachedPoll()
    await scope.onRemoveAttachment(scope.attachedLinks[0]!)
    void scope.onSave()
    await settle()
    // The steps run strictly in turn: poll deletion, attachment deletion, then the save, each sent
    // only after the previous one is answered. The poll deletion names the thread as well, which
    // the deletion on a new thread does not.
    expect([http.last().path, http.last().fields]).toEqual(['forum/threadpolldelete', { iPollId: 3, iThreadId: '12' }])
    await http.last().answer({})
    expect([http.last().path, http.last().fields]).toEqual(['attachment/delete', { sType: 'link', iItemId: 8, sModule: 'forum' }])
    await http.last().answer({})
    // Only image 7 is left in the list after link 8 was removed.
    expect([http.last().path, http.last().fields]).toEqual(['forum/threadedit', { iThreadId: '12', sTitle: 'Tom &amp; Jerry', sText: 'Salt &amp; pepper', iIsClosed: 1, sAttachment: '7' }])
  })

  it('a failed deletion of the stored poll brings it back and sends no save', async () => {
    const scope = await loadedEdit()
    ui.confirmAnswers.push(1)
    await scope.onRemoveAttachedPoll()
    void scope.onSave()
    await settle()
    await http.last().answer({ error_code: 1, error_message: 'Poll locked.' })
    // The removed poll returns to the form and Save becomes active again, so the user can retry
    // from a state that matches the server.
    expect([ui.alerts, scope.attachedPoll, requestsTo('forum/threadedit'), scope.canSave()]).toEqual([['Poll locked.'], STORED_POLL, [], true])
  })

  it('a new poll in place of the stored one: the stored one is deleted, the new one named', async () => {
    const scope = await loadedEdit()
    ui.confirmAnswers.push(1)
    await scope.onRemoveAttachedPoll()
    // Attaching is possible again because the removal has already freed the poll button, although
    // the stored poll still exists on the server.
    await attachPoll(scope, { iPollId: 40, sQuestion: 'New?' })
    void scope.onSave()
    await settle()
    // The deletion must name the stored poll 3, not its replacement 40, which the save then
    // carries.
    expect(http.last().fields).toEqual({ iPollId: 3, iThreadId: '12' })
    await http.last().answer({})
    expect(http.last().fields).toMatchObject({ iPollId: 40 })
  })
})

/**
 * Vue hands provided values only to descendants, so a small host provides the scope and renders
 * the component beneath it. The component receives the same scope as a prop too. Works for a
 * screen's scope and for a modal's.
 */
function mountWith(component: unknown, scope: Scope) {
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(component as never, { scope })
    },
  })
  return mountWithCatalogue(Host, { attachTo: document.body })
}

describe('the forms as drawn', () => {
  it('the new-thread form shows the type only with several types, and Closed only where allowed', async () => {
    const scope = openAdd()
    const wrapper = mountWith(ForumThreadAdd, scope)
    expect([wrapper.find('[data-screen-title]').text(), wrapper.find('form').exists()]).toEqual(['Post New Thread', false])
    // Save is drawn before the form has loaded, but disabled. A disabled attribute may have an
    // empty value, so the test is whether it is defined.
    expect(wrapper.find('.user-edit-save').attributes('disabled')).toBeDefined()
    await http.last().answer(FORM_ADD)
    // Vue redraws asynchronously, so a change to the scope shows in the markup only after the next
    // tick.
    await nextTick()
    expect(wrapper.findAll('select').map((select) => select.attributes('name'))).toEqual(['iIsSubscribed', 'sTypeId', 'iIsClosed'])
    expect(wrapper.find('select[name="sTypeId"]').findAll('option').map((option) => option.text())).toEqual(['Thread', 'Sticky'])
    expect(wrapper.find('.post-form-attach-poll').exists()).toBe(true)
    // Changes the loaded form in place: with a single type there is nothing to choose, and without
    // the right to close that select goes too.
    Object.assign(scope.form, { types: [FORM_ADD.types[0]], bCanSetClosed: false })
    await nextTick()
    expect(wrapper.findAll('select').map((select) => select.attributes('name'))).toEqual(['iIsSubscribed'])
  })

  it('the attach buttons are disabled while a link is being attached, the note is not; the poll row shows its question', async () => {
    const scope = await loadedAdd()
    const wrapper = mountWith(ForumThreadAdd, scope)
    scope.isProcessingAttach = true
    await nextTick()
    expect(wrapper.findAll('.post-form-attach').map((button) => button.attributes('disabled') !== undefined)).toEqual([true, true, true])
    expect(wrapper.find('.post-form-insert-image').attributes('disabled')).toBeUndefined()
    // Released first, so that the disabled poll button below can only result from the attached
    // poll.
    scope.isProcessingAttach = false
    // The question is drawn as markup: `<b>` survives while the `onerror` attribute is removed.
    // The link's description is drawn as plain text, so its tags stay visible.
    scope.attachedPoll = { iPollId: 5, sQuestion: '<b>Which</b><img src=x onerror="window.__pwned=1">' }
    // With an empty title the link shows its address instead, with `&amp;` decoded to `&`.
    scope.attachedLinks.push({ iId: 2, type: 'link', title: '', url: 'https://example.org/&amp;', description: '<i>x</i>' })
    await nextTick()
    expect(wrapper.find('.post-form-poll-question').html()).toContain('<b>Which</b>')
    expect(wrapper.find('.post-form-poll-question img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('.post-form-attach-poll').attributes('disabled')).toBeDefined()
    expect([wrapper.find('.post-form-link-title').text(), wrapper.find('.post-form-link-description').text()]).toEqual(['https://example.org/&', '<i>x</i>'])
  })

  it('the poll modal draws one row per answer, a plus on the first and a minus on the others', async () => {
    const scope = await loadedAdd()
    const modal = await openPoll(scope)
    // A third row next to the initial two, so that more than one minus is drawn.
    modal.pollForm.answers.push('')
    const wrapper = mountWith(ForumPollAdd, modal)
    await nextTick()
    expect(wrapper.findAll('.forum-poll-answer').map((row) => [row.find('.forum-poll-answer-add').exists(), row.find('.forum-poll-answer-remove').exists()])).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ])
    // The input's binding trims what is typed, so the scope holds the trimmed question before any
    // save.
    await wrapper.find('input[name="sQuestion"]').setValue('  Padded  ')
    expect(modal.pollFormData.sQuestion).toBe('Padded')
  })
})
