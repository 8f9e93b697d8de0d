import { Model, type ItemRecord } from '@/global/base/Model'

/**
 * A friend request sent to the viewer: the asking member (`iResourceId`, also the id that the
 * answer names), whose profile the row opens.
 */
export const RequestModel: ItemRecord = Model.extend({
  idAttribute: 'iResourceId',
  sModelType: 'user',
  getTitle() {
    return this.sFullName || ''
  },
  getImageSrc() {
    return this.UserProfileImg_Url || ''
  },
})

export default RequestModel
