import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'

/**
 * The profile's Activity tab: the member's block and wall. Opened from the side menu's member
 * entry it shows the menu button in place of back.
 */
export interface SearchFeeds {
  sItemType: string
  iItemId: string
  iAmountOfFeed: number
  iMinId: number | string
  iMaxId: number | string
}

export function UserActivityCtrl(scope: Scope, { params, values }: ScreenContext): void {
  $history().push('')
  scope.fromNav = values.fromNav ? 1 : 0
  BaseController(scope)
  const searchFeeds: SearchFeeds = { sItemType: 'user', iItemId: params.iUserId ?? '', iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }
  scope.searchFeeds = searchFeeds
}

export default UserActivityCtrl
