import { FRIENDS_AT_ONCE, InviteListController, type InviteListMember } from '@/global/base/invite-list'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { UserModel } from '@/module/user/model/user'

/**
 * The page's invite-friends modal: the shared invite list with the page's requests. The list
 * comes as soon as the modal is made; the ids go to the site as one text, joined by commas.
 */
export const PAGE_INVITE: InviteListMember = {
  listApi: 'pages/getinvitepeople',
  listQuery: (iPageId) => ({ iPageId, sAction: 'all', amountOfFriend: FRIENDS_AT_ONCE, iPage: 1, LastFriendIdViewed: 0 }),
  inviteApi: 'pages/invite',
  inviteBody: (iPageId, ids) => ({ iPageId, sUserId: ids.join(',') }),
  rowModel: UserModel,
  rowId: (row) => row.id,
  rowImage: (row) => row.UserProfileImg_Url ?? '',
  invitedText: gettext('Invited successfully.'),
  loadOnSetUp: true,
}

export function PageInviteListCtrl(scope: Scope): void {
  InviteListController(scope, PAGE_INVITE)
}

export default PageInviteListCtrl
