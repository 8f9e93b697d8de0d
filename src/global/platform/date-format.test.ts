/*
 * Checks that a time formatted at a given offset depends on that offset alone and not on the zone
 * of the machine. Cases start from the instant 0 and are repeated under several zones by switching
 * `process.env.TZ`. The language is shared state as well, so it goes back to English after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setCurrentLanguage } from '@/global/language/catalogue'
// The date library follows the app's language once this is loaded, as every item record does.
import '@/global/language/dates'
import { formatAtOffset, offsetMinutes, secondsToMilliseconds } from './date-format'

// The phone's own zone must never show: every case runs under zones on both sides of UTC.
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati']
const savedZone = process.env.TZ

/**
 * `run` must finish its date work synchronously: a promise would carry on after `finally` has
 * switched the zone again.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone
  try {
    return run()
  } finally {
    process.env.TZ = savedZone
  }
}

afterEach(() => setCurrentLanguage('en'))
afterAll(() => {
  process.env.TZ = savedZone
})

describe('the zone switch of these tests', () => {
  beforeAll(() => {
    process.env.TZ = savedZone
  })

  // Guards the table below: if the switch had no effect, its loop over the zones would pass
  // without proving anything.
  it('really moves the local clock', () => {
    expect(inZone('UTC', () => new Date(0).getHours())).toBe(0)
    expect(inZone('America/Los_Angeles', () => new Date(0).getHours())).toBe(16)
  })
})

describe('times at a fixed offset', () => {
  // For example, -5.5 is -330 minutes, which moves the instant 0 back to 18:30 on December 31,
  // 1969, a Wednesday.
  it.each([
    // offset, pattern, text
    [7, 'hh:mm A', '07:00 AM'],
    [7, 'dddd, MMMM D, YYYY', 'Thursday, January 1, 1970'],
    [7, 'D', '1'],
    [7, 'MMM', 'Jan'],
    [7, 'h:mm A', '7:00 AM'],
    [7, 'YYYY-MM-DD', '1970-01-01'],
    [7, 'HH:mm:00', '07:00:00'],
    [-5.5, 'hh:mm A', '06:30 PM'],
    [-5.5, 'dddd, MMMM D, YYYY', 'Wednesday, December 31, 1969'],
    ['5.5', 'HH:mm', '05:30'],
    [0, 'HH:mm', '00:00'],
    [14, 'dddd HH:mm', 'Thursday 14:00'],
    [-15, 'dddd HH:mm', 'Wednesday 09:00'],
    // 16 and more are minutes.
    [16, 'HH:mm', '00:16'],
    [330, 'HH:mm', '05:30'],
    [-90, 'dddd HH:mm', 'Wednesday 22:30'],
    // A quarter of an hour, which the library alone would read as 15 hours.
    [0.25, 'HH:mm', '00:15'],
    [undefined, 'HH:mm', '00:00'],
    ['', 'HH:mm', '00:00'],
    ['east', 'HH:mm', '00:00'],
  ])('the instant 0 at offset %j as %j is %j in every zone', (offset, pattern, text) => {
    // The zone is passed as the message, so a failure names the one it happened in.
    for (const zone of ZONES) expect(inZone(zone, () => formatAtOffset(0, offset, pattern)), zone).toBe(text)
  })

  it('gives the localized medium date with time when no pattern is given', () => {
    expect(formatAtOffset(0, 7)).toBe('Jan 1, 1970 7:00 AM')
  })

  it('names months and weekdays in the current language', () => {
    // The date library's watcher lower-cases the code and runs synchronously, so the very next
    // line already formats in German.
    setCurrentLanguage('DE')
    expect(inZone('America/Los_Angeles', () => formatAtOffset(0, 7, 'dddd, MMMM D, YYYY'))).toBe('Donnerstag, Januar 1, 1970')
    expect(formatAtOffset(0, -5.5, 'dddd MMM')).toBe('Mittwoch Dez.')
  })

  // The unit changes at a magnitude of 16: 15.5 is still hours and gives 930, while 16 is taken as
  // 16 minutes.
  it.each([
    [7, 420],
    [-5.5, -330],
    [15.5, 930],
    [16, 16],
    [-16, -16],
    ['330', 330],
    [null, 0],
    [Number.NaN, 0],
  ])('reads the offset %j as %j minutes', (offset, minutes) => {
    expect(offsetMinutes(offset)).toBe(minutes)
  })

  it.each([
    [0, 0],
    ['1700000000', 1_700_000_000_000],
    [undefined, 0],
    ['soon', 0],
  ])('reads %j seconds as %j milliseconds', (seconds, milliseconds) => {
    expect(secondsToMilliseconds(seconds)).toBe(milliseconds)
  })
})
