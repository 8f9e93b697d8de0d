import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup } from '@/global/service/popup'
import { $viewer } from '@/global/service/viewer'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from './failures'
import type { ItemRecord } from './Model'
import { currentOverlay, replaceOverlay } from './overlays'

/**
 * Likes and dislikes: a tap changes the item at once, the site then confirms it, and a refusal
 * or a lost request puts the item back as it was before the tap. Like and dislike each have
 * their own guard, so one of each may be under way; a second tap of the same kind is ignored.
 */
export type VoteKind = 'like' | 'dislike'
type Kind = VoteKind

export interface VoteRoles {
  guard: 'isProcessingLike' | 'isProcessingDislike'
  allowed: (item: ItemRecord) => boolean
  refusal: string
  flag: 'bIsLiked' | 'bIsDisliked'
  count: 'iTotalLike' | 'iTotalDislike'
  otherFlag: 'bIsLiked' | 'bIsDisliked'
  otherCount: 'iTotalLike' | 'iTotalDislike'
  setPath: string
  clearPath: string
}

/** Per kind of vote: its busy flag, its own flag and count, the opposite's, and its two requests. */
export const VOTE_ROLES: Record<Kind, VoteRoles> = {
  like: {
    guard: 'isProcessingLike',
    allowed: (item) => item.canLike(),
    refusal: gettext("You don't have permission to like this item"),
    flag: 'bIsLiked',
    count: 'iTotalLike',
    otherFlag: 'bIsDisliked',
    otherCount: 'iTotalDislike',
    setPath: 'like/like',
    clearPath: 'like/unlike',
  },
  dislike: {
    guard: 'isProcessingDislike',
    allowed: (item) => item.canDislike(),
    refusal: gettext("You don't have permission to dislike this item"),
    flag: 'bIsDisliked',
    count: 'iTotalDislike',
    otherFlag: 'bIsLiked',
    otherCount: 'iTotalLike',
    setPath: 'like/dislike',
    clearPath: 'like/removedislike',
  },
}

const SAVED_FIELDS = ['bIsLiked', 'iTotalLike', 'bIsDisliked', 'iTotalDislike'] as const
const REPLY_FIELDS = ['bIsLiked', 'iTotalLike', 'aLikes', 'bIsDisliked', 'iTotalDislike', 'aDislikes'] as const

type Saved = Partial<Record<(typeof SAVED_FIELDS)[number], unknown>>

function save(item: ItemRecord): Saved {
  const saved: Saved = {}
  for (const field of SAVED_FIELDS) if (Object.prototype.hasOwnProperty.call(item, field)) saved[field] = item[field]
  return saved
}

/** Every saved field gets its value back; one that was absent is absent again. */
function restore(item: ItemRecord, saved: Saved): void {
  for (const field of SAVED_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(saved, field)) item[field] = saved[field]
    else delete item[field]
  }
}

/** A count as the whole number it shows, however it came ("2" is 2); absent or unreadable is 0. */
export function wholeCount(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

function toggle(kind: Kind, scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void> {
  const roles = VOTE_ROLES[kind]
  return async () => {
    const item = getItem()
    if (!item || item[roles.guard]) return
    if (!roles.allowed(item)) {
      void $modal().alert(roles.refusal)
      return
    }
    const saved = save(item)
    item[roles.guard] = true
    const nowSet = !item[roles.flag]
    item[roles.flag] = nowSet
    item[roles.count] = wholeCount(item[roles.count]) + (nowSet ? 1 : -1)
    if (item[roles.otherFlag]) {
      item[roles.otherFlag] = false
      item[roles.otherCount] = wholeCount(item[roles.otherCount]) - 1
    }
    const fields = { iItemId: item.getId(), sItemType: item.getType(), sParentId: item.getParentModuleId() }
    let reply: any
    try {
      reply = await $http2().post(nowSet ? roles.setPath : roles.clearPath, fields)
    } catch {
      if (scope.$$destroyed) return
      restore(item, saved)
      alertLoadFailed()
      return
    } finally {
      // The guard is the item's own bookkeeping: cleared even after the screen has gone.
      item[roles.guard] = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      restore(item, saved)
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
      for (const field of REPLY_FIELDS) if (reply[field] !== undefined) item[field] = reply[field]
    }
  }
}

export function like(scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void> {
  return toggle('like', scope, getItem)
}

export function dislike(scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void> {
  return toggle('dislike', scope, getItem)
}

/**
 * Who disliked the item: nobody, the one disliker's profile, or the list of dislikers in a modal
 * built on a child of `scope` (one per scope, gone with the scope).
 */
export function viewDisliked(scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void> {
  scope.showDislikedList = () => {
    const child = scope.$new()
    const handle = replaceOverlay(scope, 'disliked', () =>
      $popup().modal({ template: () => import('@/templates/dislike/disliked-list.vue'), scope: child }),
    )
    void handle.closed.then(() => child.$destroy())
  }
  scope.hideDislikedList = () => currentOverlay(scope, 'disliked')?.close()
  return async () => {
    const item = getItem()
    scope.obj = item
    if (!item) return
    const total = item.getTotalDislike()
    if (total === 0) return
    if (total > 1) return scope.showDislikedList()
    // Loaded on use: every screen's frame takes the base behaviour, few show dislikes.
    const { $dislike } = await import('@/module/dislike/service/dislike')
    if (scope.$$destroyed) return
    const id = item.isDisliked() ? $viewer().get('iUserId') : $dislike().getLastDisliked(item)?.getId()
    // The only disliker may be unknown (the list names nobody but the viewer): nobody to open.
    if (id === undefined || id === null || id === '') return
    void goToPath(`app/user/${String(id)}`)
  }
}
