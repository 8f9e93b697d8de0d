/*
 * Runs the feed entry controller against a faked HTTP service and faked overlays, first by itself
 * and then under its mounted template. Opening a scope records the entry request at once, and a
 * test then answers or fails that request by hand, which lets it look at the state both before and
 * after the reply. The fakes are shared through two variables that are refilled before each test,
 * so the helpers use whichever pair is current. Later groups build on a loaded entry to check the
 * action sheet, liking, deleting and what the screen shows.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import FeedDetail from '@/templates/activity/feed-detail.vue'
import '@/module/comment/main'
import '@/module/like/main'
import { FeedDetailController, type FeedDetailScope } from './feed-detail'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/42/feed', goToPath: vi.fn(), goToState: vi.fn() }))

/**
 * Differs from the poster id 2 in the sample entry, so an entry belongs to someone else unless a
 * test overrides `iUserId` with this value.
 */
const VIEWER = 1

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

enableAutoUnmount(afterEach)

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  plainViewer.set({ iUserId: VIEWER })
  localStorage.setItem('viewer', JSON.stringify({ iUserId: VIEWER }))
})

// Emptying the body matters because the template tests attach to the real document: a leftover
// field with the same id could be mistaken for the current one.
afterEach(() => {
  plainViewer.reset()
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * Calls the controller directly on a child of a new root scope, with no component involved. The
 * entry request is already recorded when this returns, so callers can read `http.last()` without
 * waiting.
 */
function open(params: Record<string, string>, state = 'app.feed'): FeedDetailScope {
  const scope = createScope().$new()
  FeedDetailController(scope, { params, query: {}, state, values: {} })
  return scope as FeedDetailScope
}

/**
 * Base reply that tests spread and override. The anchor in the content is there to exercise link
 * rewriting, and the entry has no parent module, so that value can come only from the URL.
 */
const STATUS = { iActionId: 42, sActionType: 'user_status', iUserId: 2, sFullName: 'Sam Rivera', sFullContent: 'Hello <a href="https://example.org/">there</a>', bCanComment: true }

describe('feed entry detail', () => {
  // A missing parent module and an empty one must both be sent as an empty string. The id goes out
  // as the text '42', just as the URL gave it.
  it.each([
    ['a feed entry', { id: '42', parentModuleId: 'feed' }, 'app.feed', 'feed'],
    ['an entry without a parent module', { id: '42', parentModuleId: '' }, 'app.feed', ''],
    ['a status link', { id: '42' }, 'app.userstatusid', ''],
  ])('%s: POSTs feed/get for the URL\'s entry and waits for it', (_name, params, state, parent) => {
    const scope = open(params, state)
    expect(http.last().method).toBe('POST')
    expect(http.last().path).toBe('feed/get')
    expect(http.last().fields).toEqual({ iActionId: '42', bIsGetOneFeed: true, sParentId: parent })
    expect(scope.dataReady).toBe(false)
    expect(scope.item.getParentModuleId()).toBe(parent)
    expect($history().entries().map((entry) => entry.title)).toEqual([''])
  })

  // The second element, 43, proves that the rest of the reply is ignored. The id changes from the
  // text '42' to the number 42 because the reply overwrites it, while the parent module survives
  // because the reply has none.
  it('copies the reply\'s first element over the record, then makes the headline and the content', async () => {
    const scope = open({ id: '42', parentModuleId: 'feed' })
    await http.last().answer([STATUS, { iActionId: 43 }])
    expect(scope.dataReady).toBe(true)
    expect(scope.item.getId()).toBe(42)
    expect(scope.item.getParentModuleId()).toBe('feed')
    expect(scope.item.getPosterTitle()).toBe('Sam Rivera')
    expect(scope.headline).toBe('<a class="poster-link" href="#/app/user/2">Sam Rivera</a>')
    expect(scope.content).toContain('external-url="https://example.org/"')
  })

  it('an empty reply leaves the record with its id and parent module and the bare poster link', async () => {
    const scope = open({ id: '42', parentModuleId: 'feed' })
    await http.last().answer([])
    expect(scope.dataReady).toBe(true)
    expect(scope.item.getId()).toBe('42')
    expect(scope.headline).toBe('<a class="poster-link" href="#/app/user/"></a>')
    expect(scope.content).toBe('')
  })

  // Each row passes a function, not a finished outcome, because the request exists only once the
  // scope has been opened inside the test.
  it.each([
    ['a refusal alerts the site\'s text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Gone' }), 'Gone'],
    ['a refusal without text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('%s and goes back', async (_name, outcome, text) => {
    const back = vi.spyOn($history(), 'back').mockImplementation(() => undefined)
    const scope = open({ id: '42', parentModuleId: 'feed' })
    await outcome(http.last())
    expect(ui.alerts).toEqual([text])
    expect(back).toHaveBeenCalledTimes(1)
    expect(scope.dataReady).toBe(false)
  })

  // Failure is the telling case here: on a live scope it would both alert and go back, so silence
  // shows that the destroyed scope is respected.
  it('a screen left before the reply changes nothing', async () => {
    const back = vi.spyOn($history(), 'back').mockImplementation(() => undefined)
    const scope = open({ id: '42', parentModuleId: 'feed' })
    scope.$destroy()
    await http.last().fail()
    expect(ui.alerts).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the entry\'s sheet', () => {
  // Can be called twice in one test: each call opens its own scope, and the newest request is the
  // one answered.
  async function loaded(fields: Record<string, unknown>): Promise<FeedDetailScope> {
    const scope = open({ id: '42', parentModuleId: 'feed' })
    await http.last().answer([{ ...STATUS, ...fields }])
    return scope
  }

  // The entry itself carries dislikes and permits disliking, so only the site setting can be what
  // removes those buttons.
  it('never holds a dislike button while the site does not allow dislikes', async () => {
    $coreSettings().set({ like_allow_dislike: 0 })
    const scope = await loaded({ iTotalDislike: 3, bCanDislike: true, aDislikes: [{ iUserId: 4, sFullName: 'Taylor' }] })
    scope.onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Report this post'])
    expect(ui.lastSheet().destructiveText).toBeUndefined()
  })

  // Three dislikes with one name given read as "Taylor and 2 others", 3 - 1 = 2. Deletion is
  // checked apart from the buttons because the sheet holds it as its destructive text.
  it('with dislikes allowed: the summary first, then "Dislike"; "Delete this post" on the viewer\'s own entry', async () => {
    $coreSettings().set({ like_allow_dislike: 1 })
    const other = await loaded({ iTotalDislike: 3, bCanDislike: true, aDislikes: [{ iUserId: 4, sFullName: 'Taylor' }] })
    other.onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Taylor and 2 others disliked this', 'Dislike', 'Report this post'])
    const own = await loaded({ iUserId: VIEWER, bCanDelete: true, bCanDislike: true, bIsDisliked: true, iTotalDislike: 1 })
    own.onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['You disliked this', 'Remove Dislike'])
    expect(ui.lastSheet().destructiveText).toBe('Delete this post')
  })

  // The like is deliberately not awaited at first, so the counts are read while the request is
  // open: likes 2 + 1 = 3, dislikes 1 - 1 = 0. The refusal must restore both counts and the
  // disliked flag.
  it('liking a disliked entry shows 3 likes and no dislike at once; a refusal brings 2 and 1 back', async () => {
    const scope = await loaded({ iTotalLike: 2, bIsDisliked: true, iTotalDislike: 1 })
    const liking = scope.onItemLike()
    expect([scope.item.getTotalLike(), scope.item.getTotalDislike(), scope.item.isDisliked()]).toEqual([3, 0, false])
    expect(http.last().fields).toEqual({ iItemId: 42, sItemType: 'feed', sParentId: 'feed' })
    await http.last().answer({ error_code: 1, error_message: 'No' })
    await liking
    expect([scope.item.getTotalLike(), scope.item.getTotalDislike(), scope.item.isDisliked()]).toEqual([2, 1, true])
  })

  it('a confirmed delete sends the entry and goes back; a refusal stays', async () => {
    const back = vi.spyOn($history(), 'back').mockImplementation(() => undefined)
    const scope = await loaded({ iUserId: VIEWER, bCanDelete: true })
    // Two answers are queued because the test asks to delete twice, once refused and once
    // accepted.
    ui.confirmAnswers.push(2, 2)
    let deleting = scope.onItemDelete()
    // The delete request leaves only after the confirmation resolves. Without this flush,
    // `http.last()` would still be the request that loaded the entry.
    await http.flush()
    expect(http.last().fields).toEqual({ iActionId: 42, sParentId: 'feed' })
    await http.last().answer({ error_code: 1, error_message: 'Not now' })
    await deleting
    expect(ui.alerts).toEqual(['Not now'])
    expect(back).not.toHaveBeenCalled()
    deleting = scope.onItemDelete()
    await http.flush()
    await http.last().answer({ message: 'Post deleted.' })
    await deleting
    expect(ui.toasts).toEqual(['Post deleted.'])
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('feed detail template', () => {
  // The host component exists because a provided value reaches only descendants. Attaching to the
  // body is needed for the focus test, since a detached element can't become the active one.
  function mountScreen(scope: FeedDetailScope) {
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(FeedDetail, { scope })
      },
    })
    return mountWithCatalogue(Host, { attachTo: document.body })
  }

  // Four rounds of promises, a 20 ms timer and a render, at least 80 ms in all, let work that one
  // step triggers in the next run out. It needs real timers, or the wait would not end.
  async function settleWidgets(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 20))
      await nextTick()
    }
  }

  it('shows only the header until the entry is in, then the entry, its likes, its comments and the form', async () => {
    const scope = open({ id: '42', parentModuleId: 'feed' })
    const wrapper = mountScreen(scope)
    expect(wrapper.find('.feed-detail-more').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.feed-item').exists()).toBe(false)
    expect(wrapper.find('input').exists()).toBe(false)
    // Addresses the first request by index, since mounted widgets may send requests of their own
    // and change which one is last.
    await http.requests[0]!.answer([{ ...STATUS, iTotalLike: 0, iTotalComment: '0' }])
    // The widgets come by name, each loaded on first use.
    await vi.waitFor(() => expect(wrapper.find('.like-stat').exists() && wrapper.find('.comment-list').exists() && wrapper.find('input').exists()).toBe(true), { timeout: 15_000 })
    await settleWidgets()
    expect(wrapper.find('.feed-detail-more').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.feed-item-content').text()).toBe('Hello there')
    expect(wrapper.find('.feed-item-more').exists()).toBe(false)
    expect(wrapper.find('.feed-item').attributes('url')).toBeUndefined()
    expect(wrapper.find('.like-stat').text()).toBe('Be the first to like this')
    expect(wrapper.find('.comment-list').exists()).toBe(true)
    // The field's id joins the item type and the entry id, so entry 42 gives `comment_feed_42`.
    expect(wrapper.find('input#comment_feed_42').exists()).toBe(true)
    expect(http.requests.map((request) => request.path)).toContain('comment/listallcomments')
  })

  it('the comment button focuses the entry\'s field', async () => {
    const scope = open({ id: '42', parentModuleId: 'feed' })
    const wrapper = mountScreen(scope)
    await http.requests[0]!.answer([STATUS])
    await vi.waitFor(() => expect(wrapper.find('input#comment_feed_42').exists()).toBe(true), { timeout: 5000 })
    await wrapper.find('.action-comment').trigger('click')
    // Focus is checked a moment after the click, not in the same step, so the test leaves it 120
    // ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(document.activeElement?.id).toBe('comment_feed_42')
  })

  it('a viewer who may not comment sees neither the comment button nor the form', async () => {
    const scope = open({ id: '42', parentModuleId: 'feed' })
    const wrapper = mountScreen(scope)
    await http.requests[0]!.answer([{ ...STATUS, bCanComment: false }])
    // Waiting for the comment list first gives the absence checks meaning: before the entry is in,
    // the button and the field would be missing for every viewer.
    await vi.waitFor(() => expect(wrapper.find('.comment-list').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.feed-item').exists()).toBe(true)
    expect(wrapper.find('.action-comment').exists()).toBe(false)
    expect(wrapper.find('input').exists()).toBe(false)
  })
})
