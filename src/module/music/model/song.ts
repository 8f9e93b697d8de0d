import { firstSet, isSet, Model, type ItemRecord } from '@/global/base/Model'
import site from '@/global/site'
import { screenUrl } from '@/module/activity/model/feed'

/**
 * The song record. Its type is "music_song", or "musicsharing_song" for the site's second music
 * module (whose songs cannot be shared from here). A song shown inside another item (a page's
 * music tab sets `sParentType` and `iParentId`) links to the parent variant of its screens, and
 * so does its album link. Every path step is encoded: no field can add a step to the link.
 */
export const MUSICSHARING_SONG = 'musicsharing_song'

export interface SongRecord extends ItemRecord {
  getSongPath(): string | undefined
  getOrderNumber(): number
  getAlbumId(): any
  getAlbumTitle(): string
  getAlbumType(): string
  getAlbumUrl(): string
  getAlbumImageSrc(): string
  getPlayCount(): number | string
  getGenre(): string
  /** "/<parent type>/<parent id>" when the song is shown inside a parent, else empty. */
  getParentPart(): string
}

export const SongModel: SongRecord = Model.extend({
  idAttribute: 'iSongId',
  sModelType: 'music_song',
  bShowRate: true,
  getParentPart() {
    if (!isSet(this.sParentType)) return ''
    return screenUrl(this.sParentType, this.iParentId).slice('#/app'.length)
  },
  getUrl() {
    return screenUrl(this.getType(), this.getId()) + this.getParentPart()
  },
  getSongPath() {
    return this.sSongPath
  },
  getOrderNumber() {
    const order = Number.parseInt(String(this.iOrdering ?? ''), 10)
    return (Number.isNaN(order) ? 0 : order) + 1
  },
  getAlbumId() {
    return firstSet(this, 'iAlbumId') ?? 0
  },
  getAlbumTitle() {
    return firstSet(this, 'sAlbumName') ?? ''
  },
  getAlbumType() {
    return firstSet(this, 'sAlbumModelType') ?? 'music_album'
  },
  getAlbumUrl() {
    return screenUrl(this.getAlbumType(), this.getAlbumId()) + this.getParentPart()
  },
  getAlbumImageSrc() {
    return firstSet(this, 'sAlbumImage') ?? ''
  },
  getPlayCount() {
    return firstSet(this, 'iTotalPlay') ?? 0
  },
  // The site's own song page, whatever link the item carries.
  getSocialShareUrl() {
    return `${site.siteUrl}index.php?do=/music/${encodeURIComponent(String(this.getId()))}`
  },
  getGenre() {
    return firstSet(this, 'sGenre') ?? ''
  },
  canShare() {
    return this.getType() === MUSICSHARING_SONG ? 0 : Model.canShare.call(this)
  },
}) as SongRecord

export default SongModel
