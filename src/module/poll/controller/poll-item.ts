import { browseItemEntries, dropDeletedRow, type BrowseItemScope, type ItemMenuTexts } from '@/global/base/browse-items'
import { ItemController } from '@/global/base/ItemController'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { confirmPollDelete } from '../service/poll-requests'

/**
 * One poll of a list (and the base of the poll screen): the shared item actions, its menu, its
 * edit screen and its delete. A deleted row leaves its list; in a tablet's split view the home
 * hears of it, so the detail pane moves on when the poll was the active one.
 */
export type PollItemScope = BrowseItemScope
export type { ItemMenuTexts }
export { browseItemEntries, dropDeletedRow }

export const POLL_MENU: ItemMenuTexts = { edit: gettext('Edit Poll'), delete: gettext('Delete Poll') }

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
