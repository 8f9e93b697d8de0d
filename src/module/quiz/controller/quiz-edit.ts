/*
 * Loads an existing quiz into the shared form and sends the changes to `quiz/edit`.
 * QuizFormController supplies the editor, validation and saving; initForm fills its fields from
 * one request and then sets dataReady, which unlocks Save. When that load fails, the screen stays
 * open with Save inactive. A successful save leads to the quiz's own page.
 */
import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { makeQuiz, mergeQuiz, type QuizRecord } from '../model/quiz'
import { editorQuestion, limit, privacyOptions, QuizFormController, type QuizFormScope } from './quiz-form'
import { GET_FAILED } from './quiz-start'

/**
 * A quiz's changes. The whole form waits for `quiz/formedit`. The questions show only where the
 * site lets the member change them (own quiz, or another's); hidden ones are sent back as they came.
 */
export interface QuizEditScope extends QuizFormScope {
  item: QuizRecord
  initForm(): Promise<void>
  canEditQuestions(): boolean
}

export function QuizEditCtrl(target: Scope, context?: ScreenContext): asserts target is QuizEditScope {
  const iQuizId = context?.params.iQuizId ?? ''
  QuizFormController(target, 'quiz/edit')
  const scope = target as QuizEditScope
  scope.item = makeQuiz({ iQuizId })
  // Replaces the defaults QuizFormController has just set, so it must run after it; the id kept
  // here goes out with the save.
  scope.formData = { iQuizId }

  // Both flags are undefined until the form data arrives, so the answer is false until then.
  scope.canEditQuestions = () => Boolean(scope.item.isOwner() ? scope.perms.bCanEditOwnQuestion : scope.perms.bCanEditOtherQuestion)

  scope.initForm = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('quiz/formedit', { iQuizId })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('quiz/formedit failed', (error as Error)?.message ?? error)
      $modal().toast(GET_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      return
    }
    const data = reply as Record<string, any>
    // Merged first, because the title, description and privacy values below are read from the
    // item.
    mergeQuiz(scope.item, data.detail)
    const perms = (data.perms ?? {}) as Record<string, unknown>
    // A limit of '8' becomes 8; a missing or non-numeric one keeps the form's value, such as 10
    // for iMaxQuestion.
    for (const name of ['iMaxAnswer', 'iMinAnswer', 'iMaxQuestion', 'iMinQuestion'] as const) scope.perms[name] = limit(perms[name], scope.perms[name])
    scope.perms.bCanEditOwnQuestion = perms.bCanEditOwnQuestion
    scope.perms.bCanEditOtherQuestion = perms.bCanEditOtherQuestion
    scope.form.viewOptions = privacyOptions(data.view_options)
    scope.form.commentOptions = privacyOptions(data.comment_options)
    // Each question and answer keeps its site id, which onSave sends back with the text.
    scope.form.aQuestions = Array.isArray(data.questions) ? data.questions.map(editorQuestion) : []
    const item = scope.item as Record<string, any>
    scope.formData.sTitle = String(item.sTitle ?? '')
    scope.formData.sDescription = String(item.sDescription ?? '')
    scope.formData.sAuthView = item.iPrivacy
    scope.formData.sAuthComment = item.iCommentPrivacy
    // Set last, so Save cannot send a half-filled form.
    scope.dataReady = true
  }

  scope.doSaveSuccess = () => {
    void goToPath(`app/quiz/${encodeURIComponent(String(iQuizId))}`)
  }

  void scope.initForm()
}

export default QuizEditCtrl
