import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { BaseScope } from '@/global/base/BaseController'
import { $http2, type Fields, type RequestSettings } from '@/global/service/http2'

/**
 * The read a screen cannot go without: a record, or (after its alert) back to the screen before,
 * unless `leave` is false, when a failure passes in silence. Nothing happens once the screen is gone.
 */
export async function readOrLeave(scope: BaseScope, path: string, fields: Fields, settings: RequestSettings = {}, leave = true): Promise<Record<string, unknown> | undefined> {
  let reply: unknown
  try {
    reply = await $http2().get(path, fields, settings)
  } catch (error) {
    if (scope.$$destroyed) return undefined
    console.warn(`${path} failed`, (error as Error)?.message ?? error)
    if (leave) {
      alertLoadFailed()
      scope.goBack()
    }
    return undefined
  }
  if (scope.$$destroyed) return undefined
  if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
    if (leave) {
      alertRefusal(reply)
      scope.goBack()
    }
    return undefined
  }
  return reply as Record<string, unknown>
}
