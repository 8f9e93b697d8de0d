/*
 * Keeps a set of events in the site state and answers the requests that list, show, answer, invite
 * to, create, edit and delete them. The store is seeded on first use, and the routes then share it
 * through the state. Reading routes send stored events through record, which adds what depends on
 * the viewer: the answer, the rights and the blanked fields. Writing routes find the event and
 * check rights and input before they change anything. Create and edit must run eventProblem before
 * applyForm, which takes its input for granted.
 */
import { route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { escapeHTML, friendsOf, memberById, NOT_SIGNED_IN, page } from './friend.ts'

/**
 * Events: a dozen seeded ones around the present, each at an offset of its own (hours, one in
 * minutes), some owned by Alex (1), one of a hostile member whose title and place must come out
 * inert (5), one only its owner may see (7). Events 1 to 8 lie ahead, 9 to 12 are over; Alex
 * owns 3, 6, 9 and 12. Members answer (1 attending, 2 maybe, 3 not attending), which changes the
 * counts; owners invite friends. Alex attends 1 (Sam's, whose guests may invite friends too),
 * may attend 2 and is invited to 4.
 */
interface StoredEvent {
  iEventId: number
  iUserId: number
  sTitle: string
  sDescription: string
  sLocation: string
  /**
   * An iCategoryId of EVENT_CATEGORIES, or 0 when the form sent none; record then sends an empty
   * sCategory.
   */
  iCategory: number
  /** Seconds since 1970. */
  iStartTime: number
  iEndTime: number
  sUserTimezone: number
  iTimeStamp: number
  iTotalView: number
  iTotalLike: number
  iTotalComment: number
  /**
   * No image is kept: record draws a picture from the event id when this is true.
   */
  hasPicture: boolean
  ownerOnly?: boolean
  guestsInvite?: boolean
  sFullName?: string
  sHost?: string
  sViewPrivacy?: string
  sCommentPrivacy?: string
  /** An event of a group or a page. */
  sModule?: string
  iItemId?: string
}

interface EventData {
  events: StoredEvent[]
  /** Event id -> member id -> answer. */
  answers: Record<number, Record<number, number>>
  /** Event id -> invited member ids. */
  invited: Record<number, number[]>
}

export const EVENT_CATEGORIES = [
  { iCategoryId: 1, sName: 'Arts and Culture' },
  { iCategoryId: 2, sName: 'Sports' },
  { iCategoryId: 3, sName: 'Music' },
]

const HOUR = 3600
const DAY = 24 * HOUR

const TITLES = ['Prairie walk', 'Harbour concert', 'Five-a-side cup', 'Gallery night', 'Seed swap', 'River clean-up']
const PLACES = ['Town hall', 'North harbour, pier 3', 'Riverside park', '<b>Old mill</b>, upstairs', 'Library garden', '']
const OFFSETS = [7, -5.5, 0, 1, 330, -8]

export const HOSTILE_EVENT_TITLE = '<img src=x onerror="window.__pwned=1">Grass & "friends"'
export const HOSTILE_EVENT_PLACE = 'Behind <a href="javascript:window.__pwned=1">the barn</a><script>window.__pwned=1</script>'

/**
 * Builds the starting store around the moment of the call. Event 1, for example, starts one day
 * and one hour ahead and lasts three hours; event 9 started 7 days ago and event 12 started 28
 * days ago. Higher ids were posted later: event 12 a day ago, event 1 twelve days ago, so the
 * latest order puts higher ids first.
 */
function seed(): EventData {
  const now = Math.floor(Date.now() / 1000)
  const events: StoredEvent[] = []
  for (let id = 1; id <= 12; id++) {
    // Events 1 to 8 lie ahead, 9 to 12 are over.
    const start = id <= 8 ? now + id * DAY + (id % 3) * HOUR : now - (id - 8) * 7 * DAY
    events.push({
      iEventId: id,
      iUserId: id % 3 === 0 ? 1 : 2 + (id % 4),
      sTitle: `${TITLES[id % TITLES.length]} #${id}`,
      sDescription: id % 2 ? `Bring a friend.\nMore on <a href="https://example.org/events/${id}">the event page</a>.` : '',
      sLocation: PLACES[id % PLACES.length]!,
      iCategory: 1 + (id % 3),
      iStartTime: start,
      iEndTime: start + 3 * HOUR,
      sUserTimezone: OFFSETS[id % OFFSETS.length]!,
      iTimeStamp: now - (13 - id) * DAY,
      iTotalView: (id * 37) % 101,
      iTotalLike: (id * 7) % 11,
      iTotalComment: id % 5,
      hasPicture: id % 4 !== 2,
    })
  }
  Object.assign(events.find((event) => event.iEventId === 1)!, { iUserId: 2, guestsInvite: true })
  Object.assign(events.find((event) => event.iEventId === 5)!, { iUserId: 6, sFullName: '<b onmouseover="window.__pwned=1">Mallory</b>', sTitle: HOSTILE_EVENT_TITLE, sLocation: HOSTILE_EVENT_PLACE })
  Object.assign(events.find((event) => event.iEventId === 7)!, { iUserId: 3, ownerOnly: true })
  return {
    events,
    answers: { 1: { 1: 1, 2: 1, 3: 2 }, 2: { 1: 2, 5: 1 }, 4: { 2: 3 } },
    invited: { 4: [1] },
  }
}

/**
 * Seeds on the first call for a state and hands back the same object afterwards, so routes may
 * change it in place. A test that puts its own event data into the state first gets no seeded
 * events.
 */
function data(state: SiteState): EventData {
  return ((state.data.event as EventData | undefined) ??= seed())
}

function visibleTo(event: StoredEvent, member: Member): boolean {
  return !event.ownerOnly || event.iUserId === member.iUserId
}

function answerOf(state: SiteState, event: StoredEvent, member: Member): number {
  return data(state).answers[event.iEventId]?.[member.iUserId] ?? 0
}

/**
 * Counts afresh from the answers on each call. The seeded event 1 has the answers 1, 1 and 2,
 * which gives 3 in all, 2 going, 1 maybe and 0 not attending.
 */
function statistic(state: SiteState, event: StoredEvent): Record<string, number> {
  const answers = Object.values(data(state).answers[event.iEventId] ?? {})
  const counted = (answer: number) => answers.filter((given) => given === answer).length
  return { iNumAll: answers.length, iNumGoing: counted(1), iNumMaybe: counted(2), iNumNotAttending: counted(3) }
}

/** An event as the lists and the detail send it, for `member`. */
function record(state: SiteState, event: StoredEvent, member: Member): Record<string, unknown> {
  const poster = memberById(state, event.iUserId)
  const own = event.iUserId === member.iUserId
  const picture = event.hasPicture ? avatar(`${TITLES[event.iEventId % TITLES.length]} ${event.iEventId}`) : ''
  const category = EVENT_CATEGORIES.find((choice) => choice.iCategoryId === event.iCategory)
  const fields: Record<string, unknown> = {
    iEventId: event.iEventId,
    iUserId: event.iUserId,
    sFullName: event.sFullName ?? escapeHTML(poster?.sFullName ?? `Member ${event.iUserId}`),
    sTitle: event.sTitle,
    sLocation: event.sLocation,
    iCategory: event.iCategory,
    sCategory: category?.sName ?? '',
    iStartTime: event.iStartTime,
    iEndTime: event.iEndTime,
    // The site sends the offset as text.
    sUserTimezone: String(event.sUserTimezone),
    iTimeStamp: event.iTimeStamp,
    iRsvp: answerOf(state, event, member),
    aGuestStatistic: statistic(state, event),
    bCanView: visibleTo(event, member),
    bCanEdit: own,
    bCanDelete: own,
    bCanInvite: own || Boolean(event.guestsInvite),
    bCanComment: true,
    bCanLike: true,
    iTotalLike: event.iTotalLike,
    iTotalComment: event.iTotalComment,
    sLink_Url: `https://social.example/event/${event.iEventId}/`,
    sHost: event.sHost ?? '',
    sViewPrivacy: event.sViewPrivacy ?? '0',
    sCommentPrivacy: event.sCommentPrivacy ?? '0',
  }
  if (picture) fields.sFullPhotoUrl = picture
  // The blanks come after the spread and so win over the stored title and place. The rest, such as
  // times, owner and counts, is still sent, with bCanView false.
  if (!visibleTo(event, member)) return { ...fields, sTitle: '', sLocation: '', sDescription: '' }
  fields.sDescription = event.sDescription
  return fields
}

const NO_EVENT = { error_code: 1, error_message: 'The event you are looking for does not exist or has been removed.' }

/**
 * Query and form ids may be text, so they are turned into numbers first. A missing id becomes NaN,
 * which equals no stored id, and the caller answers NO_EVENT.
 */
function findEvent(state: SiteState, id: unknown): StoredEvent | undefined {
  return data(state).events.find((event) => event.iEventId === Number(id))
}

/**
 * Filters by the viewer's answer, named by iCatSearch. An invitation counts under invites only
 * until the member answers: seeded event 4 invites member 1, and leaves that list once member 1
 * sends one of the three answers.
 */
const FILTERS: Record<string, (answer: number, invited: boolean) => boolean> = {
  attending: (answer) => answer === 1,
  may_attend: (answer) => answer === 2,
  not_attending: (answer) => answer === 3,
  invites: (answer, invited) => invited && answer === 0,
}

/**
 * Each order puts the largest value first, starttime included, so the furthest event leads there.
 * The keys are matched letter for letter with sOrder, so the spelling of most_disscussed has to
 * stay.
 */
const ORDERS: Record<string, (a: StoredEvent, b: StoredEvent) => number> = {
  latest: (a, b) => b.iTimeStamp - a.iTimeStamp,
  most_view: (a, b) => b.iTotalView - a.iTotalView,
  most_liked: (a, b) => b.iTotalLike - a.iTotalLike,
  most_disscussed: (a, b) => b.iTotalComment - a.iTotalComment,
  starttime: (a, b) => b.iStartTime - a.iStartTime,
}

route('GET', 'event/get', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const now = Math.floor(Date.now() / 1000)
  const store = data(state)
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  const filter = String(query.iCatSearch ?? 'all_cate')
  const found = store.events
    .filter((event) => {
      if (query.sView === 'my') return event.iUserId === member.iUserId
      if (!visibleTo(event, member)) return false
      // The end decides, not the start: an event that is running now still counts as coming.
      return query.sView === 'past' ? event.iEndTime < now : event.iEndTime >= now
    })
    .filter((event) => !search || event.sTitle.toLowerCase().includes(search))
    .filter((event) => {
      if (filter === 'all_cate' || filter === '') return true
      // iCatSearch carries either the name of an answer filter or a category id, so the names are
      // tried first. Other text becomes NaN below and matches no event.
      const byAnswer = FILTERS[filter]
      if (byAnswer) return byAnswer(answerOf(state, event, member), (store.invited[event.iEventId] ?? []).includes(member.iUserId))
      return event.iCategory === Number(filter)
    })
    .sort(ORDERS[String(query.sOrder)] ?? ORDERS.latest)
  return page(found, query.iPage, query.iAmountOfevent ?? query.iLimit, 5).map((event) => record(state, event, member))
})

route('GET', 'event/listcategories', ({ member }) => (member ? EVENT_CATEGORIES : NOT_SIGNED_IN))

route('GET', 'event/detail', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, query.iEventId)
  return event ? record(state, event, member) : NO_EVENT
})

route('POST', 'event/addrsvp', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, body.iEventId)
  if (!event || !visibleTo(event, member)) return NO_EVENT
  const answer = Number(body.iRsvp)
  if (![1, 2, 3].includes(answer)) return { error_code: 1, error_message: 'Please choose your answer.' }
  // Answers are keyed by member, so a second answer replaces the first and the member is counted
  // once.
  const answers = data(state).answers
  ;(answers[event.iEventId] ??= {})[member.iUserId] = answer
  // Read after the write, so the reply carries the new counts. If member 1 changes from 1 to 3 on
  // the seeded event 1, going drops from 2 to 1 and not attending rises from 0 to 1.
  const { iRsvp, aGuestStatistic } = record(state, event, member)
  return { message: 'Your RSVP has been updated.', event_data: { iRsvp, aGuestStatistic } }
})

route('POST', 'event/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, body.iEventId)
  if (!event) return NO_EVENT
  if (event.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this event.' }
  const store = data(state)
  store.events = store.events.filter((other) => other !== event)
  return { message: 'Event successfully deleted.' }
})

/**
 * The same rule as bCanInvite in record; change the two together, or the app offers invitations
 * the routes refuse.
 */
function mayInvite(event: StoredEvent, member: Member): boolean {
  return event.iUserId === member.iUserId || Boolean(event.guestsInvite)
}

// The viewer's friends who are neither invited nor answering yet.
route('GET', 'event/getinvitepeople', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, query.iEventId)
  if (!event) return NO_EVENT
  if (!mayInvite(event, member)) return { error_code: 1, error_message: 'You can not invite guests to this event.' }
  const store = data(state)
  // Object keys are text, hence the Number: without it the ids of members who answered would not
  // equal the numeric friend ids. For the seeded event 1 the set is 2, 1 and 3: the owner and
  // those who answered.
  const taken = new Set([event.iUserId, ...(store.invited[event.iEventId] ?? []), ...Object.keys(store.answers[event.iEventId] ?? {}).map(Number)])
  return friendsOf(state, member.iUserId)
    .filter((id) => !taken.has(id))
    .map((id) => memberById(state, id))
    .filter((friend): friend is Member => friend !== undefined)
    .map((friend) => ({ iUserId: friend.iUserId, sFullName: escapeHTML(friend.sFullName), img: friend.sPhotoUrl }))
})

route('POST', 'event/invite', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, body.iEventId)
  if (!event) return NO_EVENT
  if (!mayInvite(event, member)) return { error_code: 1, error_message: 'You can not invite guests to this event.' }
  // Takes a comma-separated list and drops what is not a positive whole number: "3,x,,-1" gives 3,
  // NaN, 0 and -1, and 3 remains.
  const ids = String(body.sUserId ?? '')
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0)
  if (!ids.length) return { error_code: 1, error_message: 'Please choose whom to invite.' }
  const invited = (data(state).invited[event.iEventId] ??= [])
  // Checked one id at a time against the growing list, so neither a repeat in the request nor an
  // earlier invitation is stored twice.
  for (const id of ids) if (!invited.includes(id)) invited.push(id)
  return {}
})

// The add and edit forms. Dates and times arrive as the member saw them, at the member's offset
// (Alex's is 0 here); the picture of an upload arrives under "image".
const VIEW_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'Only Me' },
]
const COMMENT_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
]

function formChoices(): Record<string, unknown> {
  return { category_options: EVENT_CATEGORIES, view_options: VIEW_OPTIONS, comment_options: COMMENT_OPTIONS }
}

route('GET', 'event/formadd', ({ member }) => (member ? { ...formChoices(), default_privacy_setting: '0' } : NOT_SIGNED_IN))

route('GET', 'event/formedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, query.iEventId)
  if (!event) return NO_EVENT
  if (event.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this event.' }
  // The later keys win. The timezone is set to 0 over the stored offset because applyForm reads
  // the dates as UTC and saves an offset of 0.
  return { ...record(state, event, member), sDescription: event.sDescription, sUserTimezone: '0', ...formChoices() }
})

/**
 * Reads the two form values as UTC and gives whole seconds since 1970: 1970-01-02 and 01:00 give
 * 90000. A missing or unreadable part gives NaN, which eventProblem turns into a message.
 */
function seconds(date: unknown, time: unknown): number {
  return Math.floor(Date.parse(`${String(date)}T${String(time)}Z`) / 1000)
}

function eventProblem(body: Record<string, unknown>): string | undefined {
  if (!String(body.title ?? '').trim()) return 'Please enter Event Name.'
  if (!String(body.location ?? '').trim()) return 'Please provide a location for this event.'
  const start = seconds(body.start_date, body.start_time)
  const end = seconds(body.end_date, body.end_time)
  if (!Number.isFinite(start) || !Number.isFinite(end)) return 'Please select the dates.'
  if (end <= start) return 'End Time must be greater than Start Time.'
  return undefined
}

/**
 * Call it only after eventProblem has returned undefined: a missing title would be stored as the
 * word undefined, and bad dates as NaN. The owner, the posting time and the totals are left alone,
 * so create and edit can share it.
 */
function applyForm(event: StoredEvent, body: Record<string, unknown>, picture: boolean): void {
  event.sTitle = String(body.title).trim()
  event.sDescription = String(body.description ?? '')
  event.sLocation = String(body.location).trim()
  event.iCategory = Number(body.category_id) || 0
  event.iStartTime = seconds(body.start_date, body.start_time)
  event.iEndTime = seconds(body.end_date, body.end_time)
  event.sUserTimezone = 0
  event.sViewPrivacy = String(body.auth_view ?? '0')
  event.sCommentPrivacy = String(body.auth_comment ?? '0')
  // Not set to false otherwise: an edit without a new picture keeps the one the event has.
  if (picture) event.hasPicture = true
}

route('POST', 'event/create', ({ member, body, files, state }) => {
  if (!member) return NOT_SIGNED_IN
  const problem = eventProblem(body)
  if (problem) return { error_code: 1, error_message: problem }
  const picture = files.find((file) => file.field === 'image')
  if (picture && picture.size === 0) return { error_code: 1, error_message: 'The file you uploaded is empty.' }
  // Built after the checks, so a refused form uses up no id from the shared counter. The empty
  // title, text, place and times are filled in by applyForm below.
  const event: StoredEvent = {
    iEventId: state.nextId++,
    iUserId: member.iUserId,
    sTitle: '',
    sDescription: '',
    sLocation: '',
    iCategory: 0,
    iStartTime: 0,
    iEndTime: 0,
    sUserTimezone: 0,
    iTimeStamp: Math.floor(Date.now() / 1000),
    iTotalView: 0,
    iTotalLike: 0,
    iTotalComment: 0,
    hasPicture: false,
  }
  if (body.sModule) Object.assign(event, { sModule: String(body.sModule), iItemId: String(body.iItemId ?? '') })
  applyForm(event, body, Boolean(picture))
  data(state).events.push(event)
  return { iEventId: event.iEventId, message: 'Event successfully added.' }
})

route('POST', 'event/edit', ({ member, body, files, state }) => {
  if (!member) return NOT_SIGNED_IN
  const event = findEvent(state, body.iEventId)
  if (!event) return NO_EVENT
  if (event.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this event.' }
  const problem = eventProblem(body)
  if (problem) return { error_code: 1, error_message: problem }
  applyForm(event, body, files.some((file) => file.field === 'image'))
  return { iEventId: event.iEventId, message: 'Event successfully updated.' }
})
