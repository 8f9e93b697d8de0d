import { FRIENDS_AT_ONCE, InviteListController, type InviteListMember } from '@/global/base/invite-list'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { UserModel } from '@/module/user/model/user'

/**
 * The group's invite-friends modal: the shared invite list with the group's requests. The list
 * is asked for as soon as the modal is set up; the ids go to the site as a list.
 */
export const GROUP_INVITE: InviteListMember = {
  listApi: 'group/getinvitepeople',
  listQuery: (iGroupId) => ({ iGroupId, sAction: 'all', amountOfFriend: FRIENDS_AT_ONCE, iPage: 1, LastFriendIdViewed: 0 }),
  inviteApi: 'group/invite',
  inviteBody: (iGroupId, ids) => ({ iGroupId, aUserIds: ids }),
  rowModel: UserModel,
  rowId: (row) => row.iUserId,
  rowImage: (row) => row.sUserImageUrl ?? '',
  invitedText: gettext('Invited successfully.'),
  loadOnSetUp: true,
}

export function GroupInviteListCtrl(scope: Scope): void {
  InviteListController(scope, GROUP_INVITE)
}

export default GroupInviteListCtrl
