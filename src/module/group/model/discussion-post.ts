import { prepareHTMLText } from '@/global/helper'
import { UserModel, type UserRecord } from '@/module/user/model/user'

/**
 * A post of a group topic, a row of `group/view_topic` and the reply of `group/post_info`: a
 * member record with the post's members laid over it. The poster comes in `iUserId` and its
 * name and picture fields. Nothing links to a post itself; its type is what a report names.
 */
export interface DiscussionPostRecord extends UserRecord {
  getCreationDate(): string
  getBody(): string
  getBodyParsed(): string
  getAttachedPhotoUrl(): string
  getTopicId(): unknown
}

export const DiscussionPostModel = UserModel.extend({
  idAttribute: 'iPostId',
  sModelType: 'group_post',
  getCreationDate() {
    return this.sCreationDate || ''
  },
  getBody() {
    return this.sBody || ''
  },
  getBodyParsed() {
    return prepareHTMLText(this.getBody())
  },
  getAttachedPhotoUrl() {
    return this.sPhotoUrl || ''
  },
  canEdit() {
    return this.bCanEditPost || false
  },
  canDelete() {
    return this.bCanDeletePost || false
  },
  getTopicId() {
    return this.iTopicId || 0
  },
} as Partial<DiscussionPostRecord> & ThisType<DiscussionPostRecord>) as DiscussionPostRecord

export default DiscussionPostModel
