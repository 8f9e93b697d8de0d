/*
 * Mounts the feed list in a content area, answers its page requests by hand and checks the rows
 * drawn, the taps on them and the paging. `mountFeed` provides a screen scope with a query record,
 * and `answer` waits for the list's next request, replies and lets Vue render. The fake HTTP
 * service and the overlays are made anew for each test. Router and browser calls go to two
 * recorders shared by all tests, which is why they are cleared before each one.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import type { Fields } from '@/global/base/Model'
import QvContent from '@/global/directive/qv-content.vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { AttachmentTplPlugin } from '../plugin/attachment-tpl'
import { HeadlinePlugin } from '../plugin/headline'
import ActivityListDir from './activity-list-dir.vue'

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts the recorder too, so that it exists
 * when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))
const browser = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/global/platform/browser', () => ({ openSystemBrowser: async (url: string) => void browser.opened.push(url) }))

// Unmounts each test's list, so that none stays mounted into the next test.
enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Member 1 is the viewer, while `status` makes entries of member 5: an entry is the viewer's own
  // only where a test sets `iUserId: 1`.
  plainViewer.set({ iUserId: 1 })
  router.goToPath.mockClear()
  browser.opened.length = 0
  // `configurable` lets the next run of this setup define the property again; without it the
  // second definition could not be replaced later.
  Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true })
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

// The card prints the id of the `obj` it is given. Row 13 is expected to show `card of 13`, so
// `obj` is the entry and not its attachment, whose id is 2.
AttachmentTplPlugin.add('test_card', defineComponent({ props: { obj: { type: Object, required: true } }, setup: (props) => () => h('p', { class: 'test-card' }, `card of ${String(props.obj.iActionId)}`) }))

/** Waits until the list has asked for a page it has not been answered yet. */
async function nextPage() {
  // Looks up to 50 times, 5 ms apart, so a list that never asks fails after roughly a quarter of a
  // second with the error below. A request that is already waiting is returned without any delay.
  for (let i = 0; i < 50 && !http.pending().length; i++) await new Promise((resolve) => setTimeout(resolve, 5))
  const request = http.pending()[0]
  if (!request) throw new Error('no page asked for')
  return request
}

/** The news feed's content area with the feed list, as the screen places it. */
function mountFeed(props: Record<string, unknown> = {}) {
  const screen: Scope = createScope()
  screen.searchFeeds = { iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }
  const Host = defineComponent({
    setup() {
      // The host provides the scope, so the list inside the content area can reach it by Vue's
      // injection without a prop. The same scope is returned to the tests, which read the paged
      // query from it.
      provide(SCOPE_KEY, screen)
      return () => h(QvContent, { hasHeader: true }, () => [h(ActivityListDir, props)])
    },
  })
  const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
  const row = (id: number) => wrapper.find(`.feed-item[data-id="${id}"]`)
  return { wrapper, screen, row }
}

/**
 * Returns the answered request, so that a test can also check the fields the list sent.
 */
async function answer(reply: unknown) {
  const request = await nextPage()
  await request.answer(reply)
  await flushPromises()
  return request
}

/**
 * Plays a downward pull: the finger lands at 100, moves to 120 and then to 320, 220 pixels in all,
 * and lifts. A plain `Event` has no `changedTouches`, so the property is defined by hand.
 */
function pull(area: Element) {
  const touch = (type: string, pageY = 0) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ pageY }] })
    area.dispatchEvent(event)
  }
  touch('touchstart', 100)
  touch('touchmove', 120)
  touch('touchmove', 320)
  touch('touchend')
}

const status = (id: number, fields: Fields = {}) => ({ iActionId: id, iUserId: 5, sFullName: 'Sam', sActionType: 'user_status', ...fields })

describe('feed rows', () => {
  // Each entry carries one case. The type `nobody_card` has no card registered here, so row 14
  // keeps an empty attachment frame, while row 15 has no attachment and no frame at all. The name
  // in row 12 is markup and must come out as literal text.
  it('draw the entry: poster link headline, content with safe links, attachment card by type, action bar', async () => {
    const { row } = mountFeed()
    await answer([
      status(15, { sFullContent: 'See <a href="https://example.org/">this</a> or <a href="javascript:window.__hit=1">that</a><img src=x onerror="window.__hit=1">' }),
      status(14, { aAttachments: [{ sType: 'nobody_card', iId: 1 }] }),
      status(13, { aAttachments: [{ sType: 'test_card', iId: 2 }] }),
      status(12, { sFullName: '<img src=x onerror="window.__hit=1">Mallory', iPrivacy: 3 }),
    ])
    expect(row(15).find('.feed-item-headline').html()).toContain('class="poster-link"')
    expect(row(15).find('.feed-item-headline').text()).toBe('Sam')
    const links = row(15).findAll('.feed-item-content a')
    // The web link is expected to carry its address in `external-url` with no `href`; the script
    // link stays as an element but with none of the three attributes.
    expect(links.map((link) => [link.attributes('external-url'), link.attributes('url'), link.attributes('href')])).toEqual([
      ['https://example.org/', undefined, undefined],
      [undefined, undefined, undefined],
    ])
    expect(row(15).find('.feed-item-content img').attributes()).toEqual({})
    expect(row(14).find('.attachment-dir').element.childElementCount).toBe(0)
    expect(row(13).find('.test-card').text()).toBe('card of 13')
    expect(row(15).find('.attachment-dir').exists()).toBe(false)
    const hostile = row(12).find('.feed-item-headline')
    expect(hostile.find('img').exists()).toBe(false)
    expect(hostile.text()).toBe('<img src=x onerror="window.__hit=1">Mallory')
    expect(row(12).find('.feed-item-privacy').classes()).toContain('ion-locked')
    expect(row(12).find('.core-action-list .action-like').exists()).toBe(true)
    // Each script in the sample entries would set `window.__hit`, so undefined means that none of
    // them ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  // A click inside a row also bubbles up to it, so the router calls are counted after each tap:
  // one after the picture, still one after the arrow and the content link, and a second only for
  // the age text.
  it('a tap opens the detail, but the poster\'s picture opens the profile, the arrow the sheet and a content link the browser', async () => {
    const { row } = mountFeed()
    await answer([status(15, { iUserId: 12, sFullContent: 'Go <a href="https://example.org/">there</a>' })])
    await row(15).find('.feed-item-avatar').trigger('click')
    expect(router.goToPath.mock.calls).toEqual([['/app/user/12']])
    await row(15).find('.feed-item-more').trigger('click')
    expect(router.goToPath).toHaveBeenCalledTimes(1)
    expect(ui.sheets).toHaveLength(1)
    await row(15).find('.feed-item-content a').trigger('click')
    expect(browser.opened).toEqual(['https://example.org/'])
    expect(router.goToPath).toHaveBeenCalledTimes(1)
    await row(15).find('.feed-item-age').trigger('click')
    expect(router.goToPath.mock.calls[1]).toEqual(['/app/feed/15/'])
  })

  it('a headline link opens its screen and not the detail', async () => {
    const { row } = mountFeed()
    await answer([status(15, { iUserId: 12 })])
    await row(15).find('.feed-item-headline a').trigger('click')
    expect(router.goToPath.mock.calls).toEqual([['/app/user/12']])
  })

  // An empty first page also ends the paging, so the element that loads more must be gone.
  it('an empty first page shows "No activities found!"', async () => {
    const { wrapper } = mountFeed()
    await answer([])
    expect(wrapper.find('.activity-list-empty').text()).toBe('No activities found!')
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
  })

  // The plug-in logs each entry whose headline it makes, which shows how often rows are built. It
  // also replaces `getContent` on the record, so the text `content of 20` proves that the content
  // is read after the headline was made.
  it('are drawn once: pages added below and above leave the rows shown alone', async () => {
    const made: unknown[] = []
    HeadlinePlugin.add('test_counted', (feed) => {
      made.push(feed.getId())
      feed.getContent = () => `content of ${String(feed.getId())}`
      return 'counted'
    })
    const counted = (id: number) => status(id, { sActionType: 'test_counted' })
    const { wrapper, row, screen } = mountFeed()
    await answer([counted(20), counted(19), counted(18)])
    const first = row(20).element
    const firstHeadline = row(20).find('.feed-item-headline').element
    expect(row(20).find('.feed-item-content').text()).toBe('content of 20')

    await answer([counted(17), counted(16)])
    pull(wrapper.find('.qv-content').element)
    // The completion of the page above may ask for the next page too; the refresh is the one to answer.
    await nextPage()
    const refresh = http.pending().find((sent) => sent.fields.sAction === 'new')!
    // After pages 20 to 18 and 17 to 16, `iMinId` holds the newest id shown and `iMaxId` the
    // oldest, the reverse of what the names suggest.
    expect(refresh.fields).toMatchObject({ sAction: 'new', iMinId: 20, iMaxId: 16 })
    await refresh.answer([counted(22), counted(21)])
    await flushPromises()

    expect(wrapper.findAll('.feed-item').map((element) => Number(element.attributes('data-id')))).toEqual([22, 21, 20, 19, 18, 17, 16])
    // Seven entries give seven calls in order of arrival: 22 and 21 come last here although they
    // are drawn first. A repeated id would mean that a row already shown was built again.
    expect(made).toEqual([20, 19, 18, 17, 16, 22, 21])
    // `toBe` compares the DOM nodes themselves, so a redrawn row with the same content would fail.
    expect(row(20).element).toBe(first)
    expect(row(20).find('.feed-item-headline').element).toBe(firstHeadline)
    // The refresh moves only the newest end of the window, from 20 to 22; the oldest end stays at
    // 16 for the next page below.
    expect(screen.searchFeeds).toMatchObject({ iMinId: 22, iMaxId: 16 })
  })

  it('a deleted own entry leaves the list after the site\'s success', async () => {
    const { wrapper, row } = mountFeed()
    await answer([status(15, { iUserId: 1, bCanDelete: true }), status(14)])
    await row(15).find('.feed-item-more').trigger('click')
    expect(ui.lastSheet().destructiveText).toBe('Delete this post')
    ui.tapSheet('Delete this post')
    await flushPromises()
    const request = http.requests.find((sent) => sent.path === 'feed/delete')!
    // An entry without a parent module sends an empty `sParentId` instead of leaving the field
    // out.
    expect(request.fields).toEqual({ iActionId: 15, sParentId: '' })
    await request.answer({ message: 'Post deleted.' })
    await flushPromises()
    expect(wrapper.findAll('.feed-item').map((element) => element.attributes('data-id'))).toEqual(['14'])
  })

  // The list pages the record passed as a prop. The sent fields still show `iMinId: 0` after the
  // reply while `wall.iMinId` has moved to 9, so the request holds a copy and the host's record is
  // the one updated. The extra row field ends up as the last step of the detail URL.
  it('a host may place the list with its own query record and extra row fields', async () => {
    const wall = { sItemType: 'user', iItemId: 3, iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }
    const { row } = mountFeed({ searchFeeds: wall, itemExtraData: { parentModuleId: 'feed' } })
    const request = await answer([status(9)])
    expect(request.fields).toEqual({ sItemType: 'user', iItemId: 3, iAmountOfFeed: 5, iMinId: 0, iMaxId: 0, sAction: 'more' })
    expect(wall.iMinId).toBe(9)
    await row(9).find('.feed-item-age').trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/feed/9/feed')
  })
})
