import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { PhotoPicker, type PhotoPickerScope } from '@/global/base/photo-picker'
import { uploadInRow, type RowEntry, type RowResult } from '@/global/base/upload-in-row'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'

/**
 * What the album forms share: the photo grid, photos picked with the camera or from the library,
 * photos taken out of the grid again, and the upload of the picked photos one after another into
 * the album. Stored photos (the edit form's) have no `isNew` mark; removing one remembers its id.
 */
export interface AlbumPhoto extends RowEntry {
  iPhotoId: number | string
  sPhotoUrl: string
  isNew?: boolean
}

export interface AlbumPhotosScope extends BaseScope, PhotoPickerScope {
  photoItems: AlbumPhoto[]
  removePhotos: (number | string)[]
  /** The form's options have arrived. */
  dataReady: boolean
  /** The form's options are on their way. */
  isLoading: boolean
  /** A save is under way. */
  isProcessing: boolean
  onRemovePhotoItem(iPhotoId: unknown): void
  canSave(): boolean
}

export const SELECT_PHOTO = gettext('Select photo to upload!')
export const UPLOAD_FAILED = gettext('can not upload photos')

let lastPick = 0

/** The time of the pick in milliseconds, never the same twice, as the picked photo's id in the grid. */
function pickId(): number {
  lastPick = Math.max(Date.now(), lastPick + 1)
  return lastPick
}

export function AlbumPhotosController(target: Scope): asserts target is AlbumPhotosScope {
  BaseController(target)
  const scope = target as AlbumPhotosScope
  scope.photoItems = []
  scope.removePhotos = []
  scope.dataReady = false
  scope.isLoading = false
  scope.isProcessing = false

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.photoItems.push({ iPhotoId: pickId(), sPhotoUrl: fileURI, isNew: true })
  }
  PhotoPicker(scope)

  scope.onRemovePhotoItem = (iPhotoId) => {
    // Ids of the site come as numbers or as text.
    const index = scope.photoItems.findIndex((photo) => String(photo.iPhotoId) === String(iPhotoId))
    if (index < 0) return
    const [removed] = scope.photoItems.splice(index, 1)
    if (removed && removed.isNew === undefined) scope.removePhotos.push(removed.iPhotoId)
  }

  scope.canSave = () => scope.dataReady && !scope.isProcessing
}

/** True when the grid holds a photo; else the member hears so and nothing is sent. */
export function hasPhotos(scope: AlbumPhotosScope): boolean {
  if (scope.photoItems.length) return true
  void $modal().alert(SELECT_PHOTO)
  return false
}

/**
 * Uploads the picked photos of the grid into the album, in grid order, one at a time; the member
 * hears once when any of them did not make it.
 */
export async function uploadPickedPhotos(scope: AlbumPhotosScope, fields: Fields): Promise<RowResult> {
  const picked = scope.photoItems.filter((photo) => photo.isNew === true)
  const result = await uploadInRow(picked, {
    // The upload adds the token and the file's name to the record it is given: a fresh one each time.
    send: (photo) => $http2().upload('photo/upload', photo.sPhotoUrl, { ...fields }),
    idOf: (reply) => reply?.iPhotoId,
    alive: () => !scope.$$destroyed,
  })
  if (result.failed && !scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
  return result
}
