import { markRaw } from 'vue'
import type { BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal } from '@/global/base/failures'
import { PhotoPicker, type PhotoPickerScope, type PhotoSource } from '@/global/base/photo-picker'
import { gettext } from '@/global/language/catalogue'
import { isIOS } from '@/global/platform/device'
import { chooseFiles } from '@/global/platform/file-chooser'
import { canReadFiles, readAsDataUrl, readLocalFileAsDataUrl } from '@/global/platform/file-reader'
import type { Scope } from '@/global/scope'
import { hasErrorCode } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import type { ChatFile } from '../service/frames'
import { $qvchatHttp } from '../service/qvchat-http'

/**
 * Pictures for a conversation: one from the camera or the library (the shared photo picker), or
 * on iOS several from the library at once. Each is uploaded to the site, strictly one after the
 * other, and the uploaded files are announced to the partner in one frame, only when every
 * upload succeeded. While it runs the camera icon spins and takes no taps.
 */
export const CAMERA_FILE_NAME = '[Untitled].jpg'
export const PICTURE_TYPES: readonly string[] = ['image/png', 'image/gif', 'image/jpeg', 'image/pjpeg']

/** A batch element: a picked file, then its content, then what the site stored. */
export type BatchEntry = File | { file_name: string; file_data: string } | ChatFile

export interface QvchatPhotoScope extends BaseScope, PhotoPickerScope {
  qvchatObj: { getId(): unknown }
  messageData: { sMessage: string; aFile: BatchEntry[] }
  isProcessingFile: boolean
  onPhotoClick(): void
  onGetPicture(source?: PhotoSource): Promise<void>
  uploadCapturedPhoto(base64: string): Promise<void>
  onFileChange(files: readonly File[]): Promise<void>
  processFile(index: number): Promise<void>
  readFile(index: number): Promise<void>
  uploadFile(index: number): Promise<void>
  onSendMessage?: (stickerId?: unknown, files?: readonly ChatFile[]) => boolean | undefined
}

function stored(reply: Record<string, unknown>): ChatFile {
  return { id: reply.id, name: reply.name, type: reply.type }
}

function failureText(error: unknown): string {
  return (error as Error | undefined)?.message ?? String(error)
}

export function QvchatPhotoCtrl(target: Scope): asserts target is QvchatPhotoScope {
  const scope = target as QvchatPhotoScope
  PhotoPicker(scope)
  scope.isProcessingFile = false
  const partnerId = () => scope.qvchatObj.getId()
  const live = () => !scope.$$destroyed

  scope.onPhotoClick = () => {
    if (scope.isProcessingFile) return
    photoSheet()
  }
  const photoSheet = scope._setting(scope, () => [
    { text: gettext('Take Photo'), action: () => void scope.onGetPicture('CAMERA') },
    {
      text: gettext('Select From Gallery'),
      action: () => {
        if (!isIOS()) return void scope.onGetPicture('PHOTOLIBRARY')
        // iOS lets the member pick several pictures at once.
        chooseFiles({ accept: 'image/*', multiple: true }).then(
          (files) => void scope.onFileChange(files),
          (error: unknown) => console.log(failureText(error)),
        )
      },
    },
  ])

  scope.onGetPicture = (source = 'PHOTOLIBRARY') => scope.doAddPhoto(source)

  scope.doAddPhotoSuccess = (fileURI) => {
    readLocalFileAsDataUrl(fileURI).then(
      (dataUrl) => {
        if (live()) void scope.uploadCapturedPhoto(dataUrl.slice(dataUrl.indexOf(',') + 1))
      },
      (error: unknown) => console.log(failureText(error)),
    )
  }

  scope.uploadCapturedPhoto = async (base64) => {
    scope.isProcessingFile = true
    try {
      const reply = await $qvchatHttp().post('qvchat/upload', {
        iReceiverId: partnerId(),
        fileName: CAMERA_FILE_NAME,
        fileData: `data:image/jpeg;base64,${base64}`,
      })
      if (!live()) return
      if (hasErrorCode(reply)) {
        console.warn('qvchat/upload refused', reply.error_code)
        return alertRefusal(reply)
      }
      const batch = [stored(reply)]
      scope.messageData.aFile = batch
      scope.onSendMessage?.(undefined, batch)
    } catch (error) {
      console.warn('qvchat/upload failed', failureText(error))
      if (live()) alertLoadFailed()
    } finally {
      scope.isProcessingFile = false
    }
  }

  // The batch of the running pick; every pick starts a new one.
  let batch: BatchEntry[] = []
  const endBatch = () => {
    scope.isProcessingFile = false
  }

  scope.onFileChange = async (files) => {
    if (!files.length) return
    batch = files.filter((file) => PICTURE_TYPES.includes(file.type)).map((file) => markRaw(file))
    scope.messageData.aFile = batch
    if (!batch.length) return void $modal().alert(gettext('No valid photos has been selected. Please try again.'))
    scope.isProcessingFile = true
    await scope.processFile(0)
  }

  scope.processFile = async (index) => {
    if (!live()) return endBatch()
    if (index < batch.length) return scope.readFile(index)
    endBatch()
    scope.onSendMessage?.(undefined, batch as ChatFile[])
  }

  scope.readFile = async (index) => {
    const file = batch[index] as File
    if (!canReadFiles()) {
      endBatch()
      return void $modal().alert(gettext('Can not load file reader'))
    }
    let fileData: string
    try {
      fileData = await readAsDataUrl(file)
    } catch (error) {
      console.warn('qvchat: a picked file could not be read', failureText(error))
      endBatch()
      return void $modal().alert(gettext('Can not load file reader'))
    }
    batch[index] = { file_name: file.name, file_data: fileData }
    return scope.uploadFile(index)
  }

  scope.uploadFile = async (index) => {
    const mine = batch
    const entry = batch[index] as { file_name: string; file_data: string }
    let reply: Record<string, unknown>
    try {
      reply = await $qvchatHttp().post('qvchat/upload', { iReceiverId: partnerId(), fileName: entry.file_name, fileData: entry.file_data })
    } catch (error) {
      endBatch()
      console.warn('qvchat/upload failed', failureText(error))
      if (live()) alertLoadFailed()
      return
    }
    if (hasErrorCode(reply)) {
      endBatch()
      if (live()) alertRefusal(reply)
      return
    }
    // A new pick cannot start while this one runs; the check keeps a late reply out of it all the same.
    if (mine !== batch) return
    batch[index] = stored(reply)
    return scope.processFile(index + 1)
  }
}

export default QvchatPhotoCtrl
