import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from './failures'
import { ListController, loadAllAtOnce, type ListScope } from './ListController'
import type { ItemRecord } from './Model'

/**
 * Inviting friends to an item (an event, a group, a page, a listing): a modal list of the friends
 * the site offers for the item, one request for all of them, a check box on every row, and one
 * invitation request for every marked friend. One behaviour and one template
 * (`templates/core/core-invite-list.vue`) serve every module; a module describes only its requests
 * and field names as an `InviteListMember`.
 *
 * The host contract. The host is the scope of the screen or row that shows the item:
 * - it holds `item`, the item record, whose `getId()` names the item in both requests;
 * - `inviteListHost(host, behaviour)` gives it `showInviteList` (removes the modal built before,
 *   then builds a new one, with fresh rows, marks and list request, on a child of the host's scope
 *   and shows it), `hideInviteList` (hides the modal: the member's Cancel, and a done invitation),
 *   `removeInviteList`, and `inviteListModal`, the modal built last; the modal is removed when the
 *   host's scope ends (the screen is left, or the list row that hosts it goes).
 * - the modal reads `item` and `hideInviteList` from the host through its scope.
 *
 * A module plugs in with its member record and the behaviour that applies it:
 *
 *     export const GROUP_INVITE: InviteListMember = {
 *       listApi: 'group/getinvitepeople',
 *       listQuery: (iGroupId) => ({ iGroupId, sAction: 'all', amountOfFriend: 9999, iPage: 1, LastFriendIdViewed: 0 }),
 *       inviteApi: 'group/invite',
 *       inviteBody: (iGroupId, ids) => ({ iGroupId, aUserIds: ids }),
 *       rowModel: UserModel,
 *       rowId: (row) => row.iUserId,
 *       rowImage: (row) => row.sUserImageUrl ?? '',
 *       invitedText: gettext('Invited successfully.'),
 *       loadOnSetUp: true,
 *     }
 *     export const GroupInviteListCtrl = (scope: Scope) => InviteListController(scope, GROUP_INVITE)
 *     // in the group item behaviour:
 *     inviteListHost(scope, GroupInviteListCtrl)
 *     scope.onItemInvite = scope.showInviteList
 */
export interface InviteListMember {
  /** GET of the friends offered for the item. */
  listApi: string
  /** Its query fields, in the order the site expects, for the item's id. */
  listQuery(itemId: unknown): Fields
  /** POST of the invitation, sent with no time limit. */
  inviteApi: string
  /** Its body for the item's id and the marked rows' ids in row order. */
  inviteBody(itemId: unknown, userIds: unknown[]): Fields
  /** The record type each reply element is laid over (the member record). */
  rowModel: ItemRecord
  /** The id a marked row is invited by. */
  rowId(row: ItemRecord): unknown
  /** The row's picture. */
  rowImage(row: ItemRecord): string
  /** The toast of an invitation reply without a `message`. */
  invitedText: string
  /**
   * True: the list is asked for as soon as the behaviour is set up. False: the end-of-list trigger
   * asks as the modal shows (the empty list's end is in view), with a spinner while it runs.
   */
  loadOnSetUp: boolean
}

export interface InviteListScope extends ListScope {
  member: InviteListMember
  /** True while the invitation request runs. */
  isProcessing: boolean
  rowImage(row: ItemRecord): string
  markAll(): void
  unmarkAll(): void
  getSelectedIds(): unknown[]
  isValidData(bAlert?: boolean): boolean
  onInvite(): Promise<void>
  inviteSuccess(reply: unknown): void
  inviteError(error?: unknown): void
  /** The host's. */
  hideInviteList(): void
}

export interface InviteListHost extends Scope {
  item?: ItemRecord
  /** The modal built last. */
  inviteListModal?: OverlayHandle
  showInviteList(): void
  hideInviteList(): void
  removeInviteList(): void
}

/** Every friend the site offers comes in the one reply. */
export const FRIENDS_AT_ONCE = 9999

export const SELECT_FRIEND = gettext('Please select friend to invite.')

export function InviteListController(target: Scope, member: InviteListMember): asserts target is InviteListScope {
  ListController(target)
  const scope = target as InviteListScope
  scope.member = member
  scope.isProcessing = false
  scope.itemModel = member.rowModel
  scope.apiService = member.listApi
  scope.noMoreText = ''
  const itemId = () => (scope.item as ItemRecord | undefined)?.getId()
  scope.getQueryData = () => member.listQuery(itemId())
  loadAllAtOnce(scope)

  scope.rowImage = (row) => member.rowImage(row) || ''
  // The mark lives on the row record only.
  scope.markAll = () => scope.items.forEach((row) => (row.selected = true))
  scope.unmarkAll = () => scope.items.forEach((row) => (row.selected = false))
  scope.getSelectedIds = () => scope.items.filter((row) => row.selected === true).map((row) => member.rowId(row))

  scope.isValidData = (bAlert) => {
    if (scope.getSelectedIds().length) return true
    if (bAlert) void $modal().alert(SELECT_FRIEND)
    return false
  }

  scope.inviteSuccess = (reply) => {
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    const message = (reply as { message?: unknown } | null)?.message
    if (message !== undefined && message !== null && message !== '') toastMessage(reply)
    else $modal().toast(member.invitedText)
    scope.hideInviteList()
  }

  scope.inviteError = (error) => {
    console.warn(`${member.inviteApi} failed`, (error as Error | undefined)?.message ?? error)
    alertLoadFailed()
  }

  scope.onInvite = async () => {
    if (scope.isProcessing || !scope.isValidData(true)) return
    scope.isProcessing = true
    let reply: unknown
    try {
      reply = await $http2().post(member.inviteApi, member.inviteBody(itemId(), scope.getSelectedIds()), { timeout: 0 })
    } catch (error) {
      scope.isProcessing = false
      if (!scope.$$destroyed) scope.inviteError(error)
      return
    }
    scope.isProcessing = false
    if (!scope.$$destroyed) scope.inviteSuccess(reply)
  }

  if (member.loadOnSetUp) scope.loadMore()
}

/** Gives the host scope its invite modal: see the host contract above. */
export function inviteListHost(target: Scope, behaviour: (modal: Scope) => void): asserts target is InviteListHost {
  const host = target as InviteListHost
  let holder: Scope | undefined
  host.inviteListModal = undefined

  host.removeInviteList = () => {
    host.inviteListModal?.close()
    host.inviteListModal = undefined
    // A hidden modal keeps its rows and marks, and a late reply its toast, until it is removed.
    holder?.$destroy()
    holder = undefined
  }

  host.showInviteList = () => {
    if (host.$$destroyed) return
    host.removeInviteList()
    holder = host.$new()
    // The list lives one scope further down, so its search and paging stay off the host.
    const list = holder.$new()
    behaviour(list)
    host.inviteListModal = $popup().modal({ template: () => import('@/templates/core/core-invite-list.vue'), scope: list })
  }

  host.hideInviteList = () => host.inviteListModal?.close()
  host.$onDestroy(() => host.removeInviteList())
}
