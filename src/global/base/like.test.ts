/*
 * Drives the like and dislike handlers of a real base scope against fake HTTP and overlay
 * services. A tap alters the item before an answer exists, so a test reads the state straight
 * after the call, settles the captured request by hand, then awaits the call's promise and reads
 * again. The last group uses the same kind of scope to check where the view of an item's dislikers
 * leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, type Scope } from '@/global/scope'
import { $viewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { BaseController, type BaseScope } from './BaseController'
import { makeItem, Model, type Fields, type ItemRecord } from './Model'

/**
 * vi.mock is lifted above the imports, so the mock it hands out must come from vi.hoisted; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/1', goToPath: router.goToPath, goToState: vi.fn() }))

const Feed = Model.extend({ idAttribute: 'iActionId', sModelType: 'feed' })

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The router mock is shared by the tests; without clearing, a path opened in one dislikers case
  // would be counted in the next.
  router.goToPath.mockClear()
  $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan' })
})

/**
 * Builds a scope with the base behaviour and one item that may be liked and disliked. The case's
 * fields are spread last, so they can override those rights. The handlers get a getter, not the
 * item, so a later change of scope.item reaches them.
 */
function screen(fields: Fields): { scope: BaseScope; item: ItemRecord; like: () => Promise<void>; dislike: () => Promise<void> } {
  const scope: Scope = createScope()
  BaseController(scope)
  const base = scope as BaseScope
  scope.item = makeItem(Feed, { iActionId: 7, bCanLike: true, bCanDislike: true, parentModuleId: 'event', ...fields })
  return { scope: base, item: scope.item, like: base._like(base, () => scope.item), dislike: base._dislike(base, () => scope.item) }
}

const state = (item: ItemRecord) => ({ bIsLiked: item.bIsLiked, iTotalLike: item.iTotalLike, bIsDisliked: item.bIsDisliked, iTotalDislike: item.iTotalDislike })

describe('a tap changes the item at once', () => {
  // Counts go through wholeCount, so '5' drops to 4, and the unreadable 'x' counts as 0 and rises
  // to 1. Switching sides moves both counts: 3 likes and 2 dislikes become 4 and 1. The opposite
  // pair is left alone when its flag is not set, hence the undefined values.
  it.each([
    ['like a neutral item', 'like', {}, { bIsLiked: true, iTotalLike: 1, bIsDisliked: undefined, iTotalDislike: undefined }, 'like/like'],
    ['unlike, the count held as text', 'like', { bIsLiked: true, iTotalLike: '5' }, { bIsLiked: false, iTotalLike: 4, bIsDisliked: undefined, iTotalDislike: undefined }, 'like/unlike'],
    ['like a disliked item', 'like', { bIsDisliked: true, iTotalDislike: 2, iTotalLike: 3 }, { bIsLiked: true, iTotalLike: 4, bIsDisliked: false, iTotalDislike: 1 }, 'like/like'],
    ['dislike a neutral item', 'dislike', { iTotalDislike: 'x' }, { bIsLiked: undefined, iTotalLike: undefined, bIsDisliked: true, iTotalDislike: 1 }, 'like/dislike'],
    ['remove a dislike', 'dislike', { bIsDisliked: true, iTotalDislike: 1 }, { bIsLiked: undefined, iTotalLike: undefined, bIsDisliked: false, iTotalDislike: 0 }, 'like/removedislike'],
    ['dislike a liked item', 'dislike', { bIsLiked: true, iTotalLike: '2' }, { bIsLiked: false, iTotalLike: 1, bIsDisliked: true, iTotalDislike: 1 }, 'like/dislike'],
  ] as const)('%s', async (_name, kind, fields, expected, path) => {
    const subject = screen(fields)
    // Not awaited: the handler runs synchronously up to its request, which stays unanswered, so
    // the checks see the item in its in-between state.
    void subject[kind]()
    expect(state(subject.item)).toEqual(expected)
    expect(subject.item[kind === 'like' ? 'isProcessingLike' : 'isProcessingDislike']).toBe(true)
    expect(http.last()).toMatchObject({ method: 'POST', path, fields: { iItemId: 7, sItemType: 'feed', sParentId: 'event' } })
  })
})

describe('the site answers', () => {
  it('a good reply gives the item its six fields, keeps what it lacks, and toasts its message', async () => {
    const { item, like } = screen({ aLikes: [{ iUserId: 4 }], aDislikes: [{ iUserId: 9 }], bIsDisliked: true, iTotalDislike: 1 })
    const done = like()
    // The tap had set the count to 1; the site's 12 replaces it. The reply carries no aLikes or
    // aDislikes, so those lists stay, and message is toasted, not copied to the item.
    await http.last().answer({ bIsLiked: true, iTotalLike: 12, bIsDisliked: false, iTotalDislike: 0, message: 'Liked' })
    await done
    expect(state(item)).toEqual({ bIsLiked: true, iTotalLike: 12, bIsDisliked: false, iTotalDislike: 0 })
    expect(item.aLikes).toEqual([{ iUserId: 4 }])
    expect(item.aDislikes).toEqual([{ iUserId: 9 }])
    expect(item.isProcessingLike).toBe(false)
    expect(ui.toasts).toEqual(['Liked'])
  })

  // A refusal is a resolved reply with an error_code, a lost request a rejection; they take
  // different branches of the handler, yet both must restore the item. An empty error_message
  // falls back to the general text.
  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Too late' }), 'Too late'],
    ['a refusal without a text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: '' }), 'Can not load data from server'],
    ['a lost request', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s puts the item back as it was, fields that were absent absent again', async (_name, settle, text) => {
    const { item, dislike } = screen({ bIsLiked: true, iTotalLike: 3 })
    const done = dislike()
    await settle(http.last() as never)
    await done
    expect(state(item)).toEqual({ bIsLiked: true, iTotalLike: 3, bIsDisliked: undefined, iTotalDislike: undefined })
    // The tap had set the dislike fields to true and 1. Restoring must delete them, and toEqual
    // alone would also accept them present with the value undefined.
    expect('bIsDisliked' in item).toBe(false)
    expect('iTotalDislike' in item).toBe(false)
    expect(item.isProcessingDislike).toBe(false)
    expect(ui.alerts).toEqual([text])
  })
})

describe('guards', () => {
  it('a second tap while the request runs changes nothing; a failure then restores the state before the first tap', async () => {
    const { item, like } = screen({ iTotalLike: 3 })
    const first = like()
    // The guard is already set, so this call returns before it saves anything; saving here would
    // record 4 as the count to go back to.
    const second = like()
    expect(http.requests).toHaveLength(1)
    expect(state(item)).toMatchObject({ bIsLiked: true, iTotalLike: 4 })
    await http.last().fail()
    await Promise.all([first, second])
    expect(state(item)).toMatchObject({ bIsLiked: undefined, iTotalLike: 3 })
    // The next tap goes out again.
    void like()
    expect(http.requests).toHaveLength(2)
  })

  it('like and dislike have separate guards, and each puts back only the state it saved', async () => {
    const { item, like, dislike } = screen({ iTotalLike: 3 })
    const liking = like()
    const likeRequest = http.last()
    const disliking = dislike()
    const dislikeRequest = http.last()
    expect(http.requests.map((request) => request.path)).toEqual(['like/like', 'like/dislike'])
    // The like raised the count from 3 to 4 and the dislike took that one back, so 3 stands here
    // again.
    expect(state(item)).toEqual({ bIsLiked: false, iTotalLike: 3, bIsDisliked: true, iTotalDislike: 1 })
    await likeRequest.fail()
    await liking
    // The like's saved state is the one from before both taps.
    expect(state(item)).toEqual({ bIsLiked: undefined, iTotalLike: 3, bIsDisliked: undefined, iTotalDislike: undefined })
    expect(item.isProcessingDislike).toBe(true)
    // The failed like restored all four fields and so removed the running dislike's; this reply
    // writes them again.
    await dislikeRequest.answer({ bIsLiked: false, iTotalLike: 3, bIsDisliked: true, iTotalDislike: 1 })
    await disliking
    expect(state(item)).toEqual({ bIsLiked: false, iTotalLike: 3, bIsDisliked: true, iTotalDislike: 1 })
  })

  // The second row leaves bCanLike true, so lacking the view right is enough to lose the like. In
  // the third, an explicit undefined overrides the default true.
  it.each([
    ['like', { bCanLike: false }, "You don't have permission to like this item"],
    ['like', { bCanView: false }, "You don't have permission to like this item"],
    ['dislike', { bCanDislike: undefined }, "You don't have permission to dislike this item"],
  ] as const)('%s without the right alerts and sends nothing', async (kind, fields, text) => {
    const subject = screen(fields)
    const before = state(subject.item)
    await subject[kind]()
    expect(ui.alerts).toEqual([text])
    expect(state(subject.item)).toEqual(before)
    expect(http.requests).toHaveLength(0)
  })

  it('acts on the item the scope holds at the time of the tap', async () => {
    const { scope, like } = screen({})
    scope.item = makeItem(Feed, { iActionId: 8, bCanLike: true })
    void like()
    expect(http.last().fields.iItemId).toBe(8)
  })

  it('a reply after the screen has gone changes and shows nothing', async () => {
    const { scope, item, like } = screen({})
    const done = like()
    scope.$destroy()
    // A refusal would normally undo the like and alert. With the scope destroyed the handler stops
    // before that, so the like stays on the item, while the guard is still cleared in a finally
    // block.
    await http.last().answer({ error_code: 1, error_message: 'No' })
    await done
    expect(state(item)).toMatchObject({ bIsLiked: true, iTotalLike: 1 })
    expect(ui.alerts).toEqual([])
    expect(item.isProcessingLike).toBe(false)
  })
})

describe('who disliked the item', () => {
  function viewing(fields: Fields) {
    const subject = screen(fields)
    const view = subject.scope._viewDisliked(subject.scope, () => subject.scope.item)
    return { ...subject, view }
  }

  // With one dislike the path depends on who gave it: the viewer's own id when the item is marked
  // disliked, else a listed member other than the viewer, so a list of 1 and 5 gives 5.
  it.each([
    ['no dislikes', { iTotalDislike: 0 }, undefined],
    ['the viewer alone', { iTotalDislike: 1, bIsDisliked: true, aDislikes: [{ iUserId: 1 }] }, 'app/user/1'],
    ['another member alone', { iTotalDislike: '1', aDislikes: [{ iUserId: 1 }, { iUserId: 5, sFullName: 'Sam' }] }, 'app/user/5'],
    // The count says one, yet the list names nobody but the viewer: there is no one to open.
    ['nobody known', { iTotalDislike: 1, aDislikes: [{ iUserId: 1 }] }, undefined],
  ])('%s', async (_name, fields, path) => {
    const { scope, view } = viewing(fields)
    await view()
    expect(scope.obj).toBe(scope.item)
    expect(router.goToPath.mock.calls.map(([to]) => to)).toEqual(path ? [path] : [])
    expect(ui.modals).toHaveLength(0)
  })

  it('two or more open the list of dislikers on a child of the scope; one list at a time, gone with the scope', async () => {
    const { scope, view } = viewing({ iTotalDislike: 3 })
    await view()
    expect(ui.modals).toHaveLength(1)
    const [first] = ui.modals
    expect(first!.options.scope.$parent).toBe(scope)
    expect((await first!.options.template()).default).toBeTruthy()

    // Opening again closes the first list, and its child scope is destroyed once that handle
    // reports closed.
    await view()
    expect(first!.handle.open).toBe(false)
    expect(first!.options.scope.$$destroyed).toBe(true)
    const second = ui.modals[1]!
    scope.hideDislikedList()
    expect(second.handle.open).toBe(false)

    await view()
    scope.$destroy()
    expect(ui.modals[2]!.handle.open).toBe(false)
  })
})
