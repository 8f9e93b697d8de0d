import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $globalData } from '@/global/service/global-data'
import type { PopoverHandle, PopoverService } from '@/global/service/popover'
import NotificationPopoverList from '@/templates/notification/notification-popover-list.vue'
import RequestPopoverList from '@/templates/request/request-popover-list.vue'
import { CoreHeaderStatCtrl, STAT_POLL_MS, type HeaderStatScope } from './header-stat'

const server = useSiteServer()

/** Lets replies arrive (the site stand-in answers on real timers; only intervals and the clock are fake). */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

interface ShownPopover {
  template: Component
  scope: Scope
  cssClass?: string
  handle: PopoverHandle & { dismissByTap(): void }
}

function fakePopovers(): ShownPopover[] {
  const shown: ShownPopover[] = []
  const service: PopoverService = {
    async show(template, scope, _event, cssClass) {
      const listeners: (() => void)[] = []
      let removed = false
      const handle = {
        get removed() {
          return removed
        },
        remove() {
          if (removed) return
          removed = true
          scope.$destroy()
          for (const fn of listeners) fn()
        },
        onRemoved(fn: () => void) {
          listeners.push(fn)
        },
        dismissByTap() {
          handle.remove()
        },
      }
      shown.push({ template, scope, cssClass, handle })
      return handle
    },
  }
  provideService('$popover', service)
  return shown
}

let alerts: string[]
let scopes: Scope[]

function makeHeader(): HeaderStatScope {
  const frame = createScope(rootScope)
  scopes.push(frame)
  const header = frame.$new() as HeaderStatScope
  CoreHeaderStatCtrl(header)
  return header
}

/** Counts that grow by one on every request, as when new items keep arriving. */
function growingCounts(start = { request: 1, message: 2, notification: 3 }) {
  let calls = 0
  server.reply('notification/update', () => {
    const step = calls++
    return {
      iNumberOfFriendRequest: start.request + step,
      iNumberOfMessage: start.message + step,
      iNumberNotification: start.notification + step,
    }
  })
}

const updates = () => server.requestsTo('notification/update')
const totals = (header: HeaderStatScope) => [header.totalRequest, header.totalMessage, header.totalNotification]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  alerts = []
  scopes = []
  provideService('$modal', {
    alert: async (message: unknown) => void alerts.push(String(message)),
  })
})

afterEach(() => {
  for (const scope of scopes) scope.$destroy()
  vi.useRealTimers()
})

describe('header counters', () => {
  it('start with the last counts and take the reply counts, shared as stat', async () => {
    $globalData().set('stat', { totalRequest: 7, totalMessage: 8, totalNotification: 9 })
    server.reply('notification/update', { iNumberOfFriendRequest: 4, iNumberOfMessage: '5', iNumberNotification: 0 })
    const header = makeHeader()
    expect(totals(header)).toEqual([7, 8, 9])
    await settle()
    expect(totals(header)).toEqual([4, 5, 0])
    expect($globalData().get('stat')).toEqual({ totalRequest: 4, totalMessage: 5, totalNotification: 0 })
    expect(updates().map((request) => [request.method, request.url.endsWith('notification/update?')])).toEqual([['GET', true]])
  })

  it('start at zero when no header has fetched yet', () => {
    server.reply('notification/update', { error_code: 1 })
    expect(totals(makeHeader())).toEqual([0, 0, 0])
  })

  it.each([
    ['an error_code reply', () => ({ error_code: 1, error_message: 'Please log in.' })],
    ['a transport failure', () => HttpResponse.error()],
    ['a server error', () => new HttpResponse('down', { status: 500 })],
    ['a list', () => [1, 2, 3]],
  ])('leave the counts as they were after %s and show nothing', async (_case, answer) => {
    $globalData().set('stat', { totalRequest: 1, totalMessage: 2, totalNotification: 3 })
    server.reply('notification/update', answer)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const header = makeHeader()
    await settle()
    expect(totals(header)).toEqual([1, 2, 3])
    expect(alerts).toEqual([])
  })

  it('poll every 30 s through the response cache, each poll fresh, so the counts really change', async () => {
    growingCounts()
    const header = makeHeader()
    await settle()
    expect(totals(header)).toEqual([1, 2, 3])

    // Within the stored reply's 10 s a fetch is answered from the cache.
    await vi.advanceTimersByTimeAsync(5_000)
    await header.getStat()
    expect(updates()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(STAT_POLL_MS - 5_001)
    await settle()
    expect(updates()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(updates()).toHaveLength(2)
    expect(totals(header)).toEqual([2, 3, 4])

    await vi.advanceTimersByTimeAsync(STAT_POLL_MS)
    await settle()
    expect(updates()).toHaveLength(3)
    expect(totals(header)).toEqual([3, 4, 5])
  })

  it('fetch at once on a push message, even right after a poll', async () => {
    growingCounts()
    const header = makeHeader()
    await settle()
    rootScope.$broadcast('notification:new', { sType: 'notification', iId: 3 })
    await settle()
    expect(updates()).toHaveLength(2)
    expect(totals(header)).toEqual([2, 3, 4])
  })

  it('end their timer and listener with the widget, and a late reply changes nothing', async () => {
    let release: (value: Record<string, unknown>) => void = () => undefined
    server.reply('notification/update', () => new Promise<Record<string, unknown>>((resolve) => (release = resolve)))
    $globalData().set('stat', { totalRequest: 1, totalMessage: 1, totalNotification: 1 })
    const header = makeHeader()
    await settle()
    header.$destroy()
    release({ iNumberOfFriendRequest: 9, iNumberOfMessage: 9, iNumberNotification: 9 })
    await settle()
    expect(totals(header)).toEqual([1, 1, 1])
    expect($globalData().get('stat')).toEqual({ totalRequest: 1, totalMessage: 1, totalNotification: 1 })

    growingCounts()
    await vi.advanceTimersByTimeAsync(3 * STAT_POLL_MS)
    rootScope.$broadcast('notification:new', {})
    await settle()
    expect(updates()).toHaveLength(1)
  })
})

describe('Mark All Read', () => {
  beforeEach(() => {
    server.reply('notification/update', { iNumberOfFriendRequest: 2, iNumberOfMessage: 3, iNumberNotification: 4 })
  })

  it('sends one request for a double tap, then clears only the notification count and closes its pop-over', async () => {
    const popovers = fakePopovers()
    let release: (value: Record<string, unknown>) => void = () => undefined
    server.reply('notification/markreadall', () => new Promise<Record<string, unknown>>((resolve) => (release = resolve)))
    const header = makeHeader()
    await settle()
    await header.showNotification()

    const first = header.markReadAllNotification()
    const second = header.markReadAllNotification()
    expect(header.isProcessingMarkRead).toBe(true)
    await settle()
    release({ message: 'All notifications are marked as read.' })
    await Promise.all([first, second])

    const sent = server.requestsTo('notification/markreadall')
    expect(sent.map((request) => [request.method, request.body])).toEqual([['POST', undefined]])
    expect(totals(header)).toEqual([2, 3, 0])
    expect($globalData().get('stat')).toEqual({ totalRequest: 2, totalMessage: 3, totalNotification: 0 })
    expect(header.isProcessingMarkRead).toBe(false)
    expect(popovers[0]!.handle.removed).toBe(true)
    expect(header.shown.notification).toBe(false)
  })

  it.each([
    ['an error_code reply', () => ({ error_code: 1, error_message: 'Not allowed.' }), 'Not allowed.'],
    ['an error_code reply without a message', () => ({ error_code: 1, error_message: '' }), 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('after %s alerts and changes nothing', async (_case, answer, text) => {
    server.reply('notification/markreadall', answer)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const header = makeHeader()
    await settle()
    await header.markReadAllNotification()
    expect(alerts).toEqual([text])
    expect(totals(header)).toEqual([2, 3, 4])
    expect(header.isProcessingMarkRead).toBe(false)
  })
})

describe('pop-overs', () => {
  beforeEach(() => {
    server.reply('notification/update', { iNumberOfFriendRequest: 0, iNumberOfMessage: 0, iNumberNotification: 0 })
  })

  it('open their kind over a child of the widget, replacing one that is open', async () => {
    const popovers = fakePopovers()
    const header = makeHeader()
    await header.showNotification()
    await header.showNotification()
    await header.showRequest()
    expect(popovers.map((p) => [p.template, p.cssClass])).toEqual([
      [NotificationPopoverList, 'notification-popover'],
      [NotificationPopoverList, 'notification-popover'],
      [RequestPopoverList, 'request-popover'],
    ])
    expect(popovers.map((p) => p.handle.removed)).toEqual([true, false, false])
    expect(header.shown).toEqual({ request: true, message: false, notification: true })
    // The list inside reaches the widget's context.
    expect(popovers[1]!.scope.$parent).toBe(header)
    expect(popovers[1]!.scope.markReadAllNotification).toBe(header.markReadAllNotification)
  })

  it('unmark their icon when closed by a tap beside them', async () => {
    const popovers = fakePopovers()
    const header = makeHeader()
    await header.showMessage()
    expect(header.shown.message).toBe(true)
    popovers[0]!.handle.dismissByTap()
    expect(header.shown.message).toBe(false)
  })

  it('end with the widget, also one still being made', async () => {
    const popovers = fakePopovers()
    const header = makeHeader()
    await header.showRequest()
    const pending = header.showMessage()
    header.$destroy()
    await pending
    expect(popovers.every((p) => p.handle.removed)).toBe(true)
  })
})
