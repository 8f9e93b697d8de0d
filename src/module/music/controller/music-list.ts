import { toRaw } from 'vue'
import { ListController, type ListScope } from '@/global/base/ListController'
import { makeItem, type Fields, type ItemRecord } from '@/global/base/Model'
import { followSplitList } from '@/global/base/SplitViewController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { PlaylistModel } from '../model/playlist'
import { SongModel } from '../model/song'
import { musicQuery } from './search-music'

/**
 * The album and song lists: pages of their request over the host's `searchMusic`. In the
 * tablet's split view the first row of a query becomes the active item, and a search submitted
 * to the home starts the list over.
 */
function musicList(apiService: string, model: ItemRecord, noMoreText: string, extra?: (scope: ListScope) => Fields | undefined) {
  return (target: Scope): void => {
    ListController(target)
    const scope = target as ListScope
    scope.apiService = apiService
    scope.itemModel = model
    scope.listById = false
    scope.noMoreText = noMoreText
    scope.getQueryData = () => musicQuery(scope.searchMusic)
    if (extra) scope.getItemExtraData = () => extra(scope) ?? {}
    followSplitList(scope, (row) => makeItem(model, toRaw(row)))
  }
}

export const MusicPlaylistListCtrl = musicList('album/fetch', PlaylistModel, gettext('No more albums'))

/**
 * A host that shows songs inside an item of its own (a page's music tab) sets `musicExtraData`
 * to that parent, so the rows link to the parent variant of the song and album screens.
 */
export const MusicSongListCtrl = musicList('song/fetch', SongModel, gettext('No more items'), (scope) => scope.musicExtraData as Fields | undefined)
