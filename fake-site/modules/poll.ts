import { route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN } from './friend.ts'
import { likeFields, seedLikes } from './like.ts'

/**
 * Polls: a question, its answers and one vote per member. Poll 1 is the poll of a forum thread
 * whose results and voters everyone may see (Sam, Jordan and Taylor voted); poll 2, also a
 * thread's, hides both; poll 3 is Alex's own, poll 4 is closed and poll 5 still waits for
 * approval. `poll/vote` takes a member's one vote; `poll/voter` lists who voted for what.
 */
interface StoredPoll {
  iPollId: number
  iUserId: number
  sQuestion: string
  answers: { iAnswerId: number; sAnswer: string }[]
  /** Member id -> the answer chosen and when (seconds). */
  votes: Record<number, { iAnswerId: number; iTimeStamp: number }>
  bCanViewResult: boolean
  bCanViewUserResult: boolean
  bIsClosed?: boolean
  bIsApproved: boolean
  iPrivacy: string
  iPrivacyComment: string
  iTotalView: number
  iTimeStamp: number
}

interface PollData {
  polls: StoredPoll[]
  nextAnswerId: number
}

const DAY = 86400

function seed(): PollData {
  const now = Math.floor(Date.now() / 1000)
  let answerId = 1
  const answers = (...texts: string[]) => texts.map((sAnswer) => ({ iAnswerId: answerId++, sAnswer }))
  const base = { bIsApproved: true, iPrivacy: '0', iPrivacyComment: '0', bCanViewResult: true, bCanViewUserResult: true }
  const polls: StoredPoll[] = [
    {
      ...base,
      iPollId: 1,
      iUserId: 2,
      sQuestion: 'Best trail snack?',
      answers: answers('Trail mix', 'Dried <b>fruit</b>', 'Chocolate'),
      votes: { 2: { iAnswerId: 1, iTimeStamp: now - 3 * DAY }, 3: { iAnswerId: 3, iTimeStamp: now - 2 * DAY }, 4: { iAnswerId: 1, iTimeStamp: now - DAY } },
      iTotalView: 40,
      iTimeStamp: now - 5 * DAY,
    },
    {
      ...base,
      iPollId: 2,
      iUserId: 3,
      sQuestion: 'Which season do you hike in?',
      answers: answers('Spring', 'Summer', 'Autumn', 'Winter'),
      votes: { 2: { iAnswerId: 6, iTimeStamp: now - DAY }, 5: { iAnswerId: 7, iTimeStamp: now - DAY } },
      bCanViewResult: false,
      bCanViewUserResult: false,
      iTotalView: 12,
      iTimeStamp: now - 4 * DAY,
    },
    { ...base, iPollId: 3, iUserId: 1, sQuestion: 'Meet-up on Saturday or Sunday?', answers: answers('Saturday', 'Sunday'), votes: {}, iTotalView: 3, iTimeStamp: now - DAY },
    { ...base, iPollId: 4, iUserId: 4, sQuestion: 'Name the new trail', answers: answers('Ridge Way', 'Grass Line'), votes: { 4: { iAnswerId: 10, iTimeStamp: now - 9 * DAY } }, bIsClosed: true, iTotalView: 20, iTimeStamp: now - 10 * DAY },
    { ...base, iPollId: 5, iUserId: 5, sQuestion: 'Bring dogs along?', answers: answers('Yes', 'No'), votes: {}, bIsApproved: false, iTotalView: 0, iTimeStamp: now - 3600 },
  ]
  return { polls, nextAnswerId: answerId }
}

export function pollData(state: SiteState): PollData {
  return ((state.data.poll as PollData | undefined) ??= seed())
}

seedLikes('poll', (id) => ({ likers: id === 1 ? [3] : [], dislikers: [] }))

export function findPoll(state: SiteState, id: unknown): StoredPoll | undefined {
  return pollData(state).polls.find((poll) => poll.iPollId === Number(id))
}

/** A poll as the site sends it to `member`. */
export function pollRecord(state: SiteState, poll: StoredPoll, member: Member): Record<string, unknown> {
  const owner = memberById(state, poll.iUserId)
  const votes = Object.values(poll.votes)
  const total = votes.length
  const mine = poll.votes[member.iUserId]
  const own = poll.iUserId === member.iUserId
  return {
    iPollId: poll.iPollId,
    iUserId: poll.iUserId,
    sFullName: escapeHTML(owner?.sFullName ?? `Member ${poll.iUserId}`),
    sUserImage: owner?.sPhotoUrl ?? avatar(`Member ${poll.iUserId}`),
    sQuestion: poll.sQuestion,
    sPollImage: '',
    iTotalVotes: String(total),
    iTotalView: poll.iTotalView,
    iTimeStamp: poll.iTimeStamp,
    bIsClosed: Boolean(poll.bIsClosed),
    bIsVoted: Boolean(mine),
    ...(mine ? { iAnswerId: mine.iAnswerId } : {}),
    bCanVote: !poll.bIsClosed,
    bIsApproved: poll.bIsApproved,
    bCanViewResult: poll.bCanViewResult || own,
    bCanViewUserResult: poll.bCanViewUserResult || own,
    bIsHideVote: !poll.bCanViewUserResult,
    iPrivacy: poll.iPrivacy,
    iPrivacyComment: poll.iPrivacyComment,
    bCanEdit: own,
    bCanDelete: own,
    bCanComment: true,
    bCanLike: true,
    bCanDislike: true,
    aAnswer: poll.answers.map((answer) => {
      const count = votes.filter((vote) => vote.iAnswerId === answer.iAnswerId).length
      return { ...answer, iTotalVotes: count, iVotePercentage: total ? Math.round((count / total) * 100) : 0 }
    }),
    ...likeFields(state, 'poll', poll.iPollId, member),
  }
}

const NO_POLL = { error_code: 1, error_message: 'The poll you are looking for cannot be found.' }

route('GET', 'poll/detail', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, query.iPollId)
  return poll ? pollRecord(state, poll, member) : NO_POLL
})

route('POST', 'poll/vote', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, body.iPollId)
  if (!poll) return NO_POLL
  if (poll.bIsClosed) return { error_code: 1, error_message: 'This poll is closed.' }
  if (!poll.bIsApproved) return { error_code: 1, error_message: 'This poll is waiting for approval.' }
  if (poll.votes[member.iUserId]) return { error_code: 1, error_message: 'You have already voted on this poll.' }
  const answer = poll.answers.find((candidate) => candidate.iAnswerId === Number(body.iAnswerId))
  if (!answer) return { error_code: 1, error_message: 'Please choose an answer.' }
  poll.votes[member.iUserId] = { iAnswerId: answer.iAnswerId, iTimeStamp: Math.floor(Date.now() / 1000) }
  return pollRecord(state, poll, member)
})

route('GET', 'poll/voter', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, query.iPollId)
  if (!poll) return NO_POLL
  return Object.entries(poll.votes).map(([id, vote]) => {
    const voter = memberById(state, id)
    return {
      iUserId: Number(id),
      sUserImage: voter?.sPhotoUrl ?? '',
      sFullName: escapeHTML(voter?.sFullName ?? `Member ${id}`),
      sAnswer: poll.answers.find((answer) => answer.iAnswerId === vote.iAnswerId)?.sAnswer ?? '',
      iTimeStamp: vote.iTimeStamp,
    }
  })
})

route('GET', 'poll/formadd', ({ member }) =>
  member
    ? {
        view_options: [
          { sValue: '0', sPhrase: 'Everyone' },
          { sValue: '1', sPhrase: 'Friends' },
          { sValue: '3', sPhrase: 'Only Me' },
        ],
        comment_options: [
          { sValue: '0', sPhrase: 'Everyone' },
          { sValue: '1', sPhrase: 'Friends' },
          { sValue: '3', sPhrase: 'No One' },
        ],
        default_privacy_setting: '0',
        perms: { iMaxAnswer: 6, iMinAnswer: 2 },
      }
    : NOT_SIGNED_IN,
)

route('POST', 'poll/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = pollData(state)
  const poll = findPoll(state, body.iPollId)
  if (!poll) return NO_POLL
  if (poll.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this poll.' }
  store.polls = store.polls.filter((other) => other !== poll)
  return { message: 'Poll successfully deleted.' }
})
