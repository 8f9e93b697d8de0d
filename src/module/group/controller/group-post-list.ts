/*
 * Configures the shared list controller to page through one topic's posts, with the query that the
 * topic screen puts on the scope as `searchDiscussionPost`.
 */
import { ListController, type ListScope } from '@/global/base/ListController'
import type { Scope } from '@/global/scope'
import { DiscussionPostModel } from '../model/discussion-post'
import type { SearchDiscussionPost } from './group-topic-detail'
import { NO_MORE_TOPICS } from './group-topic-list'

/** The posts of a topic screen: pages of `group/view_topic` over the screen's query. */
export interface GroupPostListScope extends ListScope {
  searchDiscussionPost: SearchDiscussionPost
}

export function GroupPostListCtrl(target: Scope): asserts target is GroupPostListScope {
  ListController(target)
  const scope = target as GroupPostListScope
  scope.apiService = 'group/view_topic'
  scope.itemModel = DiscussionPostModel
  scope.listById = false
  scope.noMoreText = NO_MORE_TOPICS
  // Hands over the query object itself, not a copy; the topic screen starts it at page 1 with 10
  // posts.
  scope.getQueryData = () => scope.searchDiscussionPost
}

export default GroupPostListCtrl
