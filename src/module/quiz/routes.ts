import type { Component } from 'vue'
import { registerState, type StateDef, type ViewDef } from '@/global/router'
import type { Controller } from '@/global/screen'

/**
 * The quiz module's screen states. A phone (and an Android tablet) gets the quiz home with its
 * two tabs, each a state filling the home's `tabContent`, and a full-screen quiz. An iPad gets
 * one split-view home for both tabs and for a quiz. Taking a quiz, a result and the forms are
 * full screens on both.
 *
 * Screens that open together share a chunk holding their templates and behaviours (`screens/`),
 * so start-up names few lazy imports.
 */
type Screen = () => Promise<Record<string, unknown>>

const HOME: Screen = () => import('./screens/home')
const TAKE: Screen = () => import('./screens/take')
const FORM: Screen = () => import('./screens/form')

/** A view of a screen chunk: its template `name` and its behaviour `<name>Ctrl` (or `controller`). */
const view = (load: Screen, name: string, controller = `${name}Ctrl`): ViewDef => ({
  template: () => load().then((made) => ({ default: made[name] as Component })),
  controller: () => load().then((made) => made[controller] as Controller),
})

const state = (name: string, url: string, views: Record<string, ViewDef>, values?: Record<string, unknown>): StateDef => ({ name, url, module: 'quiz', views, values })

const FULL_SCREENS = (): StateDef[] => [
  state('app.QuizEdit', '/quizzes/edit/:iQuizId', { menuContent: view(FORM, 'edit') }),
  state('app.QuizStart', '/quiz/:iQuizId/start', { menuContent: view(TAKE, 'start') }),
  state('app.QuizResult', '/quiz/:iQuizId/result/:iUserId', { menuContent: view(TAKE, 'result') }),
  state('app.QuizAdd', '/quizzes/add', { menuContent: view(FORM, 'add') }),
]

export function phoneStates(): StateDef[] {
  const home = view(HOME, 'home')
  return [
    state('app.QuizDetail', '/quiz/:iQuizId', { menuContent: view(HOME, 'detail') }),
    ...FULL_SCREENS(),
    state('app.QuizBrowse', '/quizzes', { menuContent: home, tabContent: view(HOME, 'browse', 'allCtrl') }),
    state('app.QuizMy', '/quizzes/my', { menuContent: home, tabContent: view(HOME, 'browse', 'myCtrl') }),
  ]
}

export function tabletStates(): StateDef[] {
  const home = view(() => import('./screens/ipad'), 'home')
  return [
    state('app.QuizDetail', '/quiz/:iQuizId', { menuContent: home }),
    ...FULL_SCREENS(),
    state('app.QuizBrowse', '/quizzes', { menuContent: home }),
    state('app.QuizMy', '/quizzes/my', { menuContent: home }, { sView: 'my' }),
  ]
}

export function registerQuizStates(tablet: boolean): void {
  for (const made of tablet ? tabletStates() : phoneStates()) registerState(made)
}
