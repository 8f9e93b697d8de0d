import { menuController } from '@ionic/vue'
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import { WEB_MENU_ID } from '@/global/platform/native-control-web'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { retryMembershipReports } from '../service/membership-reports'

/**
 * The packages for a member who must buy one before using the site: no menu and no way back,
 * only "Logout". Opening it also sends the membership reports still kept from earlier.
 */
export interface SubscriptionListData {
  sView: 'browse' | 'upgrade' | 'signup'
}

export interface SubscriptionBrowseScope extends BaseScope {
  subscriptionListData: SubscriptionListData
  logout(): void
}

/** Whether dragging the screen opens the page's own side menu. */
function allowMenuDrag(enable: boolean): void {
  void menuController.swipeGesture(enable, WEB_MENU_ID).catch(() => undefined)
}

export function SubscriptionBrowseCtrl(target: Scope): void {
  $history().push(gettext('Memberships'))
  BaseController(target)
  const scope = target as SubscriptionBrowseScope
  scope.subscriptionListData = { sView: 'browse' }
  allowMenuDrag(false)
  scope.$onDestroy(() => allowMenuDrag(true))
  // The sign-in screen drops the stored member when it opens.
  scope.logout = () => void goToPath('app/login')
  void retryMembershipReports()
}

export default SubscriptionBrowseCtrl
