import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { HttpFailure } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import RequestPopoverList from '@/templates/request/request-popover-list.vue'
import { RequestItemCtrl } from './controller/request-list'
import { RequestModel } from './model/request'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

enableAutoUnmount(afterEach)

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

const pages = () => http.requests.filter((request) => request.path === 'notification/friendrequested')
const answers = (path: string) => http.requests.filter((request) => request.path === path)

/** Waits (on real timers: the scroll trigger checks per animation frame) for `count` pages asked. */
async function asked(count: number): Promise<HeldRequest> {
  for (let i = 0; i < 50 && pages().length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(pages()).toHaveLength(count)
  return pages()[count - 1]!
}

const RILEY = { iResourceId: 9, sFullName: 'Riley <b>Svensson</b><img src=x onerror="window.__hit=1">', UserProfileImg_Url: 'https://pics.example/9.jpg' }
const QUINN = { iResourceId: 10, sFullName: 'Quinn Okafor', UserProfileImg_Url: '' }

async function open(first: Record<string, unknown>[]) {
  const header = createScope()
  const wrapper = mountWithCatalogue(RequestPopoverList, { props: { scope: header.$new() }, attachTo: document.body })
  await (await asked(1)).answer(first)
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

const row = (wrapper: Wrapper, id: number) => wrapper.find(`.request-row[data-id="${id}"]`)
const shown = (wrapper: Wrapper, id: number) => {
  const found = row(wrapper, id)
  if (found.find('.request-row-answer').exists()) return found.find('.request-row-answer').text()
  return found.findAll('.request-row-buttons button').map((button) => button.text()).join(' | ')
}

describe('the friend-request pop-over', () => {
  it('asks page by page with sView "all" and no page size, never from the cache; "No more items" ends it', async () => {
    const wrapper = await open([RILEY])
    expect(pages()[0]!.fields).toEqual({ iPage: 1, sView: 'all' })
    expect(pages()[0]!.settings.cache).toBe(false)
    // A short page leaves the end in reach: the next follows at once.
    expect((await asked(2)).fields).toEqual({ iPage: 2, sView: 'all' })
    await pages()[1]!.answer([])
    await flushPromises()
    expect(ui.toasts).toEqual(['No more items'])
    expect(wrapper.find('.modal-infinite-scroll').exists()).toBe(false)
    expect(pages()).toHaveLength(2)
  })

  it('says "No requests found." without a scroll trigger or toast when there are none', async () => {
    const wrapper = await open([])
    expect(wrapper.find('.popover-list-empty').text()).toBe('No requests found.')
    expect(wrapper.find('.modal-infinite-scroll').exists()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('shows the sender\'s picture and sanitised name, both leading to the profile, and the two buttons', async () => {
    const wrapper = await open([RILEY, QUINN])
    const riley = row(wrapper, 9)
    expect(riley.find('img.popover-row-avatar').attributes()).toMatchObject({ src: 'https://pics.example/9.jpg', url: '#/app/user/9' })
    expect(riley.find('.request-row-name').attributes('url')).toBe('#/app/user/9')
    expect(riley.find('.request-row-name b').text()).toBe('Svensson')
    expect(riley.find('.request-row-name').html()).not.toMatch(/onerror/)
    expect(riley.find('.request-row-line').text()).toBe('Riley Svensson has sent a friend request')
    expect(shown(wrapper, 9)).toBe('Accept | Deny')
    expect(riley.find('.request-row-accept').classes()).toContain('button-positive')
    expect(row(wrapper, 10).find('span.popover-row-avatar').attributes('url')).toBe('#/app/user/10')

    await riley.find('.request-row-name').trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/9')
  })

  it.each([
    ['Accept', 'friend/confirm', 'Confirmed'],
    ['Deny', 'friend/deny', 'Denied'],
  ])('"%s" answers at once and keeps the answer when the site agrees', async (button, path, text) => {
    const wrapper = await open([RILEY, QUINN])
    await row(wrapper, 9).find(`.request-row-${button === 'Accept' ? 'accept' : 'deny'}`).trigger('click')
    expect(answers(path).map((request) => [request.method, request.fields])).toEqual([['POST', { iUserId: 9 }]])
    expect(shown(wrapper, 9)).toBe(text)
    expect(shown(wrapper, 10)).toBe('Accept | Deny')
    await answers(path)[0]!.answer({})
    await flushPromises()
    expect(shown(wrapper, 9)).toBe(text)
    expect(ui.alerts).toEqual([])
    // The row stays in the list.
    expect(wrapper.findAll('.request-row')).toHaveLength(2)
  })

  it.each([
    ['a refusal', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'This friend request is no longer open.' }), 'This friend request is no longer open.'],
    ['a refusal without a message', (request: HeldRequest) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a lost request', (request: HeldRequest) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s alerts and brings both buttons back', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await open([RILEY])
    await row(wrapper, 9).find('.request-row-accept').trigger('click')
    await reply(answers('friend/confirm')[0]!)
    await flushPromises()
    expect(ui.alerts).toEqual([alert])
    expect(shown(wrapper, 9)).toBe('Accept | Deny')
    // Now the other answer may start.
    await row(wrapper, 9).find('.request-row-deny').trigger('click')
    expect(answers('friend/deny')).toHaveLength(1)
    expect(shown(wrapper, 9)).toBe('Denied')
  })

  it('an answer under way or given is not sent again', async () => {
    const scope = createScope().$new()
    RequestItemCtrl(scope)
    scope.item = makeItem(RequestModel, RILEY)
    void scope.onConfirm()
    void scope.onConfirm()
    void scope.onDeny()
    expect(http.requests.map((request) => request.path)).toEqual(['friend/confirm'])
    await http.last().answer({})
    void scope.onDeny()
    expect(http.requests).toHaveLength(1)
  })

  it('a reply after the pop-over went shows nothing', async () => {
    const wrapper = await open([RILEY])
    await row(wrapper, 9).find('.request-row-accept').trigger('click')
    wrapper.unmount()
    await answers('friend/confirm')[0]!.answer({ error_code: 1, error_message: 'No.' })
    expect(ui.alerts).toEqual([])
  })
})
