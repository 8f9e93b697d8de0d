import { elementWidget } from '@/global/element-widget'
import QuizListTemplate from '@/templates/quiz/quiz-list.vue'
import { QuizListCtrl } from '../controller/quiz-list'

/** `<QuizListDir />` in the content area of a host holding `searchQuizzes`. */
export const QuizListDir = elementWidget('quiz-list-dir', QuizListCtrl, QuizListTemplate)

export default QuizListDir
