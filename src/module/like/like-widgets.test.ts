/*
 * Mounts the like summary and the modal list of likers and checks them through what they render,
 * request and open. The summary runs inside a small host that provides a scope, with the overlays
 * faked, so a click on the count of others leaves a modal record to inspect instead of a real
 * modal. The list is mounted directly on a hand-made scope, and its single request is held by the
 * fake HTTP layer until the test answers it. Both parts share the viewer with id 1, which decides
 * when the line says "You".
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { hasWidget } from '@/global/widget-registry'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import LikedList from '@/templates/like/liked-list.vue'
import LikeStatDir from './directive/like-stat-dir.vue'
import './main'

/**
 * `vi.mock` factories are moved above the imports, so a spy they use has to come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/7/', goToPath: router.goToPath, goToState: vi.fn() }))

const VIEWER = 1
const Video = Model.extend({ idAttribute: 'iVideoId', sModelType: 'video' })

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

// Unmounts what a test mounted once it ends, so a summary from one test cannot react to the next
// one's state.
enableAutoUnmount(afterEach)

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  localStorage.setItem('viewer', JSON.stringify({ iUserId: VIEWER, sFullName: 'Alex Morgan' }))
  plainViewer.set({ iUserId: VIEWER })
  // The spy lives as long as the test module, so its recorded calls are dropped here; its
  // implementation stays.
  router.goToPath.mockClear()
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * `reactive` is what lets a test assign to a field and see the line change. The given fields are
 * spread last and so win over the defaults.
 */
const video = (fields: Fields) => reactive(makeItem(Video, { iVideoId: 12, parentModuleId: 'groups', ...fields })) as ItemRecord
const me = { iUserId: VIEWER, sFullName: 'Alex Morgan' }
/**
 * Ids count up from 10, so none of these members can be taken for the viewer: two names get 10 and
 * 11.
 */
const members = (...names: string[]) => names.map((name, index) => ({ iUserId: 10 + index, sFullName: name }))

/** The summary where a screen stands; its own scope comes with it. */
function mountStat(obj: ItemRecord) {
  const host = createScope()
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, host)
      return () => h(LikeStatDir, { obj })
    },
  })
  return { wrapper: mountWithCatalogue(Host, { attachTo: document.body }), host }
}

/**
 * Template line breaks and indents count as text, so runs of whitespace are folded to one space
 * before comparing.
 */
const lineOf = (wrapper: ReturnType<typeof mountStat>['wrapper']) => wrapper.text().replace(/\s+/g, ' ').trim()

describe('like summary', () => {
  it('is placed by name', () => {
    expect(hasWidget('like-stat-dir')).toBe(true)
  })

  // The last column says whether a count of others is shown. With a total of 4 and the viewer's
  // like, 4 - 1 leaves 3 others. When the viewer is listed but does not like the item now, the own
  // entry is filtered out: Jordan Lee is named and 2 - 1 leaves 1 other. If that entry was the
  // sole one, nobody can be named and both likers count as others.
  it.each([
    ['no likes', { iTotalLike: 0 }, 'Be the first to like this', false],
    ['no likes, as text', { iTotalLike: '0' }, 'Be the first to like this', false],
    ['the viewer alone', { iTotalLike: 1, bIsLiked: true, aLikes: [me] }, 'You liked this', false],
    ['one other', { iTotalLike: '1', aLikes: members('Sam Rivera') }, 'Sam Rivera liked this', false],
    ['the viewer and one other', { iTotalLike: 2, bIsLiked: true, aLikes: [me, ...members('Sam Rivera')] }, 'You and 1 other liked this', true],
    ['the viewer and three others', { iTotalLike: '4', bIsLiked: true, aLikes: [...members('Sam Rivera'), me] }, 'You and 3 others liked this', true],
    ['five, not the viewer', { iTotalLike: 5, aLikes: members('Sam Rivera', 'Jordan Lee', 'Taylor Brooks', 'Casey Nguyen', 'Robin Fischer') }, 'Sam Rivera and 4 others liked this', true],
    ['the viewer\'s own entry first, but not liked now', { iTotalLike: 2, aLikes: [me, ...members('Jordan Lee')] }, 'Jordan Lee and 1 other liked this', true],
    ['one unnamed other', { iTotalLike: 1, aLikes: [] }, '1 other liked this', true],
    ['several unnamed others', { iTotalLike: 3 }, '3 others liked this', true],
    ['only the viewer listed, not liked now', { iTotalLike: 2, aLikes: [me] }, '2 others liked this', true],
  ])('%s', (_name, fields, line, opensList) => {
    const { wrapper } = mountStat(video(fields))
    expect(lineOf(wrapper)).toBe(line)
    expect(wrapper.find('.like-stat-others').exists()).toBe(opensList)
    // With no others left to count, the line must not keep a dangling "and".
    expect(wrapper.text()).not.toMatch(/and\s*$|and\s+liked/)
  })

  it('shows nothing at all when the item has no likes and cannot be liked', () => {
    const { wrapper } = mountStat(video({ iTotalLike: 0, bCanLike: false }))
    expect(wrapper.find('.like-stat').exists()).toBe(false)
  })

  it('links "You" to the viewer and the name (server markup, sanitised) to that member', () => {
    const { wrapper } = mountStat(video({ iTotalLike: 2, aLikes: [{ iUserId: 4, sFullName: '<b>Taylor</b><img src=x onerror="window.__hit=1">' }, me] }))
    const name = wrapper.find('.like-stat-name')
    expect(name.attributes('url')).toBe('#/app/user/4')
    expect(name.find('b').text()).toBe('Taylor')
    expect(name.html()).not.toMatch(/onerror|src=/)
    // No likers are listed here, so the link for "You" has to come from the viewer's own record.
    const liked = mountStat(video({ iTotalLike: 1, bIsLiked: true }))
    expect(liked.wrapper.find('.like-stat-you').attributes('url')).toBe('#/app/user/1')
  })

  it('follows the item\'s like at once and names the same other liker after an unlike', async () => {
    const obj = video({ iTotalLike: 1, aLikes: members('Sam Rivera') })
    const { wrapper } = mountStat(obj)
    expect(lineOf(wrapper)).toBe('Sam Rivera liked this')
    obj.bIsLiked = true
    obj.iTotalLike = 2
    // The item now lists the viewer alone, but the summary took its named liker when it was made.
    // That is why Sam Rivera comes back after the unlike, although `aLikes` no longer holds that
    // member.
    obj.aLikes = [me]
    // Vue renders changes in a batch, so the text is current after the next tick and not right
    // after the assignments.
    await nextTick()
    expect(lineOf(wrapper)).toBe('You and 1 other liked this')
    obj.bIsLiked = false
    obj.iTotalLike = 1
    await nextTick()
    expect(lineOf(wrapper)).toBe('Sam Rivera liked this')
  })

  it('the count of others opens a new modal of likers each time; leaving closes it', async () => {
    const { wrapper } = mountStat(video({ iTotalLike: 3, aLikes: members('Sam Rivera', 'Jordan Lee') }))
    await wrapper.find('.like-stat-others').trigger('click')
    expect(ui.modals).toHaveLength(1)
    const first = ui.modals[0]!
    expect(first.options.scope.obj.getId()).toBe(12)
    await wrapper.find('.like-stat-others').trigger('click')
    // `showLikedList` closes the modal it still holds before opening another, so two clicks never
    // leave two lists open.
    expect(first.handle.open).toBe(false)
    expect(ui.modals).toHaveLength(2)
    // The first modal's scope is a child of the summary's scope and inherits `hideLikedList` from
    // it. That function closes whichever modal is current, so calling it through the first modal
    // closes the second.
    first.options.scope.hideLikedList()
    expect(ui.modals[1]!.handle.open).toBe(false)
    await wrapper.find('.like-stat-others').trigger('click')
    // Unmounting ends the summary's scope, whose destroy handler closes the open modal.
    wrapper.unmount()
    expect(ui.modals[2]!.handle.open).toBe(false)
  })
})

describe('the list of likers', () => {
  function open() {
    const scope = createScope()
    scope.obj = video({ iTotalLike: 2 })
    // No summary stands above the list here, so the function its back button calls is supplied by
    // hand.
    scope.hideLikedList = vi.fn()
    const wrapper = mountWithCatalogue(LikedList, { props: { scope }, attachTo: document.body })
    return { scope, wrapper }
  }

  async function frames(): Promise<void> {
    // Three rounds of a 20 ms timer and a render tick give chained asynchronous work time to
    // finish, such as a load that starts after mounting and the render that follows its reply.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20))
      await nextTick()
    }
  }

  it('asks exactly once for up to 9999 likers of the item and lists them as links to their profiles', async () => {
    const { wrapper } = open()
    await frames()
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'like/listalllikes', { iAmountOfLike: 9999, iItemId: 12, sItemType: 'video', sParentId: 'groups' }],
    ])
    await http.last().answer([
      { iUserId: 2, sFullName: 'Sam <b>Rivera</b><img src=x onerror="window.__hit=1">', sPhotoUrl: 'https://pics.example/2.jpg' },
      { iUserId: 3, sFullName: 'Jordan Lee' },
    ])
    await frames()
    // Counted again after the reply: a paged list could ask for a next page at this point, while
    // this one must stop.
    expect(http.requests).toHaveLength(1)
    expect(wrapper.find('.title').text()).toBe('People who liked this')
    const rows = wrapper.findAll('.liked-list-row')
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/user/2', '#/app/user/3'])
    expect(rows[0]!.find('.liked-list-name b').text()).toBe('Rivera')
    expect(rows[0]!.find('.liked-list-name').html()).not.toMatch(/onerror|src=/)
    expect(wrapper.find('.modal-infinite-scroll').exists()).toBe(false)
    await rows[1]!.trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/3')
  })

  // The refusal arrives as an ordinary reply body holding an error code. Its message is shown if
  // there is one, otherwise the general load failure text.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Private item' }, 'Private item'],
    ['a refusal without text', { error_code: 1 }, 'Can not load data from server'],
  ])('%s is alerted and leaves the list empty, with no second request', async (_name, reply, text) => {
    const { wrapper, scope } = open()
    await frames()
    await http.last().answer(reply)
    await frames()
    expect(ui.alerts).toEqual([text])
    expect(wrapper.findAll('.liked-list-row')).toHaveLength(0)
    expect(http.requests).toHaveLength(1)
    await wrapper.find('.back-button').trigger('click')
    expect(scope.hideLikedList).toHaveBeenCalledTimes(1)
  })

  it('an empty reply shows the title and no rows', async () => {
    const { wrapper } = open()
    await frames()
    await http.last().answer([])
    await frames()
    expect(wrapper.find('.title').text()).toBe('People who liked this')
    expect(wrapper.findAll('.liked-list-row')).toHaveLength(0)
    // An empty first reply is a normal result here, so it must not raise a "no more" toast.
    expect(ui.toasts).toEqual([])
  })
})
