import { isIPad } from '@/global/platform/device'
import { registerWidget } from '@/global/widget-registry'
import { registerQuizStates } from './routes'
import './plugin/activity'

/**
 * The quiz module: the quiz home with All Quizzes and My Quizzes (a split view on an iPad), a
 * quiz with its takers, taking it and the results, the list and search widgets by name,
 * and the feed's quiz entries.
 */
registerQuizStates(isIPad())

registerWidget('quiz-list-dir', () => import('./directive/quiz-list-dir'))
registerWidget('quiz-search-dir', () => import('./directive/quiz-search-dir'))
