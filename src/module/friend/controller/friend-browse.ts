import { BrowseController } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $viewer } from '@/global/service/viewer'

/** The viewer's friends: a module home, with the search bar over the list. */
export function FriendBrowseFriendCtrl(scope: Scope): void {
  $history().push(gettext('Friends'), true)
  BrowseController(scope)
  scope.searchFriends = {
    iUserId: $viewer().get('iUserId'),
    sSearch: '',
    iPage: 1,
    iAmountOfFriend: 20,
    sAction: 'all',
    fields: 'id,title,imgIcon,friend,totalMutualFriend',
  }
}

export default FriendBrowseFriendCtrl
