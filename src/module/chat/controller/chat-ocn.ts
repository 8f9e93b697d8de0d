import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { errorMessage, hasErrorCode } from '@/global/service/http2'
import { $viewer } from '@/global/service/viewer'
import type { ChatKind } from '../kind'
import { chatServiceOf } from '../service/chat'

/**
 * The chat badge over every screen while this chat is the site's (`chatOcnDir`): the number of
 * partners with unread messages, hidden while notifications are muted. Making it starts the
 * chat's ping. A chat whose member status the app holds tells the server that status when the
 * badge is made and again a second after every sign-in.
 */
export const STATUS_SYNC_DELAY_MS = 1000

export interface ChatOcnScope extends Scope {
  unreadIds: number[]
  muted: boolean
  goToChat(): void
}

export function ChatOcnCtrl(target: Scope, kind: ChatKind): asserts target is ChatOcnScope {
  const scope = target as ChatOcnScope
  const service = chatServiceOf(kind)
  scope.unreadIds = service.getUnreads()
  scope.muted = service.isMuteNotification()

  // The unread list is read again at each ping reply, not at each change.
  scope.$on(kind.events.ping, () => {
    scope.unreadIds = service.getUnreads()
  })
  scope.$on(kind.events.updateMuteNotification, (_event, flag: unknown) => {
    scope.muted = Boolean(flag)
  })

  scope.goToChat = () => {
    const last = scope.unreadIds[scope.unreadIds.length - 1]
    const home = kind.homeUrl.slice(1)
    void goToPath(last === undefined ? home : `${home}/${last}`)
  }

  if (kind.ownStatus) {
    const syncStatus = () => {
      const userId = $viewer().get('iUserId')
      if (!userId) return
      void service.http.post('chat/changestatus', { sStatus: service.getStatus(), user_id: userId }).then(
        (reply) => {
          if (hasErrorCode(reply)) return void console.warn(`${kind.module}/changestatus refused`, errorMessage(reply))
          if (reply?.message) console.info(`${kind.module}/changestatus`, String(reply.message))
          service.setStatus(reply?.sStatus)
        },
        (error: unknown) => console.warn(`${kind.module}/changestatus failed`, (error as Error | undefined)?.message ?? error),
      )
    }
    syncStatus()
    scope.$on('user:login', () => void scope.$timeout(syncStatus, STATUS_SYNC_DELAY_MS))
  }

  service.startPing()
}

export default ChatOcnCtrl
