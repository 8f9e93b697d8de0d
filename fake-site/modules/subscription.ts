/*
 * Each route here reads or changes three collections on `state.data`, which the seeder fills and
 * `data` gives typed access to. A purchase starts as pending in `subscribe/transactionadd`, whose
 * answer carries the id that `subscribe/transactionupdate` must send back. Closing it with success
 * writes the member's entry in `memberPackages`, and `user/getusergroupinfo` turns that entry into
 * a package title. The seeder has to run before a request, because `data` creates nothing itself.
 */
import { avatar, addSeeder, type SiteState } from '../state.ts'
import { route } from '../server.ts'

/**
 * Membership packages and their purchase records. Three packages: a free one, a paid one with a
 * monthly cost, and a paid one-off in euros (which the App Store refuses). A purchase record is
 * opened by `subscribe/transactionadd` and closed by `subscribe/transactionupdate`; a successful
 * one gives the member the package and `bSubscription`. Tests read `data.subscriptionPurchases`
 * and may replace `data.subscriptionPackages`.
 */
export interface FakePurchase {
  iPurchaseId: number
  iPackageId: number
  iUserId: number | null
  sStatus: 'pending' | 'success' | 'fail'
  /**
   * Bodies posted for this purchase, in order of arrival, including those refused because it was
   * already closed.
   */
  updates: Record<string, unknown>[]
}

interface SubscriptionData {
  subscriptionPackages: Record<string, unknown>[]
  subscriptionPurchases: FakePurchase[]
  /** member id -> package id */
  memberPackages: Record<string, number>
}

function data(state: SiteState): SubscriptionData {
  return state.data as unknown as SubscriptionData
}

const REGISTERED = 'Registered User'

export const FAKE_PACKAGES = [
  {
    iPackageId: 1,
    sTitle: 'Basic',
    sDescription: '<p>Browse the site and keep your profile.</p>',
    sDefaultCost: '0.00',
    sDefaultRecurringCost: '',
    sRecurringPeriod: '',
    sCurrencySymbol: '$',
    sDefaultCurrencyId: 'USD',
    bHasPackageImage: false,
    sSubscriptionPackageImage: '',
    aStoreKitPurchaseId: { iphone: '', ipad: '' },
    sPlayStoreProductId: '',
  },
  {
    iPackageId: 2,
    sTitle: 'Gold',
    sDescription: '<p>Everything of Basic, <b>and</b> <a href="https://example.com/gold">more</a>.</p>',
    sDefaultCost: '9.99',
    sDefaultRecurringCost: '4.99',
    sRecurringPeriod: 'Monthly',
    sCurrencySymbol: '$',
    sDefaultCurrencyId: 'USD',
    bHasPackageImage: true,
    sSubscriptionPackageImage: avatar('Gold Package'),
    aStoreKitPurchaseId: { iphone: 'com.tallgrass.gold', ipad: 'com.tallgrass.gold.ipad' },
    sPlayStoreProductId: 'gold_membership',
  },
  {
    iPackageId: 3,
    sTitle: 'Lifetime',
    sDescription: '<p>Pay once, stay forever.</p>',
    sDefaultCost: '49.00',
    sDefaultRecurringCost: '',
    sRecurringPeriod: '',
    sCurrencySymbol: '&euro;',
    sDefaultCurrencyId: 'EUR',
    bHasPackageImage: false,
    sSubscriptionPackageImage: '',
    aStoreKitPurchaseId: { iphone: 'com.tallgrass.lifetime', ipad: 'com.tallgrass.lifetime.ipad' },
    sPlayStoreProductId: 'lifetime_membership',
  },
]

addSeeder((state) => {
  // The packages are cloned so that a change made to one state's list cannot reach `FAKE_PACKAGES`
  // or another state.
  Object.assign(state.data, {
    subscriptionPackages: structuredClone(FAKE_PACKAGES),
    subscriptionPurchases: [],
    memberPackages: {},
  } satisfies SubscriptionData)
})

function findPackage(state: SiteState, id: unknown): Record<string, unknown> | undefined {
  // Both ids are compared as text, so a query's '2' finds the package whose `iPackageId` is 2.
  return data(state).subscriptionPackages.find((entry) => String(entry.iPackageId) === String(id))
}

route('GET', 'subscribe/fetch', ({ state }) => data(state).subscriptionPackages)

route('GET', 'subscribe/detail', ({ state, query }) => {
  const found = findPackage(state, query.iPackageId)
  return found ?? { error_code: 1, error_message: 'The membership package cannot be found.' }
})

route('GET', 'user/getusergroupinfo', ({ state, member }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in first.' }
  const id = data(state).memberPackages[String(member.iUserId)]
  // A member with no entry is a registered user, and so is one whose package is no longer in the
  // list, as can happen when a test replaces it.
  return { sTitle: id === undefined ? REGISTERED : (findPackage(state, id)?.sTitle ?? REGISTERED) }
})

route('POST', 'subscribe/transactionadd', ({ state, body, member }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in first.' }
  if (!findPackage(state, body.iPackageId)) return { error_code: 1, error_message: 'The membership package cannot be found.' }
  // The id comes from the state's shared `nextId` counter. `iPackageId` is turned into a number
  // here, so a posted '2' is stored as 2.
  const purchase: FakePurchase = {
    iPurchaseId: state.nextId++,
    iPackageId: Number(body.iPackageId),
    iUserId: member.iUserId,
    sStatus: 'pending',
    updates: [],
  }
  data(state).subscriptionPurchases.push(purchase)
  return { iPurchaseId: purchase.iPurchaseId }
})

route('POST', 'subscribe/transactionupdate', ({ state, body }) => {
  const purchase = data(state).subscriptionPurchases.find((entry) => String(entry.iPurchaseId) === String(body.iPurchaseId))
  if (!purchase) return { error_code: 1, error_message: 'The purchase cannot be found.' }
  // Recorded before the status check, so a repeated update leaves a trace although it changes
  // nothing else.
  purchase.updates.push({ ...body })
  if (purchase.sStatus !== 'pending') return { error_code: 1, error_message: 'This purchase is already closed.' }
  // The purchase closes either way: any status other than the exact text 'success' counts as a
  // failure.
  purchase.sStatus = body.sStatus === 'success' ? 'success' : 'fail'
  if (purchase.sStatus === 'success' && purchase.iUserId !== null) {
    // A later success overwrites the earlier package, since a member has one entry.
    data(state).memberPackages[String(purchase.iUserId)] = purchase.iPackageId
    const buyer = state.members.find((entry) => entry.iUserId === purchase.iUserId)
    if (buyer) buyer.bSubscription = true
  }
  return { iPurchaseId: purchase.iPurchaseId, sStatus: purchase.sStatus }
})
