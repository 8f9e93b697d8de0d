import { FRIENDS_AT_ONCE, InviteListController, type InviteListMember } from '@/global/base/invite-list'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { UserModel } from '@/module/user/model/user'

/**
 * The event's invite-friends modal: the shared invite list with the event's requests. The ids
 * go to the site as one text, joined by commas.
 */
export const EVENT_INVITE: InviteListMember = {
  listApi: 'event/getinvitepeople',
  listQuery: (iEventId) => ({ iEventId, sAction: 'all', amountOfFriend: FRIENDS_AT_ONCE, LastFriendIdViewed: 0 }),
  inviteApi: 'event/invite',
  inviteBody: (iEventId, ids) => ({ iEventId, sUserId: ids.join(',') }),
  rowModel: UserModel,
  rowId: (row) => row.getId(),
  rowImage: (row) => row.getImageSrc(),
  invitedText: gettext('Invited member(s) successfully.'),
  loadOnSetUp: false,
}

export function EventInviteListCtrl(scope: Scope): void {
  InviteListController(scope, EVENT_INVITE)
}

export default EventInviteListCtrl
