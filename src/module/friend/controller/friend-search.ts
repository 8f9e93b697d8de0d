import type { Scope } from '@/global/scope'

/** The friend search bar: its field edits the host's `searchFriends`, its form runs the host's `onSearch`. */
export function FriendSearchCtrl(scope: Scope): void {
  scope.searchForm = {}
}

export default FriendSearchCtrl
