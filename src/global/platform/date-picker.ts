import { modalController } from '@ionic/vue'
import { currentLanguage } from '../language/catalogue'
import DatePickerDialog from './date-picker-dialog.vue'

/**
 * The date and time picker. No maintained native picker plug-in exists, so the app shows its own
 * in the page, on a phone as in a browser: the kit's date control in a small modal dialog. It
 * answers like a native picker: once, with the picked date and time, or with null when the member
 * cancels or closes it.
 */
export type PickerMode = 'date' | 'time'

export interface PickerOptions {
  mode: PickerMode
  /** Where the picker opens. */
  date: Date
  /** Bounds in milliseconds since the epoch (date mode only). */
  minDate?: number
  maxDate?: number
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

function dayValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The control's value for a date: its local wall time, with no zone, which the control keeps as is. */
export function toPickerValue(date: Date): string {
  return `${dayValue(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`
}

/** The control's bound for a day in milliseconds. */
export function toPickerBound(ms: number | undefined): string | undefined {
  return ms === undefined || !Number.isFinite(ms) ? undefined : dayValue(new Date(ms))
}

const PICKED = /^(?:(\d{4,})-(\d{2})-(\d{2}))?T?(?:(\d{2}):(\d{2}))?/

/**
 * The date the control's value stands for, read from its own calendar fields as local time (a
 * zone or offset in the text is ignored: the member picked what the control showed). Date mode
 * answers that day at noon, which lies in every day whatever the zone's shifts; a value without a
 * day keeps the day of `opened`.
 */
export function fromPickerValue(value: unknown, mode: PickerMode, opened: Date): Date | null {
  if (typeof value !== 'string') return null
  const match = PICKED.exec(value.trim())
  if (!match || (!match[1] && !match[4])) return null
  const date = new Date(opened)
  if (match[1]) date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  if (mode === 'date') date.setHours(12, 0, 0, 0)
  else if (match[4]) date.setHours(Number(match[4]), Number(match[5]), 0, 0)
  return Number.isNaN(date.getTime()) ? null : date
}

let open: Promise<Date | null> | null = null

async function present(options: PickerOptions): Promise<Date | null> {
  const german = currentLanguage.value === 'DE'
  const modal = await modalController.create({
    component: DatePickerDialog,
    componentProps: {
      mode: options.mode,
      value: toPickerValue(options.date),
      min: options.mode === 'date' ? toPickerBound(options.minDate) : undefined,
      max: options.mode === 'date' ? toPickerBound(options.maxDate) : undefined,
      locale: german ? 'de-DE' : 'en-US',
      firstDayOfWeek: german ? 1 : 0,
    },
    cssClass: ['ion-datetime-button-overlay', 'app-date-picker'],
  })
  await modal.present()
  const { data, role } = await modal.onDidDismiss<string>()
  return role === 'confirm' ? fromPickerValue(data, options.mode, options.date) : null
}

/** Opens the picker; while one is open, another request answers null at once. */
export function pickDate(options: PickerOptions): Promise<Date | null> {
  if (open) return Promise.resolve(null)
  const pending = present(options).finally(() => {
    open = null
  })
  open = pending
  return pending
}
