/*
 * Puts the query for one member's friend list on the scope, starting at page 1.
 */
import { BrowseController } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'

/** The profile's Friends tab: the member's friends, loading while the profile loads. */
export function UserFriendCtrl(scope: Scope, { params }: ScreenContext): void {
  // Stands in the history until the profile reply brings the member's name.
  $history().push(gettext('Friends'))
  BrowseController(scope)
  // A route without iUserId gives an empty id.
  scope.searchFriends = {
    sSearch: '',
    iUserId: params.iUserId ?? '',
    iPage: 1,
    iAmountOfFriend: 20,
    sAction: 'all',
    fields: 'id,title,friend,imgIcon,mutualFriendCount',
  }
}

export default UserFriendCtrl
