import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'

/**
 * A group's Discussions tab: the topic list over `searchDiscussionTopics`. The group, its
 * readiness and its menu are the frame's.
 */
export interface SearchDiscussionTopics {
  iGroupId: string
  sView: 'all'
  iPage: number
  iAmount: number
  [field: string]: unknown
}

export const TOPICS_PER_PAGE = 5

export function GroupDiscussionCtrl(scope: Scope, { params }: ScreenContext): void {
  // The frame has recorded this very path: nothing is added.
  $history().push('')
  BaseController(scope)
  scope.searchDiscussionTopics = { iGroupId: params.iGroupId ?? '', sView: 'all', iPage: 1, iAmount: TOPICS_PER_PAGE } satisfies SearchDiscussionTopics
}

export default GroupDiscussionCtrl
