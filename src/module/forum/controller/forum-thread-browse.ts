import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'

/**
 * The member's thread lists: New Posts ("new"), My Threads ("my-thread") and Subscribed Threads
 * ("subscribed"), across every forum. Any other view in the address is sent as it is.
 */
export interface ThreadBrowseQuery {
  iPage: number
  iForumId: number
  iAmountOfThread: number
  sView: string
  [field: string]: unknown
}

export interface ForumThreadBrowseScope extends BaseScope {
  listData: ThreadBrowseQuery
}

export function ForumThreadBrowseCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumThreadBrowseScope {
  $history().push(gettext('Forum'), true)
  BaseController(target)
  const scope = target as ForumThreadBrowseScope
  scope.listData = { iPage: 1, iForumId: 0, iAmountOfThread: 10, sView: params.sView ?? '' }
}

export default ForumThreadBrowseCtrl
