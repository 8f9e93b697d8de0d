/*
 * Starts with three empty fields and loads nothing, so no fetch is started here. Validation walks
 * an ordered list of checks and the first failure decides the alert.
 */
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'
import { hasValue } from '../values'
import { SettingFormController, type SettingFormScope } from './setting-form'

/** The password change: three hidden fields, checked in order; the site judges the old password. */
export type PasswordScope = SettingFormScope

export const PASSWORD_UPDATED = gettext('Password successfully updated.')

/**
 * The order matters: with all fields empty the member is told about the old password first. The
 * comparison comes last because two empty texts are equal and would pass it.
 */
export const PASSWORD_CHECKS: readonly [test: (data: Record<string, unknown>) => boolean, alert: string][] = [
  [(data) => hasValue(data.old_password), gettext('Missing old password.')],
  [(data) => hasValue(data.new_password), gettext('Missing new password.')],
  [(data) => hasValue(data.confirm_password), gettext('Confirm your new password.')],
  [(data) => data.confirm_password === data.new_password, gettext('Your confirmed password does not match your new password.')],
]

export function SettingPasswordCtrl(target: Scope): void {
  SettingFormController(target, { saveApi: 'setting/update_password', savedText: PASSWORD_UPDATED })
  const scope = target as PasswordScope
  scope.formData = { old_password: '', new_password: '', confirm_password: '' }

  // Without bAlert this only answers whether the form is valid and shows nothing.
  scope.isValidData = (bAlert) => {
    const failed = PASSWORD_CHECKS.find(([test]) => !test(scope.formData))
    if (!failed) return true
    if (bAlert) void $modal().alert(failed[1])
    return false
  }
  // Names the three fields one by one, so anything else put into formData stays out of the
  // request.
  scope.getPostData = () => ({
    old_password: scope.formData.old_password,
    new_password: scope.formData.new_password,
    confirm_password: scope.formData.confirm_password,
  })
}

export default SettingPasswordCtrl
