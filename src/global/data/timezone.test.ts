/*
 * Checks the zone list against itself: offsets are read back out of the labels and compared with
 * the recorded ones, and the count, the uniqueness of the keys and the order are pinned. Adding a
 * zone means changing the expected count too.
 */
import { describe, expect, it } from 'vitest'
import { timezones } from './timezone'

/** The offset a label names, in minutes east of Greenwich; London's names none. */
function labelOffset(label: string): number | undefined {
  // "(UTC+5:45) Nepal" gives +, 5 and 45, so 5 * 60 + 45 = 345. A label without minutes, such as
  // the one for UTC-8, counts 0 for them and gives -480.
  const match = /^\(UTC([+-])(\d{1,2})(?::(\d{2}))?\) /.exec(label)
  if (!match) return undefined
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0)
  return match[1] === '-' ? -minutes : minutes
}

describe('the time-zone list', () => {
  it('holds 32 zones, each once', () => {
    expect(timezones).toHaveLength(32)
    expect(new Set(timezones.map((zone) => zone.key)).size).toBe(32)
  })

  it('names in every label but London\'s the offset that the record holds', () => {
    for (const zone of timezones) {
      if (zone.key === 'Europe/London') {
        expect(zone).toEqual({ key: 'Europe/London', val: 'Greenwich Mean Time (Lisbon, London)', offset: 0 })
        continue
      }
      // Labels count east as positive and records count west, hence the minus: +345 against -345.
      // The key is in the pair so that a failure names its zone.
      expect([zone.key, labelOffset(zone.val)]).toEqual([zone.key, -zone.offset])
    }
  })

  it('starts with the US mainland and the other western zones, then runs from UTC-3 eastwards', () => {
    expect(timezones.slice(0, 10).map((zone) => [zone.key, zone.offset])).toEqual([
      ['US/Pacific', 480],
      ['US/Mountain', 420],
      ['US/Central', 360],
      ['US/Eastern', 300],
      ['America/Halifax', 240],
      ['America/Anchorage', 540],
      ['Pacific/Honolulu', 600],
      ['Pacific/Samoa', 660],
      ['Etc/GMT-12', 720],
      ['Canada/Newfoundland', 210],
    ])
    const east = timezones.slice(10).map((zone) => zone.offset)
    expect(east[0]).toBe(180)
    // `sort` reorders in place, so a copy is sorted; the offsets fall from 180 to -720 going east.
    expect(east).toEqual([...east].sort((a, b) => b - a))
    expect(timezones[0]!.val).toBe('(UTC-8) Pacific Time (US & Canada)')
    expect(timezones.find((zone) => zone.key === 'Asia/Katmandu')).toEqual({ key: 'Asia/Katmandu', val: '(UTC+5:45) Nepal', offset: -345 })
    expect(timezones.at(-1)).toEqual({ key: 'Pacific/Auckland', val: '(UTC+12) Fiji, Kamchatka, Marshall Is., Wellington', offset: -720 })
  })
})
