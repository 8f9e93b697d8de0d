import { firstSet, Model, type ItemRecord } from '@/global/base/Model'

/**
 * The member record of the member browser. Member rows may come without `id`, so the row counts
 * as the viewer's own by `iUserId` first; the recipient name of "Send message" falls back to the
 * full name when the record has no `sTitle`.
 */
export const MemberModel: ItemRecord = Model.extend({
  idAttribute: 'iUserId',
  sModelType: 'user',
  getImageSrc() {
    return this.sPhotoUrl || ''
  },
  getPosterId() {
    return firstSet(this, 'iUserId', 'id') ?? ''
  },
  getTitle() {
    return firstSet(this, 'sTitle', 'sFullName') ?? ''
  },
})

export default MemberModel
