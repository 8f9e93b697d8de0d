import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { makeQuiz, mergeQuiz, type QuizRecord } from '../model/quiz'
import { GET_FAILED } from './quiz-start'

/**
 * One taker's result: the score and, per question, the taker's answer and the correct one. It
 * is a screen of its own (after taking a quiz) and the content of a modal over the quiz screen,
 * where the quiz and the taker come from the screen below.
 */
export interface QuizResultAnswer {
  sQuestion?: string
  iAnswerId?: unknown
  sAnswer?: string
  iCorrectAnswer?: unknown
  sCorrectAnswer?: string
  [field: string]: unknown
}

export interface QuizResultScope extends BaseScope {
  item: QuizRecord
  iQuizId: unknown
  takerId: unknown
  dataReady: boolean
  initForm(): Promise<void>
  answers(): QuizResultAnswer[]
  isCorrect(answer: QuizResultAnswer): boolean
  takerUrl(): string
}

/** The taker's answer against the correct one, as values: a numeric text equals its number. */
export function isCorrectAnswer(answer: QuizResultAnswer): boolean {
  const given = answer.iAnswerId
  const correct = answer.iCorrectAnswer
  if (given === undefined || given === null || given === '') return false
  return String(given) === String(correct)
}

export function QuizResultCtrl(target: Scope, context?: ScreenContext): asserts target is QuizResultScope {
  const host = target as Scope & { item?: QuizRecord; iTakerId?: unknown }
  const iQuizId = host.item?.getId?.() ?? context?.params.iQuizId ?? ''
  const takerId = context?.params.iUserId || host.iTakerId
  $history().push('')
  BaseController(target)
  const scope = target as QuizResultScope
  scope.iQuizId = iQuizId
  scope.takerId = takerId
  scope.item = makeQuiz({ iTakerId: takerId })
  scope.dataReady = false

  scope.initForm = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('quiz/result', { iQuizId, iUserId: takerId })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('quiz/result failed', (error as Error)?.message ?? error)
      $modal().toast(GET_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      return
    }
    mergeQuiz(scope.item, reply)
    scope.dataReady = true
  }

  scope.answers = () => (Array.isArray(scope.item.aAnswers) ? (scope.item.aAnswers as QuizResultAnswer[]) : [])
  scope.isCorrect = isCorrectAnswer
  scope.takerUrl = () => `#/app/user/${encodeURIComponent(String(takerId ?? ''))}`

  void scope.initForm()
}

export default QuizResultCtrl
