import type { BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'

export type QuizId = number | string

export const DELETE_QUIZ_QUESTION = gettext('Are you sure that you want to delete this quiz?')

/** The confirmed delete of a quiz, as a handler of the screen; `done` runs once the site agreed. */
export function confirmQuizDelete(scope: BaseScope, iQuizId: () => QuizId, done?: (reply: unknown) => void): () => Promise<void> {
  return scope._itemConfirm(DELETE_QUIZ_QUESTION, 'quiz/delete', () => ({ iQuizId: iQuizId() }), done)
}
