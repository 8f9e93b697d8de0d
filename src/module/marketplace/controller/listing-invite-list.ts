import { FRIENDS_AT_ONCE, InviteListController, type InviteListMember } from '@/global/base/invite-list'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { UserModel } from '@/module/user/model/user'

/**
 * The listing's invite-friends modal: the shared invite list with the marketplace's requests.
 * The friends come in one reply asked for by the listing alone; the ids go to the site as one
 * text, joined by commas.
 */
export const LISTING_INVITE: InviteListMember = {
  listApi: 'marketplace/getinvitepeople',
  listQuery: (iListingId) => ({ iListingId, amountOfFriend: FRIENDS_AT_ONCE }),
  inviteApi: 'marketplace/invite',
  inviteBody: (iListingId, ids) => ({ iListingId, sUserId: ids.join(',') }),
  rowModel: UserModel,
  rowId: (row) => row.getId(),
  rowImage: (row) => row.getImageSrc(),
  invitedText: gettext('Invited member(s) successfully.'),
  loadOnSetUp: false,
}

export function ListingInviteListCtrl(scope: Scope): void {
  InviteListController(scope, LISTING_INVITE)
}

export default ListingInviteListCtrl
