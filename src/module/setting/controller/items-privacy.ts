import type { Scope } from '@/global/scope'
import { settingEntries, type SettingEntry } from './setting-entries'
import { PRIVACY_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/** The default privacy of new items: one select per entry; the values go back as the site sent them. */
export interface ItemsPrivacyScope extends SettingFormScope {
  entries: SettingEntry[]
}

/** Each entry's key and current value; an entry without a value stays out until the member picks one. */
export function prepareItemsPrivacy(reply: unknown): Record<string, unknown> {
  const privacy: Record<string, unknown> = {}
  for (const entry of settingEntries(reply)) if (entry.default !== undefined && entry.default !== null) privacy[entry.key] = entry.default
  return privacy
}

export function SettingItemsCtrl(target: Scope): void {
  SettingFormController(target, { loadApi: 'setting/form_privacy_items', saveApi: 'setting/update_privacy_items', savedText: PRIVACY_UPDATED })
  const scope = target as ItemsPrivacyScope
  scope.entries = []

  scope.prepareFormData = (reply) => {
    scope.entries = settingEntries(reply)
    scope.formData = prepareItemsPrivacy(reply)
  }
  scope.getPostData = () => ({ privacy: scope.formData })

  void scope.fetchData()
}

export default SettingItemsCtrl
