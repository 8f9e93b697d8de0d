import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { isSet } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { makePoll, mergePoll, type PollAnswer, type PollRecord } from '../model/poll'
import { limit, options, PollFormController, type AnswerRow, type PollFormScope } from './poll-form'

/**
 * A poll's question, privacy, public votes, photo and answers, as `poll/formedit` gives them;
 * the site says whether the question and the answers may change. Each row keeps its stored
 * answer's id, so the site can tell kept, changed, new and removed answers apart. The stored
 * picture is not shown; a picked one replaces it.
 */
export interface PollEditScope extends PollFormScope {
  item: PollRecord
  initForm(): Promise<void>
}

export const EDIT_LOAD_FAILED = gettext('Can not get data from server')

export function PollEditCtrl(target: Scope, { params }: ScreenContext): asserts target is PollEditScope {
  PollFormController(target, 'poll/edit')
  const scope = target as PollEditScope
  const iPollId = params.iPollId ?? ''
  scope.item = makePoll({ iPollId })
  scope.dataReady = false
  scope.isProcessing = false
  scope.formData = { iPollId }
  scope.form = {}

  scope.initForm = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('poll/formedit', { iPollId })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('poll/formedit failed', (error as Error)?.message ?? error)
      // The form stays hidden, here and after a refusal; the back button leaves.
      $modal().toast(EDIT_LOAD_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object') {
      alertRefusal(reply)
      return
    }
    const data = reply as Record<string, any>
    const poll = mergePoll(scope.item, data.detail)
    const perms = (data.perms ?? {}) as Record<string, unknown>
    Object.assign(scope.perms, perms, {
      iMaxAnswer: limit(perms.iMaxAnswer, scope.perms.iMaxAnswer),
      iMinAnswer: limit(perms.iMinAnswer, scope.perms.iMinAnswer),
    })
    const stored = Array.isArray(poll.aAnswer) ? (poll.aAnswer as PollAnswer[]) : []
    scope.form = {
      viewOptions: options(data.view_options),
      commentOptions: options(data.comment_options),
      aAnswer: stored.map((answer): AnswerRow => ({ iAnswerId: answer.iAnswerId, sAnswer: String(answer.sAnswer ?? '') })),
    }
    Object.assign(scope.formData, {
      sQuestion: poll.sQuestion ?? '',
      iPrivacy: poll.iPrivacy,
      iPrivacyComment: poll.iPrivacyComment,
      iHideVote: isSet(poll.bIsHideVote) ? 1 : 0,
    })
    scope.dataReady = true
  }

  // A row added here has no stored answer: 0 tells the site to make one.
  scope.getAnswers = () => scope.rows().map((row) => ({ answer_id: isSet(row.iAnswerId) ? row.iAnswerId : 0, answer: row.sAnswer }))

  scope.doSaveSuccess = () => {
    void goToPath(`app/poll/${encodeURIComponent(iPollId)}`)
  }

  void scope.initForm()
}

export default PollEditCtrl
