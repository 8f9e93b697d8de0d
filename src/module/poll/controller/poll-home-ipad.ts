import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { Fields, ItemRecord } from '@/global/base/Model'
import { SplitViewController, type SplitViewScope } from '@/global/base/SplitViewController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'
import { makePoll } from '../model/poll'
import { POLLS_TITLE, type BrowseView, type SearchPolls } from './poll-browse'
import { PollHomeCtrl } from './poll-home'

/**
 * The poll home on an iPad: the list with its search bar and its two tabs on the left, the
 * active poll's detail on the right. The tabs switch the list in place (no route of their own):
 * a tab change starts a fresh query of that view. A poll the URL names is active from the start
 * and stays so over the list's first page.
 *
 * `SplitBrowseHome` makes the same home for another item kind that browses the same way (the
 * quizzes): its names, its query and the record of the URL's item are handed in.
 */
export interface SplitBrowseEvents {
  objChange: string
  queryChange: string
  viewChange: string
  itemDeleted: string
}

export interface SplitBrowseOptions {
  title: string
  accessPerm: string
  createPerm: string
  createField: string
  events: SplitBrowseEvents
  queryField: string
  /** The query of a fresh load of the "all" view. */
  freshQuery(): Fields
  /** The route parameter that names the active item. */
  idParam: string
  itemFromUrl(id: string): ItemRecord
}

export interface SplitBrowseScope extends BrowseScope, SplitViewScope {
  initQuery(): void
  onClickTab(index: number): void
}

export function SplitBrowseHome(target: Scope, context: ScreenContext, options: SplitBrowseOptions): asserts target is SplitBrowseScope {
  const site = $site()
  site.requirePerm(options.accessPerm)
  $history().push(options.title, true)
  BrowseController(target)
  const scope = target as SplitBrowseScope
  scope[options.createField] = site.getPerm(options.createPerm)
  const query = () => scope[options.queryField] as Fields

  const id = context.params[options.idParam]
  SplitViewController(scope, {
    ...options.events,
    queryField: options.queryField,
    initial: id ? options.itemFromUrl(id) : undefined,
  })

  scope.initQuery = () => {
    scope[options.queryField] = options.freshQuery()
  }

  scope.onClickTab = (index) => {
    const view: BrowseView = index === 1 ? 'my' : 'all'
    if (view === query().sView) return
    scope.initQuery()
    query().sView = view
    scope.announceViewChange(view)
  }

  scope.initQuery()
  // The "my" state of a phone opened by its URL on a tablet starts on that tab.
  if (context.values.sView === 'my') query().sView = 'my'
}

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
