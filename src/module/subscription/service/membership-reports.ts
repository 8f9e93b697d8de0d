import { isAndroid, isIPad } from '@/global/platform/device'
import { deliverPendingReports, onReportConfirmed } from '@/global/purchase/reports'
import { currentPath, goToPath } from '@/global/router'
import site from '@/global/site'
import { plainViewer, $viewer } from '@/global/service/viewer'

/**
 * What the membership purchase tells the site (`subscribe/transactionupdate`), and what follows
 * once the site has accepted a successful one: the member holds a membership from then on, so
 * start-up no longer sends them to the packages.
 */
export const TRANSACTION_UPDATE = 'subscribe/transactionupdate'
export const BROWSE_PATH = '/app/subscriptions/browse'

export type Device = 'android' | 'ipad' | 'iphone'

export function reportDevice(): Device {
  if (isAndroid()) return 'android'
  return isIPad() ? 'ipad' : 'iphone'
}

/** How the purchase ended, and the store's ids that go with it. */
export type TransactionOutcome =
  | { status: 'success'; store?: undefined }
  | { status: 'success'; store: 'appstore'; transactionId: string }
  | { status: 'success'; store: 'play'; orderId: string }
  | { status: 'fail' }

/** The report's body: a field without a value is left out, the App Store id of a Play purchase is null. */
export function transactionBody(iPurchaseId: unknown, outcome: TransactionOutcome, sDevice: Device = reportDevice()): Record<string, unknown> {
  const body: Record<string, unknown> = { iPurchaseId, sStatus: outcome.status }
  if (outcome.status === 'success' && outcome.store === 'appstore') body.sStoreKidTransactionId = outcome.transactionId
  if (outcome.status === 'success' && outcome.store === 'play') {
    body.sStoreKidTransactionId = null
    body.sPlayStoreOrderId = outcome.orderId
  }
  body.sDevice = sDevice
  return body
}

/** The signed-in member now holds a membership. */
export function markSubscribed(): void {
  const id = $viewer().get('iUserId')
  if (id === undefined || id === null || id === '' || id === 0) return
  $viewer().update({ bSubscription: true })
  plainViewer.update({ bSubscription: true })
}

let registered = false

/** Every accepted success report of a membership marks the member, whichever screen or run sent it. */
export function registerMembershipReports(): void {
  if (registered) return
  registered = true
  onReportConfirmed(TRANSACTION_UPDATE, (report) => {
    if (report.body.sStatus === 'success') markSubscribed()
  })
}

/**
 * Sends the membership reports still kept from an earlier run or visit. When one is accepted
 * while the member waits on the packages they were sent to for lacking a membership, the home
 * path opens.
 */
export async function retryMembershipReports(): Promise<boolean> {
  const results = await deliverPendingReports()
  const accepted = results.some(({ report, outcome }) => report.path === TRANSACTION_UPDATE && report.body.sStatus === 'success' && outcome.kind === 'confirmed')
  if (accepted && currentPath() === BROWSE_PATH) await goToPath(site.home, true)
  return accepted
}

// Whatever sends a membership report loads this module first.
registerMembershipReports()
