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
  iCategory: number
  /** Seconds since 1970. */
  iStartTime: number
  iEndTime: number
  sUserTimezone: number
  iTimeStamp: number
  iTotalView: number
  iTotalLike: number
  iTotalComment: number
  hasPicture: boolean
  ownerOnly?: boolean
  guestsInvite?: boolean
  sFullName?: string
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

function data(state: SiteState): EventData {
  return ((state.data.event as EventData | undefined) ??= seed())
}

function visibleTo(event: StoredEvent, member: Member): boolean {
  return !event.ownerOnly || event.iUserId === member.iUserId
}

function answerOf(state: SiteState, event: StoredEvent, member: Member): number {
  return data(state).answers[event.iEventId]?.[member.iUserId] ?? 0
}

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
  }
  if (picture) fields.sFullPhotoUrl = picture
  if (!visibleTo(event, member)) return { ...fields, sTitle: '', sLocation: '', sDescription: '' }
  fields.sDescription = event.sDescription
  return fields
}

const NO_EVENT = { error_code: 1, error_message: 'The event you are looking for does not exist or has been removed.' }

function findEvent(state: SiteState, id: unknown): StoredEvent | undefined {
  return data(state).events.find((event) => event.iEventId === Number(id))
}

const FILTERS: Record<string, (answer: number, invited: boolean) => boolean> = {
  attending: (answer) => answer === 1,
  may_attend: (answer) => answer === 2,
  not_attending: (answer) => answer === 3,
  invites: (answer, invited) => invited && answer === 0,
}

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
      return query.sView === 'past' ? event.iEndTime < now : event.iEndTime >= now
    })
    .filter((event) => !search || event.sTitle.toLowerCase().includes(search))
    .filter((event) => {
      if (filter === 'all_cate' || filter === '') return true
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
  const answers = data(state).answers
  ;(answers[event.iEventId] ??= {})[member.iUserId] = answer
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
  const ids = String(body.sUserId ?? '')
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0)
  if (!ids.length) return { error_code: 1, error_message: 'Please choose whom to invite.' }
  const invited = (data(state).invited[event.iEventId] ??= [])
  for (const id of ids) if (!invited.includes(id)) invited.push(id)
  return {}
})
