// The add and edit forms, which share their editor.
export { default as add } from '@/templates/quiz/quiz-add.vue'
export { default as edit } from '@/templates/quiz/quiz-edit.vue'
export { QuizAddCtrl as addCtrl } from '../controller/quiz-add'
export { QuizEditCtrl as editCtrl } from '../controller/quiz-edit'
