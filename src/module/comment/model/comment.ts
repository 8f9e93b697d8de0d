import { Model, type ItemRecord } from '@/global/base/Model'

/**
 * The comment record: one comment under an item. It has no screen of its own; its like, dislike
 * and delete name it by `iCommentId` and the commented item by its own `iItemId` and `sItemType`.
 */
export interface CommentRecord extends ItemRecord {
  sContent: string
  getContent(): string
}

export const CommentModel = Model.extend({
  idAttribute: 'iCommentId',
  sModelType: 'activity_comment',
  sContent: '',
  user: {},
  getPosterImageSrc() {
    return this.sImage || ''
  },
  getPosterTitle() {
    return this.sFullName || ''
  },
  getPosterId() {
    return this.iUserId || 0
  },
  getPosterType() {
    return 'user'
  },
  getContent() {
    return this.sContent || ''
  },
}) as CommentRecord

export default CommentModel
