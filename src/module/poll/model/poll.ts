import { isSet, makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'

/**
 * The poll record: a question, its answers in the site's order and the member's vote. Screens
 * that know only the id start from the id and merge the site's replies into the same item.
 */
export interface PollAnswer {
  iAnswerId?: unknown
  sAnswer?: string
  iTotalVotes?: unknown
  iVotePercentage?: unknown
  /** Set by `getOptions`: the count and " vote" or " votes". */
  sTotalVote?: string
  [field: string]: unknown
}

export interface PollVoter {
  iUserId?: unknown
  sUserImage?: string
  sFullName?: string
  sAnswer?: string
  iTimeStamp?: unknown
  [field: string]: unknown
}

export interface PollRecord extends ItemRecord {
  getVoteCount(): unknown
  getTotalVote(): number
  getViewCount(): unknown
  getOptions(): PollAnswer[]
  canVote(): boolean
  isApproved(): any
  isVoted(): any
  canViewResults(): any
  canViewUsersResults(): any
}

function wholeNumber(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

export const PollModel = Model.extend({
  idAttribute: 'iPollId',
  sModelType: 'poll',
  bCanView: true,
  getTitle() {
    return this.sQuestion || ''
  },
  getVoteCount() {
    return this.iTotalVotes ?? 0
  },
  getTotalVote() {
    return wholeNumber(this.iTotalVotes)
  },
  getViewCount() {
    return this.iTotalView ?? 0
  },
  getOptions() {
    if (!Array.isArray(this.aAnswer)) return []
    const answers = this.aAnswer as PollAnswer[]
    for (const answer of answers) {
      if (!answer || typeof answer !== 'object') continue
      const votes = answer.iTotalVotes ?? 0
      // Fixed English, as the site's own pages write it; "1" counts as one.
      answer.sTotalVote = `${String(votes)}${votes == 1 ? ' vote' : ' votes'}` // eslint-disable-line eqeqeq
    }
    return answers
  },
  canVote() {
    // A member who has voted never votes again on the same poll.
    return !isSet(this.bIsVoted) && isSet(this.bCanVote) && isSet(this.bIsApproved)
  },
  isApproved() {
    return this.bIsApproved || false
  },
  isVoted() {
    return this.bIsVoted || false
  },
  canViewResults() {
    return this.bCanViewResult || false
  },
  canViewUsersResults() {
    return this.bCanViewUserResult || false
  },
}) as PollRecord

/** A poll from a reply element, or from its id alone (before its detail has come). */
export function makePoll(fields?: Fields | null): PollRecord {
  return makeItem(PollModel, fields)
}

/**
 * A later reply laid over the poll field by field: what the reply carries replaces the poll's
 * field of that name, everything else stays (the voters a vote reply does not carry).
 */
export function mergePoll(poll: PollRecord, reply: unknown): PollRecord {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return poll
  const { message: _message, ...fields } = reply as Fields
  void _message
  return Object.assign(poll, fields)
}

export default PollModel
