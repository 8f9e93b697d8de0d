import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { ListController, type ListScope } from '@/global/base/ListController'
import { alertLoadFailed, alertRefusal } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2, hasErrorCode } from '@/global/service/http2'
import { RequestModel } from '../model/request'

/**
 * The friend requests of the header's pop-over, page by page; the site chooses the page size.
 * Rows are answered in place, so no page comes from the response cache (an answered request
 * would come back with its buttons).
 */
export function RequestListCtrl(target: Scope): asserts target is ListScope {
  ListController(target)
  const scope = target as ListScope
  scope.apiService = 'notification/friendrequested'
  scope.itemModel = RequestModel
  scope.listById = false
  scope.listCache = false
  scope.getQueryData = () => ({ iPage: 1, sView: 'all' })
}

export interface RequestItemScope extends ItemScope {
  isProcessingConfirm: boolean
  isConfirmed: boolean
  isProcessingDeny: boolean
  isDenied: boolean
  onConfirm(): Promise<void>
  onDeny(): Promise<void>
}

type Answer = 'Confirm' | 'Deny'

const ANSWERS: Record<Answer, { api: string; processing: 'isProcessingConfirm' | 'isProcessingDeny'; done: 'isConfirmed' | 'isDenied' }> = {
  Confirm: { api: 'friend/confirm', processing: 'isProcessingConfirm', done: 'isConfirmed' },
  Deny: { api: 'friend/deny', processing: 'isProcessingDeny', done: 'isDenied' },
}

/**
 * One request with "Accept" and "Deny". The answer shows at once ("Confirmed" or "Denied") and
 * stays when the site agrees; a refusal or a failure alerts and brings the buttons back. Once a
 * row is answered or being answered, neither button acts again. The header's count follows at
 * its next refresh.
 */
export function RequestItemCtrl(target: Scope): asserts target is RequestItemScope {
  ItemController(target)
  const scope = target as RequestItemScope
  scope.isProcessingConfirm = false
  scope.isConfirmed = false
  scope.isProcessingDeny = false
  scope.isDenied = false

  const answering = () => scope.isProcessingConfirm || scope.isConfirmed || scope.isProcessingDeny || scope.isDenied

  function answer(kind: Answer): () => Promise<void> {
    const rule = ANSWERS[kind]
    return async () => {
      const item = scope.item
      if (!item || answering()) return
      scope[rule.processing] = true
      try {
        const reply = await $http2().post(rule.api, { iUserId: item.getId() })
        if (scope.$$destroyed) return
        if (hasErrorCode(reply)) alertRefusal(reply)
        else scope[rule.done] = true
      } catch (error) {
        if (scope.$$destroyed) return
        console.warn(`${rule.api} failed`, (error as Error)?.message ?? error)
        alertLoadFailed()
      } finally {
        scope[rule.processing] = false
      }
    }
  }

  scope.onConfirm = answer('Confirm')
  scope.onDeny = answer('Deny')
}
