import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { followActiveItem, type SplitViewScope } from '@/global/base/SplitViewController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { makePoll, mergePoll, type PollAnswer, type PollRecord, type PollVoter } from '../model/poll'
import { confirmPollDelete, getPollDetail, getPollVoters, postPollVote } from '../service/poll-requests'
import { browseItemEntries, POLL_MENU, PollItemCtrl, type PollItemScope } from './poll-item'

/**
 * One poll: its answers as radios (one vote, while the poll allows it), the results panel, the
 * voters, the menu and the shared item widgets. The screen is ready once the poll and a first
 * voter list have come; a voter list that cannot be loaded leaves the poll shown without voters.
 *
 * On a tablet the same runs as the detail pane of the poll home: no history entry and no load
 * of its own; it takes each poll the home makes active and loads it. Replies that come for a
 * poll the pane has left are dropped.
 */
export interface PollDetailScope extends PollItemScope {
  item: PollRecord
  dataReady: boolean
  bShowResult: boolean
  isProcessing: boolean
  /** The answer just tapped, marked until the vote's reply. */
  checkedAnswerId?: unknown
  resultsModal?: OverlayHandle
  loadInit(fresh?: boolean): Promise<void>
  getVoters(fresh?: boolean): Promise<void>
  onCheckOption(answer: PollAnswer): Promise<void>
  isAnswerChecked(answer: PollAnswer): boolean
  showResults(): void
  hideResults(): void
  voters(): PollVoter[]
  /** In a tablet's split view: takes the active poll and loads it. */
  initItem?(poll: PollRecord): void
}

export const VOTED = gettext('Voted successfully.')

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The tablet's detail pane; false outside a split view. */
export function PollDetailIpadCtrl(scope: PollDetailScope): boolean {
  scope.initItem = (poll) => {
    scope.dataReady = false
    scope.bShowResult = false
    scope.checkedAnswerId = undefined
    ;(scope as unknown as SplitViewScope).splitView.scrollDetailTop()
    if (!Array.isArray(poll.aVoters)) poll.aVoters = []
    scope.item = poll
    void scope.loadInit()
  }
  return followActiveItem(scope, (poll) => scope.initItem!(poll as PollRecord))
}

export function PollDetailCtrl(target: Scope, context?: ScreenContext): asserts target is PollDetailScope {
  PollItemCtrl(target)
  const scope = target as PollDetailScope
  scope.item = makePoll({ iPollId: context?.params.iPollId ?? '', aVoters: [] })
  scope.dataReady = false
  scope.bShowResult = false
  scope.isProcessing = false
  scope.checkedAnswerId = undefined
  const inSplitView = () => Boolean((scope as Partial<SplitViewScope>).splitView)
  /** The screen has gone, or (in a pane) moved on to another poll. */
  const left = (poll: PollRecord) => scope.$$destroyed || scope.item !== poll
  // A pane stays where it is: going back from the tablet's home would leave the polls.
  const leave = () => {
    if (!inSplitView()) scope.goBack()
  }

  scope.loadInit = async (fresh = false) => {
    const poll = scope.item
    let reply: unknown
    try {
      reply = await getPollDetail(poll.getId(), fresh)
    } catch (error) {
      if (left(poll)) return
      console.warn('poll/detail failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      leave()
      return
    }
    if (left(poll)) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      leave()
      return
    }
    mergePoll(poll, reply)
    if (poll.isVoted()) scope.bShowResult = true
    await scope.getVoters(fresh)
  }

  scope.getVoters = async (fresh = false) => {
    const poll = scope.item
    let reply: unknown
    try {
      reply = await getPollVoters(poll.getId(), fresh)
    } catch (error) {
      if (left(poll)) return
      // The poll itself has come: it shows, without voters.
      console.warn('poll/voter failed', (error as Error)?.message ?? error)
      scope.dataReady = true
      return
    }
    if (left(poll)) return
    if (Array.isArray(reply)) poll.aVoters = reply as PollVoter[]
    scope.dataReady = true
  }

  scope.isAnswerChecked = (answer) => sameId(answer.iAnswerId, scope.checkedAnswerId ?? scope.item.iAnswerId)

  scope.onCheckOption = async (answer) => {
    const poll = scope.item
    if (scope.isProcessing || !poll.canVote()) return
    scope.isProcessing = true
    scope.checkedAnswerId = answer.iAnswerId
    let reply: unknown
    try {
      reply = await postPollVote(poll.getId(), answer.iAnswerId)
    } catch (error) {
      if (left(poll)) return
      console.warn('poll/vote failed', (error as Error)?.message ?? error)
      $http2().defaultErrorHandler()
      return
    } finally {
      scope.isProcessing = false
      if (!scope.$$destroyed && scope.item === poll) scope.checkedAnswerId = undefined
    }
    if (left(poll)) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      // The poll as the site now has it: another device may have voted meanwhile.
      void scope.loadInit(true)
      return
    }
    mergePoll(poll, reply)
    $modal().toast(VOTED)
    // The member's own vote is among the voters at once.
    void scope.getVoters(true)
    scope.bShowResult = true
  }

  scope.voters = () => (Array.isArray(scope.item.aVoters) ? (scope.item.aVoters as PollVoter[]) : [])

  // The modal's state is a child of the screen's, made on first use and kept until the screen goes.
  let resultsScope: Scope | undefined
  scope.showResults = () => {
    if (scope.resultsModal?.open) return
    resultsScope ??= scope.$new()
    const handle = $popup().modal({ template: () => import('@/templates/poll/poll-results-modal.vue'), scope: resultsScope })
    scope.resultsModal = handle
    void handle.closed.then(() => {
      if (scope.resultsModal === handle) scope.resultsModal = undefined
    })
  }
  scope.hideResults = () => scope.resultsModal?.close()
  scope.$onDestroy(() => scope.resultsModal?.close())

  scope.onItemSetting = scope._setting(scope, () => [...dislikeMenuEntries(scope), ...browseItemEntries(scope, POLL_MENU, Boolean(scope.item.isApproved()))])

  scope.onItemDelete = async () => {
    const poll = scope.item
    const iPollId = poll.getId()
    await confirmPollDelete(scope, () => iPollId, () => {
      const home = scope as Partial<SplitViewScope>
      if (home.announceItemDeleted) home.announceItemDeleted({ iPollId })
      else scope.goBack()
    })()
  }

  if (!PollDetailIpadCtrl(scope)) {
    $history().push('')
    void scope.loadInit()
  }
}

export default PollDetailCtrl
