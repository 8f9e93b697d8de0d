import { alertLoadFailed, hasErrorCode } from '@/global/base/failures'
import { commentFieldId } from '@/global/base/ItemController'
import { wholeCount } from '@/global/base/like'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { disableKeyboardScroll, hideKeyboard, keyboardAvailable } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import { $http2, errorMessage } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { CommentModel } from '../model/comment'

/**
 * The comment form of an item (footer or sub-footer): one text, posted to the item named when
 * the form was made. A posted comment goes to the head of the item's `comments` and the item's
 * count grows by one, so the list and the action bar follow without a reload.
 */
export interface CommentFormData {
  iItemId: unknown
  sItemType: string
  sParentId: unknown
  sText: string
}

export interface CommentFormScope extends Scope {
  obj: ItemRecord
  data: CommentFormData
  /** The field's element id, which the item's comment button looks for. */
  fieldId: string
  isProcessingPost: boolean
  onPostComment(): Promise<void>
}

/** Milliseconds after a post starts before the keyboard closes. */
export const KEYBOARD_CLOSE_DELAY_MS = 100

export function CommentFormCtrl(target: Scope, obj: ItemRecord): asserts target is CommentFormScope {
  const scope = target as CommentFormScope
  scope.obj = obj
  scope.data = { iItemId: obj.getId(), sItemType: obj.getType(), sParentId: obj.getParentModuleId(), sText: '' }
  scope.fieldId = commentFieldId(obj)
  scope.isProcessingPost = false

  // The keyboard must not push the page about while the form stands at the bottom.
  disableKeyboardScroll(true)
  scope.$onDestroy(() => disableKeyboardScroll(false))

  scope.onPostComment = async () => {
    if (scope.isProcessingPost) return
    const text = String(scope.data.sText ?? '').trim()
    if (!text) {
      void $modal().alert(gettext('Please enter your comment'))
      return
    }
    scope.isProcessingPost = true
    scope.$timeout(() => {
      if (keyboardAvailable()) hideKeyboard()
    }, KEYBOARD_CLOSE_DELAY_MS)
    const fields = { iItemId: scope.data.iItemId, sItemType: scope.data.sItemType, sParentId: scope.data.sParentId, sText: text }
    let reply: unknown
    try {
      reply = await $http2().post('comment/add', fields)
    } catch {
      if (!scope.$$destroyed) alertLoadFailed()
      return
    } finally {
      scope.isProcessingPost = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      void $modal().alert(errorMessage(reply, ''))
      return
    }
    $modal().toast(gettext('Comment posted successfully'))
    scope.data.sText = ''
    const item = scope.obj
    // The comment names its item (for its own like and delete) and its time, also when the reply leaves them out.
    const comment = makeItem(
      CommentModel,
      { iItemId: scope.data.iItemId, sItemType: scope.data.sItemType, iTimeStamp: Math.floor(Date.now() / 1000) },
      reply as Record<string, unknown>)
    if (Array.isArray(item.comments)) item.comments.unshift(comment)
    item.iTotalComment = wholeCount(item.iTotalComment) + 1
  }
}

export default CommentFormCtrl
