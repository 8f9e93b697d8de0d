import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'
import type { VideoCategory } from './video-search'

/**
 * The two video tabs, "Browse Videos" (every member's) and "My Videos" (the viewer's own): the
 * search form and the list over one query record, which every visit starts afresh.
 */
export type VideoView = 'all' | 'my'

export interface SearchVideos {
  sView: VideoView
  iPage: number
  sSearch: string
  /** 0: every category. */
  iCategory: number | string
  iLimit: number
  sOrder: 'creation_date' | 'view_count' | 'rating'
  [field: string]: unknown
}

export interface VideoBrowseScope extends BrowseScope {
  canCreateVideo: boolean
  searchVideos: SearchVideos
  showAdvSearch: boolean
  videoCategories: VideoCategory[]
}

export function startSearchVideos(sView: VideoView): SearchVideos {
  return { sView, iPage: 1, sSearch: '', iCategory: 0, iLimit: 20, sOrder: 'creation_date' }
}

function videoTab(sView: VideoView) {
  return (target: Scope): void => {
    const site = $site()
    site.requirePerm('video.can_access_videos')
    const scope = target as VideoBrowseScope
    scope.canCreateVideo = site.getPerm('video.can_upload_videos')
    $history().push(gettext('Videos'), true)
    BrowseController(scope)
    scope.searchVideos = startSearchVideos(sView)
    scope.showAdvSearch = false
  }
}

export const VideoBrowseVideoCtrl = videoTab('all')
export const VideoMyVideoCtrl = videoTab('my')
