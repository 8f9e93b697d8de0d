import { elementWidget } from '@/global/element-widget'
import FriendAutocompleteTemplate from '@/templates/friend/friend-autocomplete-list.vue'
import { FriendAutocompleteListCtrl } from '../controller/friend-autocomplete-list'

/** `<FriendAutocompleteListDir />` in the content area of a host holding `searchFriends` and `selectFriend`. */
export const FriendAutocompleteListDir = elementWidget('friend-autocomplete-list-dir', FriendAutocompleteListCtrl, FriendAutocompleteTemplate)

export default FriendAutocompleteListDir
