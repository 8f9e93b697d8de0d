import type { BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { $http2, type Fields } from '@/global/service/http2'

/** What the add and edit forms share: the site's choices (`video/formadd`), the title check, the save. */
export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface CategoryOption {
  iCategoryId: string | number
  sName: string
}

export interface VideoFormOptions {
  categoryOptions: CategoryOption[]
  viewOptions: PrivacyOption[]
  commentOptions: PrivacyOption[]
  bCanUpload?: boolean
}

export const TITLE_REQUIRED = gettext('Video title is required')

function options<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function formOptions(reply: Record<string, unknown>): VideoFormOptions {
  return {
    categoryOptions: options<CategoryOption>(reply.category_options),
    viewOptions: options<PrivacyOption>(reply.view_options),
    commentOptions: options<PrivacyOption>(reply.comment_options),
  }
}

/**
 * One save of a form's record: a refusal or a failure in transport is alerted and the form stays
 * as typed, with Save working again; on success the site's message shows and the screen goes back.
 */
export async function saveVideoForm(scope: BaseScope & { isProcessing: boolean }, path: string, body: Fields): Promise<void> {
  scope.isProcessing = true
  let reply: unknown
  try {
    reply = await $http2().post(path, body)
  } catch (error) {
    console.warn(`${path} failed`, (error as Error)?.message ?? error)
    if (!scope.$$destroyed) alertLoadFailed()
    return
  } finally {
    scope.isProcessing = false
  }
  if (scope.$$destroyed) return
  if (hasErrorCode(reply)) return alertRefusal(reply)
  toastMessage(reply)
  scope.goBack()
}
