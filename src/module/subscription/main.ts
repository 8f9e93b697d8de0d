import { registerState } from '@/global/router'
import { onAppStart } from '@/global/run-blocks'
import { registerWidget } from '@/global/widget-registry'

/**
 * The subscription module: the membership packages (for a member who must buy one, and as the
 * upgrade screen of the side menu) and the confirm-and-pay screen of one package.
 */
const confirmView = {
  template: () => import('@/templates/subscription/subscription-confirm.vue'),
  controller: () => import('./controller/subscription-confirm').then((m) => m.SubscriptionConfirmCtrl),
}

registerState({
  name: 'app.subscriptions',
  url: '/subscriptions',
  module: 'subscription',
  views: {
    menuContent: {
      template: () => import('@/templates/subscription/subscription-upgrade.vue'),
      controller: () => import('./controller/subscription-upgrade').then((m) => m.SubscriptionUpgradeCtrl),
    },
  },
})

registerState({
  name: 'app.subscriptionsbrowse',
  url: '/subscriptions/browse',
  module: 'subscription',
  views: {
    menuContent: {
      template: () => import('@/templates/subscription/subscription-browse.vue'),
      controller: () => import('./controller/subscription-browse').then((m) => m.SubscriptionBrowseCtrl),
    },
  },
})

// The sign-up's packages show the same list.
registerWidget('subscription-list-dir', () => import('./directive/subscription-list-dir.vue'))

registerState({ name: 'app.subscriptionid', url: '/subscription/:packageId', module: 'subscription', views: { menuContent: confirmView } })

registerState({
  name: 'app.subscriptionidpurchaseid',
  url: '/subscription/:packageId/:purchaseId',
  module: 'subscription',
  views: { menuContent: confirmView },
})

// A payment whose report did not reach the site in an earlier run goes out now; the start
// neither waits for it nor loads the purchase code before the first screen.
onAppStart(() => {
  void import('./service/membership-reports').then((reports) => reports.retryMembershipReports())
})
