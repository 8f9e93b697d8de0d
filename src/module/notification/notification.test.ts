/*
 * Drives the notification list and its pop-over against a fake HTTP layer that holds each request
 * until the test answers it, so the state before and after a reply can be checked separately. The
 * list tests call the scope directly; the pop-over tests mount the component, let it ask for its
 * first page and then tap rows. The HTTP and overlay fakes are made anew for each test, while the
 * router mock is shared and only cleared.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/global/platform/http'
import { createScope, type Scope } from '@/global/scope'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import NotificationPopoverList from '@/templates/notification/notification-popover-list.vue'
import { NotificationListCtrl, type NotificationListScope } from './controller/notification-list'

/**
 * `vi.mock` is moved above the imports, so its factory can use only values that exist by then;
 * `vi.hoisted` creates these spies early enough.
 */
const router = vi.hoisted(() => ({ openScreenUrl: vi.fn((_url: string) => true), goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', openScreenUrl: router.openScreenUrl, goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

enableAutoUnmount(afterEach)

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The router spies live as long as the module, so calls from one test would show up in the next.
  // `mockClear` forgets the calls and keeps the implementations.
  router.openScreenUrl.mockClear()
  router.goToPath.mockClear()
})

const fetches = () => http.requests.filter((request) => request.path === 'notification/fetch')
const marks = () => http.requests.filter((request) => request.path === 'notification/makeread')

/** Waits (on real timers: the scroll trigger checks per animation frame) for `count` pages asked. */
async function asked(count: number): Promise<HeldRequest> {
  // Polls at most 50 times, 10 ms apart, so a page that is never asked for fails the count below
  // after about half a second instead of hanging the test.
  for (let i = 0; i < 50 && fetches().length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(fetches()).toHaveLength(count)
  return fetches()[count - 1]!
}

function notifications(from: number, to: number): Record<string, unknown>[] {
  const rows = []
  // Ids run downwards and include both ends, newest first: `notifications(90, 71)` makes 20 rows,
  // exactly one full page.
  for (let id = from; id >= to; id--) rows.push({ iNotificationId: id, sTypeId: 'blog_like', iItemId: id, sMessage: `Blog ${id}` })
  return rows
}

describe('the notification list', () => {
  function list(): NotificationListScope {
    const scope = createScope().$new()
    NotificationListCtrl(scope)
    return scope as NotificationListScope
  }

  it('pages 20 at a time by the window of the rows shown, never from the cache, and ends with the toast', async () => {
    const scope = list()
    scope.loadMore()
    expect(fetches().map((request) => [request.method, request.fields, request.settings.cache])).toEqual([
      ['GET', { iMinId: 0, iMaxId: 0, iLimit: 20, sAction: 'more' }, false],
    ])
    await http.last().answer(notifications(90, 71))
    expect(scope.items.map((item) => item.getId())).toEqual(notifications(90, 71).map((row) => row.iNotificationId))
    expect(scope.items[0]!.getUrl()).toBe('#/app/blog/90')

    scope.loadMore()
    // The window is the reverse of what the field names suggest: `iMinId` carries 90, the id of
    // the first row shown, and `iMaxId` carries 71, that of the last.
    expect(http.last().fields).toEqual({ iMinId: 90, iMaxId: 71, iLimit: 20, sAction: 'more' })
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more notifications'])
    // The empty page ends the list, but `noItems` stays false because the first 20 rows are still
    // shown.
    expect([scope.canLoadMore, scope.noItems]).toEqual([false, false])
  })

  it('a fresh list, as every opening makes, starts again from the first page', async () => {
    const first = list()
    first.loadMore()
    await http.last().answer(notifications(90, 89))
    // The first list already holds rows 90 and 89. The second still asks with 0 and 0, so the
    // window belongs to the scope and is not shared between lists.
    list().loadMore()
    expect(http.last().fields).toEqual({ iMinId: 0, iMaxId: 0, iLimit: 20, sAction: 'more' })
  })

  // Each case gets the held request and settles it in its own way. The site's message is shown
  // when there is one, otherwise the general text, and a failed list asks for no more pages.
  it.each([
    ['a refusal', (request: typeof http.requests[0]) => request.answer({ error_code: 1, error_message: 'Please log in.' }), 'Please log in.'],
    ['a refusal without a message', (request: typeof http.requests[0]) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a lost request', (request: typeof http.requests[0]) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s alerts and ends the list', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = list()
    scope.loadMore()
    await reply(http.last())
    expect(ui.alerts).toEqual([alert])
    expect(scope.canLoadMore).toBe(false)
  })
})

describe('the notification pop-over', () => {
  function header(): Scope {
    const scope = createScope()
    // The flag and the action sit on the parent, as the header's own, and the pop-over gets a
    // child scope that reads them from there.
    scope.isProcessingMarkRead = false
    scope.markReadAllNotification = vi.fn()
    return scope.$new()
  }

  async function open(first: Record<string, unknown>[]) {
    const scope = header()
    const wrapper = mountWithCatalogue(NotificationPopoverList, { props: { scope: scope as never }, attachTo: document.body })
    // The inner await waits until mounting has led to the first page request, the outer one until
    // its answer is handled. The flush after it lets the rows render before a test looks for them.
    await (await asked(1)).answer(first)
    await flushPromises()
    return { scope, wrapper }
  }

  it('says "No new notifications." and shows no toast when there are none', async () => {
    const { wrapper } = await open([])
    expect(wrapper.find('.popover-list-empty').text()).toBe('No new notifications.')
    expect(wrapper.findAll('.notification-row')).toHaveLength(0)
    expect(ui.toasts).toEqual([])
    // With an empty first page the list is over at once, so the scroll trigger goes. The toast
    // belongs to a list that ends after showing rows.
    expect(wrapper.find('.modal-infinite-scroll').exists()).toBe(false)
  })

  it('shows each row with its picture, its message with the names highlighted, its icon and age', async () => {
    const now = Math.floor(Date.now() / 1000)
    const { wrapper } = await open([
      {
        iNotificationId: 41,
        sTypeId: 'friend_accepted',
        sType: 'ico-friend',
        sUserImage: 'https://pics.example/2.jpg',
        sMessage: '<span class="drop_data_user">Sam <img src=x onerror="window.__hit=1"></span> accepted your request.<script>window.__hit=1</script>',
        aLink: { iUserId: 2 },
        iTimeStamp: now - 3600,
      },
    ])
    const row = wrapper.find('.notification-row')
    expect(row.find('img.popover-row-avatar').attributes('src')).toBe('https://pics.example/2.jpg')
    expect(row.find('.notification-message').html()).not.toMatch(/onerror|script/)
    // The two spaces are both from the message: one stood before the image inside the span, the
    // other follows the span.
    expect(row.find('.notification-message').text()).toBe('Sam  accepted your request.')
    expect(row.find('.notification-icon').classes()).toContain('ico-friend')
    expect(row.find('.notification-time').text()).toBe('an hour')
    // The image's handler and the script would each set `__hit` if they ran, so this checks the
    // rendered page and not just its markup.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('a tap marks the row read; once the site agrees it leaves the list and its screen opens', async () => {
    // `photo_tag` has no rule in the model, so row 43 leads nowhere although its link carries a
    // photo id.
    const { wrapper } = await open([
      { iNotificationId: 41, sTypeId: 'friend_accepted', sMessage: 'Sam accepted.', aLink: { iUserId: 2 } },
      { iNotificationId: 43, sTypeId: 'photo_tag', sMessage: 'Tagged.', aLink: { iPhotoId: 9 } },
    ])
    await wrapper.find('[data-id="41"]').trigger('click')
    expect(marks().map((request) => [request.method, request.fields])).toEqual([['POST', { iNotificationId: 41 }]])
    expect(router.openScreenUrl).not.toHaveBeenCalled()
    expect(wrapper.findAll('.notification-row')).toHaveLength(2)
    await marks()[0]!.answer({ message: 'Marked.' })
    await flushPromises()
    expect(wrapper.findAll('.notification-row').map((row) => row.attributes('data-id'))).toEqual(['43'])
    expect(router.openScreenUrl).toHaveBeenCalledWith('#/app/user/2')

    // One that leads nowhere leaves the list too; opening "#none" leaves the screen as it is.
    await wrapper.find('[data-id="43"]').trigger('click')
    await marks()[1]!.answer({})
    await flushPromises()
    expect(wrapper.findAll('.notification-row')).toHaveLength(0)
    expect(router.openScreenUrl).toHaveBeenLastCalledWith('#none')
    expect(ui.alerts).toEqual([])
  })

  it('a link inside the message does not open its screen by itself: the tap marks the row read', async () => {
    const { wrapper } = await open([{ iNotificationId: 44, sTypeId: 'comment_feed', sMessage: 'On your <a href="#/app/feed/118/feed">status</a>.', aLink: { iFeedId: 118 } }])
    // The click starts on the link and bubbles up to the row. The screen opened later comes from
    // the record's `iFeedId`, not from the link's address.
    await wrapper.find('.notification-message a').trigger('click')
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(marks()).toHaveLength(1)
    await marks()[0]!.answer({})
    expect(router.openScreenUrl).toHaveBeenCalledWith('#/app/feed/118/feed')
  })

  it.each([
    ['a refusal', (request: typeof http.requests[0]) => request.answer({ error_code: 1, error_message: 'Not yours.' })],
    ['a lost request', (request: typeof http.requests[0]) => request.fail(new HttpFailure('network'))],
  ])('%s of the mark changes nothing and says nothing', async (_case, reply) => {
    // The controller reports a refused or failed mark through `console.info` only, which is muted
    // here.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { wrapper } = await open([{ iNotificationId: 41, sTypeId: 'friend_accepted', sMessage: 'Sam accepted.', aLink: { iUserId: 2 } }])
    await wrapper.find('[data-id="41"]').trigger('click')
    // The first mark is still unanswered, so the row's `marking` flag drops this second tap and
    // only one request goes out.
    await wrapper.find('[data-id="41"]').trigger('click')
    expect(marks()).toHaveLength(1)
    await reply(marks()[0]!)
    await flushPromises()
    expect(wrapper.findAll('.notification-row')).toHaveLength(1)
    expect(router.openScreenUrl).not.toHaveBeenCalled()
    expect([ui.alerts, ui.toasts]).toEqual([[], []])
  })

  it('a mark answered after the pop-over went opens nothing', async () => {
    const { wrapper } = await open([{ iNotificationId: 41, sTypeId: 'friend_accepted', sMessage: 'Sam accepted.', aLink: { iUserId: 2 } }])
    await wrapper.find('[data-id="41"]').trigger('click')
    // The unmount has to come before the answer: the success callback is wrapped in `$live`, and
    // this shows that it does nothing once the pop-over is gone.
    wrapper.unmount()
    await marks()[0]!.answer({})
    expect(router.openScreenUrl).not.toHaveBeenCalled()
  })

  it('its footer marks all read through the header counters, and says so while it runs', async () => {
    const { scope, wrapper } = await open([])
    const footer = wrapper.find('.popover-footer-title')
    expect(footer.text()).toBe('Mark All Read')
    await footer.trigger('click')
    expect(scope.markReadAllNotification).toHaveBeenCalledTimes(1)
    // Set on the parent, where `header` put the flag; the footer has to follow a change made there
    // while it is open.
    scope.$parent!.isProcessingMarkRead = true
    await flushPromises()
    expect(footer.text()).toBe('Marking All Read...')
  })
})
