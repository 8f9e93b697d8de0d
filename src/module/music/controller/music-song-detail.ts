import { dislikeMenuEntries } from '@/global/base/ItemController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { alertLoadFailed } from '@/global/base/failures'
import type { SongRecord } from '../model/song'
import { musicItemFromUrl } from './music-home-ipad'
import { MusicDetailController, songAddress, type MusicDetailScope } from './music-detail'
import { MusicSongItemCtrl, REPORT_SONG, reportEntries } from './music-item'

/**
 * One song: it plays alone, with play-pause and the time line but no previous or next. Inside a
 * parent item (a page's music tab) its links carry the parent. The item menu holds the dislike
 * entries where the site allows dislikes, and the report for anyone but the owner.
 */
export interface MusicSongDetailScope extends MusicDetailScope {
  item: SongRecord
}

export const SONG_FEATURES = ['playpause', 'clear', 'current', 'progress', 'duration']

export function MusicSongDetailCtrl(target: Scope, context: ScreenContext): void {
  MusicSongItemCtrl(target)
  const scope = target as MusicSongDetailScope
  const { iSongId, sParentType, iParentId } = context.params
  const item = musicItemFromUrl('song', iSongId, context.values.sModelType)
  Object.assign(item, { sParentType: sParentType ?? '', iParentId: iParentId ?? '' })
  scope.onItemSetting = scope._setting(scope, () => [...dislikeMenuEntries(scope), ...reportEntries(scope, REPORT_SONG)])
  MusicDetailController(scope, context, item, {
    request: 'song/detail',
    query: (song) => ({ iSongId: song.getId(), sModelType: song.getType() }),
    songs: () => (scope.item.canView() ? [{ title: scope.item.getTitle(), address: songAddress(scope.item.getSongPath()) }] : []),
    features: SONG_FEATURES,
    transportFailure(error) {
      console.warn('song/detail failed', (error as Error)?.message ?? error)
      alertLoadFailed()
    },
  })
}

export default MusicSongDetailCtrl
