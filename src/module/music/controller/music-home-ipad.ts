import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import { SplitViewController, type SplitViewScope } from '@/global/base/SplitViewController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { PlaylistModel } from '../model/playlist'
import { SongModel } from '../model/song'
import { MUSIC_TITLE, moreTabs } from './music-home'
import { startSearchMusic, type SearchMusic } from './search-music'

/**
 * The music home on an iPad: one split view for the list states and the plain detail states.
 * The list pane (the state's list screen, on the home's `searchMusic`) and the detail pane
 * (the state's detail content) share the active item; an item the URL names is active from the
 * start. Its panes hear `music:objChange` and `music:queryChange`.
 */
export const MUSIC_OBJ_CHANGE = 'music:objChange'
export const MUSIC_QUERY_CHANGE = 'music:queryChange'

export type MusicItemType = 'playlist' | 'song'

export interface MusicHomeIpadScope extends BrowseScope, SplitViewScope {
  itemType: MusicItemType
  searchMusic: SearchMusic
  onMoreTabs(): void
}

/** The record a music URL names: a song or a playlist of the state's type. */
export function musicItemFromUrl(itemType: unknown, id: unknown, sModelType: unknown): ItemRecord {
  if (itemType === 'song') return makeItem(SongModel, { iSongId: id, sModelType: sModelType || 'music_song' })
  return makeItem(PlaylistModel, { iAlbumId: id, sModelType: sModelType || 'music_album' })
}

export function MusicHomeIpadCtrl(target: Scope, context: ScreenContext): asserts target is MusicHomeIpadScope {
  $history().push(MUSIC_TITLE, true)
  BrowseController(target)
  const scope = target as MusicHomeIpadScope
  scope.onMoreTabs = moreTabs(scope)
  const { itemType, itemView, sModelType } = context.values
  scope.itemType = itemType === 'song' ? 'song' : 'playlist'
  scope.searchMusic = startSearchMusic(itemView)
  const id = context.params.iItemId
  SplitViewController(scope, {
    objChange: MUSIC_OBJ_CHANGE,
    queryChange: MUSIC_QUERY_CHANGE,
    queryField: 'searchMusic',
    initial: id ? musicItemFromUrl(scope.itemType, id, sModelType) : undefined,
  })
}

export default MusicHomeIpadCtrl
