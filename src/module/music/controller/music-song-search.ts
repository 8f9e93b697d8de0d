import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The song search form's genres: asked of the site once per form. Until they come (or when
 * they cannot be had) the genre choice offers only "All Genres"; the form works meanwhile.
 */
export interface Genre {
  genre_id: number | string
  name: string
}

export interface MusicSongSearchForm {
  genres: Genre[]
}

export function MusicSongSearchCtrl(scope: Scope): void {
  const form: MusicSongSearchForm = { genres: [] }
  scope.searchForm = form
  $http2()
    .get('song/getgenre')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply)) return alertRefusal(reply)
        if (Array.isArray(reply)) scope.searchForm.genres = reply
        else console.warn('song/getgenre: not a list', reply)
      }),
      scope.$live((error: unknown) => {
        console.warn('song/getgenre failed', (error as Error)?.message ?? error)
        alertLoadFailed()
      }),
    )
}

export default MusicSongSearchCtrl
