/*
 * Swaps the shared list's paging `loadMore` for a one-shot request, then hands the reply or the
 * failure to that list's own handlers. `scope.item` has to be set before the controller runs,
 * since its id is read at once into the request's fields.
 */
import { INFINITE_SCROLL_COMPLETE, ListController, type ListScope } from '@/global/base/ListController'
import type { ItemRecord } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { MessageModel, type MessageRecord } from '../model/message'

/**
 * The messages of the conversation screen's `item`: every message in one request, without
 * paging. The list loads once, whatever the outcome, and never asks for more.
 */
export interface MessageListScope extends ListScope {
  item: ItemRecord
  items: MessageRecord[]
}

export function MessageListCtrl(target: Scope): asserts target is MessageListScope {
  ListController(target)
  const scope = target as MessageListScope
  scope.itemModel = MessageModel
  scope.apiService = 'message/detail'
  scope.listData = { iItemId: scope.item.getId() }

  // Runs after either handler, so `canLoadMore` ends false whatever the handler left in it.
  const finish = () => {
    scope.$broadcast(INFINITE_SCROLL_COMPLETE)
    scope.canLoadMore = false
  }

  // Set before the request goes out and not cleared by a failure.
  let started = false
  scope.loadMore = scope.$live(() => {
    if (started) return
    started = true
    $http2()
      .get('message/detail', scope.listData)
      .then(
        (reply) => {
          if (scope.$$destroyed) return
          scope.loadMoreSuccess(reply)
          finish()
        },
        (error: unknown) => {
          if (scope.$$destroyed) return
          scope.loadMoreError(error)
          finish()
        },
      )
  })
}

export default MessageListCtrl
