// The phone's quiz home with its tab screen, and the quiz opened from it.
export { default as home } from '@/templates/quiz/quiz-home.vue'
export { default as browse } from '@/templates/quiz/quiz-browse-quiz.vue'
export { default as detail } from '@/templates/quiz/quiz-detail.vue'
export { QuizHomeCtrl as homeCtrl } from '../controller/quiz-home'
export { QuizBrowseQuizCtrl as allCtrl, QuizMyQuizCtrl as myCtrl } from '../controller/quiz-browse'
export { QuizDetailCtrl as detailCtrl } from '../controller/quiz-detail'
