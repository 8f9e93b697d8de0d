import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import type { Fields } from '@/global/base/Model'
import { PhotoPicker, type PhotoPickerScope } from '@/global/base/photo-picker'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmpty } from '@/global/validator'

/**
 * What the add and edit forms share: the question, the privacy of viewing and of comments,
 * whether votes are public, a main photo, and the answer rows within the site's limits. The
 * limits live in the add and remove buttons. Save is inactive until the site's form data has
 * come and while a save runs, so one tap sends one request; a failed save keeps everything.
 */
export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface AnswerRow {
  sAnswer: string
  /** A stored answer's id (edit only); absent for a row added on the screen. */
  iAnswerId?: unknown
}

export interface PollFormData extends Fields {
  iPollId?: unknown
  sQuestion?: string
  /** Set at saving: the rows as JSON text. */
  aAnswer?: string
  iPrivacy?: unknown
  iPrivacyComment?: unknown
  /** "Public Votes": 0 for "Yes", 1 for "No"; the text "0" or "1" once the member chose. */
  iHideVote?: number | string
  /** The picked photo's local address; absent or empty for none. */
  photoPath?: string
}

export interface PollFormView {
  aAnswer?: AnswerRow[]
  viewOptions?: PrivacyOption[]
  commentOptions?: PrivacyOption[]
}

export interface PollFormPerms extends Fields {
  iMaxAnswer: number
  iMinAnswer: number
  bCanEditTitle?: unknown
  bCanEditQuestion?: unknown
}

export interface PollFormScope extends BaseScope, PhotoPickerScope {
  formData: PollFormData
  form: PollFormView
  perms: PollFormPerms
  dataReady: boolean
  isProcessing: boolean
  rows(): AnswerRow[]
  canSave(): boolean
  onAddAnswer(): void
  onRemoveAnswer(index: number): void
  isValidData(): boolean
  onRemovePhoto(): void
  /** Set by each screen: the rows as the screen's request takes them. */
  getAnswers(): unknown[]
  onSave(): Promise<void>
  doSave(): Promise<unknown>
  doSaveWithPhoto(): Promise<unknown>
  doSaveSuccess(reply: Fields): void
}

export const TITLE_REQUIRED = gettext('Poll title is required.')
export const ANSWER_EMPTY = gettext('Answers could not be empty!')

export function options(value: unknown): PrivacyOption[] {
  return Array.isArray(value) ? (value as PrivacyOption[]) : []
}

/** A limit from the site, or the one the form had. */
export function limit(value: unknown, fallback: number): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? fallback : number
}

/** The fields a save sends: the form's record without the local photo address. */
function sentFields(formData: PollFormData): Fields {
  const { photoPath: _photoPath, ...fields } = formData
  void _photoPath
  return fields
}

export function PollFormController(target: Scope, api: string): asserts target is PollFormScope {
  BaseController(target)
  const scope = target as PollFormScope
  scope.formData = { sQuestion: '', iPrivacyComment: 0, iHideVote: 0 }
  scope.form = { aAnswer: [], viewOptions: [], commentOptions: [] }
  scope.perms = { iMaxAnswer: 5, iMinAnswer: 2 }
  scope.dataReady = false
  scope.isProcessing = false

  scope.rows = () => scope.form.aAnswer ?? []
  scope.canSave = () => scope.dataReady && !scope.isProcessing

  scope.onAddAnswer = () => {
    scope.form.aAnswer = [...scope.rows(), { sAnswer: '' }]
  }
  scope.onRemoveAnswer = (index) => {
    scope.form.aAnswer = scope.rows().filter((_row, at) => at !== index)
  }

  scope.isValidData = () => {
    if (isEmpty(scope.formData.sQuestion)) {
      void $modal().alert(TITLE_REQUIRED)
      return false
    }
    if (scope.rows().some((row) => isEmpty(row.sAnswer))) {
      void $modal().alert(ANSWER_EMPTY)
      return false
    }
    return true
  }

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.formData.photoPath = fileURI
  }
  PhotoPicker(scope)
  scope.onRemovePhoto = () => {
    scope.formData.photoPath = ''
  }

  scope.getAnswers = () => scope.rows().map((row) => row.sAnswer)
  scope.doSave = () => $http2().post(api, sentFields(scope.formData))
  scope.doSaveWithPhoto = () => $http2().upload(api, scope.formData.photoPath!, sentFields(scope.formData))
  scope.doSaveSuccess = () => undefined

  scope.onSave = async () => {
    if (!scope.canSave() || !scope.isValidData()) return
    scope.formData.aAnswer = JSON.stringify(scope.getAnswers())
    scope.isProcessing = true
    let reply: unknown
    try {
      reply = await (scope.formData.photoPath ? scope.doSaveWithPhoto() : scope.doSave())
    } catch (error) {
      console.warn(`${api} failed`, (error as { code?: string; message?: string })?.code ?? (error as Error)?.message ?? error)
      if (!scope.$$destroyed) alertLoadFailed()
      return
    } finally {
      scope.isProcessing = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    toastMessage(reply)
    scope.doSaveSuccess((reply && typeof reply === 'object' ? reply : {}) as Fields)
  }
}
