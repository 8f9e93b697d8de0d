/**
 * The texts the pickers write: a calendar day "YYYY-MM-DD" and a time "HH:mm:00", both in the
 * phone's local time. They are read and written from the date's own local calendar fields,
 * never through UTC, so no day moves whatever the time zone or the year.
 */
export interface DateBounds {
  /** The earliest day at 00:00:00 local time. */
  min?: Date
  /** The latest day at 23:59:59 local time. */
  max?: Date
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME_TEXT = /^(\d{2}):(\d{2}):(\d{2})$/

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** A local date from its fields; years below 100 stay as they are. */
export function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const date = new Date(2000, month - 1, day, hours, minutes, seconds)
  date.setFullYear(year, month - 1, day)
  return date
}

/** The day of a "YYYY-MM-DD" text at 00:00 local time, or null when the text is no such day. */
export function parseDateText(text: string | null | undefined): Date | null {
  const match = DATE_TEXT.exec(String(text ?? '').trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = localDate(year, month, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

export function formatDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Hours and minutes of a "HH:MM:SS" text, or null when the text is no such time. */
export function parseTimeText(text: string | null | undefined): { hours: number; minutes: number } | null {
  const match = TIME_TEXT.exec(String(text ?? '').trim())
  if (!match) return null
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (hours > 23 || minutes > 59 || seconds > 59) return null
  return { hours, minutes }
}

export function formatTimeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:00`
}

/** The bounds of `min-date` and `max-date`; an empty or unreadable text sets no bound. */
export function dateBounds(minDate: string | null | undefined, maxDate: string | null | undefined): DateBounds {
  const bounds: DateBounds = {}
  const min = parseDateText(minDate)
  const max = parseDateText(maxDate)
  if (min) bounds.min = min
  if (max) bounds.max = localDate(max.getFullYear(), max.getMonth() + 1, max.getDate(), 23, 59, 59)
  return bounds
}

/** The date the picker opens at: the field's day, else now, moved into the bounds. */
export function startingDate(fieldValue: string, bounds: DateBounds, now: Date): Date {
  let date = parseDateText(fieldValue) ?? now
  if (bounds.min && date < bounds.min) date = bounds.min
  if (bounds.max && date > bounds.max) date = bounds.max
  return date
}

/** A picked date moved into the bounds. */
export function boundedPick(picked: Date, bounds: DateBounds): Date {
  if (bounds.max && picked > bounds.max) return bounds.max
  if (bounds.min && picked < bounds.min) return bounds.min
  return picked
}

/** Today at the field's hours and minutes, else now. */
export function startingTime(fieldValue: string, now: Date): Date {
  const time = parseTimeText(fieldValue)
  if (!time) return now
  const date = new Date(now)
  date.setHours(time.hours, time.minutes, 0, 0)
  return date
}

/** The picker answers with a date, or with nothing (an empty answer, or "Invalid Date"). */
export function isPickedDate(answer: unknown): answer is Date {
  return answer instanceof Date && !Number.isNaN(answer.getTime())
}
