/*
 * Makes the screen the history root, loads the title of the member's current membership and
 * retries kept membership reports. The load and the retry start side by side and neither waits for
 * the other, so a failed load does not hold back a report.
 */
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { SubscriptionModel, type SubscriptionRecord } from '../model/subscription'
import { retryMembershipReports } from '../service/membership-reports'
import type { SubscriptionListData } from './subscription-browse'

/** The member's current membership above the packages, opened from the side menu. */
export interface SubscriptionUpgradeScope extends BaseScope {
  subscriptionListData: SubscriptionListData
  currentPackage?: SubscriptionRecord
  getCurrentPackage(): Promise<void>
}

export function SubscriptionUpgradeCtrl(target: Scope): void {
  $history().push(gettext('Memberships'), true)
  BaseController(target)
  const scope = target as SubscriptionUpgradeScope
  scope.subscriptionListData = { sView: 'upgrade' }
  scope.currentPackage = undefined

  // A reply or failure that arrives after the screen was left is dropped silently; otherwise a
  // failure alerts and currentPackage stays as it was.
  scope.getCurrentPackage = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('user/getusergroupinfo')
    } catch {
      if (!scope.$$destroyed) alertLoadFailed()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    // Copies the title alone, so the user group's other fields cannot pass for package data. A
    // null reply gives a package without a title.
    scope.currentPackage = makeItem(SubscriptionModel, { sTitle: (reply as { sTitle?: unknown } | null)?.sTitle })
  }

  void scope.getCurrentPackage()
  void retryMembershipReports()
}

export default SubscriptionUpgradeCtrl
