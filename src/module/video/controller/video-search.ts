import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The video search form, working on its host's scope: the host's `searchVideos` and
 * `showAdvSearch`, and the categories it fills there once per visit (the cache may answer).
 */
export interface VideoCategory {
  iCategoryId: number | string
  sName: string
}

export function VideoSearchCtrl(scope: Scope): void {
  scope.videoCategories = [] as VideoCategory[]
  $http2()
    .get('video/categories')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply)) return alertRefusal(reply)
        if (Array.isArray(reply)) scope.videoCategories = reply as VideoCategory[]
      }),
      (error: unknown) => console.warn('video/categories failed', (error as Error)?.message ?? error),
    )
}

export default VideoSearchCtrl
