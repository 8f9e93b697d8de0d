import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { setDefaultHeader } from '@/global/platform/http'
import { storage } from '@/global/platform/storage'
import { removeToken, setToken } from '@/global/platform/token-store'
import { goToPath } from '@/global/router'
import { rootScope, type Scope } from '@/global/scope'
import site from '@/global/site'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $httpCache } from '@/global/service/http-cache'
import { $modal } from '@/global/service/modal'
import { $site } from '@/global/service/site'
import { isEmail } from '@/global/validator'
import '../model/signup'
import { userLoginFacebook, userLoginTwitter, userSignupData } from '../services'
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

let tokenWrite: Promise<void> = Promise.resolve()

/** Forgets the stored member: token, viewer, request header, and what their session left behind. */
export function clearLoginData(): void {
  // Removal starts at once (a browser's storage is empty right away); a later write waits for it.
  tokenWrite = Promise.all([tokenWrite, removeToken()]).then(() => undefined)
  storage.remove('viewer')
  setDefaultHeader('token', '')
  $site().clearPerms()
  $httpCache().clearAll()
  rootScope.$broadcast('user:logout')
}

function withoutToken(record: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...record }
  delete copy.token
  return copy
}

/** Stores the new session and leaves the sign-in screen for the home path or the packages. */
async function startSession(reply: Record<string, unknown>): Promise<void> {
  const token = String(reply.token)
  tokenWrite = tokenWrite.then(() => setToken(token))
  await tokenWrite
  storage.set('viewer', JSON.stringify(withoutToken(reply)))
  setDefaultHeader('token', token)
  $site().clearPerms()
  $httpCache().clearAll()
  userSignupData().clean()
  rootScope.$broadcast('user:login', reply)
  if (reply.bSubscription === false) {
    await goToPath('app/subscriptions/browse', true)
    return
  }
  await goToPath(site.home, true)
}

function hasToken(reply: unknown): reply is Record<string, unknown> & { token: string | number } {
  const token = (reply as { token?: unknown } | null)?.token
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && (typeof token === 'string' || typeof token === 'number') && String(token) !== ''
}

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
