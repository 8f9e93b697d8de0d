import type { Scope } from '@/global/scope'
import { asList, hasValue } from '../values'
import { ACCOUNT_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/**
 * The language, time-zone and currency forms: one select each over an option list of the
 * reply, starting at the reply's current value. Save waits until the select holds a value:
 * a body without it would change the member's setting to nothing they chose.
 */
export interface OptionFormScope extends SettingFormScope {
  options: { id: unknown; title: unknown }[]
}

interface OptionForm {
  loadApi: string
  saveApi: string
  /** The current value in the reply, the field in `formData` and in the save body. */
  field: string
  optionsField: string
}

function OptionFormController(target: Scope, form: OptionForm): void {
  SettingFormController(target, { loadApi: form.loadApi, saveApi: form.saveApi, savedText: ACCOUNT_UPDATED })
  const scope = target as OptionFormScope
  scope.options = []

  scope.prepareFormData = (reply) => {
    scope.formData = { [form.field]: reply?.[form.field] }
    scope.options = asList(reply?.[form.optionsField]).filter((option) => option && typeof option === 'object')
  }
  scope.canSave = () => scope.dataReady && hasValue(scope.formData[form.field])
  scope.getPostData = () => ({ [form.field]: scope.formData[form.field] })

  void scope.fetchData()
}

/** The account's language on the site; the app's own text language is the side menu's chooser. */
export function SettingLanguageCtrl(target: Scope): void {
  OptionFormController(target, {
    loadApi: 'setting/form_language',
    saveApi: 'setting/update_language',
    field: 'language_id',
    optionsField: 'language_options',
  })
}

export function SettingTimezoneCtrl(target: Scope): void {
  OptionFormController(target, {
    loadApi: 'setting/form_time_zone',
    saveApi: 'setting/update_time_zone',
    field: 'time_zone',
    optionsField: 'time_zone_options',
  })
}

export function SettingDefaultcurrencyCtrl(target: Scope): void {
  OptionFormController(target, {
    loadApi: 'setting/form_default_currency',
    saveApi: 'setting/update_default_currency',
    field: 'default_currency',
    optionsField: 'currency_options',
  })
}
