import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { INFINITE_SCROLL_COMPLETE } from '@/global/base/ListController'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { CommentModel, type CommentRecord } from '../model/comment'

/**
 * The comment list of an item: pages of 10 after the last comment shown, each appended to the
 * item's own `comments`, so every view of the same record (the action bar's count, a second list)
 * sees them. Making the list empties `comments`: each opening shows the comments anew.
 */
export const COMMENTS_PER_PAGE = 10

export interface CommentListScope extends Scope {
  obj: ItemRecord
  pageSize: number
  /** The id of the last comment of the last non-empty page; none before the first. */
  lastCommentId?: unknown
  canLoadMore: boolean
  /** Cancels the pending page request. */
  $qMore?: AbortController
  loadMore(): void
}

export function queryOf(scope: CommentListScope): Record<string, unknown> {
  const obj = scope.obj
  return {
    iItemId: obj.getId(),
    sItemType: obj.getType(),
    sParentId: obj.getParentModuleId(),
    iLastCommentIdViewed: lastViewed(scope),
    iAmountOfComment: scope.pageSize,
  }
}

/** After the last page's last comment; before any page, after a comment posted meanwhile. */
function lastViewed(scope: CommentListScope): unknown {
  if (scope.lastCommentId !== undefined) return scope.lastCommentId
  const comments = scope.obj.comments as CommentRecord[] | undefined
  const last = Array.isArray(comments) ? comments[comments.length - 1] : undefined
  return last ? last.getId() || 0 : 0
}

/** Starts the list afresh over `obj`: no comments, paging from the start. */
export function resetComments(scope: CommentListScope, obj: ItemRecord): void {
  scope.$qMore?.abort()
  scope.obj = obj
  obj.comments = []
  scope.lastCommentId = undefined
  scope.canLoadMore = true
}

export function CommentListCtrl(target: Scope, obj: ItemRecord): asserts target is CommentListScope {
  const scope = target as CommentListScope
  scope.pageSize = COMMENTS_PER_PAGE
  resetComments(scope, obj)

  const stop = (refused?: unknown) => {
    scope.canLoadMore = false
    if (refused === undefined) alertLoadFailed()
    else alertRefusal(refused)
  }

  const received = (reply: unknown) => {
    if (hasErrorCode(reply)) return stop(reply)
    if (!Array.isArray(reply)) {
      console.warn('comment/listallcomments: the reply is not a list', reply)
      return stop()
    }
    const records = reply.map((fields) => makeItem(CommentModel, fields))
    if (!records.length) {
      scope.canLoadMore = false
      return
    }
    scope.lastCommentId = records[records.length - 1]!.getId()
    const comments = scope.obj.comments
    if (Array.isArray(comments)) comments.push(...records)
    else scope.obj.comments = records
  }

  scope.loadMore = scope.$live(() => {
    const handle = new AbortController()
    scope.$qMore = handle
    const query = queryOf(scope)
    const current = scope.obj
    void $http2()
      .get('comment/listallcomments', query, { timeout: handle.signal })
      .then(
        (reply) => {
          // A page for a record the list no longer shows (or a list that has gone) changes nothing.
          if (scope.$$destroyed || handle.signal.aborted || scope.obj !== current) return
          received(reply)
        },
        (error: unknown) => {
          if (scope.$$destroyed || handle.signal.aborted || scope.obj !== current) return
          console.warn('comment/listallcomments failed', (error as Error | undefined)?.message ?? error)
          stop()
        },
      )
      .finally(() => {
        if (!scope.$$destroyed) scope.$broadcast(INFINITE_SCROLL_COMPLETE)
      })
  })

  scope.$onDestroy(() => scope.$qMore?.abort())
}

export default CommentListCtrl
