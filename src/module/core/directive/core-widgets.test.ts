/*
 * Tests the action bar, the two header button directives and the private page controller against
 * real scopes. The router and the native control are replaced by hoisted objects that are reset
 * before each test, so a test can look at where navigation went or switch a native menu on.
 * Handlers on the host scope are spies, which show whether a tap reached the screen.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, withDirectives } from 'vue'
import { makeItem, Model, type Fields } from '@/global/base/Model'
import { translate } from '@/global/language/catalogue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { CorePrivatePageCtrl } from '../controller/private-page'
import { vBackDir } from './back-dir'
import CoreActionListDir from './core-action-list-dir.vue'
import { vToggleLeftDir } from './toggle-left-dir'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * hoisted as well; a plain constant would not be initialised yet.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
// The fixed `currentPath` is the value the private page test expects to find on its scope.
vi.mock('@/global/router', () => ({ goToPath: router.goToPath, currentPath: () => '/app/somewhere', goToState: vi.fn() }))
const native = vi.hoisted(() => ({ control: undefined as undefined | { toggleMenu: () => void } }))
// Reads `native.control` on every call, so a test can add a native menu after mounting.
vi.mock('@/global/platform/native-control', () => ({ getNativeControl: () => native.control }))

const globalProperties = { $t: translate } as never
const Video = Model.extend({ idAttribute: 'iVideoId', sModelType: 'video', bShowRate: true })

function hostWith(item: Fields, type = Video): Scope {
  const host = createScope()
  host.item = makeItem(type, item)
  for (const name of ['onItemShare', 'onItemRate', 'onItemComment', 'onItemLike']) host[name] = vi.fn()
  return host
}

function mountBar(host: Scope) {
  // The bar gets its scope by injection, and `provide` only works from the setup of a component
  // above it, hence this small host.
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, host)
      return () => h(CoreActionListDir)
    },
  })
  return mount(Host, { global: { config: { globalProperties } } })
}

beforeEach(() => {
  router.goToPath.mockClear()
  native.control = undefined
})

describe('action bar', () => {
  // The first row sets no permission flag and still expects all four buttons: a missing flag
  // counts as allowed. Without view, both like and comment go, while share and rate stay.
  it.each<[string, Fields, string[]]>([
    ['every button', { iVideoId: 1 }, ['action-share', 'action-rate', 'action-comment', 'action-like']],
    ['no share when the site says so', { bCanShare: false }, ['action-rate', 'action-comment', 'action-like']],
    ['no like or comment without view', { bCanView: false }, ['action-share', 'action-rate']],
    ['no comment when closed', { bCanComment: false }, ['action-share', 'action-rate', 'action-like']],
  ])('shows %s', (_name, item, buttons) => {
    const wrapper = mountBar(hostWith(item))
    // Takes each button's `action-` class in page order, so the order of the buttons is checked
    // along with their presence.
    expect(wrapper.findAll('button').map((button) => button.classes().find((name) => name.startsWith('action-')))).toEqual(buttons)
  })

  it('shows the share button with no number when nothing was shared, and the counts', () => {
    const wrapper = mountBar(hostWith({ iTotalShare: 0, fRating: '3.46', iTotalComment: '2', iTotalLike: 5, bIsLiked: true }))
    // In the order share, rate, comment, like: 0 shares give an empty text, and the rating '3.46'
    // is rounded to '3.5'.
    expect(wrapper.findAll('.action-count').map((count) => count.text())).toEqual(['', '3.5', '2', '5'])
    expect(wrapper.find('.action-like').classes()).toContain('filled')
    expect(wrapper.find('.action-rate').classes()).not.toContain('filled')
  })

  it('calls the host’s handlers', async () => {
    const host = hostWith({})
    const wrapper = mountBar(host)
    for (const name of ['share', 'rate', 'comment', 'like']) await wrapper.find(`.action-${name}`).trigger('click')
    for (const name of ['onItemShare', 'onItemRate', 'onItemComment', 'onItemLike']) expect(host[name]).toHaveBeenCalledOnce()
  })
})

describe('header buttons', () => {
  function mountButtons(scope: Scope) {
    const Buttons = defineComponent({
      props: { scope: { type: Object, required: true } },
      setup() {
        // `withDirectives` has to be called inside a render function. The menu directive gets no
        // value here, so it falls back to the `scope` property of this component.
        return () => [withDirectives(h('button', { class: 'back' }), [[vBackDir]]), withDirectives(h('button', { class: 'menu' }), [[vToggleLeftDir]])]
      },
    })
    return mount(Buttons, { props: { scope } })
  }

  it('goes back through the app’s history', async () => {
    const history = { back: vi.fn() }
    // The directive asks for the service only when tapped, so registering it before the click is
    // early enough.
    provideService('$history', history)
    await mountButtons(createScope()).find('.back').trigger('click')
    expect(history.back).toHaveBeenCalledOnce()
  })

  it('toggles the native menu when there is one, else the screen’s own side menu', async () => {
    const scope = createScope()
    scope.toggleLeftSideMenu = vi.fn()
    const wrapper = mountButtons(scope)
    await wrapper.find('.menu').trigger('click')
    expect(scope.toggleLeftSideMenu).toHaveBeenCalledOnce()
    native.control = { toggleMenu: vi.fn() }
    await wrapper.find('.menu').trigger('click')
    expect(native.control.toggleMenu).toHaveBeenCalledOnce()
    // Still one call, from the first tap: once a native menu exists, the screen's own handler is
    // passed over.
    expect(scope.toggleLeftSideMenu).toHaveBeenCalledOnce()
  })
})

describe('private page', () => {
  it('takes on the base screen and leads back to the news feed wherever the member came from', () => {
    const scope = createScope()
    CorePrivatePageCtrl(scope)
    // This value and `_itemConfirm` are not set by the controller itself; they show that
    // `BaseController` ran on the scope.
    expect(scope.currentPath).toBe('/app/somewhere')
    expect(typeof scope._itemConfirm).toBe('function')
    scope.goBack()
    expect(router.goToPath).toHaveBeenCalledWith('/app/newsfeed')
  })
})
