import { pickDate } from '../platform/date-picker'
import { boundedPick, dateBounds, formatDateText, isPickedDate, startingDate } from './date-text'
import { tapDirective, writeField } from './field'

/**
 * `v-datepicker` on a read-only text field (attributes `min-date`, `max-date`: "YYYY-MM-DD"):
 * a tap writes the starting day at once, opens the picker there and writes the picked day.
 *
 *     <input v-model="form.sBirthday" v-datepicker readonly :min-date="`${minYear}-01-01`" :max-date="`${maxYear}-12-31`">
 */
export async function tapDateField(field: HTMLInputElement): Promise<void> {
  const bounds = dateBounds(field.getAttribute('min-date'), field.getAttribute('max-date'))
  const start = startingDate(field.value, bounds, new Date())
  writeField(field, formatDateText(start))
  try {
    const answer = await pickDate({ mode: 'date', date: start, minDate: bounds.min?.getTime(), maxDate: bounds.max?.getTime() })
    if (isPickedDate(answer)) writeField(field, formatDateText(boundedPick(answer, bounds)))
  } finally {
    field.blur()
  }
}

export const vDatepicker = tapDirective(tapDateField)
