import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { isSet } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { AlbumPhotosController, hasPhotos, uploadPickedPhotos, type AlbumPhoto, type AlbumPhotosScope } from './album-photos'
import { formOptions, type AlbumFormOptions } from './photo-album-add'

/**
 * The album's title, description and privacy, its stored photos to remove and new photos to
 * add. The form shows once its three loads have all arrived, and only for an album the member
 * may edit. Saving sends the edit, then (once the site took it) the removals, then the new
 * photos one after another, and goes back.
 */
export interface AlbumEditData {
  iAlbumId: string | number
  sTitle: string
  sDescription: string
  sAuthComment: unknown
  sAuthView: unknown
  iCategoryId: number
}

export interface PhotoAlbumEditScope extends AlbumPhotosScope {
  iAlbumId: string
  data: AlbumEditData
  form: AlbumFormOptions
  /** The album's parent item, which its new photos carry too. */
  sModule: string
  iItemId: string
  /** The site says the member may not edit this album: only the private-page notice shows. */
  isPrivate: boolean
  loadInit(): Promise<void>
  onSave(): Promise<void>
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A privacy value as the choices hold theirs; one the site never sent stays unsent. */
function choice(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

export function PhotoAlbumEditCtrl(target: Scope, context: ScreenContext): void {
  AlbumPhotosController(target)
  const scope = target as PhotoAlbumEditScope
  scope.iAlbumId = context.params.iAlbumId ?? ''
  scope.data = { iAlbumId: scope.iAlbumId, sTitle: '', sDescription: '', sAuthComment: '0', sAuthView: '0', iCategoryId: 0 }
  scope.form = { categoryOptions: [], viewOptions: [], commentOptions: [] }
  scope.sModule = ''
  scope.iItemId = ''
  scope.isPrivate = false

  scope.loadInit = async () => {
    let replies: unknown[]
    scope.isLoading = true
    try {
      replies = await Promise.all([
        $http2().get('photo/formadd'),
        $http2().get('photo/listalbumphoto', { iAlbumId: scope.iAlbumId, iAmountOfPhoto: 500 }),
        $http2().get('photo/albumview', { iAlbumId: scope.iAlbumId, fields: 'id,title,desc,auth,category,stats' }),
      ])
    } catch {
      scope.isLoading = false
      if (!scope.$$destroyed) alertLoadFailed()
      return
    }
    scope.isLoading = false
    if (scope.$$destroyed) return
    const refused = replies.find(hasErrorCode)
    if (refused) {
      alertRefusal(refused)
      return
    }
    const [form, photos, album] = replies as [Record<string, unknown>, unknown, Record<string, any>]
    if (!Array.isArray(photos) || !album || typeof album !== 'object') {
      alertLoadFailed()
      return
    }
    if (!isSet(album.bCanEdit)) {
      scope.isPrivate = true
      return
    }
    scope.form = formOptions(form ?? {})
    scope.photoItems = (photos as AlbumPhoto[]).map((photo) => ({ ...photo }))
    scope.sModule = text(album.sModule)
    scope.iItemId = text(album.iItemId)
    const category = Number.parseInt(text(album.iCategoryId), 10)
    scope.data = {
      iAlbumId: album.iAlbumId ?? scope.iAlbumId,
      // The site sends the name as markup; the field shows it as text.
      sTitle: unescapeHTML(text(album.sTitle)),
      sDescription: text(album.sDescription),
      sAuthComment: choice(album.sCommentPrivacy),
      sAuthView: choice(album.sViewPrivacy),
      iCategoryId: Number.isNaN(category) ? 0 : category,
    }
    scope.dataReady = true
  }

  /** One request of the save; false when it failed, which the member hears of. */
  async function saved(path: string, body: Record<string, unknown>): Promise<boolean> {
    let reply: unknown
    try {
      reply = await $http2().post(path, body)
    } catch {
      if (!scope.$$destroyed) alertLoadFailed()
      return false
    }
    if (hasErrorCode(reply)) {
      if (!scope.$$destroyed) alertRefusal(reply)
      return false
    }
    return true
  }

  scope.onSave = async () => {
    if (scope.isProcessing || !scope.dataReady) return
    if (!hasPhotos(scope)) return
    scope.isProcessing = true
    // The removals wait for the edit: a refused edit removes nothing.
    if (!(await saved('photo/albumedit', { ...scope.data }))) {
      scope.isProcessing = false
      return
    }
    if (!(await saved('photo/delete_photos', { iPhotoIds: [...scope.removePhotos] }))) {
      scope.isProcessing = false
      return
    }
    scope.removePhotos = []
    if (scope.$$destroyed) return
    if (scope.photoItems.some((photo) => photo.isNew === true)) {
      await uploadPickedPhotos(scope, { iAlbumId: scope.data.iAlbumId, sModule: scope.sModule, iItemId: scope.iItemId })
      if (scope.$$destroyed) return
    }
    scope.goBack()
  }

  void scope.loadInit()
}

export default PhotoAlbumEditCtrl
