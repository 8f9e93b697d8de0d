import type { MenuEntry } from '@/global/base/BaseController'
import { hasErrorCode } from '@/global/base/failures'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import type { Fields } from '@/global/base/Model'
import { deleteItem } from '@/global/helper'
import { unescapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, errorMessage } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { isEmpty } from '@/global/validator'

/**
 * One photo (`item`, with the host's photo list `items`): the shared item actions and the
 * photo's own: its title and description in a modal form, its deletion, making it the member's
 * profile photo, and its sheet. The grids apply it to every tile; the viewer is where a member
 * reaches the actions.
 */
export interface PhotoFormData {
  iPhotoId: unknown
  iItemId: unknown
  sItemType: string
  sTitle: string
  sDescription: string
}

export interface PhotoItemScope extends ItemScope {
  formData: PhotoFormData
  isProcessing: boolean
  editPhotoModal?: OverlayHandle
  onItemEdit(): void
  onSaveInfo(): Promise<void>
  hideEditPhotoModal(): void
  onItemDelete(): Promise<void>
  onItemMakeProfilePicture(): Promise<void>
  onItemSetting(): void
}

export const NO_DATA = gettext('can not get data from server')
export const TITLE_MISSING = gettext('Please provide title for this photo')
export const SAVED = gettext('Your changes has been saved')
export const DELETE_QUESTION = gettext('Do you want to delete this photo?')
export const PROFILE_QUESTION = gettext('Do you want to make this photo your profile picture?')

/** The fields that name the photo in each of its requests. */
function photoFields(scope: PhotoItemScope): Fields {
  const item = scope.item
  const id = item?.getId()
  return { iPhotoId: id, iItemId: id, sItemType: item?.getType() ?? '' }
}

/** The photo's own sheet entries, in their order, as its rights allow. */
export function photoMenuEntries(scope: PhotoItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = []
  if (item.canEdit()) entries.push({ text: gettext('Edit Photo'), action: () => scope.onItemEdit() })
  if (item.canDelete()) entries.push({ text: gettext('Delete Photo'), action: () => void scope.onItemDelete(), destructive: true })
  if (item.bCanMakeProfilePicture) entries.push({ text: gettext('Make Profile Photo'), action: () => void scope.onItemMakeProfilePicture() })
  if (!item.isOwner()) entries.push({ text: gettext('Report this photo'), action: () => scope.onItemReport() })
  return entries
}

export function PhotoItemCtrl(target: Scope): asserts target is PhotoItemScope {
  ItemController(target)
  const scope = target as PhotoItemScope
  scope.isProcessing = false

  scope.onItemEdit = () => {
    const item = scope.item
    if (!item) return
    scope.formData = {
      iPhotoId: item.getId(),
      iItemId: item.getId(),
      sItemType: item.getType(),
      // Titles come as markup; the field edits their text.
      sTitle: unescapeHTML(item.getTitle() ?? ''),
      sDescription: item.sDescription ?? '',
    }
    scope.editPhotoModal?.close()
    scope.editPhotoModal = $popup().modal({ template: () => import('@/templates/photo/photo-edit-modal.vue'), scope, focusFirstInput: true })
  }

  scope.hideEditPhotoModal = () => {
    scope.editPhotoModal?.close()
    scope.editPhotoModal = undefined
  }
  // The form acts on this scope; it never outlives it.
  scope.$onDestroy(() => scope.editPhotoModal?.close())

  scope.onSaveInfo = async () => {
    const form = scope.formData
    if (!form || scope.isProcessing) return
    if (isEmpty(form.sTitle)) {
      void $modal().alert(TITLE_MISSING)
      return
    }
    scope.isProcessing = true
    const sent = { ...form }
    let reply: unknown
    try {
      reply = await $http2().post('photo/edit', sent)
    } catch {
      if (!scope.$$destroyed) void $modal().alert(NO_DATA)
      return
    } finally {
      scope.isProcessing = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      void $modal().alert(errorMessage(reply, NO_DATA))
      return
    }
    if (scope.item) Object.assign(scope.item, sent)
    $modal().toast(SAVED)
    scope.hideEditPhotoModal()
  }

  scope.onItemDelete = async () => {
    const id = scope.item?.getId()
    if (id === undefined || id === '') return
    await scope._itemConfirm(DELETE_QUESTION, 'photo/delete', () => photoFields(scope), () => {
      if (Array.isArray(scope.items)) deleteItem(scope.items, id)
      scope.goBack()
    })()
  }

  scope.onItemMakeProfilePicture = async () => {
    if (!scope.item) return
    await scope._itemConfirm(PROFILE_QUESTION, 'photo/setprofile', () => photoFields(scope))()
  }

  scope.onItemSetting = scope._setting(scope, () => photoMenuEntries(scope))
}

export default PhotoItemCtrl
