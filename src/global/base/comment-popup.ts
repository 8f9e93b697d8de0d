import type { Scope } from '@/global/scope'
import { $popup } from '@/global/service/popup'
import type { ItemRecord } from './Model'
import { replaceOverlay } from './overlays'

/**
 * The comment modal of an item, built on a child of the scope from the comment module's
 * template; it needs `item`, `commentObj` and `hideCommentBox` of its host.
 */
export function commentPopup(scope: Scope, getItem: () => ItemRecord | undefined): () => void {
  return () => {
    scope.commentObj = getItem()
    const child = scope.$new()
    const handle = replaceOverlay(scope, 'comment', () =>
      $popup().modal({ template: () => import('@/templates/comment/comment-popup.vue'), scope: child, focusFirstInput: true }),
    )
    scope.hideCommentBox = () => handle.close()
    void handle.closed.then(() => child.$destroy())
  }
}
