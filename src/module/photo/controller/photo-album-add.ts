import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { goToState } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $site } from '@/global/service/site'
import { AlbumPhotosController, hasPhotos, uploadPickedPhotos, type AlbumPhotosScope } from './album-photos'

/**
 * The new album with its photos in one go: the album is made first, then the picked photos go
 * into it one after another, then the site is asked for one feed entry of the photos it took.
 * Once the album exists there is no way back to the form: failures are reported and the form
 * leaves, to the parent item it was opened from or to the member's albums.
 */
export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface AlbumFormOptions {
  categoryOptions: unknown[]
  viewOptions: PrivacyOption[]
  commentOptions: PrivacyOption[]
}

export interface AlbumFormData {
  sTitle: string
  sDescription: string
  iCategoryId: number
  sAuthView: string
  sAuthComment: string
  sModule: string
  iItemId: string
  iSearch: number
  iAlbumId?: number | string
}

export interface PhotoAlbumAddScope extends AlbumPhotosScope {
  form: AlbumFormOptions
  formData: AlbumFormData
  iNewPhotoIds: unknown[]
  getForm(): Promise<void>
  onSave(): Promise<void>
}

export const FORM_LOAD_FAILED = gettext('Can not get data from server')
// The site's own wording.
export const CREATE_FAILED = gettext('Count not get data from server')

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The form's choices from a `photo/formadd` reply. */
export function formOptions(reply: Record<string, unknown>): AlbumFormOptions {
  return {
    categoryOptions: listOf(reply.category_options),
    viewOptions: listOf<PrivacyOption>(reply.view_options),
    commentOptions: listOf<PrivacyOption>(reply.comment_options),
  }
}

export function PhotoAlbumAddCtrl(target: Scope, context: ScreenContext): void {
  AlbumPhotosController(target)
  const scope = target as PhotoAlbumAddScope
  $site().requirePerm('photo.can_upload_photos')
  $site().requirePerm('photo.can_create_photo_album')

  scope.form = { categoryOptions: [], viewOptions: [], commentOptions: [] }
  scope.formData = {
    sTitle: '',
    sDescription: '',
    iCategoryId: 0,
    sAuthView: '0',
    sAuthComment: '0',
    sModule: context.params.sParentType ?? '',
    iItemId: context.params.iParentId ?? '',
    iSearch: 1,
  }
  scope.iNewPhotoIds = []

  scope.getForm = async () => {
    let reply: unknown
    scope.isLoading = true
    try {
      reply = await $http2().get('photo/formadd')
    } catch {
      scope.isLoading = false
      if (!scope.$$destroyed) void $modal().alert(FORM_LOAD_FAILED)
      return
    }
    scope.isLoading = false
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    const fields = (reply ?? {}) as Record<string, unknown>
    scope.form = formOptions(fields)
    const privacy = fields.default_privacy_setting
    if (privacy !== undefined && privacy !== null && privacy !== '') scope.formData.sAuthView = String(privacy)
    scope.dataReady = true
  }

  /** Makes the album once; a later save after a failed one goes on with the same album. */
  async function createAlbum(): Promise<boolean> {
    if (scope.formData.iAlbumId) return true
    let reply: any
    try {
      reply = await $http2().post('photo/albumcreate', { ...scope.formData })
    } catch {
      if (!scope.$$destroyed) void $modal().alert(CREATE_FAILED)
      return false
    }
    if (hasErrorCode(reply)) {
      if (!scope.$$destroyed) alertRefusal(reply)
      return false
    }
    const id = reply?.iAlbumId
    if (id === undefined || id === null || id === '' || Number(id) === 0) {
      // Nothing to upload into: the site took the request but named no album.
      console.warn('photo/albumcreate: no album id', reply)
      if (!scope.$$destroyed) void $modal().alert(CREATE_FAILED)
      return false
    }
    scope.formData.iAlbumId = id
    return true
  }

  async function postFeed(): Promise<void> {
    if (!scope.iNewPhotoIds.length) return
    try {
      const reply = await $http2().post('photo/postfeed', { iAlbumId: scope.formData.iAlbumId, sPhotoIds: scope.iNewPhotoIds.join(',') })
      console.info('photo/postfeed', reply)
    } catch (error) {
      console.warn('photo/postfeed failed', error)
    }
  }

  scope.onSave = async () => {
    if (scope.isProcessing || !scope.dataReady) return
    if (!hasPhotos(scope)) return
    scope.isProcessing = true
    if (!(await createAlbum())) {
      scope.isProcessing = false
      return
    }
    if (scope.$$destroyed) return
    const { acceptedIds } = await uploadPickedPhotos(scope, {
      iAlbumId: scope.formData.iAlbumId,
      sModule: scope.formData.sModule,
      iItemId: scope.formData.iItemId,
    })
    scope.iNewPhotoIds = acceptedIds
    if (scope.$$destroyed) return
    await postFeed()
    if (scope.$$destroyed) return
    if (scope.formData.sModule) scope.goBack()
    else void goToState('app.PhotoMyAlbum')
  }

  void scope.getForm()
}

export default PhotoAlbumAddCtrl
