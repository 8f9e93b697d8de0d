/*
 * Mounts a small form with one field, taps it and compares the bound text before and after the
 * picker answers. The platform's picker is replaced by a mock whose answer the test holds back, so
 * the value written on the tap can be told from the one written on the answer. The current time is
 * fixed, which makes the starting values exact. All dates are built and compared in local time.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import type { PickerOptions } from '../platform/date-picker'
import { vDatepicker } from './datepicker'
import { vTimepicker } from './timepicker'

/**
 * Vitest moves the mock call above the imports, so the function its factory hands out has to be
 * created by then, which hoisted ensures.
 */
const picker = vi.hoisted(() => ({ pickDate: vi.fn<(options: PickerOptions) => Promise<Date | null>>() }))
vi.mock('../platform/date-picker', () => picker)

/** A form with one picker field bound to `model`, as the edit forms place them. */
function form(kind: 'date' | 'time', initial: string, attrs: Record<string, string> = {}) {
  const model = ref(initial)
  const Form = defineComponent({
    directives: { datepicker: vDatepicker, timepicker: vTimepicker },
    setup: () => ({ model, attrs }),
    template:
      kind === 'date'
        ? '<input v-model="model" v-datepicker readonly type="text" v-bind="attrs">'
        : '<input v-model="model" v-timepicker readonly type="text">',
  })
  // The field has to be in the document, or it could not take the focus that some tests look at.
  const wrapper = mount(Form, { attachTo: document.body })
  const field = wrapper.find('input').element as HTMLInputElement
  return { model, field }
}

/** Answers the next picker with `answer` once the test lets it; `opened` is the value shown meanwhile. */
function answerWith(answer: Date | null | string) {
  // The real release is set when the picker is called, so a test must tap the field first.
  // Released before that, it would resolve nothing.
  let release: () => void = () => {}
  const seen: { options?: PickerOptions } = {}
  picker.pickDate.mockImplementationOnce((options) => {
    seen.options = options
    return new Promise((resolve) => {
      release = () => resolve(answer as Date | null)
    })
  })
  return { seen, release: async () => (release(), await flushPromises()) }
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only Date is faked. Flushing promises waits for a real task of the event loop and would hang
  // on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 14, 30, 12))
  // Clears answers left from the test before, such as the standing null given by the test with two
  // taps.
  picker.pickDate.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('v-datepicker', () => {
  const range = { 'min-date': '1950-01-01', 'max-date': '2000-12-31' }

  it('writes today at once on an empty field, opens the picker there, and keeps it when cancelled', async () => {
    const { model, field } = form('date', '')
    const pick = answerWith(null)
    field.click()
    // No wait comes between the tap and this line, so the day is written within the click itself.
    // The picker still gets the full current time, not just the day.
    expect(model.value).toBe('2024-06-15')
    expect(pick.seen.options).toMatchObject({ mode: 'date', minDate: undefined, maxDate: undefined })
    expect(pick.seen.options!.date).toEqual(new Date(2024, 5, 15, 14, 30, 12))
    await pick.release()
    expect(model.value).toBe('2024-06-15')
  })

  // 2010 lies past the upper bound, so the field changes to 2000-12-31 on the tap, and a cancel
  // does not bring the old day back. The upper bound is passed as the last second of its day,
  // which keeps that whole day open to choice.
  it('clamps the starting day into the bounds and hands the bounds to the picker', async () => {
    const { model, field } = form('date', '2010-05-10', range)
    const pick = answerWith(null)
    field.click()
    expect(model.value).toBe('2000-12-31')
    expect(pick.seen.options!.minDate).toBe(new Date(1950, 0, 1).getTime())
    expect(pick.seen.options!.maxDate).toBe(new Date(2000, 11, 31, 23, 59, 59).getTime())
    await pick.release()
    expect(model.value).toBe('2000-12-31')
  })

  it('reads the bounds at every tap, so bound attributes may change', async () => {
    const { model, field } = form('date', '', range)
    // Changed on the element after mounting: today, in 2024, must be clamped to the new bound of
    // 1990 and not to 2000.
    field.setAttribute('max-date', '1990-12-31')
    answerWith(null)
    field.click()
    expect(model.value).toBe('1990-12-31')
  })

  // The last row is picked at 23:30 on the final day. It is still inside because the bound runs to
  // 23:59:59.
  it.each([
    ['a day inside the bounds', new Date(1985, 2, 4, 12), '1985-03-04'],
    ['a day before the lower bound', new Date(1940, 2, 4, 12), '1950-01-01'],
    ['a day after the upper bound', new Date(2005, 2, 4, 12), '2000-12-31'],
    ['the last day late in the evening', new Date(2000, 11, 31, 23, 30), '2000-12-31'],
  ])('writes %s as the picked day', async (_case, picked, expected) => {
    const { model, field } = form('date', '1970-01-01', range)
    const pick = answerWith(picked)
    field.click()
    expect(model.value).toBe('1970-01-01')
    // The field's day means local midnight. JavaScript reads a bare date text as midnight UTC,
    // which is another moment in most time zones.
    expect(pick.seen.options!.date).toEqual(new Date(1970, 0, 1))
    await pick.release()
    expect(model.value).toBe(expected)
  })

  // The times lie close to midnight on purpose. An hour added to 23:30 on 10 May 1930 would give
  // the 11th, and an hour taken from 00:00 on 1 January 1926 would give the year before.
  it.each([
    [new Date(1930, 4, 10, 23, 30), '1930-05-10'],
    [new Date(1930, 11, 31, 23, 0, 1), '1930-12-31'],
    [new Date(1899, 11, 31, 23, 59), '1899-12-31'],
    [new Date(1926, 0, 1, 0, 0), '1926-01-01'],
  ])('writes the old day %s as %s, with no one-hour shift', async (picked, expected) => {
    const { model, field } = form('date', '')
    const pick = answerWith(picked)
    field.click()
    await pick.release()
    expect(model.value).toBe(expected)
  })

  // An invalid date is an object, so it does not count as empty, and comparing it with the bounds
  // is false either way. It has to be recognised as such to keep the starting day.
  it.each([['Invalid Date', new Date(Number.NaN)], ['an empty answer', null]])('keeps the starting day after %s', async (_case, answer) => {
    const { model, field } = form('date', '1988-08-08', range)
    const pick = answerWith(answer)
    field.click()
    await pick.release()
    expect(model.value).toBe('1988-08-08')
  })

  it('takes the focus away from the field whatever the answer, a failure included', async () => {
    const { field } = form('date', '')
    for (const outcome of [new Date(1990, 1, 1, 12), null]) {
      field.focus()
      const pick = answerWith(outcome)
      field.click()
      // The focus stays while the picker is open and goes once the answer is in.
      expect(document.activeElement).toBe(field)
      await pick.release()
      expect(document.activeElement).not.toBe(field)
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A rejected picker must be logged and must still release the focus. The console is silenced
    // above so that the expected error does not clutter the output.
    picker.pickDate.mockRejectedValueOnce(new Error('no picker'))
    field.focus()
    field.click()
    await flushPromises()
    expect(document.activeElement).not.toBe(field)
    expect(error).toHaveBeenCalled()
  })

  it('opens a picker on every tap', async () => {
    const { field } = form('date', '')
    picker.pickDate.mockResolvedValue(null)
    field.click()
    // The first picker has been answered before the second tap, so the test covers taps one after
    // another, not a tap while a picker is open.
    await flushPromises()
    field.click()
    await flushPromises()
    expect(picker.pickDate).toHaveBeenCalledTimes(2)
  })
})

describe('v-timepicker', () => {
  it('writes the current hour and minute with seconds 00 on an empty field', async () => {
    const { model, field } = form('time', '')
    const pick = answerWith(null)
    field.click()
    expect(model.value).toBe('14:30:00')
    // The twelve seconds are dropped from the field's text but stay in the date given to the
    // picker.
    expect(pick.seen.options).toEqual({ mode: 'time', date: new Date(2024, 5, 15, 14, 30, 12) })
    await pick.release()
    expect(model.value).toBe('14:30:00')
  })

  it('opens at the field time today and keeps it when cancelled', async () => {
    const { model, field } = form('time', '09:05:00')
    const pick = answerWith(null)
    field.click()
    // The field holds no day, so its time is set on today's date.
    expect(pick.seen.options!.date).toEqual(new Date(2024, 5, 15, 9, 5, 0))
    await pick.release()
    expect(model.value).toBe('09:05:00')
  })

  // Only the hour and minute count: the 45 seconds become 00, and the day in 1920 has no effect.
  it.each([
    [new Date(2024, 5, 15, 7, 3, 45), '07:03:00'],
    [new Date(1920, 0, 1, 23, 59), '23:59:00'],
  ])('writes the picked time %s as %s', async (picked, expected) => {
    const { model, field } = form('time', '09:05:00')
    const pick = answerWith(picked)
    field.click()
    await pick.release()
    expect(model.value).toBe(expected)
  })

  // The text has a one-digit hour and no seconds, so it is treated like an empty field and
  // replaced by the current time.
  it('starts now when the field holds no HH:MM:SS time', async () => {
    const { model, field } = form('time', '9:05')
    answerWith(null)
    field.click()
    expect(model.value).toBe('14:30:00')
  })
})
