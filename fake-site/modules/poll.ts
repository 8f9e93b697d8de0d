/*
 * Keeps the polls under `state.data.poll` and answers the requests that list, show, vote on,
 * create, change and delete them. The store is seeded by whichever call reads it first, not by a
 * registered seeder. `pollRecord` shapes a poll for replies, so lists, the detail view, the vote
 * reply and the edit form agree. Vote totals are not stored but counted from `votes` for each
 * reply, so dropping a vote needs no second update. Creating and editing share the parsing, the
 * field checks and the picture helper, and run them before they change the store.
 */
import { route } from '../server.ts'
import type { FakeRequest } from '../types.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { commentsOf } from './comment.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, likesOf, seedLikes } from './like.ts'
import { picture } from './photo.ts'

/**
 * Polls: a question, its answers and one vote per member. Poll 1 is the poll of a forum thread
 * whose results and voters everyone may see (Sam, Jordan and Taylor voted); poll 2, also a
 * thread's, hides both; poll 3 is Alex's own, poll 4 is closed and poll 5 still waits for
 * approval; polls 6 to 12 fill a second page of All Polls (8 and 10 are Alex's too, poll 7 has
 * nine answers and a picture, poll 9 a hostile question). `poll/vote` takes a member's one vote;
 * `poll/voter` lists who voted for what; `poll/fetch` pages the polls ten at a time;
 * `poll/create` and `poll/edit` take a picture as the upload's `image` part.
 */
interface StoredPoll {
  iPollId: number
  iUserId: number
  sQuestion: string
  /**
   * Answer ids are unique across the polls, not just within one; the order of the array is the
   * order shown.
   */
  answers: { iAnswerId: number; sAnswer: string }[]
  /** Member id -> the answer chosen and when (seconds). */
  votes: Record<number, { iAnswerId: number; iTimeStamp: number }>
  /**
   * Applies to other members; `pollRecord` lets the owner see the results regardless.
   */
  bCanViewResult: boolean
  bCanViewUserResult: boolean
  /**
   * Absent means open.
   */
  bIsClosed?: boolean
  bIsApproved: boolean
  /** The main photo; empty for none. */
  sPollImage?: string
  iPrivacy: string
  iPrivacyComment: string
  iTotalView: number
  iTimeStamp: number
}

interface PollData {
  polls: StoredPoll[]
  /**
   * Shared by the polls and only counted up, so a new answer cannot take the id of a removed one
   * and inherit its votes.
   */
  nextAnswerId: number
}

const DAY = 86400

function seed(): PollData {
  const now = Math.floor(Date.now() / 1000)
  // Numbers the answers in the order the polls are written, while the votes below name those ids
  // literally. Poll 1 takes 1 to 3, poll 2 takes 4 to 7, so answer 6 is "Autumn". Adding an answer
  // or moving a poll shifts the later ids, and the votes must be adjusted to match.
  let answerId = 1
  const answers = (...texts: string[]) => texts.map((sAnswer) => ({ iAnswerId: answerId++, sAnswer }))
  // Spread first in each poll, so that a poll can override single values, as poll 2 does to hide
  // its results.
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
    { ...base, iPollId: 6, iUserId: 2, sQuestion: 'Tea or coffee at the summit?', answers: answers('Tea', 'Coffee'), votes: { 3: { iAnswerId: 14, iTimeStamp: now - DAY } }, iTotalView: 7, iTimeStamp: now - 6 * DAY },
    {
      ...base,
      iPollId: 7,
      iUserId: 3,
      sQuestion: 'Pick a colour for the club shirt',
      answers: answers('Red', 'Orange', 'Yellow', 'Green', 'Blue', 'Indigo', 'Violet', 'Black', 'White'),
      votes: { 2: { iAnswerId: 16, iTimeStamp: now - DAY }, 4: { iAnswerId: 24, iTimeStamp: now - DAY } },
      sPollImage: picture(7, 'Shirts'),
      iTotalView: 55,
      iTimeStamp: now - 7 * DAY,
    },
    { ...base, iPollId: 8, iUserId: 1, sQuestion: 'How long should the spring walk be?', answers: answers('5 km', '10 km', '20 km'), votes: { 2: { iAnswerId: 26, iTimeStamp: now - DAY } }, bCanViewUserResult: false, iTotalView: 9, iTimeStamp: now - 8 * DAY },
    {
      ...base,
      iPollId: 9,
      iUserId: 4,
      sQuestion: 'Best <b>view</b><img src="x" onerror="window.__pwned=1"> point?',
      answers: answers('North ridge', 'South lake<img src="x" onerror="window.__pwned=1">'),
      votes: {},
      iTotalView: 2,
      iTimeStamp: now - 9 * DAY,
    },
    { ...base, iPollId: 10, iUserId: 1, sQuestion: 'Which map app do you use?', answers: answers('Paper', 'Phone'), votes: {}, iTotalView: 1, iTimeStamp: now - 11 * DAY },
    { ...base, iPollId: 11, iUserId: 5, sQuestion: 'Should we start a night hike?', answers: answers('Yes', 'No', 'Maybe'), votes: {}, iTotalView: 30, iTimeStamp: now - 12 * DAY },
    { ...base, iPollId: 12, iUserId: 2, sQuestion: 'Favourite trail food for kids?', answers: answers('Apples', 'Crackers'), votes: {}, iTotalView: 4, iTimeStamp: now - 13 * DAY },
  ]
  // The counter stands one past the last id used: the twelve polls take 36 answers, so the next
  // one gets 37.
  return { polls, nextAnswerId: answerId }
}

export function pollData(state: SiteState): PollData {
  // `??=` stores the seeded polls as well as returning them, so later calls get the same object
  // and changes last. The seeded times count back from this first read.
  return ((state.data.poll as PollData | undefined) ??= seed())
}

seedLikes('poll', (id) => ({ likers: id === 1 ? [3] : [], dislikers: [] }))

/**
 * Returns the stored poll, not a copy; voting and editing write to it directly. An unreadable id
 * becomes NaN and finds nothing.
 */
export function findPoll(state: SiteState, id: unknown): StoredPoll | undefined {
  return pollData(state).polls.find((poll) => poll.iPollId === Number(id))
}

/** A poll as the site sends it to `member`. */
export function pollRecord(state: SiteState, poll: StoredPoll, member: Member): Record<string, unknown> {
  // May be undefined; the name and the picture then fall back to ones made from the member id.
  const owner = memberById(state, poll.iUserId)
  const votes = Object.values(poll.votes)
  // One entry per voter, so this is both the number of votes and the number of members who voted.
  const total = votes.length
  const mine = poll.votes[member.iUserId]
  const own = poll.iUserId === member.iUserId
  // `iAnswerId` is present only if the member has voted. The total goes out as text, the count per
  // answer as a number. `bIsHideVote` reports the setting itself, so an owner can get it as true
  // together with a true `bCanViewUserResult`.
  return {
    iPollId: poll.iPollId,
    iUserId: poll.iUserId,
    sFullName: escapeHTML(owner?.sFullName ?? `Member ${poll.iUserId}`),
    sUserImage: owner?.sPhotoUrl ?? avatar(`Member ${poll.iUserId}`),
    sQuestion: poll.sQuestion,
    sPollImage: poll.sPollImage ?? '',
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
      // Matches votes by answer id. In poll 1, two of three votes give 67 percent and one gives
      // 33; as each share is rounded alone, they need not add up to 100. Without votes the share
      // is set to 0, since 0 / 0 would give NaN.
      const count = votes.filter((vote) => vote.iAnswerId === answer.iAnswerId).length
      return { ...answer, iTotalVotes: count, iVotePercentage: total ? Math.round((count / total) * 100) : 0 }
    }),
    ...likeFields(state, 'poll', poll.iPollId, member),
  }
}

const NO_POLL = { error_code: 1, error_message: 'The poll you are looking for cannot be found.' }
const NOT_YOURS = { error_code: 1, error_message: 'You can not edit this poll.' }

const VIEW_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'Only Me' },
]
/**
 * Has the same values as `VIEW_OPTIONS`; "3" just reads differently when it is about commenting.
 */
const COMMENT_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'No One' },
]
/**
 * Used by `refusal` and also sent to the forms, so both sides work with the same numbers. Seeds do
 * not pass that check, which is how poll 7 can have nine answers.
 */
const LIMITS = { iMaxAnswer: 6, iMinAnswer: 2 }

/** The polls a member sees in a list: everyone's approved ones and their own. */
function listed(state: SiteState, member: Member, sView: unknown): StoredPoll[] {
  const polls = pollData(state).polls
  // Members find their own unapproved polls in both lists; poll 5 therefore shows up for member 5
  // and for nobody else.
  return sView === 'my' ? polls.filter((poll) => poll.iUserId === member.iUserId) : polls.filter((poll) => poll.bIsApproved || poll.iUserId === member.iUserId)
}

/**
 * Each function gives the number to sort by, largest first. The keys are also the values `sOrder`
 * may take, so a new order needs just an entry here.
 */
const ORDERS: Record<string, (state: SiteState, poll: StoredPoll) => number> = {
  latest: (_state, poll) => poll.iTimeStamp,
  recent: (_state, poll) => poll.iTimeStamp,
  most_viewed: (_state, poll) => poll.iTotalView,
  most_liked: (state, poll) => likesOf(state, 'poll', poll.iPollId).likers.length,
  most_discussed: (state, poll) => commentsOf(state, 'poll', poll.iPollId).length,
}

route('GET', 'poll/fetch', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const order = ORDERS[String(query.sOrder)]
  // There is no default: a missing `sOrder` turns into the text "undefined" and is refused like an
  // unknown one.
  if (!order) return { error_code: 1, error_message: 'Unknown order.' }
  const words = String(query.sSearch ?? '').trim().toLowerCase()
  // The sort key is worked out once per poll before sorting, because the like and comment orders
  // have to look it up. Records are built after filtering and sorting, which both need the stored
  // poll.
  const found = listed(state, member, query.sView)
    .filter((poll) => !words || poll.sQuestion.toLowerCase().includes(words))
    .map((poll) => ({ poll, key: order(state, poll) }))
    // Ties keep the newest first.
    .sort((a, b) => b.key - a.key || b.poll.iTimeStamp - a.poll.iTimeStamp)
    .map(({ poll }) => pollRecord(state, poll, member))
  return page(found, query.iPage, query.iAmountOfPoll, 10)
})

route('GET', 'poll/detail', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, query.iPollId)
  return poll ? pollRecord(state, poll, member) : NO_POLL
})

// The checks run from the poll to the member to the answer, so a closed poll says so even if the
// chosen answer is wrong too.
route('POST', 'poll/vote', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, body.iPollId)
  if (!poll) return NO_POLL
  if (poll.bIsClosed) return { error_code: 1, error_message: 'This poll is closed.' }
  if (!poll.bIsApproved) return { error_code: 1, error_message: 'This poll is waiting for approval.' }
  if (poll.votes[member.iUserId]) return { error_code: 1, error_message: 'You have already voted on this poll.' }
  // Searches this poll's answers alone, so an id from another poll is refused: answer 4 belongs to
  // poll 2 and cannot be chosen in poll 1.
  const answer = poll.answers.find((candidate) => candidate.iAnswerId === Number(body.iAnswerId))
  if (!answer) return { error_code: 1, error_message: 'Please choose an answer.' }
  poll.votes[member.iUserId] = { iAnswerId: answer.iAnswerId, iTimeStamp: Math.floor(Date.now() / 1000) }
  // Built after the vote is stored, so the totals and `bIsVoted` in the reply already include it.
  return pollRecord(state, poll, member)
})

route('GET', 'poll/voter', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, query.iPollId)
  if (!poll) return NO_POLL
  // Object keys that are whole numbers come in ascending order, so voters are listed by member id,
  // not by the time of their vote. The keys are text, hence `Number(id)` in the reply.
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
  member ? { view_options: VIEW_OPTIONS, comment_options: COMMENT_OPTIONS, default_privacy_setting: '0', perms: LIMITS } : NOT_SIGNED_IN,
)

/** The answers of a create or edit: a JSON array, of texts or of {answer_id, answer}. */
function answersOf(body: Record<string, unknown>): unknown[] | undefined {
  // A missing field becomes empty text, on which `JSON.parse` throws, so missing and malformed
  // input both end as undefined. The callers turn that into an empty list, which `refusal` then
  // rejects.
  try {
    const list = JSON.parse(String(body.aAnswer ?? ''))
    // Valid JSON that is not an array, such as an object or a number, is turned away as well.
    return Array.isArray(list) ? list : undefined
  } catch {
    return undefined
  }
}

/** The checks the site makes of a poll's fields; the failure's reply, or nothing. */
function refusal(question: string, texts: string[]): Record<string, unknown> | undefined {
  if (!question.trim()) return { error_code: 1, error_message: 'Provide a question for your poll.' }
  // One blank text is enough to refuse the list, even if two others are filled in; blank rows are
  // not dropped.
  if (texts.length < LIMITS.iMinAnswer || texts.some((text) => !text.trim())) return { error_code: 1, error_message: 'Provide at least two answers.' }
  // Six answers pass, seven do not.
  if (texts.length > LIMITS.iMaxAnswer) return { error_code: 1, error_message: `A poll takes at most ${LIMITS.iMaxAnswer} answers.` }
  return undefined
}

/** The picture an upload carries; undefined without one, false for an empty file. */
function uploadedPicture(request: FakeRequest, id: number): string | false | undefined {
  const file = request.files.find((candidate) => candidate.field === 'image')
  if (!file) return undefined
  // The caller has to compare with `=== false`, because undefined is falsy too and means there is
  // simply no new picture.
  if (file.size === 0) return false
  // The poll's id picks the colours, so a replaced picture keeps the old colours and changes its
  // label.
  return picture(id, String(request.body.sTitle || file.filename || 'Poll').replace(/\.[a-z0-9]+$/i, ''))
}

const EMPTY_FILE = { error_code: 1, error_message: 'The file you uploaded is empty.' }

function privacyFields(body: Record<string, unknown>): Pick<StoredPoll, 'iPrivacy' | 'iPrivacyComment' | 'bCanViewUserResult'> {
  // Missing fields take the open defaults, also on an edit: a request that leaves out `iPrivacy`
  // sets it back to "0", and just the value "1" hides the voters.
  return {
    iPrivacy: String(body.iPrivacy ?? '0'),
    iPrivacyComment: String(body.iPrivacyComment ?? '0'),
    // "Public Votes: No" hides who voted for what.
    bCanViewUserResult: String(body.iHideVote ?? '0') !== '1',
  }
}

route('POST', 'poll/create', (request) => {
  const { member, body, state } = request
  if (!member) return NOT_SIGNED_IN
  if (!state.perms['poll.can_create_poll']) return { error_code: 1, error_message: 'You do not have permission to create polls.' }
  // A null entry becomes empty text here and is then refused as a blank answer.
  const texts = (answersOf(body) ?? []).map((text) => String(text ?? ''))
  const question = String(body.sQuestion ?? '')
  const refused = refusal(question, texts)
  if (refused) return refused
  const store = pollData(state)
  // One above the highest id in use, so 13 after the twelve seeds. The leading 0 makes the first
  // id 1 when no polls are left; `Math.max` of nothing would be -Infinity.
  const iPollId = Math.max(0, ...store.polls.map((poll) => poll.iPollId)) + 1
  const image = uploadedPicture(request, iPollId)
  if (image === false) return EMPTY_FILE
  // Answer ids are drawn at this point, after the checks, so a refused poll uses up none.
  store.polls.push({
    iPollId,
    iUserId: member.iUserId,
    sQuestion: question,
    answers: texts.map((sAnswer) => ({ iAnswerId: store.nextAnswerId++, sAnswer })),
    votes: {},
    bCanViewResult: true,
    bIsApproved: true,
    ...privacyFields(body),
    sPollImage: image ?? '',
    iTotalView: 0,
    iTimeStamp: Math.floor(Date.now() / 1000),
  })
  return { iPollId, message: 'Poll successfully added.' }
})

route('GET', 'poll/formedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, query.iPollId)
  if (!poll) return NO_POLL
  if (poll.iUserId !== member.iUserId) return NOT_YOURS
  // The poll goes out in the same shape as in `poll/detail`, with the limits that `poll/edit` will
  // apply.
  return {
    detail: pollRecord(state, poll, member),
    // Once someone has voted, the answers stay as they are.
    perms: { ...LIMITS, bCanEditTitle: true, bCanEditQuestion: Object.keys(poll.votes).length === 0 },
    view_options: VIEW_OPTIONS,
    comment_options: COMMENT_OPTIONS,
  }
})

route('POST', 'poll/edit', (request) => {
  const { member, body, state } = request
  if (!member) return NOT_SIGNED_IN
  const poll = findPoll(state, body.iPollId)
  if (!poll) return NO_POLL
  if (poll.iUserId !== member.iUserId) return NOT_YOURS
  // Editing expects objects with `answer_id` and `answer`. An entry of another kind becomes an
  // empty object, so its text is blank and `refusal` rejects the list.
  const rows = (answersOf(body) ?? []).map((row) => (row && typeof row === 'object' ? (row as Record<string, unknown>) : {}))
  const question = String(body.sQuestion ?? '')
  const refused = refusal(question, rows.map((row) => String(row.answer ?? '')))
  if (refused) return refused
  const image = uploadedPicture(request, poll.iPollId)
  if (image === false) return EMPTY_FILE
  const store = pollData(state)
  // Built from the answers before they are replaced, to tell which submitted ids really belong to
  // this poll.
  const kept = new Map(poll.answers.map((answer) => [answer.iAnswerId, answer]))
  // A known id is kept so that its votes still count, even if the text changed; a row with an
  // unknown or missing id gets a new one. Sending rows 1, 3 and one without an id for poll 1 gives
  // 1, 3 and, on fresh seeds, 37. The submitted order becomes the new order.
  poll.answers = rows.map((row) => {
    const known = kept.get(Number(row.answer_id))
    return { iAnswerId: known ? known.iAnswerId : store.nextAnswerId++, sAnswer: String(row.answer ?? '') }
  })
  const remaining = new Set(poll.answers.map((answer) => answer.iAnswerId))
  // Votes for removed answers go too, or they would still count in the total. Dropping answer 1 of
  // poll 1 deletes the votes of members 2 and 4, who may then vote again. `Object.entries` has
  // made its own list, so deleting during the loop is fine.
  for (const [voter, vote] of Object.entries(poll.votes)) if (!remaining.has(vote.iAnswerId)) delete poll.votes[Number(voter)]
  Object.assign(poll, { sQuestion: question, ...privacyFields(body) })
  // Without a new upload the old picture stays.
  if (image) poll.sPollImage = image
  return { message: 'Poll successfully updated.' }
})

route('POST', 'poll/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = pollData(state)
  const poll = findPoll(state, body.iPollId)
  if (!poll) return NO_POLL
  if (poll.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this poll.' }
  // Filters by identity, on the object `findPoll` returned from this same store.
  store.polls = store.polls.filter((other) => other !== poll)
  return { message: 'Poll successfully deleted.' }
})
