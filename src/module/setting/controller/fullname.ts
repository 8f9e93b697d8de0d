import { unescapeHTML } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { rootScope, type Scope } from '@/global/scope'
import { NameFormBehaviour, type NameFormScope } from './name-form'
import { ACCOUNT_UPDATED, SettingFormController } from './setting-form'

/** The full name, entities decoded for editing; a good save also renames the signed-in member. */
export type FullnameScope = NameFormScope

export const FULL_NAME_MISSING = gettext('Provide your full name.')

export function SettingFullnameCtrl(target: Scope): void {
  SettingFormController(target, { loadApi: 'setting/form_full_name', saveApi: 'setting/update_full_name', savedText: ACCOUNT_UPDATED })
  NameFormBehaviour(target, {
    field: 'full_name',
    made: 'total_full_name_change',
    allowed: 'total_times_can_change_own_full_name',
    emptyAlert: FULL_NAME_MISSING,
  })
  const scope = target as FullnameScope

  scope.prepareFormData = (reply) => {
    scope.formData = { full_name: unescapeHTML(reply?.full_name) }
    scope.takeCounts(reply)
  }
  // The site has the new name even when the member left the form before the reply.
  scope.afterSave = () => void rootScope.$broadcast('user:updateInfo', { full_name: scope.formData.full_name })

  void scope.fetchData()
}

export default SettingFullnameCtrl
