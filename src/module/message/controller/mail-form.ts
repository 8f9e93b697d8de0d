import type { BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { PhotoPicker, type PhotoPickerScope } from '@/global/base/photo-picker'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'

/**
 * What compose and reply share: the one photo, and sending. The photo is uploaded first; its
 * site path is kept apart from the typed text (the text box never shows it) and goes out after
 * the text in `sText`. An upload the site accepted is not sent again when the send is retried;
 * a newly picked or a removed photo drops it.
 */
/** The form's typed values: the text of both screens, the subject of compose, the conversation of reply. */
export interface MailData {
  sText: string
  sSubject?: string
  iItemId?: string
}

export interface MailFormScope extends BaseScope, PhotoPickerScope {
  messageData: MailData
  /** Local address of the chosen photo; absent when none is chosen. */
  photoURI?: string
  isProcessing: boolean
  dataReady: boolean
  onRemovePhoto(): void
  onSave(): Promise<void>
}

export interface MailSend {
  /** The request that sends the mail. */
  api: string
  /** The first failed check's alert, or nothing when the form may be sent. */
  check(): string | undefined
  /** The request's fields: `sText` is the typed text and the photo's path; `photoPath` only after an upload. */
  fields(sText: string, photoPath: string | undefined): Fields
}

export const SENT_URL = '#/app/messages/sent'
export const UPLOAD_FAILED = gettext('Can not upload file. Please try again later')

/** A text field's content as the form hands it over: without blanks around it. */
export function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** The typed text and, after an upload, a space and the photo's path on the site. */
export function messageText(text: string, photoPath: string | undefined): string {
  return photoPath ? `${text} ${photoPath}` : text
}

/** The request's record of an uploaded photo. */
export function photoAttachment(photoPath: string | undefined): Fields {
  return photoPath ? { attachmentData: { type: 'photo' } } : {}
}

export function MailForm(target: Scope, send: MailSend): asserts target is MailFormScope {
  const scope = target as MailFormScope
  scope.photoURI = undefined
  scope.isProcessing = false
  let uploaded: { uri: string; path: string } | undefined

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.photoURI = fileURI
    uploaded = undefined
  }
  PhotoPicker(scope)

  scope.onRemovePhoto = () => {
    scope.photoURI = undefined
    uploaded = undefined
  }

  /** The chosen photo's path on the site: `null` without a photo, `false` when the upload failed. */
  async function photoPath(): Promise<string | null | false> {
    const uri = scope.photoURI
    if (!uri) return null
    if (uploaded?.uri === uri) return uploaded.path
    let reply: unknown
    try {
      reply = await $http2().upload('message/attach', uri)
    } catch (error) {
      console.warn('message/attach failed', (error as { code?: string; message?: string })?.code ?? (error as Error)?.message ?? error)
      if (!scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
      return false
    }
    if (scope.$$destroyed) return false
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return false
    }
    const path = (reply as { sImagePath?: unknown } | null)?.sImagePath
    if (typeof path !== 'string' || !path) {
      void $modal().alert(UPLOAD_FAILED)
      return false
    }
    // Only while the same photo is still the chosen one.
    if (scope.photoURI === uri) uploaded = { uri, path }
    return path
  }

  scope.onSave = async () => {
    if (scope.isProcessing) return
    const problem = send.check()
    if (problem) {
      void $modal().alert(problem)
      return
    }
    scope.isProcessing = true
    try {
      const path = await photoPath()
      if (path === false || scope.$$destroyed) return
      const photo = path ?? undefined
      let reply: unknown
      try {
        reply = await $http2().post(send.api, send.fields(messageText(trimmed(scope.messageData.sText), photo), photo), { timeout: 0 })
      } catch (error) {
        console.warn(`${send.api} failed`, (error as Error)?.message ?? error)
        if (!scope.$$destroyed) alertLoadFailed()
        return
      }
      if (scope.$$destroyed) return
      if (hasErrorCode(reply)) {
        alertRefusal(reply)
        return
      }
      toastMessage(reply)
      scope.goToPage(SENT_URL)
    } finally {
      scope.isProcessing = false
    }
  }
}
