import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import type { SplitViewScope } from '@/global/base/SplitViewController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { confirmPollDelete } from '../service/poll-requests'

/**
 * One poll of a list (and the base of the poll screen): the shared item actions, its menu, its
 * edit screen and its delete. A deleted row leaves its list; in a tablet's split view the home
 * hears of it, so the detail pane moves on when the poll was the active one.
 */
export interface PollItemScope extends ItemScope {
  onItemSetting(): void
  onItemEdit(): void
  onItemDelete(): Promise<void>
}

export interface ItemMenuTexts {
  edit: string
  delete: string
}

/**
 * The menu of a browsed item, in its order: "Share" (where `share` allows it), "Report" unless
 * it is the member's own, edit and the destructive delete as its rights allow.
 */
export function browseItemEntries(scope: PollItemScope, texts: ItemMenuTexts, share = true): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = []
  if (share) entries.push({ text: gettext('Share'), action: () => scope.onItemShare() })
  if (!item.isOwner()) entries.push({ text: gettext('Report'), action: () => scope.onItemReport() })
  if (item.canEdit()) entries.push({ text: texts.edit, action: () => scope.onItemEdit() })
  if (item.canDelete()) entries.push({ text: texts.delete, action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

export const POLL_MENU: ItemMenuTexts = { edit: gettext('Edit Poll'), delete: gettext('Delete Poll') }

/** Drops a deleted row: through the split home where there is one, else from the row's list. */
export function dropDeletedRow(scope: Scope, ids: Record<string, unknown>, id: unknown): void {
  const home = scope as Partial<SplitViewScope>
  if (home.splitView?.itemDeleted && home.announceItemDeleted) home.announceItemDeleted(ids)
  else if (Array.isArray(scope.items)) deleteItem(scope.items, id)
}

export function PollItemCtrl(target: Scope): asserts target is PollItemScope {
  ItemController(target)
  const scope = target as PollItemScope
  const id = () => scope.item?.getId()

  scope.onItemSetting = scope._setting(scope, () => browseItemEntries(scope, POLL_MENU))
  scope.onItemEdit = () => {
    const poll = id()
    if (poll !== undefined && poll !== '') void goToPath(`app/polls/edit/${encodeURIComponent(String(poll))}`)
  }
  scope.onItemDelete = async () => {
    // The poll of the tap, whatever the row shows once the site has answered.
    const poll = id()
    if (poll === undefined || poll === '') return
    await confirmPollDelete(scope, () => poll, () => dropDeletedRow(scope, { iPollId: poll }, poll))()
  }
}

export default PollItemCtrl
