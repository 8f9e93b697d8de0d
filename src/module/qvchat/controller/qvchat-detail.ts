import { gettext } from '@/global/language/catalogue'
import { disableKeyboardScroll } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $globalData } from '@/global/service/global-data'
import { $history } from '@/global/service/history'
import { hasErrorCode } from '@/global/service/http2'
import { $qvchatHttp } from '../service/qvchat-http'
import { chatMemberId } from '../service/unread-ids'
import { QvchatBaseCtrl, type QvchatBaseScope } from './qvchat-base'

/**
 * The conversation screen (`#/app/qvchat/<partner>`): the conversation with its composer, the
 * partner's name from the site for a title, and a sheet that opens the old conversations.
 * Opening it takes the partner's chat pushes off the news feed's counter.
 */
export interface QvchatDetailScope extends QvchatBaseScope {
  onItemSetting(): void
}

interface ChatStats {
  aUsers: Record<string, unknown>
  totalChatMessage: unknown
}

function count(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

/** The news feed's count of chat pushes loses what came from this partner. */
export function clearChatStats(partnerId: unknown): void {
  const stored = $globalData().get<ChatStats>('chatStats')
  const stats: ChatStats = stored && typeof stored === 'object' && stored.aUsers && typeof stored.aUsers === 'object' ? stored : { aUsers: {}, totalChatMessage: 0 }
  const key = String(partnerId)
  stats.totalChatMessage = count(stats.totalChatMessage) - count(stats.aUsers[key])
  stats.aUsers[key] = 0
  $globalData().set('chatStats', stats)
}

export function QvchatDetailCtrl(target: Scope, context: ScreenContext): asserts target is QvchatDetailScope {
  $history().push()
  disableKeyboardScroll(true)
  QvchatBaseCtrl(target, context.params.id)
  const scope = target as QvchatDetailScope
  const partner = scope.qvchatObj
  const partnerId = partner.getId()

  scope.onItemSetting = scope._setting(scope, () => [
    { text: gettext('View old conversations'), action: () => scope.goToPage(`app/qvchat/${partnerId}/history`) },
  ])

  if (chatMemberId(partnerId) !== undefined) {
    $qvchatHttp()
      .post('user/detail', { iUserId: partnerId })
      .then(
        scope.$live((reply: Record<string, unknown>) => {
          if (hasErrorCode(reply)) return void console.warn('user/detail refused', reply.error_code)
          for (const [name, value] of Object.entries(reply)) {
            // The record's operations, its id and its make-up stay as they are.
            if (name === partner.idAttribute || name === '__proto__' || typeof partner[name] === 'function') continue
            partner[name] = value
          }
        }),
        (error: unknown) => console.warn('user/detail failed', (error as Error | undefined)?.message ?? error),
      )
  }

  clearChatStats(partnerId)
}

export default QvchatDetailCtrl
