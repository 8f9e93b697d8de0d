import { BaseController, type BaseScope } from '@/global/base/BaseController'
import type { Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $globalData } from '@/global/service/global-data'
import { $history } from '@/global/service/history'
import { FEED_QUERY } from '../model/feed-query'

/** Unread chat messages counted from push messages, shared with the chat screens. */
export interface ChatStats {
  aUsers: Record<string, number>
  totalChatMessage: number
}

export interface NewsFeedScope extends BaseScope {
  searchFeeds: Fields
  chatStats: ChatStats
  chatModule: string
  /** The chat button's screen URL, or none while no known chat runs. */
  chatUrl(): string
}

/** The chats that have a home screen; `chat_module` comes from the site. */
const CHAT_MODULES = new Set(['chat', 'cometchat', 'qvchat'])

function count(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

function readChatStats(): ChatStats {
  const stored = $globalData().get<ChatStats>('chatStats')
  if (stored && typeof stored === 'object' && stored.aUsers && typeof stored.aUsers === 'object') return stored
  return { aUsers: {}, totalChatMessage: 0 }
}

/** The home screen: the feed list's query, the header counters and the chat button. */
export function ActivityNewsFeedController(target: Scope): void {
  $history().push(gettext('News Feed'), true)
  BaseController(target)
  const scope = target as NewsFeedScope

  scope.searchFeeds = { ...FEED_QUERY }
  scope.chatStats = readChatStats()

  scope.$on('notification:new', (_event, payload: { sType?: unknown; iSenderId?: unknown } | undefined) => {
    if (payload?.sType !== 'chat') return
    const stats = scope.chatStats
    const sender = String(payload.iSenderId ?? '')
    stats.aUsers[sender] = count(stats.aUsers[sender]) + 1
    stats.totalChatMessage = Object.values(stats.aUsers).reduce((sum: number, value) => sum + count(value), 0)
    $globalData().set('chatStats', stats)
  })

  const readChatModule = () => {
    scope.chatModule = String($coreSettings().get('chat_module') ?? '')
  }
  readChatModule()
  scope.$on('coreSettings:update', readChatModule)

  scope.chatUrl = () => (CHAT_MODULES.has(scope.chatModule) ? `#/app/${scope.chatModule}` : '')
}

export default ActivityNewsFeedController
