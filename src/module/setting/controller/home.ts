import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { emailFormLink, isOn, isRecord } from '../values'

/**
 * The settings home: the account and privacy settings with their current values, each row
 * leading to its form. It is the history root while the settings are open, so every form goes
 * back to it, and it loads the summary anew each time it opens.
 */
export interface SettingRow {
  label: string
  divider?: boolean
  /** The site's current value, shown as formatted text. */
  value?: unknown
  /** A catalogue key shown as the value instead. */
  valueText?: string
  link?: string
}

export interface SettingHomeScope extends BaseScope {
  form: Record<string, any>
  isLoading: boolean
  dataReady: boolean
  fetchData(): Promise<void>
  getRows(): SettingRow[]
}

export const SETTINGS_TITLE = gettext('Settings')

/** The rows the summary allows, in their order; its `perms` decide the optional ones. */
export function settingRows(summary: Record<string, any>): SettingRow[] {
  const perms = isRecord(summary.perms) ? summary.perms : {}
  const allowed = (flag: string) => isOn(perms[flag])
  const invisible = isOn(summary.invisible)
  const rows: (SettingRow | false)[] = [
    { label: gettext('Account Settings'), divider: true },
    allowed('can_change_own_full_name') && { label: gettext('Full Name'), value: summary.full_name, link: '#/app/settings/fullname' },
    allowed('can_change_own_user_name') && { label: gettext('User Name'), value: summary.user_name, link: '#/app/settings/username' },
    allowed('can_change_email') && { label: gettext('Email Address'), value: summary.email, link: emailFormLink(summary.email) },
    { label: gettext('Password'), link: '#/app/settings/password' },
    { label: gettext('Primary Language'), value: summary.language_title, link: '#/app/settings/language' },
    { label: gettext('Time Zone'), value: summary.time_zone_title, link: '#/app/settings/timezone' },
    allowed('can_edit_currency') && { label: gettext('Preferred Currency'), value: summary.default_currency_title, link: '#/app/settings/defaultcurrency' },
    { label: gettext('Privacy Settings'), divider: true },
    allowed('can_control_profile_privacy') && { label: gettext('Profile'), link: '#/app/settings/profile' },
    { label: gettext('Items'), link: '#/app/settings/items' },
    allowed('can_control_notification_privacy') && { label: gettext('Notifications'), link: '#/app/settings/notifications' },
    { label: gettext('Blocked Users'), link: '#/app/settings/blockedusers' },
    allowed('can_be_invisible') && {
      label: gettext('Invisible Mode'),
      valueText: invisible ? gettext('On') : gettext('Off'),
      link: `#/app/settings/invisiblemode/${invisible}`,
    },
  ]
  return rows.filter((row): row is SettingRow => row !== false)
}

export function SettingHomeCtrl(target: Scope): void {
  $history().push(SETTINGS_TITLE, true)
  BaseController(target)
  const scope = target as SettingHomeScope
  scope.form = {}
  scope.isLoading = false
  scope.dataReady = false

  scope.fetchData = async () => {
    scope.isLoading = true
    let reply: unknown
    try {
      reply = await $http2().get('setting/fetch')
    } catch {
      scope.isLoading = false
      if (!scope.$$destroyed) alertLoadFailed()
      return
    }
    scope.isLoading = false
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    const summary = isRecord(reply) ? reply : {}
    scope.form = { ...summary, invisible: isOn(summary.invisible) }
    scope.dataReady = true
  }

  scope.getRows = () => settingRows(scope.form)

  void scope.fetchData()
}

export default SettingHomeCtrl
