import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { DiscussionTopicModel } from '../model/discussion-topic'
import type { SearchDiscussionTopics } from './group-discussion'

/** The topics of a group's Discussions tab: pages of `group/discussions` over the tab's query. */
export interface GroupTopicListScope extends ListScope {
  searchDiscussionTopics: SearchDiscussionTopics
}

/** Both discussion lists end with this toast, the posts' as well. */
export const NO_MORE_TOPICS = gettext('No more topics.')

export function GroupTopicListCtrl(target: Scope): asserts target is GroupTopicListScope {
  ListController(target)
  const scope = target as GroupTopicListScope
  scope.apiService = 'group/discussions'
  scope.itemModel = DiscussionTopicModel
  scope.listById = false
  scope.noMoreText = NO_MORE_TOPICS
  scope.getQueryData = () => scope.searchDiscussionTopics
}

export default GroupTopicListCtrl
