/*
 * Covers the two halves of the date picker: the conversion between dates and the control's text
 * values, and the dialog run by pickDate. The conversions are run under several zones, since a day
 * must survive the round trip in local time. For the dialog, the modal controller is a stub whose
 * `onDidDismiss` stores its resolver in `dismiss`; a test waits with `opened()`, inspects the
 * props and then closes the dialog itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateText } from '../directive/date-text'
import { setCurrentLanguage } from '../language/catalogue'
import { fromPickerValue, pickDate, toPickerBound, toPickerValue } from './date-picker'

const ionic = vi.hoisted(() => ({ modalController: { create: vi.fn() } }))
vi.mock('@ionic/vue', () => ionic)
// The dialog component is never drawn here; only the props handed to the controller matter.
vi.mock('./date-picker-dialog.vue', () => ({ default: { name: 'DatePickerDialog' } }))

const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
  setCurrentLanguage('en')
})

describe('the control values', () => {
  it.each(['UTC', 'Asia/Shanghai', 'America/Sao_Paulo', 'America/New_York', 'Pacific/Kiritimati'])(
    'a day picked in %s comes back as that day, old years included',
    (zone) => {
      process.env.TZ = zone
      // Opened late in the evening, yet the picked date is expected at 12 o'clock: in date mode
      // the opening time is not carried over.
      const opened = new Date(2024, 5, 15, 23, 45)
      for (const day of ['1925-06-15', '1930-12-31', '1900-01-01', '1970-01-01', '2013-12-31']) {
        const picked = fromPickerValue(day, 'date', opened)!
        expect(formatDateText(picked)).toBe(day)
        expect(picked.getHours()).toBe(12)
        expect(fromPickerValue(`${day}T23:30:00`, 'date', opened)!.getDate()).toBe(picked.getDate())
        // Only the written day counts, even with a `Z`. Read as an instant, ten past midnight UTC
        // would fall on the previous evening in New York.
        expect(fromPickerValue(`${day}T00:10:00Z`, 'date', opened)!.getDate()).toBe(picked.getDate())
      }
    },
  )

  it('gives the control the local wall time, with no zone', () => {
    process.env.TZ = 'America/New_York'
    expect(toPickerValue(new Date(1930, 4, 10, 23, 30, 45))).toBe('1930-05-10T23:30:00')
    expect(toPickerValue(new Date(2024, 0, 1, 0, 5))).toBe('2024-01-01T00:05:00')
    // The last second of the year is already January 1 in UTC for New York, so the bound has to be
    // taken from the local day.
    expect(toPickerBound(new Date(2000, 11, 31, 23, 59, 59).getTime())).toBe('2000-12-31')
    expect(toPickerBound(undefined)).toBeUndefined()
  })

  it.each([
    ['2024-06-15T07:03:00', new Date(2024, 5, 15, 7, 3)],
    ['2024-06-15T07:03', new Date(2024, 5, 15, 7, 3)],
    ['07:03', new Date(2024, 0, 2, 7, 3)],
  ])('time mode reads %j as %s', (value, expected) => {
    expect(fromPickerValue(value, 'time', new Date(2024, 0, 2, 9, 5))).toEqual(expected)
  })

  it.each([[undefined], [null], [''], ['soon'], [42]])('%j is no answer', (value) => {
    expect(fromPickerValue(value, 'date', new Date())).toBeNull()
  })
})

describe('pickDate', () => {
  let dismiss: ((result: { data?: unknown; role?: string }) => void) | undefined

  beforeEach(() => {
    dismiss = undefined
    ionic.modalController.create.mockReset().mockImplementation(async () => ({
      present: vi.fn(async () => {}),
      onDidDismiss: () => new Promise((resolve) => (dismiss = resolve)),
    }))
  })

  /** Waits for the shown dialog; `dismiss` then closes it. */
  async function opened(): Promise<Record<string, unknown>> {
    // `dismiss` is set once pickDate asks for the dismissal, which comes after `create`, so the
    // latest call holds this dialog's props.
    await vi.waitFor(() => expect(dismiss).toBeDefined())
    return ionic.modalController.create.mock.calls.at(-1)![0].componentProps
  }

  it('opens the dialog at the date with its bounds as days, in the current language', async () => {
    setCurrentLanguage('DE')
    const pending = pickDate({
      mode: 'date',
      date: new Date(1970, 0, 1),
      minDate: new Date(1950, 0, 1).getTime(),
      maxDate: new Date(2000, 11, 31, 23, 59, 59).getTime(),
    })
    expect(await opened()).toEqual({
      mode: 'date',
      value: '1970-01-01T00:00:00',
      min: '1950-01-01',
      max: '2000-12-31',
      locale: 'de-DE',
      firstDayOfWeek: 1,
    })
    dismiss!({ data: '1985-03-04', role: 'confirm' })
    expect(formatDateText((await pending)!)).toBe('1985-03-04')
  })

  it.each([
    [{ data: null, role: 'cancel' }],
    [{ data: undefined, role: 'backdrop' }],
    [{ data: '1985-03-04', role: 'gesture' }],
  ])('answers null when the dialog closes with %j', async (result) => {
    const pending = pickDate({ mode: 'time', date: new Date(2024, 0, 1, 9, 5) })
    const props = await opened()
    expect(props).toMatchObject({ mode: 'time', value: '2024-01-01T09:05:00', min: undefined, max: undefined, locale: 'en-US' })
    dismiss!(result)
    await expect(pending).resolves.toBeNull()
  })

  it('opens one dialog at a time; a second request meanwhile answers null', async () => {
    const first = pickDate({ mode: 'date', date: new Date(2000, 0, 1) })
    await opened()
    await expect(pickDate({ mode: 'date', date: new Date(2000, 0, 1) })).resolves.toBeNull()
    expect(ionic.modalController.create).toHaveBeenCalledTimes(1)
    dismiss!({ data: '2001-02-03', role: 'confirm' })
    expect(formatDateText((await first)!)).toBe('2001-02-03')

    // Cleared so that `opened()` waits for the new dialog; the first one's resolver would satisfy
    // it at once.
    dismiss = undefined
    const again = pickDate({ mode: 'date', date: new Date(2000, 0, 1) })
    await opened()
    // The second `create` shows that closing the first dialog lets the next request through.
    expect(ionic.modalController.create).toHaveBeenCalledTimes(2)
    dismiss!({ role: 'cancel' })
    await expect(again).resolves.toBeNull()
  })
})
