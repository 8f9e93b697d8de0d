import { route } from '../server.ts'
import type { Member } from '../state.ts'
import { escapeHTML, friendData, memberById, NOT_SIGNED_IN, page } from './friend.ts'

/**
 * The friend requests sent to the signed-in member, for the header's pop-over: the open
 * requests of the friend module, oldest first, five a page (the site chooses the page size).
 * Accepting and denying are the friend module's `friend/confirm` and `friend/deny`.
 */
export const REQUEST_PAGE_SIZE = 5

route('GET', 'notification/friendrequested', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const senders = friendData(state)
    .friendRequests.filter((request) => request.to === member.iUserId)
    .map((request) => memberById(state, request.from))
    .filter((found): found is Member => found !== undefined)
  return page(senders, query.iPage, undefined, REQUEST_PAGE_SIZE).map((sender) => ({
    iResourceId: sender.iUserId,
    sFullName: escapeHTML(sender.sFullName),
    UserProfileImg_Url: sender.sPhotoUrl,
  }))
})
