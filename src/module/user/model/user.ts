/*
 * Extends the base model with a member's title and picture, each taken from the first set field in
 * a list of alternative names, and with view rights read from flags on the record. The order of
 * the names decides which one wins.
 */
import { firstSet, isSet, Model, type ItemRecord } from '@/global/base/Model'

/** The member record: rows of likers, dislikers, invitees, guests, mail partners and blocked members. */
export interface UserRecord extends ItemRecord {
  canViewBasicInfo(): boolean
  canViewFriend(): boolean
  canViewPhoto(): boolean
  canViewProfileInfo(): boolean
  canViewWall(): boolean
}

export const UserModel = Model.extend({
  idAttribute: 'iUserId',
  sModelType: 'user',
  getTitle() {
    return firstSet(this, 'sTitle', 'sUserName', 'sFullName', 'title', 'full_name', 'sDisplayName') ?? ''
  },
  getImageSrc() {
    return firstSet(this, 'img', 'sPhotoUrl', 'sImage', 'UserProfileImg_Url') ?? ''
  },
  canViewBasicInfo() {
    return isSet(this.bCanViewBasicInfo)
  },
  canViewFriend() {
    return isSet(this.bCanViewFriend)
  },
  canViewPhoto() {
    return isSet(this.bCanViewPhoto)
  },
  canViewProfileInfo() {
    return isSet(this.bCanViewProfileInfo)
  },
  canViewWall() {
    return isSet(this.bCanViewWall)
  },
  // An absent flag gives false, but a truthy one is returned as it is, so 1 stays 1.
  canView() {
    return this.bCanView || false
  },
}) as UserRecord

export default UserModel
