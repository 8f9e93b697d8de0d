/*
 * Takes the poll modal from loading through checking to saving. The controller starts with two
 * empty rows and requests the site's form at once; until that succeeds `pollFormReady` stays false
 * and a save does nothing. The rows live in `pollForm.answers`, the question and the vote setting
 * in `pollFormData`, and a save joins the two. Outcomes go back to the thread form through
 * `onPollFormError` and `onSavePollSuccess`.
 */
import { alertRefusal, hasErrorCode, LOAD_FAILED } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmpty } from '@/global/validator'
import { getPollFormAdd } from '@/module/poll/service/poll-requests'
import type { ThreadFormScope } from './forum-thread-form'

/**
 * The thread poll's modal, made afresh at each opening on a child of the thread form, whose poll
 * operations it reaches: a question, public or hidden votes, and answer rows within the site's
 * limit (`poll/formadd`). Saving creates the poll on the site; the thread's save ties it.
 */
export interface PollFormData {
  sQuestion?: string
  iHideVote: number
  aAnswer?: string
}

export interface ForumPollAddScope extends ThreadFormScope {
  pollFormReady: boolean
  pollForm: { answers: string[]; perms?: { iMaxAnswer?: unknown; iMinAnswer?: unknown }; [field: string]: unknown }
  pollFormData: PollFormData
  isProcessingSavePoll: boolean
  pollGetForm(): Promise<void>
  pollAddAnswer(): void
  pollRemoveAnswer(index: number): void
  pollGetAnswers(): string[]
  /** The first failed check's text, alerted when `alert` is set; nothing when the poll may be sent. */
  isValidPollData(alert?: boolean): boolean
  onSavePoll(): Promise<void>
}

export const LIMIT_REACHED = gettext('You have reached your limit.')
export const MINIMUM_ANSWERS = gettext('You must have a minimum of 2 answers.')
export const QUESTION_REQUIRED = gettext('Provide a question for your poll.')
export const TWO_ANSWERS_REQUIRED = gettext('You need to write at least 2 answers.')
/** Fixed here: the site's own minimum is not read. */
const MIN_ROWS = 2

/**
 * Null and arrays also have the type 'object', so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Record<string, any> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Null and undefined give an empty string and other non-strings are converted, so 5 becomes '5'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim()
}

export function ForumPollAddCtrl(target: Scope): asserts target is ForumPollAddScope {
  const scope = target as ForumPollAddScope
  scope.pollFormReady = false
  scope.pollForm = { answers: ['', ''] }
  scope.pollFormData = { iHideVote: 0 }
  scope.isProcessingSavePoll = false

  scope.pollGetForm = async () => {
    let reply: unknown
    try {
      reply = await getPollFormAdd()
    } catch (error) {
      // Closing the modal destroys this scope, so a failure that arrives afterwards stays silent.
      if (scope.$$destroyed) return
      console.warn('poll/formadd failed', (error as Error)?.message ?? error)
      void $modal().alert(LOAD_FAILED)
      scope.onPollFormError()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !isRecord(reply)) {
      alertRefusal(reply)
      scope.onPollFormError()
      return
    }
    // An array in the reply replaces the rows, each turned into trimmed text; otherwise the
    // current rows stay. `answers` is spread last so that the raw `reply.answers` can't overwrite
    // this list.
    const answers = Array.isArray(reply.answers) ? reply.answers.map(text) : scope.pollForm.answers
    scope.pollForm = { ...scope.pollForm, ...reply, answers }
    scope.pollFormReady = true
  }

  scope.pollAddAnswer = () => {
    // A missing limit gives NaN and counts as no limit, as do zero and negative numbers. With a
    // limit of 10, nine rows can grow to ten, and the next attempt only alerts.
    const max = Number(scope.pollForm.perms?.iMaxAnswer)
    if (Number.isFinite(max) && max > 0 && scope.pollForm.answers.length >= max) return void $modal().alert(LIMIT_REACHED)
    scope.pollForm.answers.push('')
  }

  scope.pollRemoveAnswer = (index) => {
    // Counts rows, blank ones included: three can shrink to two, but at two the alert appears and
    // nothing is removed.
    if (scope.pollForm.answers.length <= MIN_ROWS) return void $modal().alert(MINIMUM_ANSWERS)
    scope.pollForm.answers.splice(index, 1)
  }

  // Skips blank answers without touching the rows: ['Yes', ' ', 'No'] gives ['Yes', 'No']. The
  // validity check therefore counts written answers, not rows.
  scope.pollGetAnswers = () => scope.pollForm.answers.map(text).filter((answer) => answer !== '')

  scope.isValidPollData = (alert = false) => {
    let problem: string | undefined
    if (isEmpty(scope.pollFormData.sQuestion)) problem = QUESTION_REQUIRED
    else if (scope.pollGetAnswers().length < MIN_ROWS) problem = TWO_ANSWERS_REQUIRED
    if (problem && alert) void $modal().alert(problem)
    return !problem
  }

  scope.onSavePoll = async () => {
    // The flag is set before the request is awaited, so a second submit meanwhile stops here
    // instead of posting the poll twice.
    if (scope.isProcessingSavePoll || !scope.pollFormReady) return
    if (!scope.isValidPollData(true)) return
    scope.isProcessingSavePoll = true
    scope.pollFormData.aAnswer = JSON.stringify(scope.pollGetAnswers())
    let reply: unknown
    try {
      reply = await $http2().post('forum/threadpolladd', {
        sQuestion: text(scope.pollFormData.sQuestion),
        iHideVote: scope.pollFormData.iHideVote,
        aAnswer: scope.pollFormData.aAnswer,
      })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('forum/threadpolladd failed', (error as Error)?.message ?? error)
      void $modal().alert(LOAD_FAILED)
      return
    } finally {
      // Runs after the early returns in the catch block too, so a failed save can be tried again.
      scope.isProcessingSavePoll = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    // Without a usable poll in the reply, the thread form attaches nothing but still closes the
    // modal.
    scope.onSavePollSuccess(isRecord(reply) ? reply.aPoll : undefined)
  }

  void scope.pollGetForm()
}

export default ForumPollAddCtrl
