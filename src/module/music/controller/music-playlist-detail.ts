import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { musicItemFromUrl } from './music-home-ipad'
import { MusicDetailController, songAddress, type MusicDetailScope } from './music-detail'
import { MusicPlaylistItemCtrl } from './music-item'

/**
 * One album: its songs play in a row with previous and next, from the first one on. An album
 * the member may not see shows the private notice only. The item menu offers the report to
 * anyone but the owner (whose more button stays inactive).
 */
export interface MusicPlaylistDetailScope extends MusicDetailScope {
  songLength: number
}

export function MusicPlaylistDetailCtrl(target: Scope, context: ScreenContext): void {
  MusicPlaylistItemCtrl(target)
  const scope = target as MusicPlaylistDetailScope
  scope.songLength = 0
  MusicDetailController(scope, context, musicItemFromUrl('playlist', context.params.iAlbumId, context.values.sModelType), {
    request: 'album/detail',
    query: (item) => ({ iAlbumId: item.getId(), sModelType: item.getType() }),
    songs(_scope, reply) {
      if (!scope.item.canView()) return []
      const songs = Array.isArray(reply.aSongs) ? (reply.aSongs as Record<string, unknown>[]) : []
      scope.songLength = songs.length
      return songs.map((song) => ({ title: String(song?.sTitle ?? ''), address: songAddress(song?.sSongPath) }))
    },
    transportFailure: () => $http2().defaultErrorHandler(),
  })
}

export default MusicPlaylistDetailCtrl
