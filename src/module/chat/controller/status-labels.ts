import { gettext } from '@/global/language/catalogue'

/** The sheet's names of the member's own chat statuses. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  online: gettext('Online'),
  available: gettext('Available'),
  busy: gettext('Busy'),
  invisible: gettext('Invisible'),
  offline: gettext('Offline'),
}
