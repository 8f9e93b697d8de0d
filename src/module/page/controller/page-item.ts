import { inviteListHost, type InviteListHost } from '@/global/base/invite-list'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { PageRecord } from '../model/page'
import { PageInviteListCtrl } from './page-invite-list'

/**
 * One page: the base of the page's frame, and the behaviour of every card of the page list
 * (which binds none of its actions). Beside the shared item actions it opens the edit form and
 * the invite-friends modal, made anew at each opening and removed with the scope.
 */
export interface PageItemScope extends ItemScope, InviteListHost {
  item?: PageRecord
  onItemEdit(): void
  onItemInvite(): void
}

/** The edit form of a page. */
export function editPath(item: PageRecord): string {
  return `app/pages/edit/${encodeURIComponent(String(item.getId()))}`
}

export function PageItemCtrl(target: Scope): asserts target is PageItemScope {
  ItemController(target)
  inviteListHost(target, PageInviteListCtrl)
  const scope = target as PageItemScope
  scope.onItemEdit = () => {
    if (scope.item) void goToPath(editPath(scope.item))
  }
  scope.onItemInvite = scope.showInviteList
}

export default PageItemCtrl
