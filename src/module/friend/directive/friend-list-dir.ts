import { elementWidget } from '@/global/element-widget'
import FriendListTemplate from '@/templates/friend/friend-list.vue'
import { FriendListCtrl } from '../controller/friend-list'

/** `<FriendListDir />` in a content area of a host holding `searchFriends`. */
export const FriendListDir = elementWidget('friend-list-dir', FriendListCtrl, FriendListTemplate)

export default FriendListDir
