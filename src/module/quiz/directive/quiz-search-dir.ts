import { templateWidget } from '@/global/element-widget'
import QuizSearchTemplate from '@/templates/quiz/quiz-search.vue'

/** `<QuizSearchDir />` under the header of a host holding `searchQuizzes` and a quiz list. */
export const QuizSearchDir = templateWidget('quiz-search-dir', QuizSearchTemplate)

export default QuizSearchDir
