import { registerState, type StateDef, type ViewDef } from '@/global/router'
import type { Controller } from '@/global/screen'

/**
 * The poll module's screen states. A phone (and an Android tablet) gets the poll home with its
 * two tabs, each a state filling the home's `tabContent`, and a full-screen poll. An iPad gets
 * one split-view home for both tabs and for a poll, whose tabs switch the list in place; a poll
 * the URL names is the active one. The forms are full screens on both.
 */
const MODULE = 'poll'

// Each screen loads its own template and behaviour, so opening a list does not also compile the
// poll screen and the forms.
const TEMPLATES = {
  PollHome: () => import('@/templates/poll/poll-home.vue'),
  PollHomeIpad: () => import('@/templates/poll/poll-home-ipad.vue'),
  PollBrowsePoll: () => import('@/templates/poll/poll-browse-poll.vue'),
  PollDetail: () => import('@/templates/poll/poll-detail.vue'),
  PollAdd: () => import('@/templates/poll/poll-add.vue'),
  PollEdit: () => import('@/templates/poll/poll-edit.vue'),
}

const CONTROLLERS = {
  PollHomeCtrl: () => import('./controller/poll-home').then((loaded) => loaded.PollHomeCtrl),
  PollHomeIpadCtrl: () => import('./controller/poll-home-ipad').then((loaded) => loaded.PollHomeIpadCtrl),
  PollBrowsePollCtrl: () => import('./controller/poll-browse').then((loaded) => loaded.PollBrowsePollCtrl),
  PollMyPollCtrl: () => import('./controller/poll-browse').then((loaded) => loaded.PollMyPollCtrl),
  PollDetailCtrl: () => import('./controller/poll-detail').then((loaded) => loaded.PollDetailCtrl),
  PollAddCtrl: () => import('./controller/poll-add').then((loaded) => loaded.PollAddCtrl),
  PollEditCtrl: () => import('./controller/poll-edit').then((loaded) => loaded.PollEditCtrl),
}

const view = (template: keyof typeof TEMPLATES, controller: keyof typeof CONTROLLERS): ViewDef => ({
  template: TEMPLATES[template],
  controller: () => CONTROLLERS[controller]().then((made) => made as Controller),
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
