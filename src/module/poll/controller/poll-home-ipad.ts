import { SplitBrowseHome, type SplitBrowseEvents, type SplitBrowseOptions, type SplitBrowseScope } from '@/global/base/browse-items'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { makePoll } from '../model/poll'
import { POLLS_TITLE, type SearchPolls } from './poll-browse'
import { PollHomeCtrl } from './poll-home'

/**
 * The poll home on an iPad: the list with its search bar and its two tabs on the left, the
 * active poll's detail on the right. The tabs switch the list in place (no route of their own):
 * a tab change starts a fresh query of that view. A poll the URL names is active from the start
 * and stays so over the list's first page.
 */
export type { SplitBrowseEvents, SplitBrowseOptions, SplitBrowseScope }
export { SplitBrowseHome }

export const POLL_OBJ_CHANGE = 'poll:objChange'
export const POLL_QUERY_CHANGE = 'poll:queryChange'
export const POLL_VIEW_CHANGE = 'poll:viewChange'
export const POLL_ITEM_DELETED = 'poll:itemDeleted'

export type PollHomeIpadScope = SplitBrowseScope & { canCreatePoll: boolean; searchPolls: SearchPolls }

export function PollHomeIpadCtrl(target: Scope, context: ScreenContext): asserts target is PollHomeIpadScope {
  PollHomeCtrl(target)
  SplitBrowseHome(target, context, {
    title: POLLS_TITLE,
    accessPerm: 'poll.can_access_polls',
    createPerm: 'poll.can_create_poll',
    createField: 'canCreatePoll',
    events: { objChange: POLL_OBJ_CHANGE, queryChange: POLL_QUERY_CHANGE, viewChange: POLL_VIEW_CHANGE, itemDeleted: POLL_ITEM_DELETED },
    queryField: 'searchPolls',
    freshQuery: () => ({ iPage: 1, iAmountOfPoll: 10, sSearch: '', sView: 'all', sOrder: 'latest' }),
    idParam: 'iPollId',
    itemFromUrl: (iPollId) => makePoll({ iPollId }),
  })
}

export default PollHomeIpadCtrl
