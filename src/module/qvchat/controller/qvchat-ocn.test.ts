import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { testHooks } from '@/global/platform/test-hooks'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, rootScope } from '@/global/scope'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import { mountWithCatalogue } from '@/test/mount'
import QvchatOcnDir from '../directive/qvchat-ocn-dir'
import { $qvchat } from '../service/qvchat'
import { AGENT_REPORT_MS, hidesBadge, QvchatOcnCtrl, type QvchatOcnScope } from './qvchat-ocn'

type Hook = (to: { name: string }) => void
const router = vi.hoisted(() => {
  const hooks: ((to: { name: string }) => void)[] = []
  return {
    hooks,
    goToPath: vi.fn(async (_path: string) => undefined),
    fake: {
      currentRoute: { value: { name: 'app.newsfeed' as string } },
      beforeEach(hook: (to: { name: string }) => void) {
        hooks.push(hook)
        return () => void hooks.splice(hooks.indexOf(hook), 1)
      },
    },
  }
})
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn(), getRouter: () => router.fake }))

let http: ReturnType<typeof fakeQvchatHttp>

beforeEach(() => {
  vi.useFakeTimers()
  http = fakeQvchatHttp()
  router.hooks.length = 0
  router.goToPath.mockClear()
  router.fake.currentRoute.value.name = 'app.newsfeed'
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
})

afterEach(() => {
  vi.useRealTimers()
  delete testHooks.device
  document.body.replaceChildren()
})

function badge(): QvchatOcnScope {
  const scope = createScope(rootScope)
  QvchatOcnCtrl(scope)
  return scope as QvchatOcnScope
}

const enter = (name: string) => router.hooks.forEach((hook: Hook) => hook({ name }))
const agentReports = () => http.to('qvchat/update_agent')

describe('the chat badge', () => {
  it('starts the configuration fetch when it is made', () => {
    badge()
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['GET', 'qvchat/getConfig', { user_id: 1 }]])
  })

  it.each([
    ['app.newsfeed', 'ios', false],
    ['app.qvchat', 'ios', false],
    ['app.qvchatid', 'ios', true],
    ['app.qvchatidhistory', 'android', true],
    ['app.qvchat', 'ipad', true],
    ['app.qvchatid', 'ipad', true],
    ['app.newsfeed', 'ipad', false],
  ] as const)('on %s of a %s device is hidden: %s', (state, device, hidden) => {
    testHooks.device = device
    expect(hidesBadge(state)).toBe(hidden)
  })

  it('works out whether it hides at its start and at the start of every screen change', () => {
    router.fake.currentRoute.value.name = 'app.qvchatid'
    const scope = badge()
    expect(scope.isHideOCN).toBe(true)
    enter('app.newsfeed')
    expect(scope.isHideOCN).toBe(false)
    enter('app.qvchatidhistory')
    expect(scope.isHideOCN).toBe(true)
    scope.$destroy()
    expect(router.hooks).toHaveLength(0)
  })

  it('follows the unread list and the mute flag', () => {
    const scope = badge()
    expect(scope.isMuteNotification).toBe(true)
    expect(scope.unreadIds).toEqual([])
    $qvchat().setUnread(4)
    $qvchat().setUnread('6')
    expect(scope.unreadIds).toEqual([4, 6])
    $qvchat().setMuteNotification(false)
    expect(scope.isMuteNotification).toBe(false)
  })

  it('reports the agent at every socket opening and every 5 minutes from the last one', async () => {
    const scope = badge()
    rootScope.$broadcast('qvchatWebsocket:open')
    expect(agentReports()).toHaveLength(1)
    expect(agentReports()[0]).toMatchObject({ method: 'POST', fields: undefined })
    await vi.advanceTimersByTimeAsync(AGENT_REPORT_MS - 1000)
    rootScope.$broadcast('qvchatWebsocket:open')
    expect(agentReports()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(AGENT_REPORT_MS - 1)
    expect(agentReports()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(agentReports()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(AGENT_REPORT_MS)
    expect(agentReports()).toHaveLength(4)
    // Failures are only logged.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await agentReports()[3]!.fail()
    scope.$destroy()
    await vi.advanceTimersByTimeAsync(AGENT_REPORT_MS * 3)
    expect(agentReports()).toHaveLength(4)
  })

  it.each([
    ['ios', [3, 8], 'app/qvchat/8'],
    ['android', [], 'app/qvchat'],
    ['ipad', [3, 8], 'app/qvchat'],
  ] as const)('on a %s device with unread %j opens %s', (device, unread, path) => {
    testHooks.device = device
    const scope = badge()
    for (const id of unread) $qvchat().setUnread(id)
    scope.goToQvchat()
    expect(router.goToPath).toHaveBeenCalledWith(path)
  })
})

describe('the badge widget', () => {
  it('shows the unread count, also 0, only while unmuted and not hidden, and opens the chat on a tap', async () => {
    const frame = createScope(rootScope)
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, frame)
        return () => h(QvchatOcnDir)
      },
    })
    const wrapper = mountWithCatalogue(Host)
    expect(wrapper.find('.qvchat-ocn').exists()).toBe(false)
    $qvchat().setMuteNotification(false)
    await nextTick()
    expect(wrapper.find('.qvchat-ocn-count').text()).toBe('0')
    $qvchat().setUnread(5)
    await nextTick()
    expect(wrapper.find('.qvchat-ocn-count').text()).toBe('1')
    await wrapper.find('.qvchat-ocn').trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('app/qvchat/5')
    enter('app.qvchatid')
    await nextTick()
    expect(wrapper.find('.qvchat-ocn').exists()).toBe(false)
    wrapper.unmount()
    expect(router.hooks).toHaveLength(0)
  })
})
