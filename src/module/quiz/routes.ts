import { registerState, type StateDef, type ViewDef } from '@/global/router'
import type { Controller } from '@/global/screen'

/**
 * The quiz module's screen states. A phone (and an Android tablet) gets the quiz home with its
 * two tabs, each a state filling the home's `tabContent`, and a full-screen quiz. An iPad gets
 * one split-view home for both tabs and for a quiz. Taking a quiz, a result and the forms are
 * full screens on both.
 */
const MODULE = 'quiz'

const TEMPLATES = {
  QuizHome: () => import('@/templates/quiz/quiz-home.vue'),
  QuizHomeIpad: () => import('@/templates/quiz/quiz-home-ipad.vue'),
  QuizBrowseQuiz: () => import('@/templates/quiz/quiz-browse-quiz.vue'),
  QuizDetail: () => import('@/templates/quiz/quiz-detail.vue'),
  QuizStart: () => import('@/templates/quiz/quiz-start.vue'),
  QuizResult: () => import('@/templates/quiz/quiz-result.vue'),
  QuizAdd: () => import('@/templates/quiz/quiz-add.vue'),
  QuizEdit: () => import('@/templates/quiz/quiz-edit.vue'),
}

const CONTROLLERS = {
  QuizHomeCtrl: () => import('./controller/quiz-home').then((loaded) => loaded.QuizHomeCtrl),
  QuizHomeIpadCtrl: () => import('./controller/quiz-home-ipad').then((loaded) => loaded.QuizHomeIpadCtrl),
  QuizBrowseQuizCtrl: () => import('./controller/quiz-browse').then((loaded) => loaded.QuizBrowseQuizCtrl),
  QuizMyQuizCtrl: () => import('./controller/quiz-browse').then((loaded) => loaded.QuizMyQuizCtrl),
  QuizDetailCtrl: () => import('./controller/quiz-detail').then((loaded) => loaded.QuizDetailCtrl),
  QuizStartCtrl: () => import('./controller/quiz-start').then((loaded) => loaded.QuizStartCtrl),
  QuizResultCtrl: () => import('./controller/quiz-result').then((loaded) => loaded.QuizResultCtrl),
  QuizAddCtrl: () => import('./controller/quiz-add').then((loaded) => loaded.QuizAddCtrl),
  QuizEditCtrl: () => import('./controller/quiz-edit').then((loaded) => loaded.QuizEditCtrl),
}

const view = (template: keyof typeof TEMPLATES, controller: keyof typeof CONTROLLERS): ViewDef => ({
  template: TEMPLATES[template],
  controller: () => CONTROLLERS[controller]().then((made) => made as Controller),
})

function state(name: string, url: string, views: Record<string, ViewDef>, values?: Record<string, unknown>): StateDef {
  return { name, url, module: MODULE, views, ...(values ? { values } : {}) }
}

const FULL_SCREENS: StateDef[] = [
  state('app.QuizEdit', '/quizzes/edit/:iQuizId', { menuContent: view('QuizEdit', 'QuizEditCtrl') }),
  state('app.QuizStart', '/quiz/:iQuizId/start', { menuContent: view('QuizStart', 'QuizStartCtrl') }),
  state('app.QuizResult', '/quiz/:iQuizId/result/:iUserId', { menuContent: view('QuizResult', 'QuizResultCtrl') }),
  state('app.QuizAdd', '/quizzes/add', { menuContent: view('QuizAdd', 'QuizAddCtrl') }),
]

export function phoneStates(): StateDef[] {
  const home = view('QuizHome', 'QuizHomeCtrl')
  return [
    state('app.QuizDetail', '/quiz/:iQuizId', { menuContent: view('QuizDetail', 'QuizDetailCtrl') }),
    ...FULL_SCREENS,
    state('app.QuizBrowse', '/quizzes', { menuContent: home, tabContent: view('QuizBrowseQuiz', 'QuizBrowseQuizCtrl') }),
    state('app.QuizMy', '/quizzes/my', { menuContent: home, tabContent: view('QuizBrowseQuiz', 'QuizMyQuizCtrl') }),
  ]
}

export function tabletStates(): StateDef[] {
  const home = view('QuizHomeIpad', 'QuizHomeIpadCtrl')
  return [
    state('app.QuizDetail', '/quiz/:iQuizId', { menuContent: home }),
    ...FULL_SCREENS,
    state('app.QuizBrowse', '/quizzes', { menuContent: home }),
    state('app.QuizMy', '/quizzes/my', { menuContent: home }, { sView: 'my' }),
  ]
}

export function registerQuizStates(tablet: boolean): void {
  for (const made of tablet ? tabletStates() : phoneStates()) registerState(made)
}
