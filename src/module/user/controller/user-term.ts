import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/** The terms of service over the sign-up: asked anew at every opening (the cache may answer). */
export interface TermScope extends BaseScope {
  /** The terms as the site's markup; empty while they are loading. */
  term: string
}

export function UserTermCtrl(target: Scope): void {
  BaseController(target)
  const scope = target as TermScope
  scope.term = ''

  void (async () => {
    let reply: unknown
    try {
      reply = await $http2().get('user/signup_term')
    } catch {
      if (!scope.$$destroyed) alertLoadFailed()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    const message = (reply as { message?: unknown } | null)?.message
    scope.term = message === undefined || message === null ? '' : String(message)
  })()
}

export default UserTermCtrl
