import { elementWidget } from '@/global/element-widget'
import FriendSearchTemplate from '@/templates/friend/friend-search.vue'
import { FriendSearchCtrl } from '../controller/friend-search'

/** `<FriendSearchDir />` under the header of a host holding `searchFriends` and a friend list. */
export const FriendSearchDir = elementWidget('friend-search-dir', FriendSearchCtrl, FriendSearchTemplate)

export default FriendSearchDir
