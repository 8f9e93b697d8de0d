/*
 * Answers the sharing, reporting and rating calls that different kinds of items have in common.
 * Sharing and reporting only validate and confirm, while ratings are kept in state.data.ratings
 * and grow with each vote.
 */
import { route } from '../server.ts'
import type { FakeRequest } from '../types.ts'

/** The shared item actions: share to the wall, report with the site's reasons, rate. */
const REASONS = [
  { iReportId: 1, sMessage: 'Spam' },
  { iReportId: 2, sMessage: 'Offensive content' },
  { iReportId: 3, sMessage: 'Copyright violation' },
]

/**
 * Stars given so far, keyed by item type and id, such as "photo:12".
 */
interface Ratings {
  [item: string]: number[]
}

function signedIn(request: FakeRequest): boolean {
  return request.member !== undefined
}

const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

route('POST', 'feed/share', (request) => {
  if (!signedIn(request)) return NOT_SIGNED_IN
  if (!String(request.body.sContent ?? '').trim()) return { error_code: 1, error_message: 'Please write something to share.' }
  return { message: 'Shared on your wall.' }
})

route('GET', 'report/reason', () => REASONS)

route('POST', 'report/add', (request) => {
  if (!signedIn(request)) return NOT_SIGNED_IN
  // Compared as text, so 1 and '1' both match.
  if (!REASONS.some((reason) => String(reason.iReportId) === String(request.body.iReport))) {
    return { error_code: 1, error_message: 'Please choose a reason.' }
  }
  return { message: 'Thank you for your report.' }
})

route('POST', 'core/rate', (request) => {
  if (!signedIn(request)) return NOT_SIGNED_IN
  const rating = Number(request.body.iRating)
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return { error_code: 1, error_message: 'Please choose from 1 to 5 stars.' }
  const ratings = (request.state.data.ratings ??= {}) as Ratings
  const key = `${String(request.body.sItemType)}:${String(request.body.iItemId)}`
  // An item's first vote joins two starting ones: 5 gives [4, 3, 5], an average of 4.
  const list = (ratings[key] ??= [4, 3])
  list.push(rating)
  const average = list.reduce((sum, value) => sum + value, 0) / list.length
  // Rounds to two decimals: a first vote of 4 gives 11 / 3, sent as 3.67.
  return { fRating: Math.round(average * 100) / 100, message: 'Thanks for rating.' }
})

// The widget gallery of development builds confirms its "Delete" entry here.
route('POST', 'dev/confirm', (request) => (signedIn(request) ? { message: 'Done.' } : NOT_SIGNED_IN))
