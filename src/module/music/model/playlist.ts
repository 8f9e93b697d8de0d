import { firstSet, Model, type ItemRecord } from '@/global/base/Model'
import site from '@/global/site'
import { screenUrl } from '@/module/activity/model/feed'

/**
 * The playlist record: a music album of the site (the screens say "album"). Its type is
 * "music_album" unless a screen or the reply says "musicsharing_album" (the site's second music
 * module, whose albums cannot be shared from here) or "music_playlist". Its link never carries
 * a parent part; its path steps are encoded.
 */
export const MUSICSHARING_ALBUM = 'musicsharing_album'

export interface PlaylistRecord extends ItemRecord {
  getTrackCount(): number | string
  getPlayCount(): number | string
}

export const PlaylistModel: PlaylistRecord = Model.extend({
  idAttribute: 'iAlbumId',
  sModelType: 'music_album',
  bShowRate: true,
  getUrl() {
    return screenUrl(this.getType(), this.getId())
  },
  getTrackCount() {
    return firstSet(this, 'iTotalSong', 'iTotalTrack') ?? 0
  },
  getPlayCount() {
    return firstSet(this, 'iTotalPlay') ?? 0
  },
  getTitle() {
    return firstSet(this, 'sName', 'sAlbumName') ?? ''
  },
  getImageSrc() {
    return firstSet(this, 'sImagePath') ?? ''
  },
  // The site's own album page, whatever link the item carries.
  getSocialShareUrl() {
    return `${site.siteUrl}index.php?do=/music/album/${encodeURIComponent(String(this.getId()))}`
  },
  canShare() {
    return this.getType() === MUSICSHARING_ALBUM ? 0 : Model.canShare.call(this)
  },
}) as PlaylistRecord

export default PlaylistModel
