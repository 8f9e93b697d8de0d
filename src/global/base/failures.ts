import { gettext } from '@/global/language/catalogue'
import { errorMessage, hasErrorCode } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'

/** What the member sees when a request they started could not reach the site. */
export const LOAD_FAILED = gettext('Can not load data from server')

/** A refused reply's `error_message`, else the general failure text. */
export function alertRefusal(reply: unknown): void {
  void $modal().alert(errorMessage(reply, LOAD_FAILED))
}

export function alertLoadFailed(): void {
  void $modal().alert(LOAD_FAILED)
}

/** A reply's `message`, shown as a toast when there is one. */
export function toastMessage(reply: unknown): void {
  const message = (reply as { message?: unknown } | null | undefined)?.message
  if (message !== undefined && message !== null && message !== '') $modal().toast(String(message))
}

export { hasErrorCode }

/**
 * Asks for the record a screen shows. A refusal or a failure is alerted and the screen goes
 * back; a reply after the screen has gone changes nothing. Gives the record, or undefined.
 */
export async function loadRecordOrGoBack(
  scope: { $$destroyed?: boolean; goBack(): void },
  what: string,
  request: () => Promise<unknown>,
): Promise<Record<string, unknown> | undefined> {
  let reply: unknown
  try {
    reply = await request()
  } catch (error) {
    if (scope.$$destroyed) return undefined
    console.warn(`${what} failed`, (error as Error)?.message ?? error)
    alertLoadFailed()
    scope.goBack()
    return undefined
  }
  if (scope.$$destroyed) return undefined
  if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
    alertRefusal(reply)
    scope.goBack()
    return undefined
  }
  return reply as Record<string, unknown>
}
