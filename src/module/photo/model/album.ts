import { Model, type ItemRecord } from '@/global/base/Model'

/**
 * The photo album record. Albums offer no sharing unless the site says so for one album, so
 * the action bar shows no share button for them.
 */
export interface AlbumRecord extends ItemRecord {
  getTotalPhoto(): number
  hasDescription(): boolean
}

export const AlbumModel = Model.extend({
  idAttribute: 'iAlbumId',
  sModelType: 'album',
  bCanView: true,
  bCanShare: false,
  getTotalPhoto() {
    return this.iTotalPhoto || 0
  },
  getUrl() {
    return `#/app/album/${encodeURIComponent(String(this.getId()))}`
  },
  hasDescription() {
    return typeof this.sDescription === 'string' && this.sDescription !== ''
  },
}) as AlbumRecord

export default AlbumModel
