import { pickDate } from '../platform/date-picker'
import { formatTimeText, isPickedDate, startingTime } from './date-text'
import { tapDirective, writeField } from './field'

/**
 * `v-timepicker` on a read-only text field: a tap writes the starting time ("HH:mm:00") at once,
 * opens the picker there and writes the picked time.
 */
export async function tapTimeField(field: HTMLInputElement): Promise<void> {
  const start = startingTime(field.value, new Date())
  writeField(field, formatTimeText(start))
  try {
    const answer = await pickDate({ mode: 'time', date: start })
    if (isPickedDate(answer)) writeField(field, formatTimeText(answer))
  } finally {
    field.blur()
  }
}

export const vTimepicker = tapDirective(tapTimeField)
