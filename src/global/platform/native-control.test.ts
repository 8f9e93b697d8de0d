/*
 * Follows menu commands from the bridge object to the page's menu in three stages. The first suite
 * calls `nativeControl`, whose commands are recorded in `sentCommands` at once and reach `webMenu`
 * only later. The second calls `NativeControlWeb` directly and awaits each command, and the third
 * writes `webMenu` itself and checks what `WebSideMenu` draws from it. `sentCommands` and
 * `webMenu` are module-level objects shared by all the tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { menuController } from '@ionic/vue'
import { installNativeControl, getNativeControl, nativeControl, sentCommands, usesWebMenu } from './native-control'
import { NativeControlWeb, webMenu } from './native-control-web'
import WebSideMenu from './web-side-menu.vue'

const ENTRIES = Array.from({ length: 18 }, (_, i) => ({ menu: `key${i}`, label: `Label ${i}` }))

/**
 * Overwrites the fields in place: an imported binding cannot be reassigned, and the tests read the
 * same object that the menu code changes.
 */
function resetWebMenu(): void {
  Object.assign(webMenu, { items: [], viewer: { label: '', img: '' }, active: '', locked: false })
}

/** Lets the commands sent through the plug-in reach the page's menu. */
async function settle(): Promise<void> {
  // The bridge's methods return nothing to await, so the wait is indirect: a few promise turns,
  // then a timer, which fires only after the promise callbacks already queued have run.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  // Truncating keeps the very array that the bridge pushes to.
  sentCommands.length = 0
  resetWebMenu()
})

describe('nativeControl bridge', () => {
  it('is installed as the window value the callers test for', () => {
    // An earlier install would stay on `window`, so it is removed to show that the getter reads
    // the current value and gives undefined without one.
    delete window.nativeControl
    expect(getNativeControl()).toBeUndefined()
    installNativeControl()
    expect(getNativeControl()).toBe(nativeControl)
  })

  // Each call is wrapped in a function so that it runs inside its test, after the record was
  // emptied, and not while the table is being built.
  it.each<[string, () => void, string, unknown[]]>([
    ['showMenu', () => nativeControl.showMenu(), 'showPrimarySlidingMenu', []],
    ['hideMenu', () => nativeControl.hideMenu(), 'hidePrimarySlidingMenu', []],
    ['toggleMenu', () => nativeControl.toggleMenu(), 'togglePrimarySlidingMenu', []],
    ['lockMenu', () => nativeControl.lockMenu(), 'lockPrimaryMenu', []],
    ['unlockMenu', () => nativeControl.unlockMenu(), 'unlockPrimaryMenu', []],
    ['setActiveMenu', () => nativeControl.setActiveMenu('activity'), 'setActivePrimaryMenu', ['activity']],
    [
      'updateMenuViewer',
      () => nativeControl.updateMenuViewer({ menu: 'viewer', img: 'https://cdn.example/a.jpg' }),
      'updateMenuViewer',
      [{ menu: 'viewer', img: 'https://cdn.example/a.jpg' }],
    ],
  ])('%s sends %s with its arguments', (_name, send, action, args) => {
    send()
    // No wait is needed, because the command is recorded before the plug-in is called. Comparing
    // the whole array also proves that exactly one command was sent.
    expect(sentCommands).toEqual([{ action, args }])
  })

  it('updateMenuItems sends one argument per entry, not a wrapped list', () => {
    nativeControl.updateMenuItems(...ENTRIES)
    expect(sentCommands).toHaveLength(1)
    expect(sentCommands[0]!.action).toBe('updateMenuItems')
    // The 18 spread entries become 18 positional arguments; passing the array as a single argument
    // would give a length of 1.
    expect(sentCommands[0]!.args).toHaveLength(18)
    expect(sentCommands[0]!.args[0]).toEqual({ menu: 'key0', label: 'Label 0' })
  })

  it('draws the menu in the page in a browser', () => {
    expect(usesWebMenu()).toBe(true)
  })

  it('delivers the commands in order to the page menu', async () => {
    nativeControl.updateMenuItems(...ENTRIES)
    nativeControl.setActiveMenu('key3')
    nativeControl.updateMenuViewer({ menu: 'viewer', label: 'Alex Morgan', img: 'a.jpg' })
    nativeControl.lockMenu()
    await settle()
    // All 18 keys must come out in the order sent, so sorting or dropping entries would fail here.
    expect(webMenu.items.map((entry) => entry.menu)).toEqual(ENTRIES.map((entry) => entry.menu))
    expect(webMenu.active).toBe('key3')
    expect(webMenu.viewer).toEqual({ label: 'Alex Morgan', img: 'a.jpg' })
    expect(webMenu.locked).toBe(true)
  })
})

describe('page menu (browser implementation)', () => {
  const web = new NativeControlWeb()

  // The spies sit on the shared `menuController`, so they would otherwise carry their call counts
  // and fake results into the next test.
  afterEach(() => vi.restoreAllMocks())

  it('a new entry list replaces the old one', async () => {
    await web.updateMenuItems({ args: ENTRIES })
    await web.updateMenuItems({ args: ENTRIES.slice(0, 2) })
    // 18 entries followed by 2 must leave 2, not 20.
    expect(webMenu.items).toEqual(ENTRIES.slice(0, 2))
  })

  it('a member entry without a label changes only the picture', async () => {
    await web.updateMenuViewer({ args: [{ menu: 'viewer', label: 'Alex Morgan', img: 'old.jpg' }] })
    await web.updateMenuViewer({ args: [{ menu: 'viewer', img: 'new.jpg' }] })
    expect(webMenu.viewer).toEqual({ label: 'Alex Morgan', img: 'new.jpg' })
  })

  it('an active key that names no entry is kept without harm', async () => {
    // The entry list is empty after the reset, so this key matches nothing and must still be
    // stored as given.
    await web.setActivePrimaryMenu({ args: ['activity'] })
    expect(webMenu.active).toBe('activity')
  })

  it('locks are not counted: one unlock opens the menu again', async () => {
    // Locking also closes the menu, so the controller's `close` is faked and then checked.
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(true)
    await web.lockPrimaryMenu()
    await web.lockPrimaryMenu()
    expect(webMenu.locked).toBe(true)
    expect(close).toHaveBeenCalled()
    // Two locks and one unlock end at false: the lock is a flag, not a counter.
    await web.unlockPrimaryMenu()
    expect(webMenu.locked).toBe(false)
  })

  it('a locked menu neither toggles nor opens', async () => {
    const toggle = vi.spyOn(menuController, 'toggle').mockResolvedValue(true)
    const open = vi.spyOn(menuController, 'open').mockResolvedValue(true)
    vi.spyOn(menuController, 'close').mockResolvedValue(true)
    await web.lockPrimaryMenu()
    await web.togglePrimarySlidingMenu()
    await web.showPrimarySlidingMenu()
    expect(toggle).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    await web.unlockPrimaryMenu()
    await web.togglePrimarySlidingMenu()
    // The count covers both toggles, so 1 means that the locked one was refused and the one after
    // unlocking went through.
    expect(toggle).toHaveBeenCalledTimes(1)
  })
})

describe('web-side-menu', () => {
  // The stub swaps the menu component for a plain div that still renders its slot and exposes
  // `disabled` as a text attribute, "true" or "false". `$t` returns its key, so no translations
  // have to be loaded.
  function mountMenu() {
    return mount(WebSideMenu, {
      global: {
        stubs: { IonMenu: { props: ['disabled'], template: '<div class="ion-menu" :data-disabled="String(disabled)"><slot /></div>' } },
        mocks: { $t: (key: string) => key },
      },
    })
  }

  it('draws the member entry and the entries in their order, marking the active one', async () => {
    webMenu.items = ENTRIES.slice(0, 3)
    webMenu.viewer = { label: 'Alex & Co', img: 'https://cdn.example/a.jpg' }
    webMenu.active = 'key1'
    const wrapper = mountMenu()
    const buttons = wrapper.findAll('button')
    expect(buttons.map((button) => button.attributes('data-menu'))).toEqual(['viewer', 'key0', 'key1', 'key2'])
    expect(buttons.map((button) => button.text())).toEqual(['Alex & Co', 'Label 0', 'Label 1', 'Label 2'])
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example/a.jpg')
    expect(wrapper.find('[aria-current="page"]').attributes('data-menu')).toBe('key1')
    // No drawn entry has this key, so the mark must vanish instead of staying on `key1`. The
    // change shows only after the next render, hence the wait.
    webMenu.active = 'activity'
    await nextTick()
    expect(wrapper.find('[aria-current="page"]').exists()).toBe(false)
  })

  it('shows a member name as text, never as markup', () => {
    webMenu.viewer = { label: '<img src=x onerror="alert(1)">', img: '' }
    const wrapper = mountMenu()
    // Inserted as markup, the name would create an `img` element and leave no text, so the two
    // checks together tell both cases apart.
    expect(wrapper.find('.side-menu-name').text()).toBe('<img src=x onerror="alert(1)">')
    expect(wrapper.find('.side-menu-name img').exists()).toBe(false)
  })

  it('reports a tapped entry to onSideBarMenuClick with its key, and is disabled while locked', async () => {
    vi.spyOn(menuController, 'close').mockResolvedValue(true)
    const clicked = vi.fn()
    window.onSideBarMenuClick = clicked
    webMenu.items = ENTRIES.slice(0, 2)
    const wrapper = mountMenu()
    await wrapper.find('[data-menu="key1"]').trigger('click')
    await wrapper.find('[data-menu="viewer"]').trigger('click')
    // Comparing the full call list checks the order and that the key is the only argument; the
    // member entry reports `viewer` like an ordinary key.
    expect(clicked.mock.calls).toEqual([['key1'], ['viewer']])
    expect(wrapper.find('.ion-menu').attributes('data-disabled')).toBe('false')
    webMenu.locked = true
    await nextTick()
    expect(wrapper.find('.ion-menu').attributes('data-disabled')).toBe('true')
  })
})
