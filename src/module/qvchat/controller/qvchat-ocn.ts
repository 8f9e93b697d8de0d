import { isIPad } from '@/global/platform/device'
import { getRouter, goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { hasErrorCode } from '@/global/service/http2'
import { $qvchat } from '../service/qvchat'
import { $qvchatHttp } from '../service/qvchat-http'
import { $qvchatWebsocket } from '../service/qvchat-websocket'

/**
 * The chat badge over every screen while the site runs this chat: the number of partners with
 * unread messages. Making it starts the chat's background work (the configuration, then the
 * socket); every socket that opens reports the member's agent, and so does every 5 minutes after.
 */
export const AGENT_REPORT_MS = 300000

export interface QvchatOcnScope extends Scope {
  unreadIds: number[]
  isMuteNotification: boolean
  isHideOCN: boolean
  goToQvchat(): void
}

/** The conversation and history screens show their own partner; a tablet's home shows the list. */
export function hidesBadge(stateName: unknown): boolean {
  const name = String(stateName ?? '')
  return name === 'app.qvchatid' || name === 'app.qvchatidhistory' || (isIPad() && name === 'app.qvchat')
}

function reportAgent(): void {
  $qvchatHttp()
    .post('qvchat/update_agent')
    .then(
      (reply) => {
        if (hasErrorCode(reply)) console.warn('qvchat/update_agent refused', (reply as { error_code?: unknown }).error_code)
        else console.info('qvchat/update_agent sent')
      },
      (error: unknown) => console.warn('qvchat/update_agent failed', (error as Error)?.message),
    )
}

export function QvchatOcnCtrl(target: Scope): void {
  const scope = target as QvchatOcnScope
  const chat = $qvchat()
  // Made before the configuration arrives, so the socket hears of it.
  $qvchatWebsocket()
  scope.unreadIds = chat.getUnreads()
  scope.isMuteNotification = chat.isMuteNotification()
  const router = getRouter()
  scope.isHideOCN = hidesBadge(router.currentRoute.value.name)
  chat.updateConfig()

  let agentTimer: ReturnType<typeof setInterval> | undefined
  const stopAgent = () => {
    if (agentTimer !== undefined) clearInterval(agentTimer)
    agentTimer = undefined
  }
  scope.$on('qvchatWebsocket:open', () => {
    reportAgent()
    stopAgent()
    agentTimer = setInterval(reportAgent, AGENT_REPORT_MS)
  })
  scope.$on('qvchat:updateUnread', () => {
    scope.unreadIds = $qvchat().getUnreads()
  })
  scope.$on('qvchat:updateMuteNotification', (_event, flag: unknown) => {
    scope.isMuteNotification = flag === true
  })
  const stopWatching = router.beforeEach((to) => {
    scope.isHideOCN = hidesBadge(to.name)
  })
  scope.$onDestroy(() => {
    stopAgent()
    stopWatching()
  })

  scope.goToQvchat = () => {
    const last = scope.unreadIds[scope.unreadIds.length - 1]
    void goToPath(!isIPad() && last !== undefined ? `app/qvchat/${last}` : 'app/qvchat')
  }
}

export default QvchatOcnCtrl
