import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { VideoModel } from '../model/video'

/**
 * The video list: pages of `video/fetch` over the host's `searchVideos` itself, so the page
 * counter advances in the host's record and whatever the search form holds goes out with it.
 * Hosts other than the video tabs add their own fields (a parent item, another page size).
 */
export interface VideoListScope extends ListScope {
  searchVideos: Fields
}

export function VideoListCtrl(target: Scope): asserts target is VideoListScope {
  ListController(target)
  const scope = target as VideoListScope
  scope.noMoreText = gettext('No more videos')
  scope.itemModel = VideoModel
  scope.apiService = 'video/fetch'
  scope.listById = false
  scope.getQueryData = () => scope.searchVideos
}

export default VideoListCtrl
