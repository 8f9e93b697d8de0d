/*
 * Turns the raw fields of an event into typed answers for its screens. The getters work from the
 * record's current fields on every call and cache nothing, so laying a new reply over the record
 * is enough to refresh them; `setRSVP` is the one method here that writes. Formatted times go from
 * seconds to milliseconds and then through the event's offset. Missing fields get their fallback
 * here, such as '', 0, an empty list or false, but a missing answer stays undefined.
 */
import { firstSet, Model, type ItemRecord } from '@/global/base/Model'
import { formatAtOffset, secondsToMilliseconds } from '@/global/platform/date-format'

/**
 * The event record: rows of `event/get`, the reply of `event/detail` and the `event_data` of an
 * answer are all laid over it. Times are whole seconds, shown at the event's own offset
 * `sUserTimezone` (hours), never in the phone's zone. The viewer's answer `iRsvp` is 1 attending,
 * 2 maybe, 3 not attending, 0 not answered; an event without the field has no answer at all.
 */
export type Rsvp = 1 | 2 | 3

export interface EventRecord extends ItemRecord {
  getStartTimestamp(): number
  getEndTimestamp(): number
  getUserTimezone(): number
  getStartTimeFormatted(pattern?: string): string
  getEndTimeFormatted(pattern?: string): string
  getLocation(): string
  getRSVP(): number | undefined
  setRSVP(answer: number | undefined): void
  getTotalGuest(): number
  getTotalGoing(): number
  getTotalMaybe(): number
  getTotalNotAttend(): number
  getGoingList(): unknown[]
  getMaybeList(): unknown[]
  getNotAttendList(): unknown[]
  canInvite(): boolean
  getTotalMember(): number
  isMember(): boolean
  isInvited(): boolean
  isOnRequest(): boolean
  isResourceApproval(): number | false
  getHost(): string
  getCategory(): string
  getCategoryId(): unknown
  getPrivacy(): string
  getCommentPrivacy(): string
}

/** The whole number at the start of a value, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  // `parseInt` reads the leading digits, so '12 guests' gives 12. Null and undefined become ''
  // first, which parses to NaN and so to undefined, leaving the choice of a fallback to the
  // caller.
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? undefined : number
}

function count(value: unknown): number {
  return wholeNumber(value) ?? 0
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

type Statistic = Record<string, unknown>
type Guests = Record<string, unknown>

export const EventModel = Model.extend({
  idAttribute: 'iEventId',
  sModelType: 'event',
  getUrl() {
    return `#/app/event/${encodeURIComponent(String(this.getId()))}`
  },
  getImageSrc() {
    // `firstSet` takes the fields in the order given, so the order is the preference; '' is the
    // result when none is set.
    return firstSet(this, 'sFullPhotoUrl', 'sPhotoUrl', 'sEventBigImageUrl', 'sEventImageUrl') ?? ''
  },
  getStartTimestamp() {
    return secondsToMilliseconds(this.iStartTime)
  },
  getEndTimestamp() {
    return secondsToMilliseconds(this.iEndTime)
  },
  getUserTimezone() {
    // `Number` and not `wholeNumber`, because offsets can hold half hours: '5.5' must stay 5.5,
    // not become 5. A missing field gives NaN and so 0.
    const offset = Number(this.sUserTimezone)
    return Number.isFinite(offset) ? offset : 0
  },
  getStartTimeFormatted(pattern?: string) {
    return formatAtOffset(this.getStartTimestamp(), this.getUserTimezone(), pattern)
  },
  getEndTimeFormatted(pattern?: string) {
    return formatAtOffset(this.getEndTimestamp(), this.getUserTimezone(), pattern)
  },
  getLocation() {
    return this.sLocation || ''
  },
  getRSVP() {
    return wholeNumber(this.iRsvp)
  },
  setRSVP(answer: number | undefined) {
    // The key is deleted, not set to undefined, so the record is again like one that came without
    // an answer.
    if (answer === undefined) delete this.iRsvp
    else this.iRsvp = answer
  },
  getTotalGuest() {
    return count((this.aGuestStatistic as Statistic | undefined)?.iNumAll)
  },
  getTotalGoing() {
    return count((this.aGuestStatistic as Statistic | undefined)?.iNumGoing)
  },
  getTotalMaybe() {
    return count((this.aGuestStatistic as Statistic | undefined)?.iNumMaybe)
  },
  getTotalNotAttend() {
    return count((this.aGuestStatistic as Statistic | undefined)?.iNumNotAttending)
  },
  getGoingList() {
    return list((this.aGuestList as Guests | undefined)?.going)
  },
  getMaybeList() {
    return list((this.aGuestList as Guests | undefined)?.maybe)
  },
  getNotAttendList() {
    return list((this.aGuestList as Guests | undefined)?.notAttend)
  },
  canInvite() {
    return this.bCanInvite || false
  },
  getTotalMember() {
    return count(this.iNumOfMember)
  },
  isMember() {
    return this.bIsMember || false
  },
  isInvited() {
    return this.bIsInvited || false
  },
  isOnRequest() {
    return this.bOnRequest || false
  },
  isResourceApproval() {
    // `??` keeps a 0 from the site as 0, so false means the field is absent or unreadable; `||`
    // would merge the two.
    return wholeNumber(this.bIsResourceApproval) ?? false
  },
  getHost() {
    return this.sHost || ''
  },
  getCategory() {
    return this.sCategory || ''
  },
  getCategoryId() {
    return this.iCategory || ''
  },
  getPrivacy() {
    return this.sViewPrivacy || 'everyone'
  },
  getCommentPrivacy() {
    return this.sCommentPrivacy || 'everyone'
  },
}) as EventRecord

/** The poster's profile, by the poster's id. */
export function posterUrl(item: ItemRecord): string {
  // Encoding keeps an id with a slash in one path segment: 'a/b' becomes 'a%2Fb'.
  return `#/app/user/${encodeURIComponent(String(item.getPosterId()))}`
}

export default EventModel
