import { isSet, Model, type ItemRecord } from '@/global/base/Model'

/**
 * The photo record, the row record of every photo grid. Its link opens the viewer inside the
 * photo's parent (an album, a member's photos, all photos, a group ...), which the host list
 * copies into every photo; without one the photo's own album is the parent.
 */
export interface PhotoRecord extends ItemRecord {
  sParentType: string
  iParentId: unknown
}

/** A parent id that names a parent: not missing, empty or 0 (-1 names "all photos"). */
function namesParent(id: unknown): boolean {
  return isSet(id) && String(id) !== '0'
}

export const PhotoModel = Model.extend({
  idAttribute: 'iPhotoId',
  sModelType: 'album_photo',
  bCanView: true,
  bCanEdit: false,
  bCanDelete: false,
  sParentType: 'album',
  iParentId: 0,
  getUrl() {
    const parent = namesParent(this.iParentId) ? this.iParentId : this.iAlbumId
    // Every part is one path step, whatever the site sent.
    const parts = [this.sParentType, parent, this.getType(), this.getId()].map((part) => encodeURIComponent(String(part ?? '')))
    return `#/app/photos/${parts.join('/')}`
  },
  getImageSrc() {
    return this.UserProfileImg_Url || this.sPhotoUrl || ''
  },
  getTitle() {
    return this.sTitle
  },
}) as PhotoRecord

export default PhotoModel
