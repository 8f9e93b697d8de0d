/*
 * Runs the list, browse and upgrade controllers against a fake site server, a mocked router and
 * recorded overlays. Each test sets its replies and path first, creates the controller on a scope,
 * lets pending work finish with settle(), and then checks the scope, the requests sent and the
 * alerts or toasts shown. Checks placed before settle() look at the state ahead of the reply.
 */
import { menuController } from '@ionic/vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPLETE_EVENT } from '@/global/directive/infinite-scroll'
import { REPORTS_KEY } from '@/global/purchase/reports'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { registerMembershipReports } from '../service/membership-reports'
import { SubscriptionBrowseCtrl, type SubscriptionBrowseScope } from './subscription-browse'
import { SubscriptionListCtrl, type SubscriptionListScope } from './subscription-list'
import { SubscriptionUpgradeCtrl, type SubscriptionUpgradeScope } from './subscription-upgrade'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 * currentPath reads path at call time, so a test can change the current screen by assigning it.
 */
const router = vi.hoisted(() => ({ path: '/app/subscriptions', goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
// Registered once for the whole file, before a controller is created; the kept-report test below
// depends on it.
registerMembershipReports()
let ui: ReturnType<typeof fakeOverlays>

const PACKAGES = [
  { iPackageId: 1, sTitle: 'Basic', sDefaultCost: '0.00' },
  { iPackageId: 2, sTitle: 'Gold', sDefaultCost: '9.99' },
]

// Both default replies are set again before each test, so an override of them does not reach the
// next one. mockClear drops the recorded calls but keeps the router's implementation.
beforeEach(() => {
  ui = fakeOverlays()
  router.goToPath.mockClear()
  server.reply('subscribe/fetch', PACKAGES)
  server.reply('user/getusergroupinfo', { sTitle: 'Gold', iUserGroupId: 3 })
})

function list(host: Scope = createScope()): SubscriptionListScope {
  // A child of the host scope, as on a real screen: the list inherits subscriptionListData from
  // the host and is destroyed along with it.
  const scope = host.$new() as SubscriptionListScope
  SubscriptionListCtrl(scope)
  return scope
}

describe('the package list', () => {
  it('loads every package once, in the reply\'s order, and never asks for more', async () => {
    const scope = list()
    const completes = vi.fn()
    // Listens on a child of the list, so the event counts only if it is broadcast downwards; one
    // that is emitted upwards would be missed.
    scope.$new().$on(COMPLETE_EVENT, completes)
    expect(scope.canLoadMore).toBe(true)
    scope.loadMore()
    await settle()
    expect(scope.items.map((item) => [item.getId(), item.getTitle(), item.getUrl()])).toEqual([
      [1, 'Basic', '#/app/subscription/1'],
      [2, 'Gold', '#/app/subscription/2'],
    ])
    expect(scope.canLoadMore).toBe(false)
    expect(scope.noItems).toBe(false)
    expect(completes).toHaveBeenCalledOnce()
    // Comparing the whole array proves two things at once: a single request was made, and it went
    // to the plain path.
    expect(server.requestsTo('subscribe/fetch').map((request) => request.path)).toEqual(['subscribe/fetch'])
    expect(ui.toasts).toEqual([])
  })

  it('an empty reply shows only its empty text, without a toast', async () => {
    server.reply('subscribe/fetch', [])
    const scope = list()
    scope.loadMore()
    await settle()
    expect(scope.noItems).toBe(true)
    expect(scope.canLoadMore).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ error_code: 1, error_message: 'Closed for now' }), 'Closed for now'],
    ['a refusal without a message', () => ({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('after %s it alerts and ends, without its empty text', async (_case, reply, alert) => {
    server.reply('subscribe/fetch', reply as never)
    const scope = list()
    scope.loadMore()
    await settle()
    expect(ui.alerts).toEqual([alert])
    // Loading ends after a failure too, so scrolling does not repeat the request. noItems stays
    // false, because an unread list is not known to be empty.
    expect(scope.canLoadMore).toBe(false)
    expect(scope.noItems).toBe(false)
  })

  it('changes nothing when its host was left before the reply', async () => {
    const host = createScope()
    const scope = list(host)
    scope.loadMore()
    // Destroyed while the request is still open, so the reply arrives at a scope that is gone and
    // must not fill items.
    host.$destroy()
    await settle()
    expect(scope.items).toEqual([])
  })

  it.each<[string, string | undefined]>([
    ['browse', '#/app/subscription/2'],
    ['upgrade', '#/app/subscription/2'],
    ['signup', undefined],
  ])('rows of the %s host lead to %j', async (sView, url) => {
    const host = createScope()
    host.subscriptionListData = { sView }
    const scope = list(host)
    scope.loadMore()
    await settle()
    // Index 1 is the Gold package with id 2, hence the address ending in 2; under the sign-up host
    // the same row has no address.
    expect(scope.rowUrl(scope.items[1]!)).toBe(url)
  })
})

describe('the browse screen', () => {
  it('adds one history entry, hosts the list as browse, stops menu dragging while shown, and leads to the sign-in', () => {
    const swipe = vi.spyOn(menuController, 'swipeGesture').mockResolvedValue(undefined as never)
    router.path = '/app/subscriptions/browse'
    const scope = createScope() as SubscriptionBrowseScope
    SubscriptionBrowseCtrl(scope)
    expect($history().entries()).toEqual([{ path: '/app/subscriptions/browse', title: 'Memberships' }])
    expect(scope.subscriptionListData).toEqual({ sView: 'browse' })
    // One call with false so far: dragging is off while the screen shows. The second call, with
    // true, may come only after $destroy.
    expect(swipe.mock.calls.map((call) => call[0])).toEqual([false])
    scope.logout()
    expect(router.goToPath).toHaveBeenCalledWith('app/login')
    scope.$destroy()
    expect(swipe.mock.calls.map((call) => call[0])).toEqual([false, true])
  })

  it('sends a kept membership report on the next visit and then opens the home path', async () => {
    vi.spyOn(menuController, 'swipeGesture').mockResolvedValue(undefined as never)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    $viewer().set({ iUserId: 7, bSubscription: false })
    const body = { iPurchaseId: 9, sStatus: 'success', sDevice: 'iphone' }
    // Stored before the controller exists, because the retry starts as it is created. The owner
    // '7' matches the viewer's iUserId 7 set above.
    localStorage.setItem(REPORTS_KEY, JSON.stringify([{ id: 'r1', path: 'subscribe/transactionupdate', body, owner: '7', createdAt: 1 }]))
    server.reply('subscribe/transactionupdate', {})
    router.path = '/app/subscriptions/browse'
    SubscriptionBrowseCtrl(createScope())
    await settle()
    expect(server.requestsTo('subscribe/transactionupdate').map((request) => request.body)).toEqual([body])
    expect($viewer().get('bSubscription')).toBe(true)
    // The second argument asks the router to replace the current entry, so going back does not
    // return to the packages.
    expect(router.goToPath).toHaveBeenCalledWith('app/newsfeed', true)
    expect(localStorage.getItem(REPORTS_KEY)).toBeNull()
  })
})

describe('the upgrade screen', () => {
  it('becomes the history root and shows the current membership\'s title', async () => {
    router.path = '/app/members'
    // Gives the history an earlier entry, so the checks below show that the upgrade screen takes
    // over as root at level 0 instead of being added on top.
    $history().push('Members')
    router.path = '/app/subscriptions'
    const scope = createScope() as SubscriptionUpgradeScope
    SubscriptionUpgradeCtrl(scope)
    expect($history().root()).toEqual({ path: '/app/subscriptions', title: 'Memberships' })
    expect($history().getLevel()).toBe(0)
    expect(scope.subscriptionListData).toEqual({ sView: 'upgrade' })
    expect(scope.currentPackage).toBeUndefined()
    await settle()
    // The address ending in a bare question mark shows that no query parameters were sent.
    expect(server.requestsTo('user/getusergroupinfo').map((request) => request.url.endsWith('user/getusergroupinfo?'))).toEqual([true])
    expect(scope.currentPackage?.getTitle()).toBe('Gold')
    // The reply carries group id 3, but just the title is taken over into the package.
    expect(scope.currentPackage?.iUserGroupId).toBeUndefined()
  })

  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ error_code: 1, error_message: 'Sign in first' }), 'Sign in first'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('after %s it alerts and keeps the title empty', async (_case, reply, alert) => {
    server.reply('user/getusergroupinfo', reply as never)
    const scope = createScope() as SubscriptionUpgradeScope
    SubscriptionUpgradeCtrl(scope)
    await settle()
    expect(ui.alerts).toEqual([alert])
    expect(scope.currentPackage).toBeUndefined()
  })
})
