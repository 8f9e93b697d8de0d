/*
 * Sets up the form for the user name: the shared form controller gets the load and save addresses,
 * and the name behaviour gets the keys of the field and its change counts. `prepareFormData` is
 * assigned before `fetchData` starts, so the scope already holds it when the reply comes.
 */
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { NameFormBehaviour, type NameFormScope } from './name-form'
import { ACCOUNT_UPDATED, SettingFormController } from './setting-form'

/** The user name, edited as the site sends it (not entity-decoded, unlike the full name). */
export type UsernameScope = NameFormScope

export const USER_NAME_MISSING = gettext('Provide a user name.')

export function SettingUsernameCtrl(target: Scope): void {
  SettingFormController(target, { loadApi: 'setting/form_user_name', saveApi: 'setting/update_user_name', savedText: ACCOUNT_UPDATED })
  NameFormBehaviour(target, {
    field: 'user_name',
    made: 'total_user_change',
    allowed: 'total_times_can_change_user_name',
    emptyAlert: USER_NAME_MISSING,
  })
  const scope = target as UsernameScope

  scope.prepareFormData = (reply) => {
    const name = reply?.user_name
    // A missing or null name becomes an empty text, and a number becomes its text.
    scope.formData = { user_name: name === undefined || name === null ? '' : String(name) }
    scope.takeCounts(reply)
  }

  void scope.fetchData()
}

export default SettingUsernameCtrl
