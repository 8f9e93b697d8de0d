import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { ConversationModel, type ConversationRecord } from '../model/conversation'

/**
 * The conversation list of the Inbox and Sent tabs and of the inbox pop-over: pages of
 * `message/fetch` over the holding screen's `searchConversations`. A page goes out with the
 * terms the list started with or was last searched with, so text typed into the search bar and
 * not yet submitted never mixes into the rows shown; the page number moves in the screen's record.
 */
export interface ConversationListScope extends ListScope {
  items: ConversationRecord[]
  searchConversations: Fields
}

export function ConversationListCtrl(target: Scope): asserts target is ConversationListScope {
  ListController(target)
  const scope = target as ConversationListScope
  scope.apiService = 'message/fetch'
  scope.itemModel = ConversationModel
  scope.listById = false
  scope.noMoreText = gettext('No more messages')
  scope.getQueryData = () => ({ ...scope.searchConversations })
  scope.onLoadMoreEnd = () => {
    scope.searchConversations.iPage = scope.listData?.iPage
  }
  scope.afterResetQuery = () => {
    scope.searchConversations.iPage = 1
  }
}

export default ConversationListCtrl
