import type { BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import { $http2 } from '@/global/service/http2'

/**
 * The poll requests more than one screen sends. GETs go through the response cache, so asking
 * again for the same poll reaches the site only once the cached reply has run out. Callers test
 * the reply for `error_code` themselves.
 */
export type PollId = number | string

/** Settings of a GET that must reach the site (the poll just changed): none from the cache. */
const FRESH = { cache: false }

/** The whole poll, answers included; `fresh` asks the site itself. */
export function getPollDetail(iPollId: PollId, fresh = false): Promise<unknown> {
  return fresh ? $http2().get('poll/detail', { iPollId }, FRESH) : $http2().get('poll/detail', { iPollId })
}

/** The member's vote; the reply carries the poll's fields as they stand after it. */
export function postPollVote(iPollId: PollId, iAnswerId: unknown): Promise<unknown> {
  return $http2().post('poll/vote', { iPollId, iAnswerId })
}

/** Who voted for which answer; `fresh` asks the site itself. */
export function getPollVoters(iPollId: PollId, fresh = false): Promise<unknown> {
  return fresh ? $http2().get('poll/voter', { iPollId }, FRESH) : $http2().get('poll/voter', { iPollId })
}

/** The choices and limits of a new poll: privacy options, the default privacy, answer counts. */
export function getPollFormAdd(): Promise<unknown> {
  return $http2().get('poll/formadd')
}

export const DELETE_POLL_QUESTION = gettext('Are you sure that you want to delete this poll?')

/** The confirmed delete of a poll, as a handler of the screen; `done` runs once the site agreed. */
export function confirmPollDelete(scope: BaseScope, iPollId: () => PollId, done?: (reply: unknown) => void): () => Promise<void> {
  return scope._itemConfirm(DELETE_POLL_QUESTION, 'poll/delete', () => ({ iPollId: iPollId() }), done)
}
