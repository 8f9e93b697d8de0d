/*
 * Fills a scope for one conversation and drives its deletion. The item starts with just the id
 * from the route; the details reply is merged into it, after which `dataReady` lets the settings
 * sheet open. From the sheet, deleting passes through a confirmation to the request and ends at
 * the inbox. Steps that resume after a wait check that the scope still exists before they touch
 * the screen.
 */
import type { MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import type { ItemScope } from '@/global/base/ItemController'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $viewer } from '@/global/service/viewer'
import { UserModel, type UserRecord } from '@/module/user/model/user'
import { ConversationModel, SENT_FOLDER, type ConversationRecord } from '../model/conversation'
import { ConversationItemCtrl } from './conversation-item'

/**
 * One conversation: its subject and members from `message/conversation_detail`, its messages
 * from the message list placed in the template (both requests run side by side), and a sheet to
 * reply or delete. A conversation the site refuses says so and goes back.
 */
export interface ConversationDetailScope extends ItemScope {
  /**
   * One object for the life of the screen: it is filled in place and not replaced.
   */
  item: ConversationRecord
  Viewer: UserRecord
  /**
   * Empty until the details have arrived.
   */
  recipients: UserRecord[]
  bShowMoreRecipients: boolean
  dataReady: boolean
  /**
   * True while a delete request is pending; both delete methods return at once then.
   */
  isProcessingDelete: boolean
  showMoreRecipients(): void
  showLessRecipients(): void
  onItemSetting(): void
  onItemDelete(): Promise<void>
  /**
   * Sends the request without asking; the confirmation belongs to `onItemDelete`.
   */
  doItemDelete(): Promise<void>
}

/** What `message/delete` calls the folder: the sent folder is the "sentbox". */
export function deleteFolderType(item: ConversationRecord): string {
  // Any folder name other than the sent one is passed on unchanged.
  const folder = item.getFolderName()
  return folder === SENT_FOLDER ? 'sentbox' : folder
}

export const INBOX_URL = '#/app/messages'

/** "OK" of the buttons "OK", "Cancel": labels are numbered by their order. */
const OK_BUTTON = 1

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too, and merging one would
 * copy its indexes onto the item.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function ConversationDetailCtrl(target: Scope, { params }: ScreenContext): asserts target is ConversationDetailScope {
  $history().push('')
  ConversationItemCtrl(target)
  const scope = target as ConversationDetailScope
  scope.Viewer = makeItem(UserModel, $viewer().get())
  scope.item = makeItem(ConversationModel, { iConversationId: params.id ?? '' })
  scope.recipients = []
  scope.bShowMoreRecipients = false
  scope.dataReady = false
  scope.isProcessingDelete = false

  scope.showMoreRecipients = () => {
    scope.bShowMoreRecipients = true
  }
  scope.showLessRecipients = () => {
    scope.bShowMoreRecipients = false
  }

  const entries = (): MenuEntry[] => {
    const list: MenuEntry[] = []
    const id = encodeURIComponent(String(scope.item.getId()))
    // Reply is offered only if the conversation allows it, while Delete is listed regardless. The
    // id is encoded because it becomes one segment of the path.
    if (scope.item.canReply()) list.push({ text: gettext('Reply'), action: () => scope.goToPage(`#/app/message/${id}/reply`) })
    list.push({ text: gettext('Delete'), action: () => void scope.onItemDelete() })
    return list
  }
  const openSheet = scope._setting(scope, entries)
  scope.onItemSetting = () => {
    if (scope.dataReady) openSheet()
  }

  scope.onItemDelete = async () => {
    if (scope.isProcessingDelete) return
    const button = await $modal().confirm(gettext('Are you sure to delete this message?'), undefined, gettext('Confirm'), [
      gettext('OK'),
      gettext('Cancel'),
    ])
    // The screen may have gone while the dialog was open, so even an "OK" is dropped then.
    if (button !== OK_BUTTON || scope.$$destroyed) return
    await scope.doItemDelete()
  }

  scope.doItemDelete = async () => {
    if (scope.isProcessingDelete) return
    scope.isProcessingDelete = true
    const item = scope.item
    let reply: unknown
    try {
      reply = await $http2().post('message/delete', { iItemId: item.getId(), sType: deleteFolderType(item) })
    } catch (error) {
      console.warn('message/delete failed', (error as Error)?.message ?? error)
      if (!scope.$$destroyed) alertLoadFailed()
      return
    } finally {
      // Runs after the early return in `catch` as well, so a failed delete can be tried again.
      scope.isProcessingDelete = false
    }
    if (scope.$$destroyed) return
    // A refusal is an ordinary reply with an error code, so `catch` does not see it; the user
    // stays on the conversation.
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    scope.goToPage(INBOX_URL)
  }

  // Called without a reply for a failed request or unusable data, and with one when its error text
  // should be shown; both ways leave the screen.
  const refused = scope.$live((reply?: unknown) => {
    if (reply === undefined) alertLoadFailed()
    else alertRefusal(reply)
    scope.goBack()
  })

  const arrived = scope.$live((reply: unknown) => {
    if (hasErrorCode(reply) || !isRecord(reply)) {
      console.warn('message/conversation_detail: no conversation in the reply', reply)
      refused(hasErrorCode(reply) ? reply : undefined)
      return
    }
    // Merging comes first because the recipients are read from the item, and `dataReady` is set
    // last, once both are in place.
    Object.assign(scope.item, reply)
    scope.recipients = scope.item.getRecipients()
    scope.dataReady = true
  })

  $http2()
    .get('message/conversation_detail', { iConversationId: scope.item.getId() })
    .then(arrived, (error: unknown) => {
      console.warn('message/conversation_detail failed', (error as Error)?.message ?? error)
      refused()
    })
}

export default ConversationDetailCtrl
