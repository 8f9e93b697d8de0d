import { browseTab, type BrowseView } from '@/global/base/browse-items'
import type { BrowseScope } from '@/global/base/BrowseController'
import type { Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'

/**
 * The two browse tabs, All Polls and My Polls: each a history root with its own query record,
 * which the search bar edits and the list pages with.
 */
export type { BrowseView }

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
