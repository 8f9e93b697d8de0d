/*
 * Exercises the split home and its panes together, with real scopes and list controllers over a
 * fake HTTP layer. A home is built on a fresh scope, and panes hang below it as child scopes, so
 * they read its active item and query through scope inheritance and hear its broadcasts. List
 * tests ask for a page with `loadMore`, then answer the newest request by hand; the rows count as
 * loaded once that answer has been awaited. The last group mounts the real layout around such a
 * home to check its scroll handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide } from 'vue'
import SplitView from '@/global/directive/split-view.vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { ListController, type ListScope } from './ListController'
import { makeItem, Model, type ItemRecord } from './Model'
import { followActiveItem, followSplitList, SplitViewController, type SplitViewScope } from './SplitViewController'

vi.mock('@/global/platform/keyboard', () => ({ keyboardAvailable: () => false, hideKeyboard: () => undefined }))

// The layout tests mount into `document.body` and search the whole document, so a wrapper left
// over from one test could be found by the next.
enableAutoUnmount(afterEach)

/**
 * `getId` looks at the `idAttribute` field first, so `iThingId` becomes the id that the
 * controllers compare and the deletion events carry.
 */
const Thing = Model.extend({ idAttribute: 'iThingId', sModelType: 'thing' })
const thing = (id: unknown, fields = {}) => makeItem(Thing, { iThingId: id, ...fields })

/**
 * The two optional event names are left out, so a home built from this record has neither view
 * change nor deletion events; `TABBED` adds them.
 */
const EVENTS = { objChange: 'thing:objChange', queryChange: 'thing:queryChange', queryField: 'searchThings' }

let http: ReturnType<typeof fakeHttp2>

beforeEach(() => {
  http = fakeHttp2()
  fakeOverlays()
})

/** A split home with its query, and what a scope deep inside it heard. */
function home(initial?: ItemRecord): { home: SplitViewScope; heard: [string, unknown][] } {
  const scope = createScope()
  scope.searchThings = { sSearch: '', iPage: 1 }
  // An `initial` item is broadcast during this call, before the listeners below exist, so `heard`
  // holds nothing but what happens after creation.
  SplitViewController(scope, { ...EVENTS, initial })
  const heard: [string, unknown][] = []
  // Two levels down, to show that a broadcast travels past the direct children of the home.
  const deep = scope.$new().$new()
  for (const name of [EVENTS.objChange, EVENTS.queryChange]) deep.$on(name, (_event, payload) => heard.push([name, payload]))
  return { home: scope as SplitViewScope, heard }
}

/** A list pane of the home: a controller-less pane scope, the list on a child of it. */
function listPane(parent: Scope): ListScope {
  const pane = parent.$new()
  const list = pane.$new()
  // Has to run before `followSplitList`, which keeps the `onLoadMoreEnd` it finds on the list and
  // wraps it.
  ListController(list)
  list.apiService = 'thing/fetch'
  list.itemModel = Thing
  // Reads the field through the scope chain on each call, so a home that replaces its whole query
  // record is followed too; the spread hands out a copy.
  list.getQueryData = () => ({ ...list.searchThings })
  followSplitList(list, (row) => makeItem(Thing, { ...row }))
  return list
}

const fetches = () => http.requests.filter((request) => request.path === 'thing/fetch')

describe('the split home', () => {
  it('setActiveObj makes the item active and tells every scope inside the home', () => {
    const { home: split, heard } = home()
    const item = thing(4)
    split.setActiveObj(item)
    expect(split.activeObj?.getId()).toBe(4)
    expect(heard).toEqual([[EVENTS.objChange, item]])
  })

  // The text id matters because `sameItem` compares loosely: "4" counts as the active 4, so the
  // click is ignored.
  it.each([
    ['the active item again', 4, false],
    ['the same id as text', '4', false],
    ['another item', 5, true],
  ])('onItemClick with %s sends an event: %s', (_case, id, sent) => {
    const { home: split, heard } = home()
    split.setActiveObj(thing(4))
    // Making item 4 active already sent one event, which must not count as the click's.
    heard.length = 0
    split.onItemClick(thing(id))
    expect(heard.length > 0).toBe(sent)
    // The strict comparison also shows that an ignored click leaves the old object in place: for
    // "4" the active id is still the number 4.
    expect(split.activeObj?.getId()).toBe(sent ? id : 4)
  })

  it('onItemClick with nothing active makes the item active', () => {
    const { home: split, heard } = home()
    split.onItemClick(thing(9))
    expect(heard).toEqual([[EVENTS.objChange, expect.objectContaining({ iThingId: 9 })]])
  })

  it('onSubmitSearch sends the home\'s query record down', () => {
    const { home: split, heard } = home()
    split.onSubmitSearch()
    expect(heard).toEqual([[EVENTS.queryChange, split.searchThings]])
  })

  it('an item from the URL is active at creation and marked as from the URL', () => {
    const { home: split } = home(thing(7))
    expect(split.activeObj?.getId()).toBe(7)
    expect(split.splitView.fromUrl).toBe(true)
    expect(home().home.splitView.fromUrl).toBe(false)
  })
})

describe('a detail pane', () => {
  it('takes the active item when it starts, then every new one', () => {
    const { home: split } = home(thing(7))
    const taken: unknown[] = []
    expect(followActiveItem(split.$new(), (item) => taken.push(item.getId()))).toBe(true)
    split.setActiveObj(thing(8))
    // Item 8 is already active, so this click sends no event and `taken` gets 8 once: 7 at the
    // start, 8 from `setActiveObj`.
    split.onItemClick(thing(8))
    expect(taken).toEqual([7, 8])
  })

  it('with nothing active waits for the first item', () => {
    const { home: split } = home()
    const taken: unknown[] = []
    followActiveItem(split.$new(), (item) => taken.push(item.getId()))
    expect(taken).toEqual([])
    split.setActiveObj(thing(3))
    expect(taken).toEqual([3])
  })

  it('outside a split view takes nothing', () => {
    const take = vi.fn()
    expect(followActiveItem(createScope(), take)).toBe(false)
    expect(take).not.toHaveBeenCalled()
  })

  it('a pane that has gone hears nothing more', () => {
    const { home: split } = home()
    const pane = split.$new()
    const take = vi.fn()
    followActiveItem(pane, take)
    // The listener was registered on the pane's own scope, so destroying that scope has to end it
    // while the home lives on.
    pane.$destroy()
    split.setActiveObj(thing(3))
    expect(take).not.toHaveBeenCalled()
  })
})

describe('a list pane', () => {
  it.each([
    ['an empty first page makes nothing active', [[]], undefined],
    ['a first page with rows makes a record of the first row active', [[{ iThingId: 11 }, { iThingId: 12 }]], 11],
    ['a second page never changes the active item', [[{ iThingId: 11 }], [{ iThingId: 21 }]], 11],
  ])('%s', async (_case, pages, active) => {
    const { home: split, heard } = home()
    const list = listPane(split)
    for (const page of pages) {
      list.loadMore()
      await http.last().answer(page)
    }
    expect(split.activeObj?.getId()).toBe(active)
    // Counting the events catches a second page that activates its own row as well as an empty
    // page that announces nothing as active.
    expect(heard.filter(([name]) => name === EVENTS.objChange)).toHaveLength(active === undefined ? 0 : 1)
  })

  it('the active record is a new one, not the row itself', async () => {
    const { home: split } = home()
    const list = listPane(split)
    list.loadMore()
    await http.last().answer([{ iThingId: 11, sTitle: 'First' }])
    expect(split.activeObj).not.toBe(list.items[0])
    // Writes to the active record, as a detail pane may do, and then checks that the row in the
    // list keeps its title.
    split.activeObj!.sTitle = 'Changed by the detail'
    expect(list.items[0]!.sTitle).toBe('First')
  })

  it('leaves the item from the URL active', async () => {
    const { home: split } = home(thing(5))
    const list = listPane(split)
    list.loadMore()
    await http.last().answer([{ iThingId: 11 }])
    expect(split.activeObj?.getId()).toBe(5)
  })

  // The scope has no `splitView`, so `followSplitList` returns before it wraps or listens to
  // anything.
  it('a list without a split home picks nothing and pages as ever', async () => {
    const screen = createScope()
    screen.searchThings = { iPage: 1 }
    const list = listPane(screen)
    list.loadMore()
    await http.last().answer([{ iThingId: 11 }])
    expect(screen.activeObj).toBeUndefined()
    expect(list.items).toHaveLength(1)
  })

  it('a submitted search cancels the pending page, starts over from page 1 with the home\'s query, and picks again', async () => {
    const { home: split } = home()
    const list = listPane(split)
    list.loadMore()
    await http.last().answer([{ iThingId: 11 }])
    list.loadMore()
    const pending = http.last()
    expect(pending.fields).toMatchObject({ iPage: 2 })
    // Changes the home's record in place; the list has no query of its own and sees the new term
    // through its parent scopes.
    split.searchThings.sSearch = 'blue'
    split.onSubmitSearch()
    expect(pending.signal?.aborted).toBe(true)
    expect(list.items).toEqual([])
    list.loadMore()
    expect(fetches().at(-1)!.fields).toEqual({ sSearch: 'blue', iPage: 1 })
    await http.last().answer([{ iThingId: 31 }])
    // Item 11 was still active from the old query, so the first page of a new query replaces an
    // active item and doesn't merely fill an empty place.
    expect(split.activeObj?.getId()).toBe(31)
  })
})

describe('a home whose tabs and panes report back', () => {
  const TABBED = { ...EVENTS, viewChange: 'thing:viewChange', itemDeleted: 'thing:itemDeleted' }

  function tabbedHome(initial?: ItemRecord): SplitViewScope {
    const scope = createScope()
    scope.searchThings = { sView: 'all', iPage: 1 }
    SplitViewController(scope, { ...TABBED, initial })
    return scope as SplitViewScope
  }

  /** A list pane showing the things of `ids`, the first of them made active by the first page. */
  async function shown(split: SplitViewScope, ids: number[]): Promise<ListScope> {
    const list = listPane(split)
    list.loadMore()
    await http.last().answer(ids.map((iThingId) => ({ iThingId })))
    return list
  }

  it('a view change starts the list over from page 1 with the home\'s query', async () => {
    const split = tabbedHome()
    const list = await shown(split, [1, 2])
    // The broadcast carries just the view's name, so the new query record must be on the home
    // before the change is announced.
    split.searchThings = { sView: 'my', iPage: 1 }
    split.announceViewChange('my')
    expect(list.items).toEqual([])
    list.loadMore()
    expect(fetches().at(-1)!.fields).toEqual({ sView: 'my', iPage: 1 })
  })

  // After the row is cut out, its old index holds the row that followed. Deleting 3 from 1 to 5
  // leaves 4 at index 2; deleting 5 leaves index 4 empty, so index 3 (item 4) is taken; with a
  // single row both places are empty.
  it.each([
    ['the third of five: the new third', [1, 2, 3, 4, 5], 3, 3, 4],
    ['the last of five: the fourth', [1, 2, 3, 4, 5], 5, 5, 4],
    ['the first of five: the new first', [1, 2, 3, 4, 5], 1, 1, 2],
    ['the only one: none', [1], 1, 1, undefined],
  ])('deleting the active one, %s', async (_case, ids, active, deleted, next) => {
    const split = tabbedHome()
    const list = await shown(split, ids)
    // The first page has already made a copy of row 1 active. Clicking row 1 therefore changes
    // nothing, while clicking another row makes that row itself active.
    split.onItemClick(list.items.find((item) => item.getId() === active)!)
    // The id goes out as text although the rows hold numbers, so both the row search and the check
    // against the active item must accept either form.
    split.announceItemDeleted({ iThingId: String(deleted) })
    expect(list.items.map((item) => item.getId())).toEqual(ids.filter((id) => id !== deleted))
    expect(split.activeObj?.getId()).toBe(next)
    // Unlike the first page's pick, the successor is the list's own row and not a new record.
    if (next !== undefined) expect(split.activeObj).toBe(list.items.find((item) => item.getId() === next))
  })

  it('deleting a row that is not active keeps the active item; an unknown id changes nothing', async () => {
    const split = tabbedHome()
    const list = await shown(split, [1, 2, 3])
    const active = split.activeObj
    split.announceItemDeleted({ iThingId: 3 })
    split.announceItemDeleted({ iThingId: 9 })
    // Without an `iThingId` there is no id to look for, and the handler stops before it touches
    // the rows or the active item.
    split.announceItemDeleted({})
    expect(list.items.map((item) => item.getId())).toEqual([1, 2])
    expect(split.activeObj).toBe(active)
  })

  it('deleting the item from the URL that the list does not hold leaves nothing active', async () => {
    const split = tabbedHome(thing(7))
    const list = await shown(split, [1, 2])
    split.announceItemDeleted({ iThingId: 7 })
    expect(list.items).toHaveLength(2)
    // With no matching row there is no neighbour to move to, so the home is given `undefined`,
    // although the list still has two rows.
    expect(split.activeObj).toBeUndefined()
  })

  it('a home without these events sends nothing', () => {
    const { home: split, heard } = home()
    split.announceViewChange('my')
    split.announceItemDeleted({ iThingId: 1 })
    expect(heard).toEqual([])
  })
})

describe('the split layout', () => {
  function drawn(split: SplitViewScope, detailHandle?: string) {
    const Host = defineComponent({
      setup() {
        // Stands in for a home screen: the layout gets its split home from this injected scope.
        provide(SCOPE_KEY, split)
        return () =>
          h(SplitView, { detailHandle }, {
            list: () => h('ul', { class: 'things' }, 'the list'),
            detail: () => h('article', { class: 'thing' }, [h('div', { style: 'height: 5000px' }, 'the detail')]),
          })
      },
    })
    // Attached to the document because the scroll handle is looked up with
    // `document.querySelector`, which can't see a detached tree.
    return mount(Host, { attachTo: document.body })
  }

  it('draws the list and the detail side by side, the detail pane with its scroll handle', () => {
    const wrapper = drawn(home().home, 'thing-detail')
    expect(wrapper.find('.split-view-list .things').exists()).toBe(true)
    expect(wrapper.find('.split-view-detail .thing').exists()).toBe(true)
    expect(document.querySelector('[data-scroll-handle="thing-detail"]')).toBe(wrapper.find('.split-view-detail').element)
  })

  it('the detail pane goes back to its top when another item becomes active, or when a pane asks', async () => {
    const { home: split } = home()
    const wrapper = drawn(split, 'thing-detail')
    await nextTick()
    const pane = wrapper.find('.split-view-detail').element as HTMLElement
    pane.scrollTop = 300
    split.setActiveObj(thing(2))
    // Checked without waiting for a tick: the scroll reset has to happen during the broadcast
    // itself.
    expect(pane.scrollTop).toBe(0)
    pane.scrollTop = 300
    split.splitView.scrollDetailTop()
    expect(pane.scrollTop).toBe(0)
    wrapper.unmount()
    // The home outlives its layout here, so `scrollDetailTop` and the item event must stay
    // harmless once the pane element is gone.
    expect(() => split.splitView.scrollDetailTop()).not.toThrow()
    expect(() => split.setActiveObj(thing(3))).not.toThrow()
  })
})
