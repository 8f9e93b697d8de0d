import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'

/** The friends the viewer and the member have in common; reached by its address alone. */
export function UserMutualFriendCtrl(scope: Scope, { params }: ScreenContext): void {
  $history().push('')
  BaseController(scope)
  scope.searchFriends = {
    sSearch: '',
    iUserId: params.iUserId ?? '',
    iPage: 1,
    iAmountOfFriend: 20,
    sAction: 'mutual',
    fields: 'id,title,imgIcon,friend,totalMutualFriend',
  }
}

export default UserMutualFriendCtrl
