import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { getPicture, hasPictureService } from '@/global/platform/camera'
import type { Scope } from '@/global/scope'
import site from '@/global/site'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { openOnlyOwnProfile } from './own-profile'

/**
 * What the profile-picture and cover screens share: one picture from the phone's library as soon
 * as the screen starts (back when the member cancels), and Save, which uploads it with the
 * screen's fields, says so and goes back to the profile. A refused or failed upload leaves the
 * picture on the screen for another try.
 */
export const UPLOAD_FAILED = gettext('Can not upload file. Please try again later')
export const EDIT_SAVED = gettext('Edit sucessfully')

export interface EditPictureScope extends BaseScope {
  /** False when the address names another member: the screen shows nothing and sends nothing. */
  isOwnProfile: boolean
  /** The chosen picture's local address; empty until one is chosen. */
  imgSrc: string
  /** The upload's fields. */
  data: Fields & { iUserId?: string }
  isProcessing: boolean
  getPicture(): Promise<void>
  canSave(): boolean
  save(): Promise<void>
  /** Runs after every good upload, also when the member left the screen meanwhile: the site has the picture now. */
  afterSave(reply: any): void
}

export interface EditPictureConfig {
  api: string
  /**
   * The upload's fields for another item's picture (a page's) in place of the member's id: no
   * own-profile check then, the site decides who may change the item.
   */
  data?: Fields
}

export function EditPictureController(target: Scope, iUserId: string, config: EditPictureConfig): asserts target is EditPictureScope {
  BaseController(target)
  const scope = target as EditPictureScope
  scope.isOwnProfile = config.data ? true : openOnlyOwnProfile(iUserId)
  scope.imgSrc = ''
  scope.data = config.data ? { ...config.data } : { iUserId }
  scope.isProcessing = false

  scope.getPicture = async () => {
    if (!scope.isOwnProfile || !hasPictureService()) return
    let picture: string
    try {
      picture = await getPicture({ source: 'library', quality: 50, targetWidth: site.imgTargetSize, targetHeight: site.imgTargetSize })
    } catch {
      if (!scope.$$destroyed) scope.goBack()
      return
    }
    if (!scope.$$destroyed) scope.imgSrc = picture
  }

  scope.canSave = () => scope.isOwnProfile && scope.imgSrc !== ''

  scope.save = async () => {
    if (scope.isProcessing || !scope.canSave()) return
    scope.isProcessing = true
    let reply: unknown
    try {
      // The upload adds the session token to the fields it is given; the screen keeps its own without it.
      reply = await $http2().upload(config.api, scope.imgSrc, { ...scope.data })
    } catch {
      scope.isProcessing = false
      if (!scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
      return
    }
    scope.isProcessing = false
    if (hasErrorCode(reply)) {
      if (!scope.$$destroyed) alertRefusal(reply)
      return
    }
    scope.afterSave(reply)
    if (scope.$$destroyed) return
    const message = (reply as { message?: unknown } | null)?.message
    $modal().toast(typeof message === 'string' && message ? message : EDIT_SAVED)
    scope.goBack()
  }

  scope.afterSave = () => undefined
}
