import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'

/**
 * The flow every settings form follows: load (when the form has a load request), fill
 * `formData`, check on Save, post, toast, and go back to the settings home, which is the
 * history root. A form adds nothing to the history, so every way back lands on the home.
 *
 * Save waits for the load: a save sent before the reply filled the form would overwrite the
 * member's settings with values that were never loaded. Replies that come after the form was
 * left change nothing on screen.
 */
export const ACCOUNT_UPDATED = gettext('Account settings updated.')
export const PRIVACY_UPDATED = gettext('Privacy settings successfully updated.')

export interface SettingFormConfig {
  /** The GET whose reply fills the form; none for the forms that start from their path. */
  loadApi?: string
  saveApi: string
  /** The toast after a good save whose reply brings no `message`. */
  savedText: string
}

export interface SettingFormScope extends BaseScope {
  /** The load reply; empty until it arrives. */
  form: any
  formData: Fields
  isLoading: boolean
  /** Set once a good load reply was taken in (at once for forms without a load). */
  dataReady: boolean
  isProcessing: boolean
  fetchData(): Promise<void>
  fetchDataSuccess(reply: any): void
  fetchDataError(reply?: unknown): void
  /** Fills `formData` from the load reply; false when the reply cannot be shown. */
  prepareFormData(reply: any): boolean | void
  /** Whether the Save button may be used now. */
  canSave(): boolean
  /** The form's checks; with `bAlert` it shows the alert of the first that fails. */
  isValidData(bAlert?: boolean): boolean
  getPostData(): Fields
  onSave(): Promise<void>
  saveSuccess(reply: any): void
  saveError(reply?: unknown): void
  /** Runs after every good save, also when the form was left meanwhile: the site has the value now. */
  afterSave(reply: any): void
}

function replyMessage(reply: unknown): string {
  const message = (reply as { message?: unknown } | null | undefined)?.message
  return message === undefined || message === null ? '' : String(message)
}

export function SettingFormController(target: Scope, config: SettingFormConfig): asserts target is SettingFormScope {
  BaseController(target)
  const scope = target as SettingFormScope
  scope.form = {}
  scope.formData = {}
  scope.isLoading = false
  scope.dataReady = !config.loadApi
  scope.isProcessing = false

  scope.fetchData = async () => {
    if (!config.loadApi) return
    scope.isLoading = true
    let reply: unknown
    try {
      reply = await $http2().get(config.loadApi)
    } catch {
      scope.isLoading = false
      if (!scope.$$destroyed) scope.fetchDataError()
      return
    }
    scope.isLoading = false
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) scope.fetchDataError(reply)
    else scope.fetchDataSuccess(reply)
  }

  scope.fetchDataSuccess = (reply) => {
    if (scope.prepareFormData(reply) === false) return scope.fetchDataError()
    scope.form = reply
    scope.dataReady = true
  }

  scope.fetchDataError = (reply) => {
    if (reply === undefined) alertLoadFailed()
    else alertRefusal(reply)
    scope.goBack()
  }

  scope.prepareFormData = () => undefined
  scope.canSave = () => scope.dataReady
  scope.isValidData = () => true
  scope.getPostData = () => scope.formData

  scope.onSave = async () => {
    if (scope.isProcessing || !scope.canSave()) return
    if (!scope.isValidData(true)) return
    scope.isProcessing = true
    let reply: unknown
    try {
      reply = await $http2().post(config.saveApi, scope.getPostData())
    } catch {
      scope.isProcessing = false
      if (!scope.$$destroyed) scope.saveError()
      return
    }
    scope.isProcessing = false
    if (hasErrorCode(reply)) {
      if (!scope.$$destroyed) scope.saveError(reply)
      return
    }
    scope.saveSuccess(reply)
  }

  scope.saveSuccess = (reply) => {
    scope.afterSave(reply)
    if (scope.$$destroyed) return
    $modal().toast(replyMessage(reply) || config.savedText)
    scope.goBack()
  }

  scope.saveError = (reply) => {
    if (reply === undefined) alertLoadFailed()
    else alertRefusal(reply)
  }

  scope.afterSave = () => undefined
}
