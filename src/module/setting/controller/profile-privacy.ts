import type { Scope } from '@/global/scope'
import { asList, isRecord, toInteger } from '../values'
import { settingEntries, type SettingEntry } from './setting-entries'
import { PRIVACY_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/**
 * Profile privacy: one select per entry of the reply's `privacy`, and the date-of-birth select
 * of its `special` record. The site may send the values as texts; they go back as integers.
 */
export type ProfilePrivacyData = { privacy: Record<string, unknown>; special: { dob_setting: unknown } }

export interface ProfilePrivacyScope extends SettingFormScope {
  formData: ProfilePrivacyData
  entries: SettingEntry[]
  dobOptions: { id: unknown; title: unknown }[]
}

export function prepareProfilePrivacy(reply: any): ProfilePrivacyData {
  const privacy: Record<string, number | null> = {}
  for (const entry of settingEntries(reply?.privacy)) privacy[entry.key] = toInteger(entry.default)
  return { privacy, special: { dob_setting: toInteger(reply?.special?.dob_setting) } }
}

export function SettingProfileCtrl(target: Scope): void {
  SettingFormController(target, { loadApi: 'setting/form_privacy_profile', saveApi: 'setting/update_privacy_profile', savedText: PRIVACY_UPDATED })
  const scope = target as ProfilePrivacyScope
  scope.entries = []
  scope.dobOptions = []

  scope.prepareFormData = (reply) => {
    // Without both parts the form cannot be shown, and a save would reset what it lacks.
    if (!Array.isArray(reply?.privacy) || !isRecord(reply?.special)) return false
    scope.entries = settingEntries(reply.privacy)
    scope.dobOptions = asList(reply.special.dob_options).filter((option) => option && typeof option === 'object')
    scope.formData = prepareProfilePrivacy(reply)
  }
  scope.getPostData = () => ({ privacy: scope.formData.privacy, special: scope.formData.special })

  void scope.fetchData()
}

export default SettingProfileCtrl
