import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'

/**
 * The two browse tabs, All Polls and My Polls: each a history root with its own query record,
 * which the search bar edits and the list pages with. `browseTab` makes such a tab for any item
 * kind that browses the same way (the quizzes).
 */
export type BrowseView = 'all' | 'my'

export interface SearchPolls extends Fields {
  iPage: number
  iAmountOfPoll: number
  sSearch: string
  sView: BrowseView
  sOrder: string
  fields?: string
}

export interface PollBrowseScope extends BrowseScope {
  canCreatePoll: boolean
  searchPolls: SearchPolls
}

/** The fields My Polls asks the site to include. */
export const MY_POLL_FIELDS = 'id,title,desc,stats,user,canEdit,canVote'

export function startSearchPolls(sView: BrowseView): SearchPolls {
  if (sView === 'my') return { iPage: 1, iAmountOfPoll: 10, sSearch: '', sView: 'my', sOrder: 'recent', fields: MY_POLL_FIELDS }
  return { iPage: 1, iAmountOfPoll: 10, sSearch: '', sView: 'all', sOrder: 'latest' }
}

export interface BrowseTabOptions {
  /** The right without which the private page opens. */
  accessPerm: string
  /** The right to create, kept on the scope as `createField`. */
  createPerm: string
  createField: string
  /** The history root's title. */
  title: string
  /** The scope field of the query record, and the record a visit starts with. */
  queryField: string
  query(): Fields
}

export function browseTab(options: BrowseTabOptions) {
  return (scope: Scope): void => {
    const site = $site()
    site.requirePerm(options.accessPerm)
    scope[options.createField] = site.getPerm(options.createPerm)
    $history().push(options.title, true)
    BrowseController(scope)
    scope[options.queryField] = options.query()
  }
}

const pollTab = (title: string, sView: BrowseView) =>
  browseTab({
    accessPerm: 'poll.can_access_polls',
    createPerm: 'poll.can_create_poll',
    createField: 'canCreatePoll',
    title,
    queryField: 'searchPolls',
    query: () => startSearchPolls(sView),
  })

export const POLLS_TITLE = gettext('Polls')

export const PollBrowsePollCtrl = pollTab(POLLS_TITLE, 'all')
export const PollMyPollCtrl = pollTab(gettext('My Polls'), 'my')
