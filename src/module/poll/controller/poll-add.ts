import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'
import { $site } from '@/global/service/site'
import { getPollFormAdd } from '../service/poll-requests'
import { limit, options, PollFormController, type PollFormScope } from './poll-form'

/**
 * A new poll. Two empty answer rows stand from the start; the site's choices and limits fill in
 * when `poll/formadd` answers. The screen needs the right to create polls (the site checks it
 * again). A saved poll opens; without its id in the reply, My Polls does.
 */
export interface PollAddScope extends PollFormScope {
  loadInit(): Promise<void>
}

export const FORM_LOAD_FAILED = gettext('can not load data from server')

export function PollAddCtrl(target: Scope): asserts target is PollAddScope {
  $site().requirePerm('poll.can_create_poll')
  PollFormController(target, 'poll/create')
  const scope = target as PollAddScope
  scope.isProcessing = false
  // The rows come before the site's limits, and another minimum from the site adds none.
  scope.form.aAnswer = Array.from({ length: scope.perms.iMinAnswer }, () => ({ sAnswer: '' }))
  scope.dataReady = false

  scope.loadInit = async () => {
    let reply: unknown
    try {
      reply = await getPollFormAdd()
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('poll/formadd failed', (error as Error)?.message ?? error)
      // The form stays hidden; the back button leaves.
      void $modal().alert(FORM_LOAD_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object') {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    const data = reply as Record<string, any>
    scope.form.viewOptions = options(data.view_options)
    scope.form.commentOptions = options(data.comment_options)
    const perms = (data.perms ?? {}) as Record<string, unknown>
    scope.perms.iMaxAnswer = limit(perms.iMaxAnswer, scope.perms.iMaxAnswer)
    scope.perms.iMinAnswer = limit(perms.iMinAnswer, scope.perms.iMinAnswer)
    scope.formData.iPrivacy = data.default_privacy_setting
    const first = scope.form.commentOptions[0]
    if (first) scope.formData.iPrivacyComment = first.sValue
    scope.dataReady = true
  }

  scope.doSaveSuccess = (reply) => {
    const id = reply.iPollId
    void goToPath(id !== undefined && id !== null && id !== '' ? `app/poll/${encodeURIComponent(String(id))}` : 'app/polls/my')
  }

  void scope.loadInit()
}

export default PollAddCtrl
