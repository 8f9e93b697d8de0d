/*
 * Pins how the picker texts are read, written and held within bounds, in local time throughout.
 * The round trips run under several time zones by setting `TZ`, which the local fields of `Date`
 * then follow. The bounds cases use a fixed `now` that lies after the upper bound, so a fallback
 * to `now` shows up as the last allowed day.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boundedPick, dateBounds, formatDateText, formatTimeText, localDate, parseDateText, parseTimeText, startingDate, startingTime } from './date-text'

const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
})

// Zones whose old dates carry odd offsets (local mean time before 1928 in Shanghai, 1914 in
// São Paulo), one west of UTC, and one with summer time.
const ZONES = ['UTC', 'Asia/Shanghai', 'America/Sao_Paulo', 'America/New_York', 'Europe/Berlin', 'Pacific/Kiritimati']

describe('date texts', () => {
  it.each(ZONES)('read and write the same calendar day in %s, old years included', (zone) => {
    process.env.TZ = zone
    // The last text depends on `localDate`: the `Date` constructor takes a year from 0 to 99 as
    // 1900 to 1999, so 0099 would come back as 1999.
    for (const text of ['1970-01-01', '1930-12-31', '1926-01-01', '1900-03-01', '1850-07-14', '2000-02-29', '2013-12-31', '0099-05-05']) {
      const date = parseDateText(text)!
      expect(formatDateText(date)).toBe(text)
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0])
    }
  })

  // "2010-02-30" and "2010-13-01" fit the pattern but roll over to 2 March 2010 and 1 January
  // 2011; comparing the date's fields with the numbers read rejects them. The others fail the
  // pattern, null and undefined having become empty text first.
  it.each([['2010-02-30'], ['2010-13-01'], ['2010-5-1'], ['10/05/2010'], [''], ['  '], [null], [undefined], ['2010-05-10T10:00'], ['abc']])(
    '%j is no date text',
    (text) => {
      expect(parseDateText(text)).toBeNull()
    },
  )

  it('ignores blanks around a date text', () => {
    expect(formatDateText(parseDateText(' 2010-05-10 ')!)).toBe('2010-05-10')
  })

  it.each([
    ['09:05:00', { hours: 9, minutes: 5 }],
    ['23:59:59', { hours: 23, minutes: 59 }],
    ['00:00:00', { hours: 0, minutes: 0 }],
    ['24:00:00', null],
    ['09:60:00', null],
    ['9:05:00', null],
    ['09:05', null],
    ['', null],
  ])('time text %j reads as %j', (text, expected) => {
    expect(parseTimeText(text)).toEqual(expected)
  })

  it('writes times with two-digit hours and minutes and seconds 00', () => {
    expect(formatTimeText(new Date(2024, 0, 1, 9, 5, 42))).toBe('09:05:00')
    expect(formatTimeText(new Date(2024, 0, 1, 23, 59, 59))).toBe('23:59:00')
  })
})

describe('bounds and starting values', () => {
  const now = new Date(2024, 5, 15, 14, 30)
  const bounds = dateBounds('1950-01-01', '2000-12-31')

  it('spans from the first day at 00:00:00 to the last day at 23:59:59 local time', () => {
    expect(bounds.min).toEqual(new Date(1950, 0, 1, 0, 0, 0))
    expect(bounds.max).toEqual(new Date(2000, 11, 31, 23, 59, 59))
  })

  it.each([
    [undefined, undefined, {}],
    ['', '', {}],
    ['not a day', '2000-12-31', { max: new Date(2000, 11, 31, 23, 59, 59) }],
  ])('min %j and max %j set the bounds %j', (min, max, expected) => {
    expect(dateBounds(min, max)).toEqual(expected)
  })

  // The empty and the unreadable text fall back to `now` in 2024, which is then pulled down to the
  // upper bound.
  it.each([
    ['2010-05-10', '2000-12-31'],
    ['1940-05-10', '1950-01-01'],
    ['1970-01-01', '1970-01-01'],
    ['1950-01-01', '1950-01-01'],
    ['2000-12-31', '2000-12-31'],
    ['', '2000-12-31'],
    ['garbage', '2000-12-31'],
  ])('a field holding %j starts at %s', (value, expected) => {
    expect(formatDateText(startingDate(value, bounds, now))).toBe(expected)
  })

  it('an empty field without bounds starts now', () => {
    // `toBe` checks identity: `now` itself comes back, not a copy.
    expect(startingDate('', {}, now)).toBe(now)
  })

  // The comparisons are strict, so a pick exactly on a bound is kept.
  it.each([
    [new Date(1960, 5, 1, 12), '1960-06-01'],
    [new Date(1940, 5, 1, 12), '1950-01-01'],
    [new Date(2005, 5, 1, 12), '2000-12-31'],
    [new Date(2000, 11, 31, 23, 59, 59), '2000-12-31'],
    [new Date(1950, 0, 1, 0, 0, 0), '1950-01-01'],
  ])('a picked %s is written as %s', (picked, expected) => {
    expect(formatDateText(boundedPick(picked, bounds))).toBe(expected)
  })

  it('a picked day is checked against the upper bound first', () => {
    // Bounds the wrong way round: after the upper bound gives the upper bound.
    const crossed = dateBounds('2000-01-01', '1990-12-31')
    expect(formatDateText(boundedPick(new Date(2005, 0, 1), crossed))).toBe('1990-12-31')
    expect(formatDateText(boundedPick(new Date(1980, 0, 1), crossed))).toBe('2000-01-01')
    // `startingDate` checks the lower bound first and goes on: 1980 is raised to 2000-01-01, which
    // is past 1990-12-31 and so lowered to it. `boundedPick` returns at its first hit, so the same
    // day ended at 2000-01-01 above.
    expect(formatDateText(startingDate('1980-01-01', crossed, now))).toBe('1990-12-31')
  })

  // "9:05" has neither two-digit hours nor seconds, so it does not parse and `now` is used.
  it.each([
    ['09:05:00', new Date(2024, 5, 15, 9, 5)],
    ['', now],
    ['9:05', now],
  ])('a time field holding %j starts at %s', (value, expected) => {
    expect(startingTime(value, now)).toEqual(expected)
  })

  it('keeps years below 100 as they are', () => {
    expect(localDate(99, 5, 5).getFullYear()).toBe(99)
  })
})
