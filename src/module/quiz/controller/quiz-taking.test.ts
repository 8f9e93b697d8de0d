/*
 * Takes a quiz from its loaded questions to the opened result, against a fake site, and checks the
 * comparison behind a result line. `startScreen` runs the controller and answers its
 * `quiz/questions` request; the tests then choose answers on the scope and submit. The
 * `quiz/answer` request is settled by hand, so the time while it is pending can be tested as well
 * as its success, refusal or failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { isCorrectAnswer } from './quiz-result'
import { QuizStartCtrl, type QuizStartScope } from './quiz-start'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/quiz/4/start', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  // The controller reads the member's id once as it starts; this 1 becomes the last part of the
  // result's path.
  provideService('$viewer', { get: (name: string) => (name === 'iUserId' ? 1 : undefined) })
})

/**
 * `questions` is split off for the form and the other fields are merged into the quiz, which is
 * how `iQuestionCount` reaches `getTotalQuestion()`.
 */
const QUESTIONS = {
  iQuestionCount: 2,
  questions: [
    { question_id: 31, question: 'North?', answers: [{ answer_id: 311, answer: 'Red' }, { answer_id: 312, answer: 'White' }] },
    { question_id: 32, question: 'Water?', answers: [{ answer_id: 321, answer: 'Half' }, { answer_id: 322, answer: 'Two' }] },
  ],
}

async function startScreen(): Promise<QuizStartScope> {
  const scope = createScope()
  QuizStartCtrl(scope, { params: { iQuizId: '4' }, values: {} } as never)
  await http.last().answer(QUESTIONS)
  return scope as QuizStartScope
}

const answers = () => http.requests.filter((request) => request.path === 'quiz/answer')

describe('taking a quiz', () => {
  it('makes the questions with no answer chosen, and counts them from the reply', async () => {
    const scope = await startScreen()
    expect(scope.form.aQuestions.map((question) => [question.iQuestionId, question.iSelectedAnswer, question.aAnswers.map((answer) => answer.iAnswerId)])).toEqual([
      [31, '', [311, 312]],
      [32, '', [321, 322]],
    ])
    expect(scope.item.getTotalQuestion()).toBe(2)
  })

  it('with a question unanswered alerts first and sends nothing', async () => {
    const scope = await startScreen()
    // Only the second question is answered; the first keeps its empty text, which is what the
    // check looks for.
    scope.form.aQuestions[1]!.iSelectedAnswer = '322'
    await scope.onSubmit()
    // `isProcessing` must be false again after the alert, or the next Submit would return at once.
    expect([ui.alerts, answers().length, scope.isProcessing]).toEqual([['Please answer all questions.'], 0, false])
  })

  it('sends the answers as a list in question order, whatever the order they were chosen in, once per tap; then opens the member\'s result', async () => {
    const scope = await startScreen()
    // Chosen in reverse order: the list is built by going through the questions, so 31 still comes
    // before 32.
    scope.form.aQuestions[1]!.iSelectedAnswer = '321'
    scope.form.aQuestions[0]!.iSelectedAnswer = '312'
    // The first call sets `isProcessing` and posts before it waits for anything, so the second
    // returns at that flag.
    void scope.onSubmit()
    void scope.onSubmit()
    expect(answers()).toHaveLength(1)
    // Question ids stay numbers as the site sent them, while a chosen answer is the choice's text
    // value.
    expect(answers()[0]!.fields).toEqual({ iQuizId: '4', aAnswers: [{ iQuestionId: 31, iAnswerId: '312' }, { iQuestionId: 32, iAnswerId: '321' }] })
    await answers()[0]!.answer({ message: 'Saved.' })
    expect(ui.toasts).toEqual(['Saved.'])
    expect(router.goToPath).toHaveBeenCalledWith('app/quiz/4/result/1')
  })

  // The refusal codes are a text in one row and a number in the other; both must count as
  // refusals.
  it.each([
    ['a refusal shows its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: '1', error_message: 'Closed today.' }), 'Closed today.'],
    ['a refusal without a message shows the general failure', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 2 }), 'Can not load data from server'],
    ['a transport failure says so', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s; the answers stay and Submit works again', async (_case, settle, alert) => {
    const scope = await startScreen()
    const back = vi.fn()
    scope.goBack = back
    scope.form.aQuestions[0]!.iSelectedAnswer = '311'
    scope.form.aQuestions[1]!.iSelectedAnswer = '322'
    void scope.onSubmit()
    await settle(answers()[0]! as never)
    expect([ui.alerts, back.mock.calls.length, router.goToPath.mock.calls.length]).toEqual([[alert], 0, 0])
    expect(scope.form.aQuestions.map((question) => question.iSelectedAnswer)).toEqual(['311', '322'])
    // The flag is cleared in a `finally`, so Submit works again after a reply as well as after a
    // thrown error.
    void scope.onSubmit()
    expect(answers()).toHaveLength(2)
  })
})

describe('a result line', () => {
  // Both sides are compared as texts, so '12' equals 12. The last two pairs would be equal that
  // way too; they are false only because a missing or empty answer is turned down first.
  it.each([
    [12, 12, true],
    ['12', 12, true],
    [12, '13', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('taker %j against correct %j: %s', (iAnswerId, iCorrectAnswer, correct) => {
    expect(isCorrectAnswer({ iAnswerId, iCorrectAnswer })).toBe(correct)
  })
})
