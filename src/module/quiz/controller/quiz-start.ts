import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $viewer } from '@/global/service/viewer'
import { makeQuiz, mergeQuiz, type QuizRecord } from '../model/quiz'

/**
 * Taking a quiz: every question with its answers as one choice each; Submit sends the chosen
 * answer of every question, in question order, and opens the member's result. The site scores.
 * The screen keeps no history entry, so back from the result lands on the quiz.
 */
export interface QuizAnswerChoice {
  iAnswerId: unknown
  sAnswer: string
}

export interface QuizQuestion {
  iQuestionId: unknown
  sQuestion: string
  aAnswers: QuizAnswerChoice[]
  /** The chosen answer's id, as the choice's text value; empty until one is chosen. */
  iSelectedAnswer: string
}

export interface QuizStartScope extends BaseScope {
  item: QuizRecord
  formData: { iQuizId: unknown; aAnswers?: { iQuestionId: unknown; iAnswerId: string }[] }
  form: { aQuestions: QuizQuestion[] }
  dataReady: boolean
  isProcessing: boolean
  initForm(): Promise<void>
  onSubmit(): Promise<void>
}

export const ANSWER_ALL = gettext('Please answer all questions.')
export const GET_FAILED = gettext('Can not get data from server')

/** A question of the `quiz/questions` reply as the screen keeps it. */
export function makeQuestion(raw: unknown): QuizQuestion {
  const fields = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const answers = Array.isArray(fields.answers) ? fields.answers : []
  return {
    iQuestionId: fields.question_id,
    sQuestion: String(fields.question ?? ''),
    aAnswers: answers.map((answer: Record<string, unknown> | null) => ({ iAnswerId: answer?.answer_id, sAnswer: String(answer?.answer ?? '') })),
    iSelectedAnswer: '',
  }
}

export function QuizStartCtrl(target: Scope, context?: ScreenContext): asserts target is QuizStartScope {
  const iQuizId = context?.params.iQuizId ?? ''
  const takerId = $viewer().get('iUserId')
  BaseController(target)
  const scope = target as QuizStartScope
  scope.formData = { iQuizId }
  scope.form = { aQuestions: [] }
  scope.item = makeQuiz({ iQuizId })
  scope.dataReady = false
  scope.isProcessing = false

  scope.initForm = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('quiz/questions', { iQuizId })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('quiz/questions failed', (error as Error)?.message ?? error)
      $modal().toast(GET_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      return
    }
    const { questions, ...fields } = reply as Record<string, unknown>
    mergeQuiz(scope.item, fields)
    scope.form.aQuestions = Array.isArray(questions) ? questions.map(makeQuestion) : []
    scope.dataReady = true
  }

  scope.onSubmit = async () => {
    if (scope.isProcessing) return
    scope.isProcessing = true
    const questions = scope.form.aQuestions
    if (questions.some((question) => question.iSelectedAnswer === '' || question.iSelectedAnswer === undefined)) {
      scope.isProcessing = false
      void $modal().alert(ANSWER_ALL)
      return
    }
    const aAnswers = questions.map((question) => ({ iQuestionId: question.iQuestionId, iAnswerId: String(question.iSelectedAnswer) }))
    scope.formData.aAnswers = aAnswers
    let reply: unknown
    try {
      // The list as built, not the screen's reactive copy of it.
      reply = await $http2().post('quiz/answer', { iQuizId, aAnswers })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('quiz/answer failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    } finally {
      scope.isProcessing = false
    }
    if (scope.$$destroyed) return
    // A refusal is shown and the answers stay, so the member may try again.
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    scope.goToPage(`app/quiz/${encodeURIComponent(String(iQuizId))}/result/${encodeURIComponent(String(takerId ?? ''))}`)
  }

  void scope.initForm()
}

export default QuizStartCtrl
