/*
 * Runs the add and edit quiz forms against a fake site and checks what they send, alert and open.
 * The set-up before each test installs fresh fakes and services; `addScreen` or `editScreen` then
 * starts a controller and answers its loading request, so a test begins with a loaded form. `fill`
 * makes that form valid, and a test may then spoil one value or save. Save requests are picked out
 * with `saves()` and settled by hand, which lets a test look at the form while a save is still
 * pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { QuizAddCtrl, type QuizAddScope } from './quiz-add'
import { QuizEditCtrl, type QuizEditScope } from './quiz-edit'
import type { EditorAnswer, EditorQuestion } from './quiz-form'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted too, or it
 * would not exist yet.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/quizzes/add', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let canCreate: boolean
let required: string[]

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The spy lives as long as the file; without clearing, a path opened by an earlier test would
  // count in the test that expects no navigation.
  router.goToPath.mockClear()
  canCreate = true
  required = []
  // Both functions read `canCreate` when called, so a test may still change it before it starts a
  // controller.
  provideService('$site', {
    getPerm: () => canCreate,
    requirePerm: (name: string) => {
      if (!canCreate) required.push(name)
    },
  })
  provideService('$viewer', { get: (name: string) => (name === 'iUserId' ? 1 : undefined) })
})

/**
 * The minimums differ from the maximums so that the tests can tell them apart: 2 questions with 3
 * answers each, not 3 with 4. Likewise '3' occurs only as the default privacy and '1' only as a
 * comment option, which shows where the saved `sAuthView` and `sAuthComment` come from.
 */
const FORM_ADD = {
  view_options: [{ sValue: '0', sPhrase: 'Everyone' }],
  comment_options: [{ sValue: '1', sPhrase: 'Friends' }],
  default_privacy_setting: '3',
  perms: { iMaxAnswer: 4, iMinAnswer: 3, iMaxQuestion: 3, iMinQuestion: 2 },
}

/**
 * The owner is member 2 while the viewer is member 1, so the right to edit other members'
 * questions applies here, and it is false.
 */
const FORM_EDIT = {
  detail: { iQuizId: 9, iUserId: 2, sTitle: 'Knots', sDescription: 'Tie them.', iPrivacy: '1', iCommentPrivacy: '3' },
  perms: { iMaxAnswer: 5, bCanEditOwnQuestion: true, bCanEditOtherQuestion: false },
  view_options: [],
  comment_options: [],
  questions: [
    { question_id: 7, question: 'Strongest?', answers: [{ answer_id: 70, answer: 'Bowline', is_correct: '1' }, { answer_id: 71, answer: 'Granny', is_correct: '0' }] },
  ],
}

/**
 * The controller asks for its data as it starts, so the last request is the form's own load;
 * awaiting the answer lets the form take the reply in before the test goes on.
 */
async function addScreen(reply: unknown = FORM_ADD): Promise<QuizAddScope> {
  const scope = createScope()
  QuizAddCtrl(scope)
  await http.last().answer(reply)
  return scope as QuizAddScope
}

async function editScreen(reply: unknown = FORM_EDIT): Promise<QuizEditScope> {
  const scope = createScope()
  QuizEditCtrl(scope, { params: { iQuizId: '9' }, values: {} } as never)
  await http.last().answer(reply)
  return scope as QuizEditScope
}

/**
 * Leaves out the request that loads the form. The order of sending is kept, so `saves()[1]` is the
 * second attempt.
 */
const saves = () => http.requests.filter((request) => request.path === 'quiz/add' || request.path === 'quiz/edit')
/**
 * The marks are not converted, so an expectation can tell a 1 that was kept from a `true` that was
 * newly written.
 */
const marks = (question: EditorQuestion) => question.aAnswers.map((answer) => answer.bIsCorrect)
const answers = (...flags: (number | boolean)[]): EditorAnswer[] => flags.map((bIsCorrect, index) => ({ sAnswer: `a${index}`, iAnswerId: '', bIsCorrect }))

function fill(scope: QuizAddScope | QuizEditScope): void {
  // The blanks around the title are deliberate: the saved field must be 'Knots' while the form
  // goes on showing ' Knots '.
  scope.formData.sTitle = ' Knots '
  scope.formData.sDescription = 'Tie them.'
  for (const question of scope.form.aQuestions) {
    question.sQuestion = 'Which?'
    for (const answer of question.aAnswers) answer.sAnswer = 'This'
  }
}

describe('the question editor', () => {
  it('makes the site\'s number of questions, each with its fewest answers and the first marked', async () => {
    const scope = await addScreen()
    expect(scope.form.aQuestions.map(marks)).toEqual([
      [1, 0, 0],
      [1, 0, 0],
    ])
    // New questions and answers carry an empty text as their id, where the edit form's carry the
    // site's numbers, such as 7 and 70.
    expect(scope.form.aQuestions[0]).toMatchObject({ iQuestionId: '', sQuestion: '' })
    expect(scope.form.aQuestions[0]!.aAnswers.every((answer) => answer.iAnswerId === '')).toBe(true)
  })

  // Each row gives the marks, the index to remove and the marks left. Taking index 1 from [0, 1,
  // 0] leaves [0, 0], and the answer now at index 1 gets `true`. Taking index 2 from [0, 0, 1]
  // leaves nothing at that index, so the mark falls back to index 1.
  it.each([
    ['the marked middle answer: the next takes the mark', [0, 1, 0], 1, [0, true]],
    ['the marked last answer: the one before takes it', [0, 0, 1], 2, [0, true]],
    ['the marked first answer: the next takes it', [1, 0, 0], 0, [true, 0]],
    ['an unmarked answer: the mark stays', [0, 1, 0], 0, [1, 0]],
  ] as const)('removing %s', async (_case, flags, index, left) => {
    const scope = await addScreen()
    const question = { iQuestionId: '', sQuestion: '', aAnswers: answers(...flags) }
    scope.onRemoveAnswer(question, index)
    expect(marks(question)).toEqual(left)
  })

  it('a tapped mark makes that answer the one correct answer, also when it already was', async () => {
    const scope = await addScreen()
    const question = scope.form.aQuestions[0]!
    scope.setCorrectAnswer(question, 2)
    expect(marks(question)).toEqual([false, false, true])
    // A second tap must not work as a toggle, or the question would be left without a correct
    // answer.
    scope.setCorrectAnswer(question, 2)
    expect(marks(question)).toEqual([false, false, true])
  })

  it('keeps the edit form\'s marks as integers from the site', async () => {
    const scope = await editScreen()
    // The site sends `is_correct` as the texts '1' and '0'. The text '0' counts as true in
    // JavaScript, so the marks have to become numbers.
    expect(scope.form.aQuestions).toEqual([{ iQuestionId: 7, sQuestion: 'Strongest?', aAnswers: [{ sAnswer: 'Bowline', iAnswerId: 70, bIsCorrect: 1 }, { sAnswer: 'Granny', iAnswerId: 71, bIsCorrect: 0 }] }])
  })
})

describe('the checks before saving', () => {
  // In the first row the description is empty as well, so the single title alert also proves the
  // order of the checks.
  it.each([
    ['a blank title, before anything else', { sTitle: '  ', sDescription: '' }, 'Quiz title is required.'],
    ['a blank description', { sTitle: 'Knots', sDescription: ' ' }, 'Quiz description is required.'],
    ['a question of blanks only', { sTitle: 'Knots', sDescription: 'Tie', question: '   ' }, 'Questions and Answers could not be empty!'],
    ['an empty answer', { sTitle: 'Knots', sDescription: 'Tie', answer: '' }, 'Questions and Answers could not be empty!'],
  ])('stop at %s', async (_case, values, alert) => {
    const scope = await addScreen()
    fill(scope)
    // The form is valid until here, so the alert can only come from the one row's values.
    Object.assign(scope.formData, { sTitle: values.sTitle, sDescription: values.sDescription })
    // The second question, and below its third answer, are spoiled to show that the check goes
    // beyond the first entries.
    if ('question' in values) scope.form.aQuestions[1]!.sQuestion = values.question!
    if ('answer' in values) scope.form.aQuestions[1]!.aAnswers[2]!.sAnswer = values.answer!
    await scope.onSave()
    expect(ui.alerts).toEqual([alert])
    expect(saves()).toEqual([])
  })
})

describe('saving', () => {
  it('is inactive until the add form\'s data has come: no quiz goes without its questions', async () => {
    // The loading request is left unanswered on purpose, so the form stays as it is before its
    // data comes.
    const scope = createScope() as QuizAddScope
    QuizAddCtrl(scope)
    fill(scope)
    await scope.onSave()
    expect([scope.canSave(), saves().length]).toEqual([false, 0])
  })

  it('the add form sends the fixed fields, the questions as JSON text, and a removed picture as null; twice quickly sends once', async () => {
    const scope = await addScreen()
    fill(scope)
    // Choosing and then removing a picture has to leave an explicit null in the fields, and the
    // save goes as a plain POST instead of an upload.
    scope.doAddPhotoSuccess('blob:tent')
    scope.onRemovePhoto()
    // Not awaited, since the save stays pending until its request is answered below. The second
    // call therefore meets the first one still under way.
    void scope.onSave()
    void scope.onSave()
    expect(saves()).toHaveLength(1)
    const [save] = saves()
    expect(save!.method).toBe('POST')
    expect(save!.fields).toMatchObject({ sTitle: 'Knots', sDescription: 'Tie them.', sAuthView: '3', sAuthComment: '1', sQuestions: '', aAnswer: [], iHideVote: 0, photoPath: null })
    expect(JSON.parse(String(save!.fields.aQuestions))).toHaveLength(2)
    await save!.answer({ message: 'Added.' })
    expect(ui.toasts).toEqual(['Added.'])
    expect(router.goToPath).toHaveBeenCalledWith('app/quizzes/my')
  })

  it('the edit form sends its id and none of the add form\'s fixed fields; a chosen picture goes as an upload', async () => {
    const scope = await editScreen()
    scope.doAddPhotoSuccess('blob:knot')
    // Lets promise callbacks that are already queued run before the save starts.
    await Promise.resolve()
    void scope.onSave()
    const [save] = saves()
    expect(save!.method).toBe('UPLOAD')
    // The id is the route's text '9', not the number in the reply; the two privacy values are
    // those of the quiz's `detail`.
    expect(save!.fields).toMatchObject({ iQuizId: '9', sTitle: 'Knots', sDescription: 'Tie them.', sAuthView: '1', sAuthComment: '3' })
    // Tests for the key itself, so a field sent with an undefined value would be found too.
    expect(['sQuestions', 'aAnswer', 'iHideVote'].filter((name) => name in save!.fields)).toEqual([])
    expect(JSON.parse(String(save!.fields.aQuestions))[0]).toMatchObject({ iQuestionId: 7, aAnswers: [{ iAnswerId: 70, bIsCorrect: 1 }, { iAnswerId: 71, bIsCorrect: 0 }] })
    await save!.answer({ message: 'Saved.' })
    expect(router.goToPath).toHaveBeenCalledWith('app/quiz/9')
  })

  it('a refused save alerts and keeps the form; a failed one says so', async () => {
    const scope = await addScreen()
    fill(scope)
    void scope.onSave()
    await saves()[0]!.answer({ error_code: 1, error_message: 'Too many quizzes.' })
    // This attempt can only go out if the refusal has made the form ready to save again.
    void scope.onSave()
    await saves()[1]!.fail()
    expect(ui.alerts).toEqual(['Too many quizzes.', 'Can not load data from server'])
    expect([scope.formData.sTitle, scope.canSave(), router.goToPath.mock.calls.length]).toEqual([' Knots ', true, 0])
  })
})

describe('the forms\' set-up', () => {
  it('the add form needs the right to create quizzes and then asks nothing', () => {
    canCreate = false
    QuizAddCtrl(createScope())
    expect([required, http.requests.length]).toEqual([['quiz.can_create_quiz'], 0])
  })

  it('the edit form shows another member\'s questions only with the site\'s leave, and still sends them', async () => {
    const scope = await editScreen()
    // The reply allows editing one's own questions but not another member's, and the quiz is
    // member 2's.
    expect(scope.canEditQuestions()).toBe(false)
    void scope.onSave()
    // Hidden questions still travel with the save, with their ids and marks unchanged.
    expect(JSON.parse(String(saves()[0]!.fields.aQuestions))).toEqual([
      { iQuestionId: 7, sQuestion: 'Strongest?', aAnswers: [{ sAnswer: 'Bowline', iAnswerId: 70, bIsCorrect: 1 }, { sAnswer: 'Granny', iAnswerId: 71, bIsCorrect: 0 }] },
    ])
  })

  it('a refused add form goes back; a refused edit form stays hidden', async () => {
    const back = vi.fn()
    const add = createScope() as QuizAddScope
    QuizAddCtrl(add)
    // Must be in place before the answer, because the refusal is what calls it. The add request is
    // also answered before the edit form starts, as `last()` would then mean the edit form's
    // request.
    add.goBack = back
    await http.last().answer({ error_code: 1, error_message: 'No.' })
    const edit = await editScreen({ error_code: 1, error_message: 'Not yours.' })
    expect([ui.alerts, back.mock.calls.length, edit.dataReady]).toEqual([['No.', 'Not yours.'], 1, false])
  })
})
