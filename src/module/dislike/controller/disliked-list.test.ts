/*
 * Mounts the list of dislikers with its real template and controller, against a site server whose
 * replies are set by the case. `open` builds the scope that the modal would otherwise provide: the
 * disliked item as `obj` and the function that closes the list. A case sets the reply first, then
 * opens and waits for things to settle, because the request goes out on opening.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem, Model } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import DislikedList from '@/templates/dislike/disliked-list.vue'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/1', goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
const Feed = Model.extend({ idAttribute: 'iActionId', sModelType: 'feed' })
let ui: ReturnType<typeof fakeOverlays>

// The lists are attached to the document body, so one left mounted would still be in the page
// during the next case.
enableAutoUnmount(afterEach)

beforeEach(() => {
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

function open() {
  const scope = createScope()
  scope.obj = makeItem(Feed, { iActionId: 12, parentModuleId: 'pages', iTotalDislike: 2 })
  scope.hideDislikedList = vi.fn()
  const wrapper = mountWithCatalogue(DislikedList, { props: { scope }, attachTo: document.body })
  return { scope, wrapper }
}

describe('the list of dislikers', () => {
  it('asks once for up to 9999 dislikers of the item and lists them as links to their profiles', async () => {
    server.reply('like/dislikelistalldislike', [
      { iUserId: 2, sFullName: 'Sam <b>Rivera</b><img src=x onerror="window.__hit=1">', sPhotoUrl: 'https://pics.example/2.jpg' },
      { iUserId: 3, sFullName: 'Jordan Lee' },
    ])
    const { wrapper } = open()
    await settle()
    // Exactly one request, with its numbers as texts because they travel in the query. `feed`
    // comes from the model's type and `pages` from the item's `parentModuleId`.
    expect(server.requestsTo('like/dislikelistalldislike').map((request) => request.query)).toEqual([
      { iAmountOfDislike: '9999', iItemId: '12', sItemType: 'feed', sParentId: 'pages' },
    ])
    expect(wrapper.find('.title').text()).toBe('People who disliked this')
    const rows = wrapper.findAll('.disliked-list-row')
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/user/2', '#/app/user/3'])
    // The name is markup, sanitised.
    expect(rows[0]!.find('.disliked-list-name b').text()).toBe('Rivera')
    // The name's bold text survives, while the image's source and its `onerror` handler must be
    // gone.
    expect(rows[0]!.find('.disliked-list-name').html()).not.toMatch(/onerror|src=/)
    expect(rows[0]!.find('img.disliked-list-avatar').attributes('src')).toBe('https://pics.example/2.jpg')
    expect(wrapper.find('.disliked-list-loading').exists()).toBe(false)

    await rows[1]!.trigger('click')
    // The row's `url` attribute starts with `#`, but the router is given the bare path.
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/3')
  })

  it('a refusal is alerted and leaves the list empty; the back button closes the modal', async () => {
    server.reply('like/dislikelistalldislike', { error_code: 1, error_message: 'Private item' })
    const { wrapper, scope } = open()
    await settle()
    expect(ui.alerts).toEqual(['Private item'])
    expect(wrapper.findAll('.disliked-list-row')).toHaveLength(0)
    // Still one request: a refusal is not followed by another try.
    expect(server.requestsTo('like/dislikelistalldislike')).toHaveLength(1)
    await wrapper.find('.back-button').trigger('click')
    // The list does not close itself; it calls the function that its scope was given.
    expect(scope.hideDislikedList).toHaveBeenCalledTimes(1)
  })
})
