import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isNavigationFailure, NavigationFailureType } from 'vue-router'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { pushStandIn, resetPush } from '@/global/platform/push'
import { testHooks } from '@/global/platform/test-hooks'
import { createAppRouter, currentPath, getRouter, setRouter } from '@/global/router'
import { rootScope } from '@/global/scope'
import site from '@/global/site'
import { $coreSettings } from './core-settings'
import { $httpCache } from './http-cache'
import { $notification, openScreenUrl } from './notification'
import '@/module/core/main'
import '@/module/user/main'
import '@/module/activity/main'
import '@/module/notification/main'
import '@/module/chat/main'
import '@/module/cometchat/main'
import '@/module/qvchat/main'

const server = useSiteServer()

/** Lets replies and the router settle (the site stand-in answers on real timers). */
let navigating = 0

/** Lets replies arrive and waits for any screen change under way (a screen's code loads lazily). */
async function settle(): Promise<void> {
  // The fixed rounds come first because a navigation may start only after a reply has arrived; the
  // counter would still be 0 before that.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5))
  // The limit of 2000 rounds, some ten seconds or more, ends the wait if a navigation never
  // finishes.
  for (let i = 0; i < 2000 && navigating > 0; i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

beforeAll(() => {
  const router = createAppRouter()
  // Counts a navigation as under way from its first guard until afterEach takes it off again.
  router.beforeEach(() => {
    navigating++
  })
  router.afterEach((_to, _from, failure) => {
    // A navigation to the current address ends here without having passed the guards.
    if (!isNavigationFailure(failure, NavigationFailureType.duplicated)) navigating--
  })
  // The service finds its router through getRouter, so the counting router has to be the
  // registered one.
  setRouter(router)
})

beforeEach(async () => {
  resetPush()
  // Hooks are deleted rather than set to a value, so a case that sets none runs with no device at
  // all.
  delete testHooks.device
  delete testHooks.pushError
  delete testHooks.pushToken
  // Waits for the navigation to end, so that a case does not begin in the middle of a screen
  // change.
  await getRouter().replace('/app/newsfeed')
})

afterEach(() => {
  // Replies kept from one case would otherwise answer the same request in the next without
  // reaching the server.
  $httpCache().clearAll()
})

/**
 * Collects the data of each announcement from this call on, so it must run before the receiver is
 * called.
 */
function newMessages(): unknown[] {
  const seen: unknown[] = []
  rootScope.$on('notification:new', (_event, data) => seen.push(data))
  return seen
}

describe('push registration', () => {
  // Each row names the device, the operation to call and the exact options expected. Both Apple
  // devices share one operation, while sPlatform still tells the site which of them it is.
  it.each([
    ['ipad', 'doRegistrationWithAPNs', { badge: 'true', sound: 'true', alert: 'true', ecb: 'onAPNsReceiver' }],
    ['ios', 'doRegistrationWithAPNs', { badge: 'true', sound: 'true', alert: 'true', ecb: 'onAPNsReceiver' }],
    ['android', 'doRegistrationWithGCM', { senderID: site.googleCloudMessageSenderId, ecb: 'onGCMReceiver' }],
  ] as const)('on %s registers with its options and tells the site the push address', async (device, operation, options) => {
    testHooks.device = device
    // The token contains the device name, so the body checked below cannot come from another row.
    testHooks.pushToken = `token-of-${device}`
    server.reply('device/register', { message: 'Device registered.' })
    await $notification()[operation]()
    await settle()
    expect(pushStandIn.registrations).toEqual([options])
    expect(server.requestsTo('device/register').map((request) => [request.method, request.body])).toEqual([
      ['POST', { sDeviceId: `token-of-${device}`, sPlatform: device }],
    ])
  })

  // Nothing remembers an address already sent: two calls make two requests, even with the same
  // token.
  it('registers again on every call, so the site may get the same address twice', async () => {
    testHooks.device = 'ios'
    server.reply('device/register', { message: 'Device registered.' })
    await $notification().doRegistrationWithAPNs()
    await $notification().doRegistrationWithAPNs()
    expect(server.requestsTo('device/register')).toHaveLength(2)
  })

  it.each([
    ['a refused registration', 'ios', { pushError: 'denied' }],
    ['a device without a push service', undefined, {}],
    ['a refused Android registration', 'android', { pushError: 'denied' }],
  ] as const)('%s only logs a warning', async (_case, device, hooks) => {
    if (device) testHooks.device = device
    // The row without a device adds no hook, so it fails for lack of a push service rather than by
    // refusal.
    Object.assign(testHooks, hooks)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const service = $notification()
    // The failure must not reach the caller: the promise resolves with undefined, and the warning
    // is the only trace.
    await expect(device === 'android' ? service.doRegistrationWithGCM() : service.doRegistrationWithAPNs()).resolves.toBeUndefined()
    await settle()
    expect(server.requestsTo('device/register')).toHaveLength(0)
    expect(warn).toHaveBeenCalledWith('push registration failed', expect.any(String))
  })

  it('ignores an Android registration event without an id', async () => {
    // An empty regid and a missing one are treated alike; neither may be sent to the site as an
    // address.
    $notification().onGCMReceiver({ event: 'registered', regid: '' })
    $notification().onGCMReceiver({ event: 'registered' })
    await settle()
    expect(server.requestsTo('device/register')).toHaveLength(0)
  })

  it('only logs a failing device/register', async () => {
    testHooks.device = 'ios'
    // The registration itself succeeds here and only the report to the site fails, which leads to
    // a different warning.
    server.reply('device/register', () => new HttpResponse('down', { status: 500 }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await $notification().doRegistrationWithAPNs()
    expect(warn).toHaveBeenCalledWith('device/register failed', expect.any(String))
  })

  it('installs the global receivers named as ecb, which pass messages on', () => {
    const service = $notification()
    // The spies are set after the service exists and are still reached, so the globals look the
    // method up on the service at each call instead of keeping the function.
    const ios = vi.spyOn(service, 'onAPNsReceiver').mockImplementation(() => undefined)
    const android = vi.spyOn(service, 'onGCMReceiver').mockImplementation(() => undefined)
    const globals = window as unknown as Record<string, (...args: unknown[]) => void>
    // Called by name on window, because the registration options name the receiver only as the
    // text in ecb.
    globals.onAPNsReceiver!({ sType: 'chat' })
    globals.onGCMReceiver!({ event: 'message' })
    expect(ios).toHaveBeenCalledWith({ sType: 'chat' })
    expect(android).toHaveBeenCalledWith({ event: 'message' })
  })
})

describe('push messages', () => {
  const data = { sType: 'chat', iSenderId: '5' }

  // The last column says whether the message opens a screen. iOS messages carry their fields
  // beside foreground, which may be a number or a text; Android messages carry them under payload.
  // The text "0" is truthy in JavaScript, so a plain truth test of foreground would take a tapped
  // iOS message for one in front. An Android cold start is announced but opens nothing.
  it.each([
    ['iOS in front ("1")', 'ios', { ...data, foreground: '1' }, false],
    ['iOS in front (1)', 'ios', { ...data, foreground: 1 }, false],
    ['iOS tapped ("0")', 'ios', { ...data, foreground: '0' }, true],
    ['iOS tapped (0)', 'ios', { ...data, foreground: 0 }, true],
    ['Android in front', 'android', { event: 'message', payload: data, foreground: true, coldstart: false }, false],
    ['Android cold start', 'android', { event: 'message', payload: data, foreground: false, coldstart: true }, false],
    ['Android tapped in the background', 'android', { event: 'message', payload: data, foreground: false, coldstart: false }, true],
  ] as const)('%s: announced, and opened only when tapped on a running app', (_case, kind, received, opens) => {
    const service = $notification()
    // Replaced so that these rows test only the decision to open, without a request or a screen
    // change.
    const open = vi.spyOn(service, 'gotoDetailPage').mockResolvedValue()
    const seen = newMessages()
    if (kind === 'ios') service.onAPNsReceiver(received)
    else service.onGCMReceiver(received)
    expect(seen).toHaveLength(1)
    // Compares only the listed fields, so the announced record may carry more, such as foreground.
    expect(seen[0]).toMatchObject(data)
    if (opens) expect(open).toHaveBeenCalledWith(expect.objectContaining(data))
    else expect(open).not.toHaveBeenCalled()
  })

  // Listeners must have heard of the message before the screen changes, so the order of the two
  // steps is fixed here.
  it('announces before it opens', () => {
    const service = $notification()
    const order: string[] = []
    rootScope.$on('notification:new', () => order.push('announced'))
    vi.spyOn(service, 'gotoDetailPage').mockImplementation(async () => void order.push('opened'))
    service.onAPNsReceiver({ ...data, foreground: '0' })
    expect(order).toEqual(['announced', 'opened'])
  })

  // None of these may throw, announce or open anything, not even the plain text given in place of
  // a record.
  it.each([
    ['an Android error', { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' }],
    ['an unknown Android event', { event: 'unregistered' }],
    ['a message without payload', { event: 'message' }],
    ['no record at all', 'garbage'],
  ])('%s is only logged', (_case, received) => {
    const service = $notification()
    const open = vi.spyOn(service, 'gotoDetailPage')
    const seen = newMessages()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    service.onGCMReceiver(received)
    expect(seen).toEqual([])
    expect(open).not.toHaveBeenCalled()
    expect(server.sent).toEqual([])
    // Only the unregistered row goes on to check the exact log line; the other three are done
    // here.
    if (received === 'garbage' || (received as { event: string }).event !== 'unregistered') return
    expect(info).toHaveBeenCalledWith('push event', 'unregistered')
  })
})

describe('opening what a message is about', () => {
  it('opens the screen of the notification that the site describes', async () => {
    // The path comes from aLink: sCommentType names the screen and iUserId fills its segment,
    // which gives /app/user-from-nav/3.
    server.reply('notification/detail', { iNotificationId: 42, sTypeId: 'feed_mini_like', aLink: { sCommentType: 'user-from-nav', iUserId: 3 } })
    await $notification().gotoDetailPage({ sType: 'notification', iId: '42' })
    await settle()
    // The id of the push is what the site is asked about; the screen is taken from the reply
    // alone.
    expect(server.requestsTo('notification/detail').map((request) => request.query)).toEqual([{ iNotificationId: '42' }])
    // The profile's screens load on first use.
    await vi.waitFor(() => expect(currentPath()).toBe('/app/user-from-nav/3'), { timeout: 3000 })
  })

  // In each row the request succeeds and the reply is what stops the opening: an error, no target,
  // an unknown screen, an id with path parts in it, or a list where a record is expected.
  it.each([
    ['an error_code reply', { error_code: 1, error_message: 'Not found' }],
    ['a kind that leads nowhere', { iNotificationId: 43, sTypeId: 'photo_tag', aLink: { iPhotoId: 9 } }],
    ['a screen the app does not have', { iNotificationId: 41, sTypeId: 'blog_like', iItemId: 5 }],
    ['a target that tries to leave its segment', { sTypeId: 'blog_like', iItemId: '../qvchat/2' }],
    ['a list instead of a record', [{ sTypeId: 'friend_accepted' }]],
  ])('%s opens nothing', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.reply('notification/detail', reply)
    await $notification().gotoDetailPage({ sType: 'notification', iId: 41 })
    await settle()
    // Shows that the site really was asked, so the unchanged path is due to the reply and not to a
    // refused id.
    expect(server.requestsTo('notification/detail')).toHaveLength(1)
    expect(currentPath()).toBe('/app/newsfeed')
  })

  it('a failing notification/detail is only logged', async () => {
    server.reply('notification/detail', () => HttpResponse.error())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Awaiting this call must not throw: a lost connection ends in the warning below, and the path
    // stays.
    await $notification().gotoDetailPage({ sType: 'notification', iId: 7 })
    expect(warn).toHaveBeenCalledWith('notification/detail failed', expect.any(String))
    expect(currentPath()).toBe('/app/newsfeed')
  })

  // Only whole positive numbers count, as a number or as digits. That rules out 1e3 and 12abc,
  // which Number or parseInt would accept, and the last value, which is too large for a number to
  // hold exactly.
  it.each([[0], ['0'], [-3], ['-3'], [1.5], ['12abc'], [''], [null], [undefined], ['1e3'], [{}], ['99999999999999999999']])(
    'an id of %j is refused without a request',
    async (id) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Both kinds are tried because each takes its id from a different field, iId or iSenderId.
      await $notification().gotoDetailPage({ sType: 'notification', iId: id })
      await $notification().gotoDetailPage({ sType: 'chat', iSenderId: id })
      await settle()
      expect(server.sent).toEqual([])
      expect(currentPath()).toBe('/app/newsfeed')
    },
  )

  // The selected chat decides the first segment and the sender the second, so sender 7 with
  // cometchat gives /app/cometchat/7. With no chat selected and no iId in the message there is
  // nothing to open.
  it.each([
    ['qvchat', '/app/qvchat/7'],
    ['chat', '/app/chat/7'],
    ['cometchat', '/app/cometchat/7'],
    ['', '/app/newsfeed'],
  ])('a chat push with chat_module %j opens the conversation in the selected chat', async (chatModule, path) => {
    $coreSettings().set({ chat_module: chatModule })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Set after the newsfeed was reached, so it sees only navigations of this case. It also tells
    // no navigation apart from one that ended where it began.
    const push = vi.spyOn(getRouter(), 'push')
    await $notification().gotoDetailPage({ sType: 'chat', iSenderId: 7 })
    await settle()
    expect(currentPath()).toBe(path)
    if (chatModule) expect(push).toHaveBeenCalledWith(path)
    else expect(push).not.toHaveBeenCalled()
  })

  // With no chat selected, iId 12 is looked up like a notification. The screen then follows the
  // reply, user 9 in qvchat, and sender 7 plays no part.
  it('a chat push without a selected chat opens the notification it carries', async () => {
    $coreSettings().set({ chat_module: '' })
    server.reply('notification/detail', { sTypeId: 'feed_mini_like', aLink: { sCommentType: 'qvchat', iUserId: 9 } })
    await $notification().gotoDetailPage({ sType: 'chat', iSenderId: 7, iId: 12 })
    await settle()
    expect(server.requestsTo('notification/detail').map((request) => request.query)).toEqual([{ iNotificationId: '12' }])
    expect(currentPath()).toBe('/app/qvchat/9')
  })

  it('another sType opens nothing', async () => {
    // Both ids are valid, so it is the sType alone that keeps anything from being sent or opened.
    await $notification().gotoDetailPage({ sType: 'friend', iId: 3, iSenderId: 3 })
    await settle()
    expect(server.sent).toEqual([])
    expect(currentPath()).toBe('/app/newsfeed')
  })

  // A URL has to lead to a known screen below #/app/. The bare #/app is refused, and so is
  // #/applesauce, which merely begins with the same letters; an address on another host is refused
  // even though its hash part looks right.
  it.each([['#none'], ['javascript:alert(1)'], ['#/app'], ['#/app/nowhere/1'], ['https://evil.example/#/app/qvchat/1'], ['#/applesauce']])(
    'the screen URL %j is not followed',
    (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // The return value tells the caller that no navigation was started.
      expect(openScreenUrl(url)).toBe(false)
    },
  )
})
