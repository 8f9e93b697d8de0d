import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertRefusal, hasErrorCode, LOAD_FAILED } from '@/global/base/failures'
import { PhotoPicker, type PhotoPickerScope } from '@/global/base/photo-picker'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'

/**
 * The add and edit forms of events, groups and pages: one field set that is exactly what a save
 * sends, an optional main photo that turns the save into an upload to the same path, and the save
 * sequence (checks, one request, the site's message, then the saved item).
 *
 * Host contract: the host calls `ItemFormCtrl(scope, options)` first, fills `formData`, loads its
 * form with `loadItemForm(path, fields, apply)` and supplies `isValidData(bAlert)`.
 */
export const UPLOAD_FAILED = gettext('Can not upload file. Please try again later')

export interface ItemFormOptions {
  /** The save request's path (the upload goes to the same one). */
  savePath: () => string
  /** The toast when the site's reply has no `message`. */
  savedText: string
  /** Where a saved item opens ("#/app/..."). */
  savedUrl: (reply: Record<string, any>) => string
  /** The save request's body, when it is more than a flat copy of `formData`. */
  body?: () => Fields
}

export interface ItemFormScope extends BaseScope, PhotoPickerScope {
  formData: Fields
  dataReady: boolean
  isProcessing: boolean
  canSave(): boolean
  isValidData(bAlert: boolean): boolean
  onSave(): Promise<void>
  save(): Promise<void>
  doSaveWithPhoto(): Promise<void>
  doSaveSuccess(reply: unknown): void
  doSaveError(error: unknown): void
  onRemovePhoto(): void
  /**
   * Loads the form fresh (never from the cache): a refusal alerts its message, a failure alerts
   * "Can not load data from server", and either goes back unless `settings` says otherwise; a
   * reply after the screen was left changes nothing. `apply(reply)` fills the screen, then the fields show.
   */
  loadItemForm(path: string, fields: Fields, apply: (reply: Record<string, any>) => void, settings?: FormLoadSettings): Promise<void>
}

/** Whether the screen goes back after a refused or a failed form request (both by default). */
export interface FormLoadSettings {
  backOnRefusal?: boolean
  backOnFailure?: boolean
}

function isRecord(value: unknown): value is Record<string, any> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

export function ItemFormCtrl(target: Scope, options: ItemFormOptions): asserts target is ItemFormScope {
  BaseController(target)
  const scope = target as ItemFormScope
  scope.formData = {}
  scope.dataReady = false
  scope.isProcessing = false
  let uploading = false

  scope.canSave = () => scope.dataReady && !scope.isProcessing && !uploading
  scope.isValidData = () => true

  scope.loadItemForm = async (path, fields, apply, { backOnRefusal = true, backOnFailure = true } = {}) => {
    let reply: unknown
    try {
      reply = await $http2().get(path, fields, { cache: false })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn(`${path} failed`, (error as Error)?.message ?? error)
      void $modal().alert(LOAD_FAILED)
      if (backOnFailure) scope.goBack()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !isRecord(reply)) {
      alertRefusal(reply)
      if (backOnRefusal) scope.goBack()
      return
    }
    apply(reply)
    scope.dataReady = true
  }

  // A saved item still opens when the member has left the form meanwhile.
  scope.doSaveSuccess = (reply) => {
    if (hasErrorCode(reply) || !isRecord(reply)) return alertRefusal(reply)
    const message = reply.message
    $modal().toast(message !== undefined && message !== null && message !== '' ? String(message) : options.savedText)
    void goToPath(options.savedUrl(reply).replace(/^#/, ''))
  }

  scope.doSaveError = (error) => {
    console.warn(`${options.savePath()} failed`, (error as Error)?.message ?? error)
    void $modal().alert(LOAD_FAILED)
  }

  scope.save = async () => {
    scope.isProcessing = true
    let reply: unknown
    try {
      reply = await $http2().post(options.savePath(), options.body ? options.body() : { ...scope.formData })
    } catch (error) {
      scope.doSaveError(error)
      return
    } finally {
      scope.isProcessing = false
    }
    scope.doSaveSuccess(reply)
  }

  // The transfer's progress overlay stands over the form while the upload runs.
  scope.doSaveWithPhoto = async () => {
    uploading = true
    let reply: unknown
    try {
      reply = await $http2().upload(options.savePath(), String(scope.formData.photoPath), { ...scope.formData })
    } catch (error) {
      console.warn(`${options.savePath()} upload failed`, (error as { code?: unknown; message?: unknown })?.code ?? error)
      void $modal().alert(UPLOAD_FAILED)
      return
    } finally {
      uploading = false
    }
    scope.doSaveSuccess(reply)
  }

  scope.onSave = async () => {
    if (!scope.canSave()) return
    if (!scope.isValidData(true)) return
    if (scope.formData.photoPath) await scope.doSaveWithPhoto()
    else await scope.save()
  }

  // The main photo: each pick replaces the earlier one; removing it leaves `photoPath` null.
  scope.doAddPhotoSuccess = (fileURI) => {
    scope.formData.photoPath = fileURI
  }
  PhotoPicker(scope)
  scope.onRemovePhoto = () => {
    scope.formData.photoPath = null
  }
}
