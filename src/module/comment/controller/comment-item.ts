import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { VOTE_ROLES, wholeCount, type VoteKind } from '@/global/base/like'
import type { ItemRecord } from '@/global/base/Model'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $http2 } from '@/global/service/http2'
import type { CommentRecord } from '../model/comment'

/**
 * One row of a comment list: `item` is the comment, `obj` (from the list above) the commented
 * item. Unlike an item's votes, a comment's like and dislike are independent: each changes only
 * its own flag and count, takes only those two from the reply, and is undone by a second flip.
 * Every row offers the like, and the dislike when the site allows dislikes.
 */
export interface CommentItemScope extends BaseScope {
  item: CommentRecord
  obj: ItemRecord
  isProcessingLike: boolean
  isProcessingDislike: boolean
  /** The site's `like_allow_dislike` when the row was made. */
  canDislike: boolean
  doLike(): Promise<void>
  doDislike(): Promise<void>
  onItemDelete(): Promise<void>
}

function flip(comment: CommentRecord, kind: VoteKind): boolean {
  const roles = VOTE_ROLES[kind]
  const now = !(kind === 'like' ? comment.isLiked() : comment.isDisliked())
  comment[roles.flag] = now
  comment[roles.count] = wholeCount(comment[roles.count]) + (now ? 1 : -1)
  return now
}

export function commentFields(comment: CommentRecord): Record<string, unknown> {
  return { iCommentId: comment.getId(), iItemId: comment.getItemId(), sItemType: comment.getItemType() }
}

function vote(scope: CommentItemScope, kind: VoteKind): () => Promise<void> {
  const roles = VOTE_ROLES[kind]
  return async () => {
    const comment = scope.item
    if (!comment || scope[roles.guard]) return
    scope[roles.guard] = true
    const now = flip(comment, kind)
    let reply: unknown
    try {
      reply = await $http2().post(now ? roles.setPath : roles.clearPath, commentFields(comment))
    } catch {
      if (scope.$$destroyed) return
      flip(comment, kind)
      alertLoadFailed()
      return
    } finally {
      scope[roles.guard] = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      flip(comment, kind)
      return
    }
    toastMessage(reply)
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
      const fields = reply as Record<string, unknown>
      for (const field of [roles.flag, roles.count]) if (fields[field] !== undefined) comment[field] = fields[field]
    }
  }
}

export function CommentItemCtrl(target: Scope): asserts target is CommentItemScope {
  BaseController(target)
  const scope = target as CommentItemScope
  scope.isProcessingLike = false
  scope.isProcessingDislike = false
  scope.canDislike = Boolean($coreSettings().get('like_allow_dislike'))
  scope.doLike = vote(scope, 'like')
  scope.doDislike = vote(scope, 'dislike')

  scope.onItemDelete = scope._itemConfirm(
    gettext('Are you sure to delete this comment?'),
    'comment/remove',
    () => commentFields(scope.item),
    () => {
      const obj = scope.obj
      if (!obj) return
      obj.iTotalComment = Math.max(0, wholeCount(obj.iTotalComment) - 1)
      if (Array.isArray(obj.comments)) deleteItem(obj.comments as CommentRecord[], scope.item.getId())
    },
  )
}

export default CommentItemCtrl
