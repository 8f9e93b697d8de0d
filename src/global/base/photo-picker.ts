import { gettext } from '@/global/language/catalogue'
import { getPicture, type PictureOptions } from '@/global/platform/camera'
import type { Scope } from '@/global/scope'
import site from '@/global/site'
import { itemMenu } from './item-menu'

/**
 * The one photo picker of every form that takes pictures: `onAddPhoto` offers the camera or the
 * library, `doAddPhoto` fetches one picture and hands its local address to the screen's own
 * `doAddPhotoSuccess`. Keeping, showing and uploading the picture are the screen's business.
 */
export type PhotoSource = 'CAMERA' | 'PHOTOLIBRARY'

export interface PhotoPickerScope extends Scope {
  onAddPhoto(): void
  doAddPhoto(sourceType?: PhotoSource): Promise<void>
  /** Supplied by the screen: keeps the address where the screen wants it; sends nothing. */
  doAddPhotoSuccess(fileURI: string): void
}

/** Pictures are made small on the device before anything is uploaded. */
export function photoPickOptions(sourceType: PhotoSource = 'PHOTOLIBRARY'): PictureOptions {
  return {
    source: sourceType === 'CAMERA' ? 'camera' : 'library',
    quality: 50,
    targetWidth: site.imgTargetSize,
    targetHeight: site.imgTargetSize,
  }
}

export function PhotoPicker(target: Scope): asserts target is PhotoPickerScope {
  const scope = target as PhotoPickerScope

  scope.doAddPhoto = async (sourceType = 'PHOTOLIBRARY') => {
    let fileURI: string
    try {
      fileURI = await getPicture(photoPickOptions(sourceType))
    } catch (error) {
      // Cancelling is the member's choice and a device failure has nothing to offer: log only.
      console.log(error instanceof Error ? error.message : String(error))
      return
    }
    // A screen left while the camera was open takes nothing.
    if (!scope.$$destroyed) scope.doAddPhotoSuccess(fileURI)
  }

  scope.onAddPhoto = itemMenu(scope, () => [
    { text: gettext('Take Photo'), action: () => void scope.doAddPhoto('CAMERA') },
    { text: gettext('Select From Gallery'), action: () => void scope.doAddPhoto('PHOTOLIBRARY') },
  ])

  if (typeof scope.doAddPhotoSuccess !== 'function') scope.doAddPhotoSuccess = () => undefined
}
