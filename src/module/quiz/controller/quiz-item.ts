import { browseItemEntries, dropDeletedRow, type BrowseItemScope, type ItemMenuTexts } from '@/global/base/browse-items'
import { ItemController } from '@/global/base/ItemController'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { confirmQuizDelete } from '../service/quiz-requests'

/**
 * One quiz of a list (and the base of the quiz screen): the shared item actions, its menu, its
 * edit screen and its delete. A deleted row leaves its list; in a tablet's split view the home
 * hears of it, so the detail pane moves on when the quiz was the active one.
 */
export type QuizItemScope = BrowseItemScope

export const QUIZ_MENU: ItemMenuTexts = { edit: gettext('Edit Quiz'), delete: gettext('Delete Quiz') }

export function QuizItemCtrl(target: Scope): asserts target is QuizItemScope {
  ItemController(target)
  const scope = target as QuizItemScope
  const id = () => scope.item?.getId()

  scope.onItemSetting = scope._setting(scope, () => browseItemEntries(scope, QUIZ_MENU))
  scope.onItemEdit = () => {
    const quiz = id()
    if (quiz !== undefined && quiz !== '') void goToPath(`app/quizzes/edit/${encodeURIComponent(String(quiz))}`)
  }
  scope.onItemDelete = async () => {
    // The quiz of the tap, whatever the row shows once the site has answered.
    const quiz = id()
    if (quiz === undefined || quiz === '') return
    await confirmQuizDelete(scope, () => quiz, () => dropDeletedRow(scope, { iQuizId: quiz }, quiz))()
  }
}

export default QuizItemCtrl
