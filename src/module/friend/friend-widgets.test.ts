/*
 * Drives the friend controllers and widgets against a fake HTTP layer and fake overlays, so a test
 * decides when a request is answered or fails and then reads the toasts, alerts and sheets that
 * came of it. The controller tests work on bare scopes: a host scope owns the `searchFriends`
 * record and the list runs on a child of it, so paging and searching meet in one object. The
 * widget tests mount the same scopes through a small Vue host and read the drawn rows. The fakes
 * are made anew before each test, and a request has to be sent before `http.last()` can be
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { makeItem } from '@/global/base/Model'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { FriendAutocompleteListCtrl, type FriendAutocompleteScope } from './controller/friend-autocomplete-list'
import { FriendBrowseFriendCtrl } from './controller/friend-browse'
import { FriendListCtrl, type FriendListScope } from './controller/friend-list'
import FriendAutocompleteListDir from './directive/friend-autocomplete-list-dir'
import FriendListDir from './directive/friend-list-dir'
import FriendSearchDir from './directive/friend-search-dir'
import { FriendModel } from './model/friend'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses has to be hoisted too; a
 * plain const would not be initialised yet when the mocked module is first loaded.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/friends', goToPath: router.goToPath, goToState: vi.fn() }))

/**
 * The count sits in an object so that the mock factory and the tests see the same number;
 * `beforeEach` sets it back to 0.
 */
const keyboard = vi.hoisted(() => ({ hidden: 0 }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => true,
  isKeyboardShowing: () => true,
  showKeyboard: () => undefined,
  hideKeyboard: () => void keyboard.hidden++,
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  keyboard.hidden = 0
  // The viewer is member 1 in both places. The expected `iUserId: 1` in the fetch and the row
  // treated as the viewer's own both rest on that id.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan' }))
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // Undone here rather than at the end of a test, so a failing test cannot leave fake timers, or
  // its scroll element in the body, to the next one.
  vi.useRealTimers()
  document.body.replaceChildren()
})

const friends = (...ids: number[]) => ids.map((iUserId) => ({ iUserId, sFullName: `Member ${iUserId}`, UserProfileImg_Url: `https://cdn.example/${iUserId}.jpg` }))

/** The friend browse screen and its content area, where the list stands. */
function browseScreen(): { screen: Scope; list: FriendListScope } {
  // The screen's controller goes first because it supplies `searchFriends`; the list's child scope
  // then reaches that record through its parent instead of holding one of its own.
  const screen = createScope()
  FriendBrowseFriendCtrl(screen)
  const list = screen.$new()
  FriendListCtrl(list)
  return { screen, list: list as FriendListScope }
}

/** Draws a widget where a content area with this scope stands. */
function mountIn(scope: Scope, widget: Component) {
  // A Vue component does not inject what it provides itself, so the scope has to come from a
  // parent around the widget.
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(widget)
    },
  })
  return mountWithCatalogue(Host)
}

describe('the friend browse screen and its list', () => {
  it('is a history root titled "Friends" and pages friend/fetch through its own search record', async () => {
    const { screen, list } = browseScreen()
    expect($history().root().title).toBe('Friends')
    list.loadMore()
    expect(http.last().method).toBe('GET')
    expect(http.last().path).toBe('friend/fetch')
    // Compared before the answer, since answering moves `iPage` on in the record the query comes
    // from.
    expect(http.last().fields).toEqual({
      iUserId: 1,
      sSearch: '',
      iPage: 1,
      iAmountOfFriend: 20,
      sAction: 'all',
      fields: 'id,title,imgIcon,friend,totalMutualFriend',
    })
    await http.last().answer(friends(2, 3))
    expect(list.items.map((item) => item.getId())).toEqual([2, 3])
    expect(list.items[0]!.getUrl()).toBe('#/app/user/2')
    // The page counter advances in the screen's own record.
    expect(screen.searchFriends.iPage).toBe(2)
    // An empty page after a filled one ends the list with a toast; an empty first page gives the
    // empty text and no toast, as a later test shows.
    list.loadMore()
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more friends'])
    expect(list.canLoadMore).toBe(false)
  })

  it('a search sends the typed text from page 1 again and drops the pending page', async () => {
    const { screen, list } = browseScreen()
    list.loadMore()
    await http.last().answer(friends(2))
    list.loadMore()
    // Kept in a variable because the next `loadMore` makes `http.last()` a different request.
    const pending = http.last()
    screen.searchFriends.sSearch = 'sam'
    screen.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    expect(list.items).toEqual([])
    list.loadMore()
    expect(http.last().fields).toMatchObject({ sSearch: 'sam', iPage: 1 })
    // The dropped request fails only after the new one is out, the order in which a late
    // cancellation could disturb the fresh list or raise an alert.
    await pending.fail(new HttpFailure('cancel'))
    expect(ui.alerts).toEqual([])
  })
})

describe('the friend picker', () => {
  function picker(): { host: Scope; list: FriendAutocompleteScope } {
    const host = createScope()
    host.searchFriends = { sSearch: '', iPage: 1, iAmountOfFriend: 20 }
    // Starts true so that a search closing it can be seen. `onSearch` and `onSubmitSearch` are not
    // set here: the picker's controller puts them on the host.
    host.showAdvSearch = true
    const list = host.$new()
    FriendAutocompleteListCtrl(list)
    return { host, list: list as FriendAutocompleteScope }
  }

  it('pages message/fetchfriend and ends without a toast', async () => {
    const { list } = picker()
    list.loadMore()
    expect([http.last().path, http.last().fields]).toEqual(['message/fetchfriend', { sSearch: '', iPage: 1, iAmountOfFriend: 20 }])
    await http.last().answer(friends(2))
    list.loadMore()
    await http.last().answer([])
    expect(ui.toasts).toEqual([])
    expect(list.canLoadMore).toBe(false)
  })

  it('each typed change drops the pending page quietly, starts again from page 1 and keeps the keyboard', async () => {
    // Fake timers go in before the search, so anything it delays is caught when the clock is moved
    // on by a second below.
    vi.useFakeTimers()
    const { host, list } = picker()
    list.loadMore()
    await http.last().answer(friends(2))
    list.loadMore()
    const pending = http.last()
    host.searchFriends.sSearch = 'jo'
    host.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    expect(host.showAdvSearch).toBe(false)
    expect(host.searchFriends.iPage).toBe(1)
    expect(list.items).toEqual([])
    await pending.fail(new HttpFailure('cancel'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.alerts).toEqual([])
    expect(keyboard.hidden).toBe(0)
  })

  it('submitting closes the keyboard and a second later has the content area scrolled', async () => {
    vi.useFakeTimers()
    const { host } = picker()
    const content = document.createElement('div')
    content.id = 'trigger_content'
    document.body.append(content)
    const scrolled = vi.fn()
    content.addEventListener('scroll', scrolled)
    host.onSubmitSearch()
    expect(keyboard.hidden).toBe(1)
    // The two steps pin the delay from both sides: nothing at 999 ms, one scroll at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(scrolled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toHaveBeenCalledTimes(1)
  })

  it('leaving the picker takes its search off the host', () => {
    const { host, list } = picker()
    // The handlers live on the host, which outlasts the picker's scope, so destroying the child
    // has to remove them from the parent.
    list.$destroy()
    expect(host.onSearch).toBeUndefined()
    expect(host.onSubmitSearch).toBeUndefined()
  })
})

describe('the friend widgets as drawn', () => {
  it('the list shows its rows: name as text, mutual friends, no arrow or count on the viewer\'s own row', async () => {
    const { list } = browseScreen()
    const wrapper = mountIn(list, FriendListDir)
    list.items = [
      makeItem(FriendModel, { iUserId: 1, sFullName: 'Alex Morgan', iMutualFriends: 2 }),
      makeItem(FriendModel, { iUserId: 4, sFullName: '&lt;img src=x onerror=alert(1)&gt;', iMutualFriends: 1 }),
      makeItem(FriendModel, { iUserId: 5, sFullName: '<b>Casey</b> &amp; Co', iMutualFriends: 3 }),
    ]
    await nextTick()
    const rows = wrapper.findAll('.member-row')
    // Entities are decoded once and the result is drawn as text: `&lt;img` appears as `<img`, and
    // a literal `<b>` stays visible. The next check makes sure neither became an element.
    expect(rows.map((row) => row.find('.member-row-name').text())).toEqual(['Alex Morgan', '<img src=x onerror=alert(1)>', '<b>Casey</b> & Co'])
    expect(wrapper.find('.member-row img[onerror], .member-row b').exists()).toBe(false)
    // Counts 2, 1 and 3 give nothing, the singular and the plural; the first is blank despite its
    // 2 because that row is the viewer's own.
    expect(rows.map((row) => row.find('.member-row-mutual').exists() ? row.find('.member-row-mutual').text() : '')).toEqual(['', '1 mutual friend', '3 mutual friends'])
    expect(rows.map((row) => row.find('.member-row-more').exists())).toEqual([false, true, true])
    expect(rows[1]!.attributes('url')).toBe('#/app/user/4')

    // Member 4 carries no friendship flags, so the sheet falls through to its last case, Add
    // Friend. The tap must not also open the row's profile.
    await rows[1]!.find('.member-row-more').trigger('click')
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Add Friend'])
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it.each([
    ['the list', FriendListDir, 'No friends found'],
    ['the picker', FriendAutocompleteListDir, 'No friends found.'],
  ])('%s says so when the first page is empty', async (_case, widget, text) => {
    const host = createScope()
    host.searchFriends = { sSearch: 'zz', iPage: 1, iAmountOfFriend: 20 }
    const area = host.$new()
    const wrapper = mountIn(area, widget)
    // No controller is called by hand here: mounting the widget is what gives `area` its
    // `loadMore`.
    area.loadMore()
    await http.last().answer([])
    await nextTick()
    expect(wrapper.find('.list-empty').text()).toBe(text)
    expect(ui.toasts).toEqual([])
  })

  it('a picker row hands its friend to the host', async () => {
    const host = createScope()
    host.searchFriends = { sSearch: 'a', iPage: 1, iAmountOfFriend: 20 }
    // Set on the host, not on the area, so the row has to find it through the parent scope.
    host.selectFriend = vi.fn()
    const area = host.$new()
    const wrapper = mountIn(area, FriendAutocompleteListDir)
    area.loadMore()
    // Both names are given to show that `sTitle` wins over `sFullName`, as in the model's
    // `getTitle`.
    await http.last().answer([{ iUserId: 2, sTitle: 'Sam', sFullName: 'Sam Rivera', sPhotoUrl: 'https://cdn.example/2.jpg' }])
    await nextTick()
    const row = wrapper.find('.friend-picker-row')
    expect(row.text()).toBe('Sam')
    expect(row.find('img').attributes('src')).toBe('https://cdn.example/2.jpg')
    expect(wrapper.find('.member-row-more').exists()).toBe(false)
    await row.trigger('click')
    expect(host.selectFriend).toHaveBeenCalledWith(expect.objectContaining({ iUserId: 2 }))
  })

  it('the search bar edits the host\'s record and runs its search', async () => {
    const host = createScope()
    host.searchFriends = { sSearch: '', iPage: 3 }
    host.onSearch = vi.fn()
    // Mounted on the host scope itself, so the `searchForm` the controller sets can be read
    // straight from it.
    const wrapper = mountIn(host, FriendSearchDir)
    expect(host.searchForm).toEqual({})
    const field = wrapper.find('input')
    expect(field.attributes('placeholder')).toBe('Search friends')
    await field.setValue('jordan')
    await wrapper.find('form').trigger('submit')
    expect(host.searchFriends.sSearch).toBe('jordan')
    expect(host.onSearch).toHaveBeenCalledTimes(1)
  })
})
