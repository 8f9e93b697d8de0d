// The iPad's quiz home: the list and the active quiz side by side.
export { default as home } from '@/templates/quiz/quiz-home-ipad.vue'
export { QuizHomeIpadCtrl as homeCtrl } from '../controller/quiz-home-ipad'
