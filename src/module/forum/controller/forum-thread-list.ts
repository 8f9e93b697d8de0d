import { ListController, type ListScope } from '@/global/base/ListController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { ThreadModel } from '../model/thread'

/**
 * A paged list of threads over the host's `listData` itself, so the page it advances is the
 * host's: the member's thread lists and the thread results of a search.
 */
export interface HostedListScope extends ListScope {
  listData: Fields
}

/** A page reply's list under `field` (none when the field is missing); a bare list as it is. */
export function replyList(field: string): (reply: unknown) => unknown {
  return (reply) => {
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return reply
    const list = (reply as Fields)[field]
    return Array.isArray(list) ? list : []
  }
}

/** The list behaviour over the host's query record, which the list's own scope would shadow. */
export function hostedList(target: Scope, apiService: string, field: string): asserts target is HostedListScope {
  const hostQuery = (target.listData ?? {}) as Fields
  ListController(target)
  const scope = target as HostedListScope
  scope.apiService = apiService
  scope.getQueryData = () => hostQuery
  scope.listData = hostQuery
  scope.pageList = replyList(field)
}

export function ForumThreadListCtrl(target: Scope): asserts target is HostedListScope {
  hostedList(target, 'forum/detail', 'aThread')
  const scope = target as HostedListScope
  scope.noMoreText = gettext('No more threads')
  scope.itemModel = ThreadModel
}

export default ForumThreadListCtrl
