import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The photo and album search bars: the host's query record is theirs to edit, the categories come
 * from the site each time a bar is made, and submitting runs the host's search (the list's).
 */
export interface PhotoCategory {
  iId: number | string
  sName: string
}

export interface PhotoSearchScope extends Scope {
  searchForm: { categoryOptions: PhotoCategory[] }
  showAdvSearch: boolean
}

export function PhotoSearchCtrl(target: Scope): asserts target is PhotoSearchScope {
  const scope = target as PhotoSearchScope
  scope.searchForm = { categoryOptions: [] }
  const apply = scope.$live((reply: unknown) => {
    if (hasErrorCode(reply)) return alertRefusal(reply)
    if (Array.isArray(reply)) scope.searchForm.categoryOptions = reply as PhotoCategory[]
  })
  $http2()
    .get('photo/categories')
    .then(apply, (error: unknown) => {
      console.warn('photo/categories failed', error)
      if (!scope.$$destroyed) alertLoadFailed()
    })
}

/** The album bar runs the same behaviour. */
export const PhotoAlbumSearchCtrl = PhotoSearchCtrl

export default PhotoSearchCtrl
