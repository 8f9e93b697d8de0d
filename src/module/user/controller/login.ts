import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmail } from '@/global/validator'
import '../model/signup'
import { userLoginFacebook } from '../service/login-facebook'
import { userLoginTwitter } from '../service/login-twitter'
import { clearLoginData, hasToken, startSession } from '../service/session'
import { lockMenuWhileShown } from './lock-menu'

/**
 * The sign-in screen. Opening it signs the stored member out; a good sign-in stores the new
 * session and moves on without loading the page again, so nothing of the earlier session
 * (cached replies, permissions, sign-up data) may survive into the new one.
 */
export interface LoginData {
  sEmail: string
  sPassword: string
}

export interface LoginScope extends BaseScope {
  loginData: LoginData
  isProcessing: boolean
  doLogin(): Promise<void>
  clearLoginData(): void
  doLoginByFacebook(): void
  doLoginByTwitter(): void
}

export { clearLoginData }

export function UserLoginCtrl(target: Scope): void {
  $history().push(gettext('Login'), true)
  BaseController(target)
  const scope = target as LoginScope
  lockMenuWhileShown(scope)
  scope.clearLoginData = clearLoginData
  scope.clearLoginData()
  scope.loginData = { sEmail: '', sPassword: '' }
  scope.isProcessing = false

  scope.doLogin = async () => {
    if (scope.isProcessing) return
    const { sEmail, sPassword } = scope.loginData
    if (!sEmail) return void $modal().alert(gettext('Email is empty!'))
    if (!isEmail(sEmail)) return void $modal().alert(gettext('Please enter a valid email address!'))
    if (!sPassword) return void $modal().alert(gettext('Password is empty!'))
    scope.isProcessing = true
    try {
      let reply: unknown
      try {
        reply = await $http2().post('user/login', { sEmail, sPassword })
      } catch {
        if (scope.$$destroyed) return
        alertLoadFailed()
        scope.clearLoginData()
        return
      }
      if (scope.$$destroyed) return
      if (hasErrorCode(reply)) {
        alertRefusal(reply)
        scope.clearLoginData()
        return
      }
      // A "success" without a session token would leave the member signed in to nothing.
      if (!hasToken(reply)) {
        alertLoadFailed()
        scope.clearLoginData()
        return
      }
      scope.loginData = { sEmail: '', sPassword: '' }
      await startSession(reply)
    } finally {
      scope.isProcessing = false
    }
  }

  scope.doLoginByFacebook = () => userLoginFacebook().login()
  scope.doLoginByTwitter = () => userLoginTwitter().login()
}

export default UserLoginCtrl
