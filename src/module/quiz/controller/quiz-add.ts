import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $site } from '@/global/service/site'
import { QUIZ_CREATE } from './quiz-browse'
import { limit, privacyOptions, QuizFormController, type QuizFormScope } from './quiz-form'

/**
 * A new quiz. Title, description and photo show at once; the questions come with the site's
 * limits when `quiz/formadd` answers, and Save waits for them, so no quiz is made without its
 * questions. The screen needs the right to create quizzes (the site checks it again). A saved
 * quiz opens; without its id in the reply, My Quizzes does.
 */
export interface QuizAddScope extends QuizFormScope {
  loadInit(): Promise<void>
}

export const FORM_LOAD_FAILED = gettext('can not load data from server')

export function QuizAddCtrl(target: Scope): asserts target is QuizAddScope {
  const site = $site()
  site.requirePerm(QUIZ_CREATE)
  QuizFormController(target, 'quiz/add')
  const scope = target as QuizAddScope

  scope.loadInit = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('quiz/formadd')
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('quiz/formadd failed', (error as Error)?.message ?? error)
      void $modal().alert(FORM_LOAD_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    const data = reply as Record<string, any>
    scope.form.viewOptions = privacyOptions(data.view_options)
    scope.form.commentOptions = privacyOptions(data.comment_options)
    const perms = (data.perms ?? {}) as Record<string, unknown>
    for (const name of ['iMaxAnswer', 'iMinAnswer', 'iMaxQuestion', 'iMinQuestion'] as const) scope.perms[name] = limit(perms[name], scope.perms[name])
    scope.formData.sAuthView = data.default_privacy_setting
    const first = scope.form.commentOptions[0]
    if (first) scope.formData.sAuthComment = first.sValue
    for (let i = 0; i < scope.perms.iMinQuestion; i++) scope.onAddQuestion()
    scope.dataReady = true
  }

  scope.doSaveSuccess = (reply) => {
    const id = reply.iQuizId
    void goToPath(id !== undefined && id !== null && id !== '' ? `app/quiz/${encodeURIComponent(String(id))}` : 'app/quizzes/my')
  }

  // Without the right the private page opens instead, and the form asks the site for nothing.
  if (site.getPerm(QUIZ_CREATE)) void scope.loadInit()
}

export default QuizAddCtrl
