import { markRaw } from 'vue'
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { alertLoadFailed, alertRefusal, toastMessage } from '@/global/base/failures'
import type { MenuEntry } from '@/global/base/item-menu'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { Controller } from '@/global/screen'
import { $history } from '@/global/service/history'
import { errorMessage, hasErrorCode, type Fields } from '@/global/service/http2'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { $viewer } from '@/global/service/viewer'
import { chatMemberId } from '@/module/core/chat-partners'
import type { ChatKind } from '../kind'
import type { ContactRecord } from '../model/chat'
import { chatServiceOf } from '../service/chat'
import { ChatDetailCtrl } from './chat-detail'
import { STATUS_LABELS } from './status-labels'

/**
 * The chat home (`#/app/chat`, `#/app/chat/<partner>`): the contact list under a search field,
 * and the settings sheet (the member's status, mute, vibration). A tapped contact opens its
 * conversation in a modal screen over the home; an address with a partner opens that partner's
 * once the contacts have come. Phones and tablets alike take this layout for now.
 */
export interface ChatHomeScope extends BrowseScope {
  chatKind: ChatKind
  chatListData: Fields
  chatId: number
  userStatus: string
  dataReady: boolean
  isProcessingChangeStatus: boolean
  chatObj?: ContactRecord
  chatModal?: OverlayHandle
  onChatSetting(): void
  onChangeStatus(status: string): void
  showChat(contact: ContactRecord): void
  hideChat(): void
}

export function chatHomeCtrl(kind: ChatKind): Controller {
  return (target: Scope, context) => {
    BrowseController(target)
    const scope = target as ChatHomeScope
    const service = chatServiceOf(kind)
    const userId = () => $viewer().get('iUserId')
    $history().push(gettext('Chat'), true)

    scope.chatKind = kind
    scope.chatListData = { sAction: 'all', user_id: userId() }
    scope.chatId = chatMemberId(context.params.id) ?? 0
    scope.userStatus = kind.ownStatus ? service.getStatus() : 'online'
    // The second client holds the member's status itself: nothing to wait for.
    scope.dataReady = Boolean(kind.ownStatus)
    scope.isProcessingChangeStatus = false
    scope.chatObj = undefined
    scope.chatModal = undefined

    if (!kind.ownStatus) {
      void service.http
        .get('chat/getstatus', { user_id: userId() })
        .then(
          (reply) => {
            if (hasErrorCode(reply)) console.warn(`${kind.module}/getstatus refused`, errorMessage(reply))
            else if (typeof reply?.sStatus === 'string' && reply.sStatus) scope.userStatus = reply.sStatus
          },
          (error: unknown) => console.warn(`${kind.module}/getstatus failed`, (error as Error | undefined)?.message ?? error),
        )
        .finally(
          scope.$live(() => {
            scope.dataReady = true
          }),
        )
    }

    scope.onChangeStatus = (status) => {
      if (scope.isProcessingChangeStatus) return
      scope.isProcessingChangeStatus = true
      // What the server now holds is kept even when the home was left meanwhile; only the
      // home's own texts and marks are skipped then.
      const shown = scope.$live((reply: Fields, now: string) => {
        toastMessage(reply)
        scope.userStatus = kind.ownStatus ? service.getStatus() : now
      })
      void service.http
        .post('chat/changestatus', { sStatus: status, user_id: userId() })
        .then(
          (reply) => {
            if (hasErrorCode(reply)) return void scope.$live(alertRefusal)(reply)
            const now = typeof reply?.sStatus === 'string' && reply.sStatus ? reply.sStatus : status
            if (kind.ownStatus) service.setStatus(now)
            shown(reply, now)
          },
          scope.$live(() => alertLoadFailed()),
        )
        .finally(() => {
          scope.isProcessingChangeStatus = false
        })
    }

    const statusEntries = (): MenuEntry[] => {
      if (kind.ownStatus) {
        const current = service.getStatus()
        return kind.ownStatus.choices.map((status) => ({ text: STATUS_LABELS[status] ?? status, bold: status === current, action: () => scope.onChangeStatus(status) }))
      }
      const online = scope.userStatus === 'online'
      return [{ text: online ? STATUS_LABELS.offline! : STATUS_LABELS.online!, action: () => scope.onChangeStatus(online ? 'offline' : 'online') }]
    }

    scope.onChatSetting = scope._setting(scope, () => {
      const muted = service.isMuteNotification()
      const entries = [
        ...statusEntries(),
        { text: muted ? gettext('Unmute Notification') : gettext('Mute Notification'), action: () => service.setMuteNotification(!muted) },
      ]
      if (kind.vibration) {
        const vibrates = service.getVibrateStatus() === 'on'
        entries.push({ text: vibrates ? gettext('Disable Vibration') : gettext('Enable Vibration'), action: () => service.setVibrateStatus(vibrates ? 'off' : 'on') })
      }
      return entries
    })

    let conversation: Scope | undefined
    const closeConversation = () => {
      scope.chatModal?.close()
      scope.chatModal = undefined
      // At once, so the partner it leaves is no longer the open one before the next opens.
      conversation?.$destroy()
      conversation = undefined
    }

    scope.showChat = (contact) => {
      closeConversation()
      scope.chatObj = contact
      const child = scope.$new()
      ChatDetailCtrl(child, kind)
      const handle = markRaw($popup().modal({ template: () => import('@/templates/chat/chat-detail.vue'), scope: child }))
      conversation = child
      scope.chatModal = handle
      // However it closes (the back key of a phone included), its partner stops being the open one.
      void handle.closed.then(() => {
        child.$destroy()
        if (scope.chatModal === handle) scope.chatModal = undefined
      })
    }

    scope.hideChat = () => {
      closeConversation()
      void goToPath(kind.homeUrl.slice(1))
    }

    scope.$onDestroy(closeConversation)
  }
}
