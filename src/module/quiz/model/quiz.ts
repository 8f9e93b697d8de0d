import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'

/**
 * The quiz record: a title, a description, a picture, its questions (counted here; the taking
 * screen loads them) and who took it with what score. Screens that know only the id start from
 * it and merge the site's replies into the same item.
 */
export interface QuizTaker {
  iUserId?: unknown
  sImageUrl?: string
  sFullName?: string
  iSuccessPercentage?: unknown
  [field: string]: unknown
}

export interface QuizRecord extends ItemRecord {
  getImageSrc(): string
  hasDescription(): 0 | 1
  isApproved(): any
  getTotalQuestion(): any
  getTotalTaker(): any
  canTake(): any
  hasCustomImage(): any
}

export const QuizModel = Model.extend({
  idAttribute: 'iQuizId',
  sModelType: 'quiz',
  bCanView: true,
  getImageSrc() {
    return this.sImageUrl || ''
  },
  hasDescription() {
    return this.sDescription ? 1 : 0
  },
  isApproved() {
    return this.bIsApproved || false
  },
  getTotalQuestion() {
    return this.iQuestionCount || 0
  },
  getTotalTaker() {
    return this.iTakerCount || 0
  },
  canTake() {
    return this.bCanTake || 0
  },
  hasCustomImage() {
    return this.bHasCustomImage || 0
  },
}) as QuizRecord

export function makeQuiz(fields?: Fields | null): QuizRecord {
  return makeItem(QuizModel, fields)
}

/** A later reply laid over the quiz field by field (its `message` is no quiz field). */
export function mergeQuiz(quiz: QuizRecord, reply: unknown): QuizRecord {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return quiz
  const { message: _message, ...fields } = reply as Fields
  void _message
  return Object.assign(quiz, fields)
}

export default QuizModel
