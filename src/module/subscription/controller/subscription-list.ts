import { ListController, type ListScope } from '@/global/base/ListController'
import type { Scope } from '@/global/scope'
import { SubscriptionModel, type SubscriptionRecord } from '../model/subscription'
import type { SubscriptionListData } from './subscription-browse'

/**
 * The package list (`subscription-list-dir`): every package of `subscribe/fetch`, loaded once
 * when the list shows, in the reply's order. It works in its host's state and reads the host's
 * `subscriptionListData`; in the sign-up's packages (`signup`) its rows lead nowhere.
 */
export interface SubscriptionListScope extends ListScope {
  items: SubscriptionRecord[]
  subscriptionListData?: SubscriptionListData
  rowUrl(item: SubscriptionRecord): string | undefined
}

export function SubscriptionListCtrl(target: Scope): void {
  ListController(target)
  const scope = target as SubscriptionListScope
  scope.apiService = 'subscribe/fetch'
  scope.itemModel = SubscriptionModel
  scope.getQueryData = () => ({})
  scope.enableLoadMore = false
  scope.noMoreText = ''

  scope.rowUrl = (item) => (scope.subscriptionListData?.sView === 'signup' ? undefined : item.getUrl())
}

export default SubscriptionListCtrl
