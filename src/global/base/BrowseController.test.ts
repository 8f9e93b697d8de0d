/*
 * Checks when a browse screen builds, shows, replaces and removes its search pop-over. The
 * pop-over service is swapped for one that records each request to show as an entry in `shown`,
 * and `browse` makes a screen with a search record. The tests call `showSearch` and then read the
 * entries in order: the template and event show what was asked for, and `removed` shows whether
 * that showing was closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, markRaw } from 'vue'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import type { PopoverHandle, PopoverService } from '@/global/service/popover'
import { BrowseController, type BrowseScope } from './BrowseController'
import { ListController } from './ListController'

// The mock takes effect before the controllers are loaded, and `BaseController` calls
// `currentPath` while it sets up a scope, so it has to return a path.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/blogs', goToPath: vi.fn(), goToState: vi.fn() }))

const SearchForm = markRaw(defineComponent({ name: 'SearchForm', render: () => null }))
const OtherForm = markRaw(defineComponent({ name: 'OtherForm', render: () => null }))

interface Shown {
  template: unknown
  scope: Scope
  event?: Event
  removed: boolean
}

let shown: Shown[]

beforeEach(() => {
  shown = []
  const popover: PopoverService = {
    async show(template, scope, event) {
      const entry: Shown = { template, scope, event, removed: false }
      shown.push(entry)
      const handle: PopoverHandle = {
        get removed() {
          return entry.removed
        },
        remove() {
          entry.removed = true
          // This ends the scope that was passed in, as the real handle is expected to do. The
          // screen outlives a removal only because `showSearch` passes a child scope.
          scope.$destroy()
        },
        onRemoved: () => undefined,
      }
      return handle
    },
  }
  provideService('$popover', popover)
})

function browse(): BrowseScope {
  const scope = createScope()
  BrowseController(scope)
  scope.searchData = { sSearch: '' }
  return scope as BrowseScope
}

describe('the search pop-over', () => {
  it('is built once from the search template over the screen\'s records, anchored at the tap', async () => {
    const scope = browse()
    expect(scope.searchTemplate).toBe('')
    scope.searchTemplate = SearchForm
    const tap = new Event('click')
    await scope.showSearch(tap)
    const popover = scope.searchPopover
    scope.searchTemplate = OtherForm
    await scope.showSearch(tap)
    expect(scope.searchPopover).toBe(popover)
    expect(shown.map((entry) => entry.template)).toEqual([SearchForm, SearchForm])
    expect(shown[1]!.event).toBe(tap)
    // Its form edits the screen's search record; showing it again replaced the first.
    shown[1]!.scope.searchData.sSearch = 'tea'
    expect(scope.searchData.sSearch).toBe('tea')
    expect(shown[0]!.removed).toBe(true)
    expect(scope.$$destroyed).toBe(false)
  })

  it('a search hides it, and leaving the screen removes it', async () => {
    const scope = browse()
    scope.searchTemplate = SearchForm
    const list = scope.$new()
    ListController(list)
    list.getQueryData = () => scope.searchData
    await scope.showSearch()
    // `onSearch` is on the screen because `ListController`, run on the child scope, puts it there.
    scope.onSearch()
    expect(shown[0]!.removed).toBe(true)

    await scope.showSearch()
    scope.$destroy()
    expect(shown[1]!.removed).toBe(true)
    // The screen is destroyed by now, so `showSearch` returns before it reaches the service and
    // the count stays at two.
    await scope.showSearch()
    expect(shown).toHaveLength(2)
  })

  it('without a template there is nothing to show', async () => {
    const scope = browse()
    await scope.showSearch()
    expect(shown).toHaveLength(0)
  })
})
