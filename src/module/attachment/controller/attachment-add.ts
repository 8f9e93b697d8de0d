import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { PhotoPicker, type PhotoPickerScope, type PhotoSource } from '@/global/base/photo-picker'
import { gettext } from '@/global/language/catalogue'
import { getPicture } from '@/global/platform/camera'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { LocationListCtrl, type LocationListScope } from '@/module/location/controller/location-list'
import type { LocationRecord } from '@/module/location/model/location'
import { LINK_EXAMPLE, withScheme } from '../link'

/**
 * The composer's attachment bar, run on the scope of the screen that places it: the one
 * attachment (a photo, a video from the device, a link with its preview, or a place), the
 * preview request of a link, and the place picker, made on first use and kept until the screen
 * ends. The screen provides `attachmentContext` before the bar is built.
 */
export const ONE_ITEM_ONLY = gettext('Cannot contain more than one item. Please remove the current selection before adding another item.')

export { LINK_EXAMPLE, withScheme }

export interface AttachmentContext {
  /** The composer's start action: "camera" opens the camera, "location" the place picker. */
  action: string
  bCanUploadVideo: boolean
  enableLocation: boolean
}

export type AttachmentType = 'photo' | 'video_upload' | 'core_link' | 'location'

export interface AttachmentItem {
  sType?: AttachmentType
  /** A photo's or video's local file address. */
  sPath?: string
  sTitle?: string
  sLink?: string
  sDescription?: string
  sDefaultImage?: string
  [field: string]: any
}

export interface LocationPicker {
  scope: LocationListScope
  /** The picker on screen, while it shows. */
  shown?: OverlayHandle
}

export interface AttachmentAddScope extends PhotoPickerScope {
  attachmentContext: AttachmentContext
  attachmentItem: AttachmentItem
  attachmentData: { sLink?: string }
  isProcessingAttach: boolean
  locationListModal?: LocationPicker
  /** Tabs are marked inactive while a link preview loads or an attachment is held. */
  isAttachDisabled(): boolean
  isAttached(): boolean
  onAddPhoto(sourceType?: PhotoSource): void
  onAddVideo(): Promise<void>
  addVideoFromDeviceSuccess(fileURI: string): void
  onAddLocation(): void
  hideLocationListModal(): void
  addLocationSuccess(place: LocationRecord): void
  onAddLink(): void
  addLink(): Promise<void>
  addLinkSuccess(reply: unknown): void
  addLinkError(): void
  removeAttachment(): void
}

function held(scope: AttachmentAddScope): boolean {
  return Boolean(scope.attachmentItem?.sType)
}

export function AttachmentAddCtrl(target: Scope): asserts target is AttachmentAddScope {
  PhotoPicker(target)
  const scope = target as AttachmentAddScope

  scope.attachmentItem = {}
  scope.attachmentData = {}
  scope.isProcessingAttach = false
  scope.locationListModal = undefined

  scope.isAttachDisabled = () => scope.isProcessingAttach || held(scope)

  scope.isAttached = () => {
    if (!held(scope)) return false
    void $modal().alert(ONE_ITEM_ONLY)
    return true
  }

  /** The guard of every add: one attachment at most, and nothing while a link preview loads. */
  const mayAdd = () => !scope.isAttached() && !scope.isProcessingAttach

  // The bar has a tab for each source, so the picker's own sheet is not used here.
  scope.onAddPhoto = (sourceType = 'PHOTOLIBRARY') => {
    if (mayAdd()) void scope.doAddPhoto(sourceType)
  }

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.attachmentItem = { sPath: fileURI, sType: 'photo' }
  }

  scope.onAddVideo = async () => {
    if (!mayAdd()) return
    let fileURI: string
    try {
      fileURI = await getPicture({ source: 'library', quality: 50, mediaType: 'video' })
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error))
      return
    }
    if (!scope.$$destroyed) scope.addVideoFromDeviceSuccess(fileURI)
  }

  scope.addVideoFromDeviceSuccess = (fileURI) => {
    scope.attachmentItem = { sPath: fileURI, sType: 'video_upload' }
  }

  scope.onAddLocation = () => {
    if (!mayAdd()) return
    let picker = scope.locationListModal
    if (!picker) {
      const pickerScope = scope.$new()
      LocationListCtrl(pickerScope)
      picker = { scope: pickerScope }
      scope.locationListModal = picker
    }
    if (picker.shown?.open) return
    picker.shown = $popup().modal({ template: () => import('@/templates/location/location-list-modal.vue'), scope: picker.scope })
  }

  scope.hideLocationListModal = () => {
    const picker = scope.locationListModal
    picker?.shown?.close()
    if (picker) picker.shown = undefined
  }

  scope.addLocationSuccess = (place) => {
    scope.hideLocationListModal()
    place.sType = 'location'
    scope.attachmentItem = place as AttachmentItem
  }

  scope.onAddLink = () => {
    if (!mayAdd()) return
    void $modal().prompt(
      LINK_EXAMPLE,
      scope.$live(({ buttonIndex, input1 }) => {
        const typed = String(input1 ?? '').trim()
        if (buttonIndex === 2 || !typed) return
        scope.attachmentData = { sLink: typed }
        void scope.addLink()
      }),
      gettext('Attach Link'),
      [gettext('OK'), gettext('Cancel')],
    )
  }

  scope.addLink = async () => {
    scope.isProcessingAttach = true
    const sLink = withScheme(String(scope.attachmentData.sLink ?? ''))
    scope.attachmentData.sLink = sLink
    try {
      const reply = await $http2().post('link/preview', { sLink })
      if (!scope.$$destroyed) scope.addLinkSuccess(reply)
    } catch {
      if (!scope.$$destroyed) scope.addLinkError()
    } finally {
      scope.attachmentData = {}
      scope.isProcessingAttach = false
    }
  }

  scope.addLinkSuccess = (reply) => {
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    const link = (reply && typeof reply === 'object' ? reply : {}) as AttachmentItem
    toastMessage(link)
    scope.attachmentItem = {
      ...link,
      sType: 'core_link',
      sTitle: link.sTitle || link.sLink || '',
      sDescription: link.sDescription || '',
    }
  }

  scope.addLinkError = () => alertLoadFailed()

  scope.removeAttachment = () => {
    scope.attachmentItem = {}
  }

  scope.$onDestroy(() => scope.locationListModal?.shown?.close())

  const action = scope.attachmentContext?.action
  if (action === 'camera') scope.onAddPhoto('CAMERA')
  else if (action === 'location') scope.onAddLocation()
}

export default AttachmentAddCtrl
