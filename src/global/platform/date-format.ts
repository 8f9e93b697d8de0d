import dayjs from 'dayjs'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import utc from 'dayjs/plugin/utc'
// The month and weekday names follow the language the catalogue runtime sets.
import '@/global/language/catalogue'

/**
 * Wall-clock times at a fixed offset from UTC, whatever the phone's own zone: an event is shown
 * at the time of the place it happens. The offset comes in hours east of UTC, fractions allowed
 * (5.5); a magnitude of 16 or more is taken as minutes (330). Names of months and weekdays are
 * those of the current date language.
 */
dayjs.extend(utc)
dayjs.extend(localizedFormat)

/** The localized medium date with time, for callers that give no pattern. */
export const MEDIUM_DATE_TIME = 'lll'

/** The offset in minutes; a value that is no number counts as UTC. */
export function offsetMinutes(offset: unknown): number {
  if (offset === null || offset === undefined || offset === '') return 0
  const value = Number(offset)
  if (!Number.isFinite(value)) return 0
  return Math.abs(value) >= 16 ? value : value * 60
}

/** Whole seconds since 1970 (a number or its text) in milliseconds; anything else is the instant 0. */
export function secondsToMilliseconds(seconds: unknown): number {
  const number = Number(seconds)
  return Number.isFinite(number) ? number * 1000 : 0
}

/**
 * `milliseconds` since 1970 formatted at the offset. The instant is moved by the offset and then
 * formatted as UTC, so neither the phone's zone nor the library's own reading of small offsets
 * (it takes 15 as hours) comes into it.
 */
export function formatAtOffset(milliseconds: number, offset: unknown, pattern: string = MEDIUM_DATE_TIME): string {
  const instant = Number.isFinite(milliseconds) ? milliseconds : 0
  return dayjs.utc(instant + offsetMinutes(offset) * 60_000).format(pattern)
}
