/*
 * Drives the add and edit poll controllers without a template: each gets a bare scope, the test
 * plays the site's reply through the fake HTTP layer, and the outcome is read from the scope, the
 * recorded requests, the overlays and the mocked router. Order matters, since a controller asks
 * for its form as soon as it is called and the reply goes to the latest request. The fakes and the
 * permission switch are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { PollAddCtrl, type PollAddScope } from './poll-add'
import { PollEditCtrl, type PollEditScope } from './poll-edit'

/**
 * `vi.mock` is moved above the imports, so its factory can only use what `vi.hoisted` has made by
 * then. The same spy lets the tests read the paths opened.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/polls/add', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let required: string[]
let canCreate: boolean

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  required = []
  canCreate = true
  // The service has to stand before a controller runs. `requirePerm` records a name only while
  // `canCreate` is false, so `required` lists refused rights and otherwise stays empty.
  provideService('$site', {
    getPerm: () => canCreate,
    requirePerm: (name: string) => {
      if (!canCreate) required.push(name)
    },
  })
})

/**
 * The values tell rules apart: a minimum of 3 differs from the two starting rows, and the default
 * privacy '3' is also a comment option, yet the comment choice is expected to start at '1'.
 */
const FORM_ADD = {
  view_options: [{ sValue: '0', sPhrase: 'Everyone' }, { sValue: '3', sPhrase: 'Only Me' }],
  comment_options: [{ sValue: '1', sPhrase: 'Friends' }, { sValue: '3', sPhrase: 'No One' }],
  default_privacy_setting: '3',
  perms: { iMaxAnswer: 5, iMinAnswer: 3 },
}

/**
 * Shared by several edit tests. One removes Fruit on its screen and a later one still expects
 * Fruit to be sent, so row changes must not reach this object.
 */
const FORM_EDIT = {
  detail: {
    iPollId: 9,
    sQuestion: 'Snack?',
    iPrivacy: '1',
    iPrivacyComment: '3',
    bIsHideVote: true,
    aAnswer: [
      { iAnswerId: 11, sAnswer: 'Nuts' },
      { iAnswerId: 12, sAnswer: 'Fruit' },
    ],
  },
  perms: { iMaxAnswer: 6, iMinAnswer: 2, bCanEditTitle: true, bCanEditQuestion: false },
  view_options: FORM_ADD.view_options,
  comment_options: FORM_ADD.comment_options,
}

/**
 * The form request is answered here, while it is still the latest one; after that the scope holds
 * the site's choices and a test can go straight to saving.
 */
async function addScreen(reply: unknown = FORM_ADD): Promise<PollAddScope> {
  const scope = createScope()
  PollAddCtrl(scope)
  await http.last().answer(reply)
  return scope as PollAddScope
}

async function editScreen(reply: unknown = FORM_EDIT): Promise<PollEditScope> {
  const scope = createScope()
  // The route gives the id as the text '9', while the reply carries the number 9. The cast lets a
  // context with just these two fields pass for the full type.
  PollEditCtrl(scope, { params: { iPollId: '9' }, values: {} } as never)
  await http.last().answer(reply)
  return scope as PollEditScope
}

const saves = () => http.requests.filter((request) => request.path === 'poll/create' || request.path === 'poll/edit')

describe('the add form', () => {
  it('needs the right to create polls', () => {
    canCreate = false
    PollAddCtrl(createScope())
    expect(required).toEqual(['poll.can_create_poll'])
  })

  it('starts with two rows, then takes the site\'s choices and limits; another minimum adds no rows', async () => {
    const scope = createScope() as PollAddScope
    PollAddCtrl(scope)
    expect([scope.rows().length, scope.dataReady, scope.canSave(), http.last().path]).toEqual([2, false, false, 'poll/formadd'])
    await http.last().answer(FORM_ADD)
    expect([scope.rows().length, scope.perms, scope.formData.iPrivacy, scope.formData.iPrivacyComment, scope.formData.iHideVote, scope.canSave()]).toEqual([
      2, { iMaxAnswer: 5, iMinAnswer: 3 }, '3', '1', 0, true,
    ])
  })

  it.each([
    ['a refusal shows its text and goes back', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'No polls for you.' }), ['No polls for you.'], 1],
    ['a transport failure says so and stays, the form hidden', (request: ReturnType<typeof http.last>) => request.fail(new HttpFailure('network')), ['can not load data from server'], 0],
  ])('loading the form: %s', async (_case, reply, alerts, backs) => {
    const scope = createScope() as PollAddScope
    PollAddCtrl(scope)
    // The spy goes on after the controller has set up the scope and before the reply, so a
    // `goBack` made while handling that reply is counted.
    const back = vi.spyOn(scope, 'goBack')
    await reply(http.last())
    expect([ui.alerts, back.mock.calls.length, scope.dataReady]).toEqual([alerts, backs, false])
  })

  it.each([
    ['a question of blanks', '   ', ['Nuts', 'Fruit'], 'Poll title is required.'],
    ['an empty second answer', 'Snack?', ['Nuts', ' '], 'Answers could not be empty!'],
    ['both empty: only the first check', '', ['', ''], 'Poll title is required.'],
  ])('%s stops the save with one alert', async (_case, question, answers, alert) => {
    const scope = await addScreen()
    scope.formData.sQuestion = question
    scope.form.aAnswer = answers.map((sAnswer) => ({ sAnswer }))
    await scope.onSave()
    // One alert shows that the checks stop at the first failure; the empty list shows that nothing
    // was sent. An answer of one blank counts as empty.
    expect([ui.alerts, saves()]).toEqual([[alert], []])
  })

  it('sends the answers as a JSON list of texts, as typed, once however often Save is tapped; "No" sends "1"', async () => {
    const scope = await addScreen()
    scope.formData.sQuestion = ' Snack? '
    scope.form.aAnswer = [{ sAnswer: 'Nuts ' }, { sAnswer: 'Fruit' }]
    scope.formData.iHideVote = '1'
    // Not awaited, since the reply is only given further down. The second call comes while the
    // first request is open and must add none, so one entry is expected. The blanks in ' Snack? '
    // and 'Nuts ' go out untouched, though a text of blanks alone is refused.
    void scope.onSave()
    void scope.onSave()
    expect(saves().map((request) => [request.method, request.path, request.fields])).toEqual([
      ['POST', 'poll/create', { sQuestion: ' Snack? ', aAnswer: '["Nuts ","Fruit"]', iPrivacy: '3', iPrivacyComment: '1', iHideVote: '1' }],
    ])
    expect(scope.canSave()).toBe(false)
    await http.last().answer({ iPollId: 21, message: 'Poll successfully added.' })
    expect([ui.toasts, router.goToPath.mock.calls, scope.isProcessing]).toEqual([['Poll successfully added.'], [['app/poll/21']], false])
  })

  it('a create reply without the poll\'s id opens My Polls', async () => {
    const scope = await addScreen()
    scope.formData.sQuestion = 'Snack?'
    scope.form.aAnswer = [{ sAnswer: 'Nuts' }, { sAnswer: 'Fruit' }]
    void scope.onSave()
    await http.last().answer({ message: 'Added.' })
    expect(router.goToPath.mock.calls).toEqual([['app/polls/my']])
  })

  it('with a picked photo uploads it with the fields, never the local address; a removed one is not sent', async () => {
    const scope = await addScreen()
    scope.formData.sQuestion = 'Snack?'
    scope.form.aAnswer = [{ sAnswer: 'Nuts' }, { sAnswer: 'Fruit' }]
    scope.doAddPhotoSuccess('file:///pics/snack.jpg')
    void scope.onSave()
    // A picked photo turns the POST into an UPLOAD. Its address travels as the file path, and
    // appearing among the fields too would fail the comparison. `iHideVote` is the number 0
    // because that choice was left untouched.
    expect([http.last().method, http.last().path, http.last().filePath, http.last().fields]).toEqual([
      'UPLOAD', 'poll/create', 'file:///pics/snack.jpg', { sQuestion: 'Snack?', aAnswer: '["Nuts","Fruit"]', iPrivacy: '3', iPrivacyComment: '1', iHideVote: 0 },
    ])
    // A refusal keeps everything for another try, the photo too.
    await http.last().answer({ error_code: 1, error_message: 'Too big.' })
    expect([ui.alerts, scope.formData.photoPath, scope.canSave()]).toEqual([['Too big.'], 'file:///pics/snack.jpg', true])
    scope.onRemovePhoto()
    void scope.onSave()
    expect(http.last().method).toBe('POST')
  })

  it('a save failing in transport says so and may be tried again', async () => {
    const scope = await addScreen()
    scope.formData.sQuestion = 'Snack?'
    scope.form.aAnswer = [{ sAnswer: 'Nuts' }, { sAnswer: 'Fruit' }]
    void scope.onSave()
    await http.last().fail(new HttpFailure('network'))
    expect([ui.alerts, scope.canSave()]).toEqual([['Can not load data from server'], true])
  })

  it('rows are added at the end and removed by position', async () => {
    const scope = await addScreen()
    scope.form.aAnswer = [{ sAnswer: 'a' }, { sAnswer: 'b' }]
    scope.onAddAnswer()
    scope.onRemoveAnswer(0)
    expect(scope.rows()).toEqual([{ sAnswer: 'b' }, { sAnswer: '' }])
  })
})

describe('the edit form', () => {
  it('shows nothing until the site\'s form has come, then the stored poll', async () => {
    const scope = createScope() as PollEditScope
    PollEditCtrl(scope, { params: { iPollId: '9' }, values: {} } as never)
    expect([http.last().path, http.last().fields, scope.rows(), scope.canSave()]).toEqual(['poll/formedit', { iPollId: '9' }, [], false])
    await http.last().answer(FORM_EDIT)
    // The scope keeps the route's text '9', not the reply's number, and `bIsHideVote: true`
    // becomes 1 in `iHideVote`. The rows keep ids 11 and 12, which a save needs to name the stored
    // answers.
    expect([scope.formData, scope.perms.bCanEditQuestion, scope.rows().map((row) => row.iAnswerId)]).toEqual([
      { iPollId: '9', sQuestion: 'Snack?', iPrivacy: '1', iPrivacyComment: '3', iHideVote: 1 }, false, [11, 12],
    ])
  })

  it('sends each row with its stored id, 0 for a new one; a removed answer is absent', async () => {
    const scope = await editScreen()
    // Position 1 is Fruit; once it is gone, the added row takes that position without an id. Nuts
    // therefore goes out with 11, Crackers with 0, and 12 is absent.
    scope.onRemoveAnswer(1)
    scope.onAddAnswer()
    scope.form.aAnswer![1]!.sAnswer = 'Crackers'
    void scope.onSave()
    expect([http.last().path, JSON.parse(String(http.last().fields.aAnswer)), http.last().fields.iPollId]).toEqual([
      'poll/edit', [{ answer_id: 11, answer: 'Nuts' }, { answer_id: 0, answer: 'Crackers' }], '9',
    ])
    await http.last().answer({ message: 'Poll successfully updated.' })
    expect([ui.toasts, router.goToPath.mock.calls]).toEqual([['Poll successfully updated.'], [['app/poll/9']]])
  })

  it('answers the site locks are still sent with their ids', async () => {
    // `FORM_EDIT` has `bCanEditQuestion: false`, so this save covers the locked case without
    // further setup.
    const scope = await editScreen()
    void scope.onSave()
    expect(JSON.parse(String(http.last().fields.aAnswer))).toEqual([{ answer_id: 11, answer: 'Nuts' }, { answer_id: 12, answer: 'Fruit' }])
  })

  it.each([
    ['a refusal shows its text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Not yours.' }), ['Not yours.'], []],
    ['a transport failure toasts', (request: ReturnType<typeof http.last>) => request.fail(new HttpFailure('network')), [], ['Can not get data from server']],
  ])('loading the form: %s; the screen stays, the form hidden', async (_case, reply, alerts, toasts) => {
    const scope = createScope() as PollEditScope
    PollEditCtrl(scope, { params: { iPollId: '9' }, values: {} } as never)
    // Unlike a refusal on the add form, neither case here may call `goBack`. The transport failure
    // is a toast, where the add form raises an alert.
    const back = vi.spyOn(scope, 'goBack')
    await reply(http.last())
    expect([ui.alerts, ui.toasts, back.mock.calls.length, scope.dataReady]).toEqual([alerts, toasts, 0, false])
  })
})
