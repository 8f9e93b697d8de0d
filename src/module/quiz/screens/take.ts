// Taking a quiz and the result it leads to.
export { default as start } from '@/templates/quiz/quiz-start.vue'
export { default as result } from '@/templates/quiz/quiz-result.vue'
export { QuizStartCtrl as startCtrl } from '../controller/quiz-start'
export { QuizResultCtrl as resultCtrl } from '../controller/quiz-result'
