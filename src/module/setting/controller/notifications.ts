/*
 * Loads the notification entries, keeps an on/off value per entry key in formData and sends that
 * object back under "notification". One reply fills both the entry list and the values, so their
 * keys agree.
 */
import type { Scope } from '@/global/scope'
import { isOn } from '../values'
import { settingEntries, type SettingEntry } from './setting-entries'
import { PRIVACY_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/** Notification settings: one on/off switch per entry of the reply. */
export interface NotificationsScope extends SettingFormScope {
  entries: SettingEntry[]
}

export function prepareNotifications(reply: unknown): Record<string, boolean> {
  const notification: Record<string, boolean> = {}
  // isOn makes a real boolean, so a default of "0" gives false and a missing one counts as off. If
  // two entries share a key, the later one wins.
  for (const entry of settingEntries(reply)) notification[entry.key] = isOn(entry.default)
  return notification
}

export function SettingNotificationsCtrl(target: Scope): void {
  SettingFormController(target, {
    loadApi: 'setting/form_privacy_notifications',
    saveApi: 'setting/update_privacy_notifications',
    savedText: PRIVACY_UPDATED,
  })
  const scope = target as NotificationsScope
  scope.entries = []

  scope.prepareFormData = (reply) => {
    scope.entries = settingEntries(reply)
    scope.formData = prepareNotifications(reply)
  }
  scope.getPostData = () => ({ notification: scope.formData })

  void scope.fetchData()
}

export default SettingNotificationsCtrl
