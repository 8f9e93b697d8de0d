import { ListController, type ListScope } from '@/global/base/ListController'
import type { Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { takeFirstFeedPage } from '../first-page'
import { Feed } from '../model/feed'

/**
 * The feed list: `feed/fetch` paged by an id window over the host's query record `searchFeeds`,
 * which the list keeps and changes in place. A host that places the widget with its own record
 * or extra row fields hands them over as options; otherwise the host's `searchFeeds` counts.
 */
export interface ActivityListOptions {
  /** The query record; read when the first page is asked for. */
  searchFeeds?: () => Fields | undefined
  /** Fields copied over every new record after the site's. */
  getItemExtraData?: () => Fields | undefined
}

export function ActivityListCtrl(target: Scope, options: ActivityListOptions = {}): asserts target is ListScope {
  ListController(target)
  const scope = target as ListScope
  scope.itemModel = Feed
  scope.apiService = 'feed/fetch'
  scope.listById = true
  scope.noMoreText = gettext('No more activities')
  scope.getQueryData = () => options.searchFeeds?.() ?? (scope.searchFeeds as Fields | undefined)
  if (options.getItemExtraData) scope.getItemExtraData = options.getItemExtraData
  scope.takeFirstPage = takeFirstFeedPage
}

export default ActivityListCtrl
