import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { BaseScope, MenuEntry } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { makePoll, mergePoll, type PollAnswer, type PollRecord, type PollVoter } from '@/module/poll/model/poll'
import { getPollVoters, postPollVote } from '@/module/poll/service/poll-requests'

/**
 * The poll of a thread: its questions side (a radio per answer, a tap votes) and its results
 * side, which shows only where the poll lets the member see results; its menu; and who voted, in
 * a modal, offered only where the poll lets the member see that. The voters are loaded when
 * the poll first shows and after each vote, not when the modal opens.
 */
export type PollView = 'questions' | 'results'

export interface ThreadPollScope extends BaseScope {
  poll?: PollRecord
  pollView?: PollView
  isProcessingPollVote: boolean
  isLoadingPollVoters: boolean
  pollVotersModal?: OverlayHandle
  showPoll(aPoll: unknown): void
  loadPollVoters(): Promise<void>
  onPollVote(answer: PollAnswer): Promise<void>
  onPollSetting(): void
  showPollVoters(): void
  hidePollVoters(): void
  isPollAnswerChosen(answer: PollAnswer): boolean
  isPollLocked(): boolean
}

export const VOTED = gettext('Voted successfully.')

function sameId(a: unknown, b: unknown): boolean {
  // Answer ids come as numbers or as text.
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The side a poll opens on, and returns to after a vote: its results, where the member may see them. */
function restingView(poll: PollRecord): PollView {
  return poll.isVoted() && poll.canViewResults() ? 'results' : 'questions'
}

export function ThreadPoll(target: Scope): asserts target is ThreadPollScope {
  const scope = target as ThreadPollScope
  scope.poll = undefined
  scope.pollView = undefined
  scope.isProcessingPollVote = false
  scope.isLoadingPollVoters = false
  scope.pollVotersModal = undefined

  scope.showPoll = (aPoll) => {
    const poll = makePoll(aPoll && typeof aPoll === 'object' && !Array.isArray(aPoll) ? (aPoll as Record<string, unknown>) : {})
    if (!Array.isArray(poll.aVoters)) poll.aVoters = []
    poll.getOptions()
    scope.poll = poll
    scope.pollView = restingView(poll)
    void scope.loadPollVoters()
  }

  scope.loadPollVoters = async () => {
    const poll = scope.poll
    // Nobody but those allowed to see the voters can open their list.
    if (!poll || !poll.canViewUsersResults()) return
    scope.isLoadingPollVoters = true
    let reply: unknown
    try {
      reply = await getPollVoters(poll.getId())
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('poll/voter failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    } finally {
      scope.isLoadingPollVoters = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    poll.aVoters = (Array.isArray(reply) ? reply : []) as PollVoter[]
  }

  scope.isPollAnswerChosen = (answer) => sameId(answer.iAnswerId, scope.poll?.iAnswerId)
  scope.isPollLocked = () => Boolean(scope.poll?.isVoted()) || scope.isProcessingPollVote

  scope.onPollVote = async (answer) => {
    const poll = scope.poll
    if (!poll || scope.isPollLocked()) return
    const kept = poll.iAnswerId
    poll.iAnswerId = answer.iAnswerId
    scope.isProcessingPollVote = true
    let reply: unknown
    try {
      reply = await postPollVote(poll.getId(), answer.iAnswerId)
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('poll/vote failed', (error as Error)?.message ?? error)
      poll.iAnswerId = kept
      alertLoadFailed()
      return
    } finally {
      scope.isProcessingPollVote = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      poll.iAnswerId = kept
      alertRefusal(reply)
      return
    }
    const message = (reply as { message?: unknown } | null)?.message
    $modal().toast(message !== undefined && message !== null && message !== '' ? String(message) : VOTED)
    mergePoll(poll, reply)
    poll.getOptions()
    if (poll.canViewResults()) scope.pollView = 'results'
    void scope.loadPollVoters()
  }

  scope.onPollSetting = scope._setting(scope, () => {
    const poll = scope.poll
    if (!poll) return []
    const entries: MenuEntry[] = []
    if (!poll.isVoted()) {
      if (scope.pollView !== 'questions') entries.push({ text: gettext('View Questions'), action: () => (scope.pollView = 'questions') })
      if (scope.pollView !== 'results' && poll.canViewResults()) entries.push({ text: gettext('View Results'), action: () => (scope.pollView = 'results') })
    }
    if (poll.getTotalVote() > 0 && poll.canViewUsersResults()) entries.push({ text: gettext('View Member Votes'), action: () => scope.showPollVoters() })
    return entries
  })

  // The modal's state is a child of the screen's, made on first use and kept until the screen goes.
  let votersScope: Scope | undefined
  scope.showPollVoters = () => {
    if (scope.pollVotersModal?.open) return
    votersScope ??= scope.$new()
    const handle = $popup().modal({ template: () => import('@/templates/forum/forum-poll-voters.vue'), scope: votersScope })
    scope.pollVotersModal = handle
    void handle.closed.then(() => {
      if (scope.pollVotersModal === handle) scope.pollVotersModal = undefined
    })
  }
  scope.hidePollVoters = () => scope.pollVotersModal?.close()
  scope.$onDestroy(() => scope.pollVotersModal?.close())
}
