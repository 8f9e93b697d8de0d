import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { PhotoPicker, type PhotoPickerScope } from '@/global/base/photo-picker'
import { uploadInRow, type RowEntry } from '@/global/base/upload-in-row'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import type { ItemRecord } from '@/global/base/Model'

/**
 * Several photos uploaded into a group or a page (the frame's `item`), one after another, then
 * announced in one feed entry. A photo the site refuses is skipped and its reason told before the
 * screen goes back; a lost transfer ends the run and the screen stays, and the next Save sends
 * only the photos the site has not accepted yet, so no photo lands twice.
 */
export interface PickedPhoto extends RowEntry {
  sPath: string
}

export interface UploadPhotoScope extends BaseScope, PhotoPickerScope {
  item: ItemRecord
  dataReady: boolean
  photos: PickedPhoto[]
  formData: { iParentId: unknown; sParentType: string }
  /** The ids the site gave, in upload order; never emptied while the screen lives. */
  iNewPhotoIds: unknown[]
  isProcessing: boolean
  onRemovePhoto(index: number): void
  onSave(): Promise<void>
  doPostFeed(): Promise<void>
}

export const NO_PHOTOS = gettext('Please select photos to upload')
export const UPLOAD_LOST = gettext('Can not upload file. Please try again later')

function reason(reply: unknown): string {
  const message = (reply as { error_message?: unknown } | undefined)?.error_message
  return typeof message === 'string' && message.trim() ? message : gettext('Can not load data from server')
}

export function ItemUploadPhotoCtrl(target: Scope): void {
  // The frame has recorded this very path.
  $history().push('')
  BaseController(target)
  const scope = target as UploadPhotoScope
  scope.photos = []
  scope.iNewPhotoIds = []
  scope.isProcessing = false
  scope.formData = { iParentId: scope.item.getId(), sParentType: scope.item.getType() }

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.photos.push({ sPath: fileURI })
  }
  PhotoPicker(scope)

  scope.onRemovePhoto = (index) => {
    if (scope.isProcessing) return
    scope.photos.splice(index, 1)
  }

  scope.doPostFeed = async () => {
    const body = { ...scope.formData, sPhotoIds: scope.iNewPhotoIds.join(',') }
    try {
      console.info('photo/postfeed', await $http2().post('photo/postfeed', body))
    } catch (error) {
      console.warn('photo/postfeed failed', (error as Error)?.message ?? error)
    }
  }

  scope.onSave = async () => {
    if (scope.isProcessing) {
      console.info('upload photos: already saving')
      return
    }
    if (!scope.photos.length) {
      void $modal().alert(NO_PHOTOS)
      return
    }
    scope.isProcessing = true
    // Each upload gets its own copy of the parent fields: the upload adds the file's name to it.
    const result = await uploadInRow(scope.photos, {
      send: (photo) => $http2().upload('photo/upload', photo.sPath, { ...scope.formData }),
      idOf: (reply) => reply?.iPhotoId,
      alive: () => !scope.$$destroyed,
      stopOnLost: true,
    })
    if (scope.$$destroyed) return
    scope.isProcessing = false
    // Ids of an earlier, broken run stay; each accepted photo is named once.
    for (const id of result.acceptedIds) if (!scope.iNewPhotoIds.some((known) => String(known) === String(id))) scope.iNewPhotoIds.push(id)
    if (result.stopped) {
      void $modal().alert(UPLOAD_LOST)
      return
    }
    if (scope.iNewPhotoIds.length) void scope.doPostFeed()
    if (result.refusals.length) await $modal().alert(reason(result.refusals[0]))
    if (!scope.$$destroyed) scope.goBack()
  }
}

export const GroupUploadPhotoCtrl = ItemUploadPhotoCtrl
export const PageUploadPhotoCtrl = ItemUploadPhotoCtrl
export default ItemUploadPhotoCtrl
