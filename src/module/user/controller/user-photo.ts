import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import type { UserDetailScope } from './user-detail'

/**
 * The profile's Photos tab: the member's photos in the photo grid. Each photo carries the
 * member as its parent, so a tapped photo opens the viewer over this member's photos.
 */
export function UserPhotoCtrl(target: Scope): void {
  $history().push('')
  BaseController(target)
  const scope = target as UserDetailScope & Scope
  const id = scope.item.getId()
  scope.searchPhotos = { bIsUserProfile: 1, iUserId: id, iInDetails: 1, iPage: 1, sOrder: 'latest', iAmountOfPhoto: 24 }
  scope.getPhotoItemExtraData = () => ({ iParentId: id, sParentType: 'profile_photo' })
}

export default UserPhotoCtrl
