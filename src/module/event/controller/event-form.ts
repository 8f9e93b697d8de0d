import type { ItemFormScope } from '@/global/base/item-form'
import { formatDateText, formatTimeText } from '@/global/directive/date-text'
import { gettext } from '@/global/language/catalogue'
import { $modal } from '@/global/service/modal'

/** What the event's add and edit screens share: the site's choice lists and the checks. */
export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface CategoryOption {
  iCategoryId: string | number
  sName: string
}

export interface EventFormChoices {
  category_options: CategoryOption[]
  view_options: PrivacyOption[]
  comment_options: PrivacyOption[]
}

export interface EventFormScope extends ItemFormScope {
  form: Partial<EventFormChoices>
}

export const TITLE_LIMIT = 64

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function formChoices(reply: Record<string, unknown>): EventFormChoices {
  return {
    category_options: list<CategoryOption>(reply.category_options),
    view_options: list<PrivacyOption>(reply.view_options),
    comment_options: list<PrivacyOption>(reply.comment_options),
  }
}

/**
 * The add form's first dates and times, taken once from the phone's clock. The end is one hour
 * after now, date and time of the same instant, so a form opened in the hour before midnight
 * ends on the next day and passes its own check.
 */
export function firstTimes(now: Date): Record<'start_date' | 'start_time' | 'end_date' | 'end_time', string> {
  const end = new Date(now.getTime() + 3600_000)
  return { start_date: formatDateText(now), start_time: formatTimeText(now), end_date: formatDateText(end), end_time: formatTimeText(end) }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** "YYYY-MM-DD" and "HH:mm:00" read as a local time, as the site's own form reads them. */
function localTime(date: unknown, time: unknown): number {
  return new Date(`${text(date)} ${text(time)}`.replace(/-/g, '/')).getTime()
}

const CHECKS: [(data: Record<string, unknown>) => boolean, string][] = [
  [(data) => !text(data.title), gettext('Please enter Event Name.')],
  [(data) => text(data.title).length > TITLE_LIMIT, gettext('Please enter Event Name no more than 64 characters.')],
  [(data) => !text(data.start_date), gettext('Please select start date.')],
  [(data) => !text(data.start_time), gettext('Please select start time.')],
  [(data) => !text(data.end_date), gettext('Please select end date.')],
  [(data) => !text(data.end_time), gettext('Please select end time.')],
  [(data) => !text(data.location), gettext('Please provide a location for this event.')],
  [(data) => !(localTime(data.start_date, data.start_time) < localTime(data.end_date, data.end_time)), gettext('End Time must be greater than Start Time.')],
]

/** The first check the field set fails, or nothing. */
export function eventFormProblem(data: Record<string, unknown>): string | undefined {
  return CHECKS.find(([fails]) => fails(data))?.[1]
}

export function isValidEventData(data: Record<string, unknown>, bAlert: boolean): boolean {
  const problem = eventFormProblem(data)
  if (problem && bAlert) void $modal().alert(problem)
  return !problem
}
