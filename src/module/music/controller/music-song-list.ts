import { ListController, type ListScope } from '@/global/base/ListController'
import { makeItem, type Fields } from '@/global/base/Model'
import { followSplitList } from '@/global/base/SplitViewController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { toRaw } from 'vue'
import { SongModel } from '../model/song'
import { musicQuery } from './search-music'

/**
 * The song list: pages of `song/fetch` over the host's `searchMusic`. A host that shows songs
 * inside an item of its own (a page's music tab) sets `musicExtraData` to that parent, so the
 * rows link to the parent variant of the song and album screens.
 */
export function MusicSongListCtrl(target: Scope): asserts target is ListScope {
  ListController(target)
  const scope = target as ListScope
  scope.apiService = 'song/fetch'
  scope.itemModel = SongModel
  scope.listById = false
  scope.noMoreText = gettext('No more items')
  scope.getQueryData = () => musicQuery(scope.searchMusic)
  scope.getItemExtraData = () => (scope.musicExtraData as Fields | undefined) ?? {}
  followSplitList(scope, (row) => makeItem(SongModel, toRaw(row)))
}

export default MusicSongListCtrl
