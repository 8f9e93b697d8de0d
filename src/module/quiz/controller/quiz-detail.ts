import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { browseItemEntries } from '@/global/base/browse-items'
import { followActiveItem, type SplitViewScope } from '@/global/base/SplitViewController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { makeQuiz, mergeQuiz, type QuizRecord, type QuizTaker } from '../model/quiz'
import { confirmQuizDelete } from '../service/quiz-requests'
import { QUIZ_MENU, QuizItemCtrl, type QuizItemScope } from './quiz-item'

/**
 * One quiz: its picture, title, poster, the Start Quiz button, the description, the takers with
 * their scores (a modal of all, and each taker's result in a modal above it), the menu and the
 * shared item widgets. The takers come with the quiz, so one request makes the screen ready.
 *
 * On a tablet the same runs as the detail pane of the quiz home: no history entry and no load
 * of its own; it takes each quiz the home makes active and loads it. Replies that come for a
 * quiz the pane has left are dropped.
 */
export interface QuizDetailScope extends QuizItemScope {
  item: QuizRecord
  dataReady: boolean
  /** The member whose result the result modal shows. */
  iTakerId?: unknown
  resultsModal?: OverlayHandle
  userResultModal?: OverlayHandle
  loadInit(): Promise<void>
  takers(): QuizTaker[]
  startUrl(): string
  showResults(): void
  hideResults(): void
  showUserResult(iUserId: unknown): void
  hideUserResult(): void
  initItem?(quiz: QuizRecord): void
}

export function QuizDetailIpadCtrl(scope: QuizDetailScope): boolean {
  scope.initItem = (quiz) => {
    scope.dataReady = false
    ;(scope as unknown as SplitViewScope).splitView.scrollDetailTop()
    scope.item = quiz
    void scope.loadInit()
  }
  return followActiveItem(scope, (quiz) => scope.initItem!(quiz as QuizRecord))
}

export function QuizDetailCtrl(target: Scope, context?: ScreenContext): asserts target is QuizDetailScope {
  const iQuizId = context?.params.iQuizId ?? ''
  QuizItemCtrl(target)
  const scope = target as QuizDetailScope
  scope.dataReady = false
  scope.item = makeQuiz({ iQuizId })
  const inSplitView = () => Boolean((scope as Partial<SplitViewScope>).splitView)
  const left = (quiz: QuizRecord) => scope.$$destroyed || scope.item !== quiz
  // A pane stays where it is: going back from the tablet's home would leave the quizzes.
  const leave = () => {
    if (!inSplitView()) scope.goBack()
  }

  scope.loadInit = async () => {
    const quiz = scope.item
    let reply: unknown
    try {
      reply = await $http2().get('quiz/detail', { iQuizId: quiz.getId() })
    } catch (error) {
      if (left(quiz)) return
      console.warn('quiz/detail failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      leave()
      return
    }
    if (left(quiz)) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      leave()
      return
    }
    mergeQuiz(quiz, reply)
    scope.dataReady = true
  }

  scope.takers = () => (Array.isArray(scope.item.takers) ? (scope.item.takers as QuizTaker[]) : [])
  scope.startUrl = () => `#/app/quiz/${encodeURIComponent(String(scope.item.getId()))}/start`

  // The results modal's state is a child of the screen's, made on first use and kept until the screen goes.
  let resultsScope: Scope | undefined
  scope.showResults = () => {
    if (scope.resultsModal?.open) return
    resultsScope ??= scope.$new()
    const handle = $popup().modal({ template: () => import('@/templates/quiz/quiz-results-modal.vue'), scope: resultsScope })
    scope.resultsModal = handle
    void handle.closed.then(() => {
      if (scope.resultsModal === handle) scope.resultsModal = undefined
    })
  }
  scope.hideResults = () => scope.resultsModal?.close()

  // Each taker's result is a new modal with a scope of its own, which loads that result.
  scope.showUserResult = (iUserId) => {
    scope.iTakerId = iUserId
    scope.userResultModal?.close()
    const own = scope.$new()
    const handle = $popup().modal({ template: () => import('@/templates/quiz/quiz-user-result-modal.vue'), scope: own })
    scope.userResultModal = handle
    void handle.closed.then(() => {
      own.$destroy()
      if (scope.userResultModal === handle) scope.userResultModal = undefined
    })
  }
  scope.hideUserResult = () => scope.userResultModal?.close()

  scope.$onDestroy(() => {
    scope.userResultModal?.close()
    scope.resultsModal?.close()
  })

  scope.onItemSetting = scope._setting(scope, () => [...dislikeMenuEntries(scope), ...browseItemEntries(scope, QUIZ_MENU, Boolean(scope.item.isApproved()))])

  scope.onItemDelete = async () => {
    const iQuizId = scope.item.getId()
    await confirmQuizDelete(scope, () => iQuizId, () => {
      const home = scope as Partial<SplitViewScope>
      if (home.announceItemDeleted) home.announceItemDeleted({ iQuizId })
      else scope.goBack()
    })()
  }

  if (!QuizDetailIpadCtrl(scope)) {
    $history().push('')
    void scope.loadInit()
  }
}

export default QuizDetailCtrl
