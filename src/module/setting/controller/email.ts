import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $modal } from '@/global/service/modal'
import { isEmail } from '@/global/validator'
import { ACCOUNT_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/** The e-mail address: it loads nothing; the home hands the current address in the path. */
export type EmailScope = SettingFormScope

export const EMAIL_INVALID = gettext('Provide a valid email address.')

export function SettingEmailCtrl(target: Scope, context?: ScreenContext): void {
  SettingFormController(target, { saveApi: 'setting/update_email', savedText: ACCOUNT_UPDATED })
  const scope = target as EmailScope
  // The router has decoded the path segment already; decoding again would change a "%" in the address.
  scope.formData = { email: context?.params.oldvalue ?? '' }

  scope.isValidData = (bAlert) => {
    const email = scope.formData.email
    if (email && isEmail(email)) return true
    if (bAlert) void $modal().alert(EMAIL_INVALID)
    return false
  }
  scope.getPostData = () => ({ email: scope.formData.email })
}

export default SettingEmailCtrl
