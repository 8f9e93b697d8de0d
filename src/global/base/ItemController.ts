import { gettext } from '@/global/language/catalogue'
import { hideKeyboard, isKeyboardShowing, keyboardAvailable, showKeyboard } from '@/global/platform/keyboard'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $dislike } from '@/module/dislike/service/dislike'
import { BaseController, type BaseScope, type MenuEntry } from './BaseController'
import type { ItemRecord } from './Model'

/**
 * The screen or row that shows one item (`item`, set by the host or inherited from a list row):
 * the shared actions bound to it. Each action reads `item` when it runs, so a host may replace it.
 */
export interface ItemScope extends BaseScope {
  item?: ItemRecord
  onItemCommentPopup(): void
  onItemComment(): void
  onItemLike(): Promise<void>
  onItemDislike(): Promise<void>
  onViewDisliked(): Promise<void>
  onItemShare(): void
  onItemReport(): void
  onItemSendMessage(): void
  closeKeyboard?: () => void
}

/** Milliseconds before the comment field takes the focus (the screen may still be settling). */
export const COMMENT_FOCUS_DELAY_MS = 100

export function commentFieldId(item: ItemRecord): string {
  return `comment_${item.getType()}_${String(item.getId())}`
}

/**
 * The compose screen's path for a message to the item's owner. The title is one path step, so
 * "/", "?", "&", "#" and "%" are escaped; the router gives the screen its parameters decoded.
 */
export function sendMessagePath(item: ItemRecord): string {
  return `app/messages/add/${item.getType()}/${String(item.getId())}/${encodeURIComponent(item.getTitle())}`
}

export function ItemController(target: Scope): asserts target is ItemScope {
  BaseController(target)
  const scope = target as ItemScope
  const item = () => scope.item

  scope.onItemCommentPopup = scope._commentPopup(scope, item)
  scope.onItemLike = scope._like(scope, item)
  scope.onItemDislike = scope._dislike(scope, item)
  scope.onViewDisliked = scope._viewDisliked(scope, item)
  scope.onItemShare = scope._share(scope, item)
  scope.onItemReport = scope._report(scope, item)

  let boundField: HTMLElement | undefined
  const unbind = () => {
    if (boundField && scope.closeKeyboard) boundField.removeEventListener('blur', scope.closeKeyboard)
    boundField = undefined
  }
  scope.$onDestroy(unbind)

  scope.onItemComment = () => {
    const current = item()
    if (!current) return
    const field = document.getElementById(commentFieldId(current))
    if (!field) {
      void goToPath(current.getUrl().replace(/^#/, ''))
      return
    }
    unbind()
    scope.closeKeyboard = () => {
      if (keyboardAvailable() && isKeyboardShowing()) hideKeyboard()
    }
    boundField = field
    field.addEventListener('blur', scope.closeKeyboard)
    scope.$timeout(() => {
      field.focus()
      if (keyboardAvailable() && !isKeyboardShowing()) showKeyboard()
    }, COMMENT_FOCUS_DELAY_MS)
  }

  scope.onItemSendMessage = () => {
    const current = item()
    if (current) void goToPath(sendMessagePath(current))
  }
}

/**
 * The dislike entries of an item's menu, where the site allows dislikes: the dislike summary
 * (opening the dislikers) while anyone dislikes it, then "Dislike" or "Remove Dislike" while the
 * member may dislike it.
 */
export function dislikeMenuEntries(scope: ItemScope): MenuEntry[] {
  const item = scope.item
  if (!item || !$coreSettings().get('like_allow_dislike')) return []
  const entries: MenuEntry[] = []
  if (item.getTotalDislike() > 0) entries.push({ text: $dislike().getDislikeStat(item), action: () => void scope.onViewDisliked() })
  if (item.canDislike()) {
    entries.push({ text: item.isDisliked() ? gettext('Remove Dislike') : gettext('Dislike'), action: () => void scope.onItemDislike() })
  }
  return entries
}

export default ItemController
