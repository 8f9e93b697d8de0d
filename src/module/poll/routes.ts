import { registerState, type StateDef, type ViewDef } from '@/global/router'
import type { Controller } from '@/global/screen'

/**
 * The poll module's screen states. A phone (and an Android tablet) gets the poll home with its
 * two tabs, each a state filling the home's `tabContent`, and a full-screen poll. An iPad gets
 * one split-view home for both tabs and for a poll, whose tabs switch the list in place; a poll
 * the URL names is the active one. The forms are full screens on both.
 */
type Screens = typeof import('./screens')
type TemplateName = 'PollHome' | 'PollHomeIpad' | 'PollBrowsePoll' | 'PollDetail' | 'PollAdd' | 'PollEdit'
type ControllerName = 'PollHomeCtrl' | 'PollHomeIpadCtrl' | 'PollBrowsePollCtrl' | 'PollMyPollCtrl' | 'PollDetailCtrl' | 'PollAddCtrl' | 'PollEditCtrl'

const MODULE = 'poll'

const screens = (): Promise<Screens> => import('./screens')
const view = (template: TemplateName, controller: ControllerName): ViewDef => ({
  template: () => screens().then((loaded) => ({ default: loaded[template] })),
  controller: () => screens().then((loaded) => loaded[controller] as Controller),
})

function state(name: string, url: string, views: Record<string, ViewDef>, values?: Record<string, unknown>): StateDef {
  return { name, url, module: MODULE, views, ...(values ? { values } : {}) }
}

const FORMS: StateDef[] = [
  state('app.PollEdit', '/polls/edit/:iPollId', { menuContent: view('PollEdit', 'PollEditCtrl') }),
  state('app.PollAdd', '/polls/add', { menuContent: view('PollAdd', 'PollAddCtrl') }),
]

export function phoneStates(): StateDef[] {
  const home = view('PollHome', 'PollHomeCtrl')
  return [
    state('app.PollBrowse', '/polls', { menuContent: home, tabContent: view('PollBrowsePoll', 'PollBrowsePollCtrl') }),
    state('app.PollMy', '/polls/my', { menuContent: home, tabContent: view('PollBrowsePoll', 'PollMyPollCtrl') }),
    state('app.PollDetail', '/poll/:iPollId', { menuContent: view('PollDetail', 'PollDetailCtrl') }),
    ...FORMS,
  ]
}

export function tabletStates(): StateDef[] {
  const home = view('PollHomeIpad', 'PollHomeIpadCtrl')
  return [
    state('app.PollBrowse', '/polls', { menuContent: home }),
    state('app.PollMy', '/polls/my', { menuContent: home }, { sView: 'my' }),
    state('app.PollDetail', '/poll/:iPollId', { menuContent: home }),
    ...FORMS,
  ]
}

export function registerPollStates(tablet: boolean): void {
  for (const made of tablet ? tabletStates() : phoneStates()) registerState(made)
}
