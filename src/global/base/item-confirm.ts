import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from './failures'

export type FieldsOrMaker = Fields | (() => Fields) | undefined

/** The button of the confirmation that goes ahead: labels are numbered by their order. */
const OK_BUTTON = 2

/**
 * A confirmed request about the scope's `item`: ask, then POST `api`. One request per item at a
 * time, whichever confirmation started it (`isProccessing` on the item).
 */
export function itemConfirm(
  scope: Scope,
  title: string,
  api: string,
  postData: FieldsOrMaker,
  cb?: (reply: any) => void,
): () => Promise<void> {
  return async () => {
    const fields = typeof postData === 'function' ? postData() : postData
    const button = await $modal().confirm(title, undefined, gettext('Confirm'), [gettext('Cancel'), gettext('OK')])
    if (button !== OK_BUTTON || scope.$$destroyed) return
    // Screens without an item (a member row acts on its own scope) are guarded on the scope.
    const target: Fields = scope.item ?? scope
    if (target.isProccessing) return
    target.isProccessing = true
    let reply: unknown
    try {
      reply = await $http2().post(api, fields)
    } catch {
      if (!scope.$$destroyed) alertLoadFailed()
      return
    } finally {
      target.isProccessing = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    cb?.(reply)
  }
}
