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
 * What the add and edit forms share: title, description, the privacy choices, a main photo,
 * and the editor of questions, each with its answers of which exactly one is correct. The
 * limits live in the add and remove buttons. Save is inactive until the site's form data has
 * come and while a save runs, so one tap sends one request; a failed save keeps everything.
 */
export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface EditorAnswer {
  sAnswer: string
  /** The site's id of a loaded answer; empty for one added on the form. */
  iAnswerId: unknown
  bIsCorrect: boolean | number
}

export interface EditorQuestion {
  iQuestionId: unknown
  sQuestion: string
  aAnswers: EditorAnswer[]
}

export interface QuizFormPerms extends Fields {
  iMinQuestion: number
  iMaxQuestion: number
  iMinAnswer: number
  iMaxAnswer: number
  bCanEditOwnQuestion?: unknown
  bCanEditOtherQuestion?: unknown
}

export interface QuizFormData extends Fields {
  iQuizId?: unknown
  sTitle?: string
  sDescription?: string
  sAuthView?: unknown
  sAuthComment?: unknown
  aQuestions?: string
  sQuestions?: string
  aAnswer?: unknown[]
  iHideVote?: number
  /** The chosen picture's local address; absent until one is chosen, null once removed. */
  photoPath?: string | null
}

export interface QuizFormScope extends BaseScope, PhotoPickerScope {
  formData: QuizFormData
  form: { aQuestions: EditorQuestion[]; viewOptions: PrivacyOption[]; commentOptions: PrivacyOption[] }
  perms: QuizFormPerms
  dataReady: boolean
  isProcessing: boolean
  /** The path of the save request. */
  saveApi: string
  canSave(): boolean
  onAddQuestion(scroll?: boolean): void
  onRemoveQuestion(index: number): void
  onAddAnswer(question: EditorQuestion): void
  setCorrectAnswer(question: EditorQuestion, index: number): void
  onRemoveAnswer(question: EditorQuestion, index: number): void
  isValidData(): boolean
  onRemovePhoto(): void
  onSave(): Promise<void>
  doSaveSuccess(reply: Fields): void
  /** Asked after the add-question button: the screen scrolls to its end. */
  scrollBottom?(): void
}

export const TITLE_REQUIRED = gettext('Quiz title is required.')
export const DESCRIPTION_REQUIRED = gettext('Quiz description is required.')
export const QUESTIONS_EMPTY = gettext('Questions and Answers could not be empty!')

export function privacyOptions(value: unknown): PrivacyOption[] {
  return Array.isArray(value) ? (value as PrivacyOption[]) : []
}

/** A limit from the site, or the one the form had. */
export function limit(value: unknown, fallback: number): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? fallback : number
}

function integer(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

/** A question of the `quiz/formedit` reply as the editor keeps it, with the site's marks. */
export function editorQuestion(raw: unknown): EditorQuestion {
  const fields = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const answers = Array.isArray(fields.answers) ? fields.answers : []
  return {
    iQuestionId: fields.question_id ?? '',
    sQuestion: String(fields.question ?? ''),
    aAnswers: answers.map((answer: Record<string, unknown> | null) => ({
      sAnswer: String(answer?.answer ?? ''),
      iAnswerId: answer?.answer_id ?? '',
      bIsCorrect: integer(answer?.is_correct),
    })),
  }
}

export function QuizFormController(target: Scope, saveApi: string): asserts target is QuizFormScope {
  BaseController(target)
  const scope = target as QuizFormScope
  scope.saveApi = saveApi
  scope.formData = { sQuestions: '', aAnswer: [], sAuthView: 0, sAuthComment: 0, iHideVote: 0 }
  scope.form = { aQuestions: [], viewOptions: [], commentOptions: [] }
  scope.perms = { iMinQuestion: 1, iMaxQuestion: 10, iMinAnswer: 2, iMaxAnswer: 5 }
  scope.dataReady = false
  scope.isProcessing = false

  scope.canSave = () => scope.dataReady && !scope.isProcessing

  scope.onAddQuestion = (scroll = false) => {
    const aAnswers: EditorAnswer[] = Array.from({ length: scope.perms.iMinAnswer }, () => ({ sAnswer: '', iAnswerId: '', bIsCorrect: 0 }))
    if (aAnswers[0]) aAnswers[0].bIsCorrect = 1
    scope.form.aQuestions.push({ iQuestionId: '', sQuestion: '', aAnswers })
    if (scroll) scope.scrollBottom?.()
  }
  scope.onRemoveQuestion = (index) => {
    scope.form.aQuestions.splice(index, 1)
  }
  scope.onAddAnswer = (question) => {
    question.aAnswers.push({ sAnswer: '', iAnswerId: '', bIsCorrect: 0 })
  }
  scope.setCorrectAnswer = (question, index) => {
    question.aAnswers.forEach((answer, at) => {
      answer.bIsCorrect = at === index
    })
  }
  scope.onRemoveAnswer = (question, index) => {
    const answers = question.aAnswers
    const removed = answers[index]
    if (!removed) return
    // The mark moves to the next answer, else to the one before, so one answer stays correct.
    if (integer(removed.bIsCorrect === true ? 1 : removed.bIsCorrect) === 1) {
      const heir = answers[index + 1] ?? answers[index - 1]
      if (heir) heir.bIsCorrect = true
    }
    answers.splice(index, 1)
  }

  scope.isValidData = () => {
    const fail = (text: string) => {
      void $modal().alert(text)
      return false
    }
    if (isEmpty(scope.formData.sTitle)) return fail(TITLE_REQUIRED)
    if (isEmpty(scope.formData.sDescription)) return fail(DESCRIPTION_REQUIRED)
    for (const question of scope.form.aQuestions) {
      if (isEmpty(question.sQuestion) || question.aAnswers.some((answer) => isEmpty(answer.sAnswer))) return fail(QUESTIONS_EMPTY)
    }
    return true
  }

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.formData.photoPath = fileURI
  }
  PhotoPicker(scope)
  scope.onRemovePhoto = () => {
    scope.formData.photoPath = null
  }
  scope.doSaveSuccess = () => undefined

  scope.onSave = async () => {
    if (scope.isProcessing || !scope.canSave() || !scope.isValidData()) return
    scope.formData.aQuestions = JSON.stringify(
      scope.form.aQuestions.map((question) => ({
        iQuestionId: question.iQuestionId,
        sQuestion: question.sQuestion.trim(),
        aAnswers: question.aAnswers.map((answer) => ({ sAnswer: answer.sAnswer.trim(), iAnswerId: answer.iAnswerId, bIsCorrect: answer.bIsCorrect })),
      })),
    )
    scope.isProcessing = true
    // A plain copy: the form's record is reactive, and the request must not see later edits.
    const fields = JSON.parse(JSON.stringify({ ...scope.formData, sTitle: scope.formData.sTitle?.trim(), sDescription: scope.formData.sDescription?.trim() })) as Fields
    let reply: unknown
    try {
      reply = await (scope.formData.photoPath ? $http2().upload(saveApi, scope.formData.photoPath, fields) : $http2().post(saveApi, fields))
    } catch (error) {
      console.warn(`${saveApi} failed`, (error as { code?: string; message?: string })?.code ?? (error as Error)?.message ?? error)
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
