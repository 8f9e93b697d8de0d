/*
 * Runs the edit screen of one listing, with an info view and a photo view over the same scope. The
 * form reply is copied into formData and photos, after which the lower category lists and the
 * country's states are filled in. Save checks the details, uploads the waiting photos and then
 * sends the details, in that order. Stored photos take a separate path and are deleted one by one
 * after a confirmation. Work that waits for a timer, a dialog or a reply checks $$destroyed before
 * it touches the scope again, since the member may have left the screen.
 */
import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { uploadInRow, type RowEntry } from '@/global/base/upload-in-row'
import { unescapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2, errorMessage } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import type { ListingPhoto } from '../model/listing'
import { ListingFormCtrl, type ListingForm, type ListingFormScope } from './listing-form'

/**
 * A listing's details and photos. Stored photos are deleted at once on the site; new photos are
 * uploaded one after another when Save is tapped, and each leaves the list of new photos as soon
 * as the site has it, so a later Save never sends it again. The details go only when at least
 * one photo of this save made it (or there were none).
 */
export interface NewPhotoItem extends RowEntry {
  sImagePath: string
}

/**
 * The tally of one upload run. success_count decides whether the details follow, and error_message
 * keeps the text of the latest refusal for the alert at the end.
 */
export interface UploadPhotoData {
  success_count: number
  error_message?: string
  sendData: { iListingId: string }
}

export type ListingView = 'info' | 'photo'

export interface ListingEditScope extends ListingFormScope {
  sView: ListingView
  photos: ListingPhoto[]
  newPhotoItems: NewPhotoItem[]
  uploadPhotoData?: UploadPhotoData
  isUploading: boolean
  onChangeView(view?: ListingView): void
  getForm(): Promise<void>
  doGetFormSuccess(reply: Record<string, any>): void
  doPrepareFormData(reply: Record<string, any>): void
  doPrepareSubCategories(): void
  doPrepareCountryChild(): void
  onRemovePhotoItem(index: number): Promise<void>
  onRemoveNewPhotoItem(index: number): void
  uploadPhotos(): Promise<boolean>
}

export const UPLOAD_PHOTOS_FAILED = gettext('Can not upload photo(s). Please try again later.')
export const DELETE_PHOTO_FAILED = gettext('Can not delete photo. Please try again later.')
/** The stored path is drawn once the form's lists are on the screen. */
export const SUB_CATEGORIES_DELAY = 300

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function ListingEditCtrl(target: Scope, { params, values }: ScreenContext): void {
  ListingFormCtrl(target, {
    savePath: () => 'marketplace/edit',
    savedText: '',
    // Both texts stay empty because doSaveSuccess below chooses the message and the path itself.
    savedUrl: () => '',
  })
  const scope = target as ListingEditScope
  const iListingId = String(params.id)
  // Any value other than 'photo', a missing one included, opens the info view.
  scope.sView = values.contextView === 'photo' ? 'photo' : 'info'
  scope.photos = []
  scope.newPhotoItems = []
  scope.isUploading = false

  scope.onChangeView = (view = 'info') => {
    scope.sView = view
    window.scrollTo?.(0, 0)
  }

  scope.doPrepareFormData = (reply) => {
    // Ids become text, so a numeric 12 and "12" are the same choice later on.
    const stored = Array.isArray(reply.aCategoriesId) ? reply.aCategoriesId.map(text) : []
    scope.formData = {
      iListingId,
      sModelType: reply.sModelType ? String(reply.sModelType) : 'marketplace',
      aCategoryId: stored,
      sTitle: unescapeHTML(reply.sTitle ?? ''),
      sMiniDescription: unescapeHTML(reply.sMiniDescription ?? ''),
      sDescription: unescapeHTML(reply.sDescription ?? ''),
      sCurrencyId: reply.sCurrencyId,
      sPrice: reply.sPrice,
      sCountryIso: reply.sCountryIso,
      sCity: reply.sCity,
      sPostalCode: reply.sPostalCode,
      iIsSell: reply.bIsSell ? 1 : 0,
      iCountryChildId: reply.iCountryChildId ?? 0,
      iPrivacy: reply.iPrivacy ?? 0,
      iPrivacyComment: reply.iPrivacyComment ?? 0,
      iAutoSell: reply.bAutoSell ? 1 : 0,
    }
    // The path runs from the root down. With ['3', '12'] the root list shows 3, and the list below
    // it is drawn later with 12 chosen.
    scope.rootCategory = stored[0] ?? ''
    // A copy, so that removing a photo does not change the form reply kept in scope.form.
    scope.photos = Array.isArray(reply.aImages) ? [...(reply.aImages as ListingPhoto[])] : []
  }

  scope.doPrepareSubCategories = () => {
    const stored = scope.formData.aCategoryId as string[]
    if (!stored.length) return
    setTimeout(() => {
      if (scope.$$destroyed) return
      // Emptying first keeps the lists from appearing twice if the form is loaded again. Level -1
      // then makes appendSubCategories start from rootCategory.
      scope.categoryLevels.splice(0)
      scope.appendSubCategories(-1, stored)
    }, SUB_CATEGORIES_DELAY)
  }

  // The stored state stays chosen while its country's states load.
  scope.doPrepareCountryChild = () => {
    if (text(scope.formData.sCountryIso)) void scope.loadCountryChilds()
  }

  scope.doGetFormSuccess = (reply) => {
    // The form is stored first because the category lists are built from it and the states are
    // written into it; formData comes next because both later steps read it.
    scope.form = reply as ListingForm
    scope.doPrepareFormData(reply)
    scope.doPrepareSubCategories()
    scope.doPrepareCountryChild()
  }

  scope.getForm = () => scope.loadItemForm('marketplace/formedit', { iListingId }, scope.doGetFormSuccess)

  scope.doAddPhotoSuccess = (fileURI) => {
    scope.newPhotoItems.push({ sImagePath: fileURI })
  }

  scope.onRemoveNewPhotoItem = (index) => {
    scope.newPhotoItems.splice(index, 1)
  }

  scope.onRemovePhotoItem = async (index) => {
    const photo = scope.photos[index]
    if (!photo) return
    const button = await $modal().confirm(gettext('Are you sure?'), undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    // Buttons count from 1, so 1 is OK; every other answer leaves the photo alone.
    if (button !== 1 || scope.$$destroyed) return
    let reply: unknown
    try {
      reply = await $http2().post('marketplace/photodelete', { iImageId: photo.iImageId })
    } catch (error) {
      console.warn('marketplace/photodelete failed', (error as Error)?.message ?? error)
      if (!scope.$$destroyed) void $modal().alert(DELETE_PHOTO_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return void $modal().alert(errorMessage(reply, DELETE_PHOTO_FAILED))
    // Other deletions may have ended meanwhile: the photo is found again by itself.
    const at = scope.photos.indexOf(photo)
    // The check matters: splice with -1 would remove the last photo instead.
    if (at >= 0) scope.photos.splice(at, 1)
  }

  /** Gives true when the details may go: no new photos, or at least one made it. */
  scope.uploadPhotos = async () => {
    const data: UploadPhotoData = { success_count: 0, sendData: { iListingId } }
    scope.uploadPhotoData = data
    scope.isUploading = true
    try {
      // Goes over a copy, because send removes accepted photos from newPhotoItems during the run,
      // and a shrinking list could make the loop skip entries.
      const result = await uploadInRow([...scope.newPhotoItems], {
        send: async (photo) => {
          const reply = await $http2().upload('marketplace/photoupload', photo.sImagePath, { ...data.sendData })
          if (hasErrorCode(reply)) data.error_message = errorMessage(reply, UPLOAD_PHOTOS_FAILED)
          else {
            data.success_count++
            const at = scope.newPhotoItems.indexOf(photo)
            if (at >= 0) scope.newPhotoItems.splice(at, 1)
          }
          return reply
        },
        idOf: () => undefined,
        alive: () => !scope.$$destroyed,
      })
      if (scope.$$destroyed) return false
      if (result.failed) void $modal().alert(data.error_message ?? UPLOAD_PHOTOS_FAILED)
      // One accepted photo is enough. With one accepted and one refused, the member sees the alert
      // and the result is still true; the refused one stays in newPhotoItems. With none accepted,
      // onSave stops before the details.
      return data.success_count > 0
    } finally {
      scope.isUploading = false
    }
  }

  scope.doSaveSuccess = (reply) => {
    // A reply that is not an object counts as a refusal too, even without an error code.
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object') return alertRefusal(reply)
    $modal().toast(scope.sView === 'photo' ? gettext('Successfully uploaded images.') : gettext('Listing successfully updated.'))
    const id = (reply as { iListingId?: unknown }).iListingId ?? iListingId
    // The first step of the path is the listing's own model type, 'marketplace' when the form
    // reply named none.
    void goToPath(`app/${encodeURIComponent(text(scope.formData.sModelType))}/${encodeURIComponent(text(id))}`)
  }

  // The shared check is kept in a constant before it is replaced; calling scope.canSave inside the
  // new one would recurse without end.
  const canSave = scope.canSave
  scope.canSave = () => canSave() && !scope.isUploading

  scope.onSave = async () => {
    if (!scope.canSave()) return
    // Checked before any upload, so incomplete details send no photos. The problem is alerted and
    // the screen turns to the info view.
    if (!scope.isValidData(true)) {
      scope.onChangeView('info')
      return
    }
    // Without new photos the upload is skipped, since a run over an empty list would count no
    // success and block the save.
    if (scope.newPhotoItems.length && !(await scope.uploadPhotos())) return
    if (scope.$$destroyed) return
    // This is the save wrapped by ListingFormCtrl, which sets the state to 0 when the country has
    // no states listed.
    await scope.save()
  }

  void scope.getForm()
}

export default ListingEditCtrl
