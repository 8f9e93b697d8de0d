import { makeItem, type ItemRecord } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { $viewer } from '@/global/service/viewer'
import { UserModel, type UserRecord } from '@/module/user/model/user'

/**
 * The like summary of an item: who liked it ("You", or the first other liker by name), how many
 * others, and the invitation to be the first. The line follows the item's live count and flag;
 * the named liker is taken once, when the summary is made. The count of others opens the list of
 * every liker in a modal, built anew at each opening.
 */
export interface LikeStatScope extends Scope {
  obj: ItemRecord
  viewer: UserRecord
  /** The item's likers without the viewer. */
  likedList: Record<string, unknown>[]
  /** The first of `likedList` (an empty member record when there is none). */
  lastLiked: UserRecord
  likedModal?: OverlayHandle
  showLikedList(): void
  hideLikedList(): void
}

/** What the line says: nothing, the invitation, or who first and how many others. */
export type LikeLine =
  | { kind: 'hidden' }
  | { kind: 'first' }
  | { kind: 'liked'; first: 'you' | 'name' | 'none'; others: number }

function sameMember(a: unknown, b: unknown): boolean {
  // Ids come as numbers or as text.
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export function likeLine(obj: ItemRecord, lastLiked: UserRecord): LikeLine {
  const total = obj.getTotalLike()
  if (!obj.canLike() && total <= 0) return { kind: 'hidden' }
  if (total <= 0) return { kind: 'first' }
  if (obj.isLiked()) return { kind: 'liked', first: 'you', others: total - 1 }
  // With nobody to name, every liker is one of the others.
  if (!lastLiked.getTitle()) return { kind: 'liked', first: 'none', others: total }
  return { kind: 'liked', first: 'name', others: total - 1 }
}

export function LikeStatCtrl(target: Scope, obj: ItemRecord): asserts target is LikeStatScope {
  const scope = target as LikeStatScope
  scope.obj = obj
  scope.viewer = makeItem(UserModel, $viewer().get())
  const viewerId = scope.viewer.getId()
  const liked = obj.getLikedList()
  scope.likedList = (Array.isArray(liked) ? liked : []).filter((entry) => entry && !sameMember(entry.iUserId, viewerId))
  scope.lastLiked = makeItem(UserModel, scope.likedList[0] ?? null)
  scope.likedModal = undefined

  scope.showLikedList = () => {
    scope.likedModal?.close()
    const child = scope.$new()
    const handle = $popup().modal({ template: () => import('@/templates/like/liked-list.vue'), scope: child })
    scope.likedModal = handle
    void handle.closed.then(() => {
      child.$destroy()
      if (scope.likedModal === handle) scope.likedModal = undefined
    })
  }
  scope.hideLikedList = () => scope.likedModal?.close()
  scope.$onDestroy(() => scope.likedModal?.close())
}

export default LikeStatCtrl
