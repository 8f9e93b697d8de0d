import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { BlogRecord } from '../model/blog'

/**
 * One blog: the behaviour of a list row and the base of the detail screen. The menu is built
 * from the record each time it opens; a deleted row leaves its list.
 */
export interface BlogItemScope extends ItemScope {
  item?: BlogRecord
  onItemSetting(): void
  onItemDelete(): Promise<void>
  onItemEdit(): void
}

export const DELETE_QUESTION = gettext('Are you sure to delete this blog entry?')

/** "Report", "Edit Blog" and "Delete Blog" as the blog's rights allow, in their order. */
export function blogMenuEntries(scope: BlogItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = []
  if (!item.isOwner()) entries.push({ text: gettext('Report'), action: () => scope.onItemReport() })
  if (item.canEdit()) entries.push({ text: gettext('Edit Blog'), action: () => scope.onItemEdit() })
  if (item.canDelete()) entries.push({ text: gettext('Delete Blog'), action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

/** Asks, then deletes the blog the scope shows at the tap; `done` runs once the site agreed. */
export function confirmBlogDelete(scope: BlogItemScope, done: (id: unknown) => void): () => Promise<void> {
  return async () => {
    const id = scope.item?.getId()
    if (id === undefined || id === '') return
    await scope._itemConfirm(DELETE_QUESTION, 'blog/delete', { iBlogId: id }, () => done(id))()
  }
}

export function BlogItemCtrl(target: Scope): asserts target is BlogItemScope {
  ItemController(target)
  const scope = target as BlogItemScope
  scope.onItemSetting = scope._setting(scope, () => blogMenuEntries(scope))
  scope.onItemDelete = confirmBlogDelete(scope, (id) => {
    // The row's list lives on a parent scope.
    if (Array.isArray(scope.items)) deleteItem(scope.items, id)
  })
  scope.onItemEdit = () => {
    const id = scope.item?.getId()
    if (id !== undefined && id !== '') void goToPath(`app/blog/${encodeURIComponent(String(id))}/edit`)
  }
}

export default BlogItemCtrl
