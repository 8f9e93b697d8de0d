/*
 * Runs the password-reset form and posts its address to the site. Opening the screen adds it to
 * the history and locks the side menu until the scope is destroyed. A submit passes two checks on
 * the address before the request goes out; success goes back, while a failure or refusal leaves
 * the screen and the typed address in place.
 */
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmail } from '@/global/validator'
import { lockMenuWhileShown } from './lock-menu'

/** The password-reset request: the site mails reset instructions to the address given. */
export interface ForgotPasswordScope extends BaseScope {
  data: { sEmail: string }
  isProcessing: boolean
  onResetPassword(): Promise<void>
}

export const RESET_SENT = gettext(
  'You have been sent an email with instructions how to reset your password. If the email does not arrive within several minutes, be sure to check your spam or junk mail folders.',
)

export function UserForgotPasswordCtrl(target: Scope): void {
  $history().push()
  target.data = { sEmail: '' }
  target.isProcessing = false
  lockMenuWhileShown(target)
  BaseController(target)
  const scope = target as ForgotPasswordScope

  scope.onResetPassword = async () => {
    if (scope.isProcessing) return
    const { sEmail } = scope.data
    if (sEmail === '') return void $modal().alert(gettext('Please enter your email'))
    if (!isEmail(sEmail)) return void $modal().alert(gettext('Please enter a valid email'))
    // Set after the checks, because their early returns lie outside the try and would leave the
    // flag stuck at true.
    scope.isProcessing = true
    try {
      let reply: unknown
      try {
        reply = await $http2().post('user/forgot', { sEmail })
      } catch {
        if (!scope.$$destroyed) alertLoadFailed()
        return
      }
      // The member left while the request was out; going back now would move them off another
      // screen.
      if (scope.$$destroyed) return
      if (hasErrorCode(reply)) return alertRefusal(reply)
      // The alert does not wait: the screen goes back while it is shown.
      void $modal().alert(RESET_SENT)
      $history().back()
    } finally {
      // Runs for each return inside the try as well, so a failed request can be sent again.
      scope.isProcessing = false
    }
  }
}

export default UserForgotPasswordCtrl
