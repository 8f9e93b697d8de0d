import { SplitBrowseHome, type SplitBrowseScope } from '@/global/base/browse-items'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { makeQuiz } from '../model/quiz'
import { QUIZ_ACCESS, QUIZ_CREATE, QUIZZES_TITLE, type SearchQuizzes } from './quiz-browse'
import { QuizHomeCtrl } from './quiz-home'

/**
 * The quiz home on an iPad: the list with its search bar and tabs on the left, the active quiz
 * on the right. Its "my" tab sends the "all" record with `sView` "my" (no `fields`, the order
 * "latest"), as the site's tablet clients always have.
 */
export const QUIZ_OBJ_CHANGE = 'quiz:objChange'
export const QUIZ_QUERY_CHANGE = 'quiz:queryChange'
export const QUIZ_VIEW_CHANGE = 'quiz:viewChange'
export const QUIZ_ITEM_DELETED = 'quiz:itemDeleted'

export type QuizHomeIpadScope = SplitBrowseScope & { canCreate: boolean; searchQuizzes: SearchQuizzes }

export function QuizHomeIpadCtrl(target: Scope, context: ScreenContext): asserts target is QuizHomeIpadScope {
  QuizHomeCtrl(target)
  SplitBrowseHome(target, context, {
    title: QUIZZES_TITLE,
    accessPerm: QUIZ_ACCESS,
    createPerm: QUIZ_CREATE,
    createField: 'canCreate',
    events: { objChange: QUIZ_OBJ_CHANGE, queryChange: QUIZ_QUERY_CHANGE, viewChange: QUIZ_VIEW_CHANGE, itemDeleted: QUIZ_ITEM_DELETED },
    queryField: 'searchQuizzes',
    freshQuery: () => ({ iPage: 1, iAmountOfQuiz: 10, sSearch: '', sView: 'all', sOrder: 'latest' }),
    idParam: 'iQuizId',
    itemFromUrl: (iQuizId) => makeQuiz({ iQuizId }),
  })
}

export default QuizHomeIpadCtrl
