/*
 * Sets up a scope as the paged album list by laying the album settings over the general list
 * controller.
 */
import { ListController, type ListScope } from '@/global/base/ListController'
import { makeItem } from '@/global/base/Model'
import { followSplitList } from '@/global/base/SplitViewController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { toRaw } from 'vue'
import { PlaylistModel } from '../model/playlist'
import { musicQuery } from './search-music'

/** The album list: pages of `album/fetch` over the host's `searchMusic`. */
export function MusicPlaylistListCtrl(target: Scope): asserts target is ListScope {
  // Has to come first, since the assignments below adjust the list it installs on this same scope.
  ListController(target)
  const scope = target as ListScope
  scope.apiService = 'album/fetch'
  scope.itemModel = PlaylistModel
  scope.listById = false
  scope.noMoreText = gettext('No more albums')
  scope.getQueryData = () => musicQuery(scope.searchMusic)
  // toRaw unwraps Vue's reactive proxy, so the active item is a record built from the plain row.
  followSplitList(scope, (row) => makeItem(PlaylistModel, toRaw(row)))
}

export default MusicPlaylistListCtrl
