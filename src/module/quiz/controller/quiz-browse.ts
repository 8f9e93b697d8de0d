import { browseTab, type BrowseView } from '@/global/base/browse-items'
import type { BrowseScope } from '@/global/base/BrowseController'
import type { Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'

/**
 * The two browse tabs, All Quizzes and My Quizzes: each a history root with its own query
 * record, which the search bar edits and the list pages with.
 */
export interface SearchQuizzes extends Fields {
  iPage: number
  iAmountOfQuiz: number
  sSearch: string
  sView: BrowseView
  sOrder: string
  fields?: string
}

export interface QuizBrowseScope extends BrowseScope {
  canCreate: boolean
  searchQuizzes: SearchQuizzes
}

/** The fields My Quizzes asks the site to include. */
export const MY_QUIZ_FIELDS = 'id,title,desc,stats,user,canEdit,canVote'

export function startSearchQuizzes(sView: BrowseView): SearchQuizzes {
  if (sView === 'my') return { iPage: 1, iAmountOfQuiz: 10, sSearch: '', sView: 'my', sOrder: 'recent', fields: MY_QUIZ_FIELDS }
  return { iPage: 1, iAmountOfQuiz: 10, sSearch: '', sView: 'all', sOrder: 'latest' }
}

export const QUIZ_ACCESS = 'quiz.can_access_quiz'
export const QUIZ_CREATE = 'quiz.can_create_quiz'
export const QUIZZES_TITLE = gettext('Quizzes')

const quizTab = (title: string, sView: BrowseView) =>
  browseTab({ accessPerm: QUIZ_ACCESS, createPerm: QUIZ_CREATE, createField: 'canCreate', title, queryField: 'searchQuizzes', query: () => startSearchQuizzes(sView) })

export const QuizBrowseQuizCtrl = quizTab(QUIZZES_TITLE, 'all')
export const QuizMyQuizCtrl = quizTab(gettext('My Quizzes'), 'my')
