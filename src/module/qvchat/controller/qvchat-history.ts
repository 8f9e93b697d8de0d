import type { ItemRecord, Fields } from '@/global/base/Model'
import { scrollAreaToTop } from '@/global/directive/scroll-areas'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { partnerRecord } from '../model/qvchat'
import { $qvchat } from '../service/qvchat'
import { MESSAGE_LIST_UPDATE } from './qvchat-message-list'

/**
 * The old conversations with a partner (`#/app/qvchat/<partner>/history`, and a modal over the
 * tablet's chat home): one period at a time, from yesterday to the last three months, with a
 * date row before each day. It has no composer, and its partner stays as the conversation left
 * it: opening the history makes no one the open conversation.
 */
export const HISTORY_SCROLL_AREA = 'qvchat-history-list'

export type HistoryType = 'yesterday' | 'week' | 'month' | 'quarter'

/** The periods, in the order of the bar: yesterday, 7 days, 30 days, 3 months. */
export const HISTORY_TYPES: readonly HistoryType[] = ['yesterday', 'week', 'month', 'quarter']

export interface QvchatHistoryScope extends Scope {
  qvchatObj: ItemRecord
  messageListApi: string
  messageListData: Fields
  setHistoryType(type?: string): void
  loadMessageComplete(): void
  scrollBottom(): void
}

function historyType(value: unknown): HistoryType {
  return HISTORY_TYPES.includes(value as HistoryType) ? (value as HistoryType) : 'yesterday'
}

export function QvchatHistoryCtrl(target: Scope, context: ScreenContext): asserts target is QvchatHistoryScope {
  const scope = target as QvchatHistoryScope
  // Over the tablet's home the home's partner is the one; on its own route, the route's.
  if (!scope.qvchatObj) scope.qvchatObj = partnerRecord(context.params.id)
  scope.messageListApi = 'qvchat/getOldConversation'
  scope.messageListData = {
    action: 'getOldConversation',
    sType: 'yesterday',
    sUserIdHash: $qvchat().getConfig('sUserIdHash') ?? '',
    iUserId: scope.qvchatObj.getId(),
  }

  const scrollTop = () => scrollAreaToTop(HISTORY_SCROLL_AREA)
  scope.loadMessageComplete = scrollTop
  // New messages are appended below the history; it does not follow them.
  scope.scrollBottom = () => undefined

  scope.setHistoryType = (type) => {
    scope.messageListData.sType = historyType(type)
    scope.$broadcast(MESSAGE_LIST_UPDATE, scope.messageListData)
    scrollTop()
  }
}

export default QvchatHistoryCtrl
