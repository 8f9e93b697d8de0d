import { firstSet, Model, type ItemRecord } from '@/global/base/Model'

/**
 * The friend record: a member as the friend lists and the friend picker show it. Its URL is the
 * member's profile, and the row is the viewer's own exactly when its id is the viewer's.
 */
export const FriendModel: ItemRecord = Model.extend({
  idAttribute: 'iUserId',
  sModelType: 'user',
  getPosterId() {
    return this.getId()
  },
  getImageSrc() {
    return firstSet(this, 'sPhotoUrl', 'UserProfileImg_Url') ?? ''
  },
  getTitle() {
    return firstSet(this, 'sTitle', 'sFullName') ?? ''
  },
})

export default FriendModel
