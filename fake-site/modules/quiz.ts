/*
 * Stores quizzes in the site state and answers the requests that list, show, take, score, create,
 * edit and delete them. The data is seeded when a request first asks for it and changed in place
 * afterwards. The list, detail, question and edit form replies share one record builder, which
 * adds owner, takers, rights and like fields for the asking member. Adding and editing share one
 * checker that turns the sent JSON into stored questions and keeps known ids, so that earlier
 * takings still match. A failed check returns an error object instead of throwing.
 */
import { route } from '../server.ts'
import type { FakeRequest } from '../types.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { commentsOf } from './comment.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, likesOf } from './like.ts'
import { picture } from './photo.ts'

/**
 * Quizzes: a title, a description, questions with one correct answer each, and one taking per
 * member, scored here. Quiz 1 (Sam's, three questions) was taken by Jordan and Taylor; quiz 2 is
 * Alex's own; quiz 3 has one question, quiz 4 none, quiz 5 is closed and awaits approval;
 * quizzes 6 to 12 fill a second page of All Quizzes. `quiz/answer` scores a member's answers
 * once; `quiz/result` shows a taker's answers against the correct ones.
 */
interface StoredAnswer {
  iAnswerId: number
  sAnswer: string
  bIsCorrect: boolean
}

interface StoredQuestion {
  iQuestionId: number
  sQuestion: string
  answers: StoredAnswer[]
}

interface StoredQuiz {
  iQuizId: number
  iUserId: number
  sTitle: string
  sDescription: string
  questions: StoredQuestion[]
  /** Member id -> the chosen answer per question id, and when (seconds). */
  takings: Record<number, { answers: Record<number, number>; iTimeStamp: number }>
  /**
   * Unset means the quiz has no picture of its own; `quizRecord` then sends an empty string and
   * `bHasCustomImage` false.
   */
  sImageUrl?: string
  bIsApproved: boolean
  bIsClosed?: boolean
  iPrivacy: string
  iCommentPrivacy: string
  iTimeStamp: number
}

interface QuizData {
  quizzes: StoredQuiz[]
  /**
   * The next free id for questions and answers alike, as both draw on one counter. Quiz ids are
   * worked out separately in `quiz/add`.
   */
  nextId: number
}

const DAY = 86400

function seed(): QuizData {
  const now = Math.floor(Date.now() / 1000)
  let id = 1
  // The question takes its id before its answers do, so the numbers run on: the first trail
  // question is 1 with answers 2 to 4, the second 5 with answers 6 and 7, the third 8 with answers
  // 9 to 11. `correct` is a zero-based position in the answers.
  const question = (text: string, correct: number, ...answers: string[]): StoredQuestion => ({
    iQuestionId: id++,
    sQuestion: text,
    answers: answers.map((sAnswer, index) => ({ iAnswerId: id++, sAnswer, bIsCorrect: index === correct })),
  })
  const base = { bIsApproved: true, iPrivacy: '0', iCommentPrivacy: '0', takings: {} }
  const trail = [
    question('Which way is north on a compass?', 0, 'Red needle', 'White needle', 'Either'),
    question('How much water for a day hike?', 1, 'Half a litre', 'Two litres'),
    question('What do you do when lost?', 2, 'Run', 'Shout', 'Stay put'),
  ]
  // Turns picked positions into the stored form, question id to answer id. `[0, 1, 2]` on the
  // trail gives 1 to 2, 5 to 7 and 8 to 11, all correct, so Jordan scores 100. Taylor's `[1, 1,
  // 0]` has only the second right and scores 33.
  const first = (quiz: StoredQuestion[], picks: number[]) => Object.fromEntries(quiz.map((one, index) => [one.iQuestionId, one.answers[picks[index]!]!.iAnswerId]))
  const quizzes: StoredQuiz[] = [
    {
      ...base,
      iQuizId: 1,
      iUserId: 2,
      sTitle: 'Trail <b>basics</b>',
      sDescription: 'Know your way around the hills.',
      questions: trail,
      takings: { 3: { answers: first(trail, [0, 1, 2]), iTimeStamp: now - DAY }, 4: { answers: first(trail, [1, 1, 0]), iTimeStamp: now - DAY } },
      sImageUrl: picture(31, 'Trail'),
      iTimeStamp: now - 3 * DAY,
    },
    { ...base, iQuizId: 2, iUserId: 1, sTitle: 'Club history', sDescription: 'When it all began.', questions: [question('When was the club founded?', 1, '1990', '2001', '2015')], iTimeStamp: now - 2 * DAY },
    { ...base, iQuizId: 3, iUserId: 3, sTitle: 'One quick question', sDescription: '', questions: [question('Is the summit above 2000 m?', 0, 'Yes', 'No')], iTimeStamp: now - 4 * DAY },
    { ...base, iQuizId: 4, iUserId: 4, sTitle: 'Empty quiz', sDescription: 'No questions yet.', questions: [], iTimeStamp: now - 5 * DAY },
    { ...base, iQuizId: 5, iUserId: 5, sTitle: 'Closed quiz', sDescription: 'Waiting for approval.', questions: [question('Ready?', 0, 'Yes', 'No')], bIsApproved: false, bIsClosed: true, iTimeStamp: now - 6 * DAY },
  ]
  // Quiz 6 is seven days old and quiz 12 thirteen, so by date they follow the first five. Even
  // numbers belong to member 3, odd ones to member 2.
  for (let n = 6; n <= 12; n++) {
    quizzes.push({ ...base, iQuizId: n, iUserId: n % 2 ? 2 : 3, sTitle: `Weekend quiz ${n}`, sDescription: `Number ${n} of the weekend series.`, questions: [question(`Question of quiz ${n}?`, 0, 'Right', 'Wrong')], iTimeStamp: now - (n + 1) * DAY })
  }
  // The counter goes along with the data so that questions added later continue after the seeded
  // ids.
  return { quizzes, nextId: id }
}

export function quizData(state: SiteState): QuizData {
  // Seeds on first use, so the ages in the seed count from the first quiz request that reads the
  // data. Later calls return the same object, and changes made to it last.
  return ((state.data.quiz as QuizData | undefined) ??= seed())
}

function findQuiz(state: SiteState, id: unknown): StoredQuiz | undefined {
  // Ids from a query arrive as text, hence the conversion. A missing id becomes NaN, which equals
  // nothing, and callers then reply with `NO_QUIZ`.
  return quizData(state).quizzes.find((quiz) => quiz.iQuizId === Number(id))
}

/**
 * Percentage of right answers, worked out on each read and not stored with the taking. Editing a
 * quiz can therefore change an earlier taker's result.
 */
function score(quiz: StoredQuiz, answers: Record<number, number>): number {
  // Without this an empty quiz would divide 0 by 0 and report NaN.
  if (!quiz.questions.length) return 0
  // A question with no stored answer, or with an answer id it no longer has, counts as wrong. One
  // right out of three gives 33.333, rounded to 33.
  const right = quiz.questions.filter((one) => one.answers.find((answer) => answer.iAnswerId === answers[one.iQuestionId])?.bIsCorrect).length
  return Math.round((right / quiz.questions.length) * 100)
}

/**
 * The reply form of a quiz as one member sees it. Takers come out in rising order of member id,
 * because that is how an object lists integer keys, and not in the order they took the quiz.
 */
function quizRecord(state: SiteState, quiz: StoredQuiz, member: Member): Record<string, unknown> {
  const owner = memberById(state, quiz.iUserId)
  // Ownership turns on editing and deleting in the reply and turns off `bCanTake`.
  const own = quiz.iUserId === member.iUserId
  const takers = Object.entries(quiz.takings).map(([taker, taking]) => {
    const who = memberById(state, taker)
    return { iUserId: Number(taker), sImageUrl: who?.sPhotoUrl ?? '', sFullName: escapeHTML(who?.sFullName ?? `Member ${taker}`), iSuccessPercentage: score(quiz, taking.answers) }
  })
  return {
    iQuizId: quiz.iQuizId,
    iUserId: quiz.iUserId,
    sFullName: escapeHTML(owner?.sFullName ?? `Member ${quiz.iUserId}`),
    sUserImage: owner?.sPhotoUrl ?? avatar(`Member ${quiz.iUserId}`),
    sTitle: quiz.sTitle,
    sDescription: quiz.sDescription,
    sImageUrl: quiz.sImageUrl ?? '',
    bHasCustomImage: Boolean(quiz.sImageUrl),
    iQuestionCount: quiz.questions.length,
    iTakerCount: takers.length,
    takers,
    bCanTake: !quiz.bIsClosed && !quiz.takings[member.iUserId] && !own,
    bIsApproved: quiz.bIsApproved,
    bIsClosed: Boolean(quiz.bIsClosed),
    iTimeStamp: quiz.iTimeStamp,
    iPrivacy: quiz.iPrivacy,
    iCommentPrivacy: quiz.iCommentPrivacy,
    bCanView: true,
    bCanComment: true,
    bCanEdit: own,
    bCanDelete: own,
    bCanLike: true,
    bCanDislike: true,
    ...likeFields(state, 'quiz', quiz.iQuizId, member),
  }
}

const NO_QUIZ = { error_code: 1, error_message: 'The quiz you are looking for cannot be found.' }

/**
 * Sort keys for the list, where the larger key comes first. `most_viewed` ranks by the number of
 * takers, as no views are counted here.
 */
const ORDERS: Record<string, (state: SiteState, quiz: StoredQuiz) => number> = {
  latest: (_state, quiz) => quiz.iTimeStamp,
  recent: (_state, quiz) => quiz.iTimeStamp,
  most_viewed: (_state, quiz) => Object.keys(quiz.takings).length,
  most_liked: (state, quiz) => likesOf(state, 'quiz', quiz.iQuizId).likers.length,
  most_discussed: (state, quiz) => commentsOf(state, 'quiz', quiz.iQuizId).length,
}

route('GET', 'quiz/fetch', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  // A missing `sOrder` becomes the text `undefined`, matches no key and is refused, so callers
  // have to name an order.
  const order = ORDERS[String(query.sOrder)]
  if (!order) return { error_code: 1, error_message: 'Unknown order.' }
  // No search text leaves an empty string, which lets every title through the filter below.
  const words = String(query.sSearch ?? '').trim().toLowerCase()
  const quizzes = quizData(state).quizzes
  // Outside the `my` view an unapproved quiz is listed for its owner alone, so quiz 5 shows up
  // only for member 5. The key is worked out once per quiz before sorting, which spares repeated
  // like and comment lookups, and equal keys fall back to the newest first.
  const found = (query.sView === 'my' ? quizzes.filter((quiz) => quiz.iUserId === member.iUserId) : quizzes.filter((quiz) => quiz.bIsApproved || quiz.iUserId === member.iUserId))
    .filter((quiz) => !words || quiz.sTitle.toLowerCase().includes(words))
    .map((quiz) => ({ quiz, key: order(state, quiz) }))
    .sort((a, b) => b.key - a.key || b.quiz.iTimeStamp - a.quiz.iTimeStamp)
    .map(({ quiz }) => quizRecord(state, quiz, member))
  return page(found, query.iPage, query.iAmountOfQuiz, 10)
})

route('GET', 'quiz/detail', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const quiz = findQuiz(state, query.iQuizId)
  return quiz ? quizRecord(state, quiz, member) : NO_QUIZ
})

// The questions as a taker gets them: `bIsCorrect` is left out of the answers. `quiz/formedit` is
// the request that sends the marks, and only to the owner.
route('GET', 'quiz/questions', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const quiz = findQuiz(state, query.iQuizId)
  if (!quiz) return NO_QUIZ
  return {
    ...quizRecord(state, quiz, member),
    questions: quiz.questions.map((one) => ({ question_id: one.iQuestionId, question: one.sQuestion, answers: one.answers.map((answer) => ({ answer_id: answer.iAnswerId, answer: answer.sAnswer })) })),
  }
})

route('POST', 'quiz/answer', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const quiz = findQuiz(state, body.iQuizId)
  if (!quiz) return NO_QUIZ
  if (quiz.bIsClosed) return { error_code: 1, error_message: 'This quiz is closed.' }
  // Checked before the answers are read, so a second attempt cannot replace the first.
  if (quiz.takings[member.iUserId]) return { error_code: 1, error_message: 'You have already taken this quiz.' }
  if (!Array.isArray(body.aAnswers)) return { error_code: 1, error_message: 'Answers must be a list.' }
  const answers: Record<number, number> = {}
  // A question sent twice keeps its last answer. A null entry lands under the key NaN, which no
  // question uses, so it cannot stand in for an answer.
  for (const entry of body.aAnswers as { iQuestionId?: unknown; iAnswerId?: unknown }[]) answers[Number(entry?.iQuestionId)] = Number(entry?.iAnswerId)
  // Each question needs an answer id from its own list. For quiz 1, `{1: 2, 5: 7}` is refused
  // because question 8 is missing, and so is answer 7 given for question 1. A quiz without
  // questions passes with any list and scores 0.
  if (quiz.questions.some((one) => !one.answers.some((answer) => answer.iAnswerId === answers[one.iQuestionId]))) return { error_code: 1, error_message: 'Please answer all questions.' }
  quiz.takings[member.iUserId] = { answers, iTimeStamp: Math.floor(Date.now() / 1000) }
  return { message: 'Your answers have been saved.' }
})

route('GET', 'quiz/result', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const quiz = findQuiz(state, query.iQuizId)
  if (!quiz) return NO_QUIZ
  // A missing or non-numeric member id becomes NaN, finds no taking and gets the same reply as a
  // member who has not taken the quiz.
  const taking = quiz.takings[Number(query.iUserId)]
  if (!taking) return { error_code: 1, error_message: 'This member has not taken the quiz.' }
  const who = memberById(state, query.iUserId)
  return {
    sFullName: escapeHTML(who?.sFullName ?? `Member ${String(query.iUserId)}`),
    sUserImage: who?.sPhotoUrl ?? '',
    iSuccessPercentage: score(quiz, taking.answers),
    aAnswers: quiz.questions.map((one) => {
      // The result follows the questions as they are now. If an edit removed the chosen answer, or
      // added the question after the taking, the given answer is sent as empty text.
      const given = one.answers.find((answer) => answer.iAnswerId === taking.answers[one.iQuestionId])
      const correct = one.answers.find((answer) => answer.bIsCorrect)
      // Ids as text, as the site's database hands them out.
      return { sQuestion: one.sQuestion, iAnswerId: String(given?.iAnswerId ?? ''), sAnswer: given?.sAnswer ?? '', iCorrectAnswer: correct?.iAnswerId ?? '', sCorrectAnswer: correct?.sAnswer ?? '' }
    }),
  }
})

route('POST', 'quiz/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = quizData(state)
  const quiz = findQuiz(state, body.iQuizId)
  if (!quiz) return NO_QUIZ
  if (quiz.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this quiz.' }
  // Compares objects, which works because `findQuiz` returns the stored one. The array is
  // replaced, so code must read `store.quizzes` afresh and not hold on to an earlier array.
  store.quizzes = store.quizzes.filter((other) => other !== quiz)
  return { message: 'Quiz successfully deleted.' }
})

/**
 * The values are strings because saves store the privacy fields as text and `quizRecord` sends
 * them back unchanged.
 */
const VIEW_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'Only Me' },
]
const COMMENT_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'No One' },
]
/**
 * Sent to the forms as their bounds; `iMinAnswer` is also the minimum that `questionsOf` checks.
 */
const LIMITS = { iMaxAnswer: 5, iMinAnswer: 2, iMaxQuestion: 10, iMinQuestion: 1 }

route('GET', 'quiz/formadd', ({ member }) =>
  member ? { view_options: VIEW_OPTIONS, comment_options: COMMENT_OPTIONS, default_privacy_setting: '0', perms: LIMITS } : NOT_SIGNED_IN,
)

route('GET', 'quiz/formedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const quiz = findQuiz(state, query.iQuizId)
  if (!quiz) return NO_QUIZ
  if (quiz.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this quiz.' }
  return {
    detail: quizRecord(state, quiz, member),
    perms: { ...LIMITS, bCanEditOwnQuestion: true, bCanEditOtherQuestion: false },
    view_options: VIEW_OPTIONS,
    comment_options: COMMENT_OPTIONS,
    questions: quiz.questions.map((one) => ({
      question_id: one.iQuestionId,
      question: one.sQuestion,
      answers: one.answers.map((answer) => ({ answer_id: answer.iAnswerId, answer: answer.sAnswer, is_correct: answer.bIsCorrect ? '1' : '0' })),
    })),
  }
})

/**
 * The shape hoped for in the parsed JSON. Nothing guarantees it, so the fields are optional and
 * `unknown` and get converted before they are stored.
 */
interface SentQuestion {
  iQuestionId?: unknown
  sQuestion?: unknown
  aAnswers?: { iAnswerId?: unknown; sAnswer?: unknown; bIsCorrect?: unknown }[]
}

/** The questions of a save, checked; a refusal's reply when they are not sound. */
function questionsOf(body: Record<string, unknown>, store: QuizData, kept: StoredQuestion[]): StoredQuestion[] | Record<string, unknown> {
  let sent: unknown
  // The questions arrive as JSON text inside one body field. A missing field becomes an empty
  // string, which is not valid JSON, so it ends in the same refusal as broken text.
  try {
    sent = JSON.parse(String(body.aQuestions ?? ''))
  } catch {
    return { error_code: 1, error_message: 'The questions could not be read.' }
  }
  if (!Array.isArray(sent) || !sent.length) return { error_code: 1, error_message: 'Add at least one question.' }
  const made: StoredQuestion[] = []
  for (const one of sent as SentQuestion[]) {
    // Answers that are not a list count as none, and the minimum of two then refuses them.
    const answers = Array.isArray(one?.aAnswers) ? one.aAnswers : []
    if (!String(one?.sQuestion ?? '').trim() || answers.length < LIMITS.iMinAnswer || answers.some((answer) => !String(answer?.sAnswer ?? '').trim())) {
      return { error_code: 1, error_message: 'Questions and answers must not be empty.' }
    }
    // `true`, `1` and `'1'` mark an answer as correct; the text `'true'` does not. No mark or two
    // marks refuse the whole save.
    if (answers.filter((answer) => answer?.bIsCorrect === true || Number(answer?.bIsCorrect) === 1).length !== 1) return { error_code: 1, error_message: 'Every question needs exactly one correct answer.' }
    // Takings refer to question and answer ids, so an edit has to keep them. If question 5 of quiz
    // 1 comes back with answers 6 and 7, Jordan's choice of 7 still counts. `quiz/add` passes no
    // kept questions, so there all ids are new.
    const old = kept.find((candidate) => candidate.iQuestionId === Number(one.iQuestionId))
    made.push({
      iQuestionId: old ? old.iQuestionId : store.nextId++,
      sQuestion: String(one.sQuestion),
      answers: answers.map((answer) => {
        // Looked up in the same old question only, so an answer id from another question gets a
        // new number. Numbers used before a later question is refused are not returned; gaps do no
        // harm, since ids only have to differ.
        const known = old?.answers.find((candidate) => candidate.iAnswerId === Number(answer.iAnswerId))
        return { iAnswerId: known ? known.iAnswerId : store.nextId++, sAnswer: String(answer.sAnswer), bIsCorrect: answer.bIsCorrect === true || Number(answer.bIsCorrect) === 1 }
      }),
    })
  }
  return made
}

/**
 * Three outcomes: `undefined` without a file, `false` for an empty one, otherwise the picture's
 * address. Callers test for `false` exactly, because a missing file is allowed.
 */
function uploadedPicture(request: FakeRequest, id: number): string | false | undefined {
  const file = request.files.find((candidate) => candidate.field === 'image')
  if (!file) return undefined
  if (file.size === 0) return false
  return picture(id, String(request.body.sTitle || 'Quiz'))
}

const EMPTY_FILE = { error_code: 1, error_message: 'The file you uploaded is empty.' }

route('POST', 'quiz/add', (request) => {
  const { member, body, state } = request
  if (!member) return NOT_SIGNED_IN
  if (!state.perms['quiz.can_create_quiz']) return { error_code: 1, error_message: 'You do not have permission to create quizzes.' }
  if (!String(body.sTitle ?? '').trim() || !String(body.sDescription ?? '').trim()) return { error_code: 1, error_message: 'Provide a title and a description.' }
  const store = quizData(state)
  const questions = questionsOf(body, store, [])
  // An array means checked questions; anything else is the refusal, passed on as the reply.
  if (!Array.isArray(questions)) return questions
  // One above the highest id present, so the twelve seeded quizzes are followed by 13. The leading
  // 0 makes the first id 1 when the list is empty, where `Math.max` alone would give minus
  // infinity.
  const iQuizId = Math.max(0, ...store.quizzes.map((quiz) => quiz.iQuizId)) + 1
  const image = uploadedPicture(request, iQuizId)
  if (image === false) return EMPTY_FILE
  store.quizzes.push({
    iQuizId,
    iUserId: member.iUserId,
    sTitle: String(body.sTitle),
    sDescription: String(body.sDescription),
    questions,
    takings: {},
    sImageUrl: image || undefined,
    bIsApproved: true,
    iPrivacy: String(body.sAuthView ?? '0'),
    iCommentPrivacy: String(body.sAuthComment ?? '0'),
    iTimeStamp: Math.floor(Date.now() / 1000),
  })
  return { iQuizId, message: 'Quiz successfully added.' }
})

route('POST', 'quiz/edit', (request) => {
  const { member, body, state } = request
  if (!member) return NOT_SIGNED_IN
  const quiz = findQuiz(state, body.iQuizId)
  if (!quiz) return NO_QUIZ
  if (quiz.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this quiz.' }
  if (!String(body.sTitle ?? '').trim() || !String(body.sDescription ?? '').trim()) return { error_code: 1, error_message: 'Provide a title and a description.' }
  const questions = questionsOf(body, quizData(state), quiz.questions)
  if (!Array.isArray(questions)) return questions
  const image = uploadedPicture(request, quiz.iQuizId)
  // All checks come before the assignment, so a refused edit leaves the stored quiz as it was.
  if (image === false) return EMPTY_FILE
  // Changes the stored object in place, which leaves its takings, owner, approval and time alone.
  // Privacy fields that were not sent keep their old values, whereas a new quiz falls back to
  // `'0'`.
  Object.assign(quiz, { sTitle: String(body.sTitle), sDescription: String(body.sDescription), questions, iPrivacy: String(body.sAuthView ?? quiz.iPrivacy), iCommentPrivacy: String(body.sAuthComment ?? quiz.iCommentPrivacy) })
  // Without a new upload the earlier picture stays.
  if (image) quiz.sImageUrl = image
  return { message: 'Quiz successfully updated.' }
})
