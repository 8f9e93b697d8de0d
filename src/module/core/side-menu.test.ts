/*
 * Drives the side menu against a router built by `createAppRouter` and a native bridge whose
 * commands are recorded, with the dialog, the site rights and the language chooser replaced by
 * mocks. The modules are imported for their side effects, so that a tapped entry can be followed
 * to its screen's state name and module. Before each case the command log is emptied, and the
 * bridge, router and mocked services are put in place again. A case then calls the menu's
 * functions and reads the outcome from the current path, local storage, the mocks or
 * `sentCommands`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import '@/module/core/main'
// Screens that are no longer placeholders.
import '@/module/activity/main'
import '@/module/setting/main'
import '@/module/subscription/main'
import '@/module/user/main'
import '@/module/friend/main'
import '@/module/member/main'
import '@/module/photo/main'
import '@/module/video/main'
import '@/module/event/main'
import '@/module/page/main'
import '@/module/message/main'
import '@/module/forum/main'
import '@/module/blog/main'
import '@/module/music/main'
import '@/module/poll/main'
import '@/module/marketplace/main'
import { installNativeControl, sentCommands } from '@/global/platform/native-control'
import { createAppRouter, currentPath, getRouter, goToPath, setRouter } from '@/global/router'
import { rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $httpCache } from '@/global/service/http-cache'
import { $viewer } from '@/global/service/viewer'
import {
  MENU_ENTRIES,
  doConfirmLogout,
  followActiveEntry,
  onSideBarMenuClick,
  setUpMemberEntry,
  setUpSideMenu,
} from './side-menu'

/**
 * The name holds an HTML entity, which lets the member entry show its decoding: `Alex &amp; Sam`
 * has to reach the native menu as `Alex & Sam`.
 */
const ALEX = { iUserId: 7, sFullName: 'Alex &amp; Sam', BigUserProfileImg_Url: 'https://cdn.example/big.jpg' }

/**
 * Gives the recorded commands in the order they were sent, narrowed to one action if named. The
 * result is a new array, so one taken earlier does not grow with later commands.
 */
function commands(action?: string) {
  return sentCommands.filter((command) => !action || command.action === action)
}

let confirm: ReturnType<typeof vi.fn>
let clearPerms: ReturnType<typeof vi.fn>
let doSelectLanguage: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be assigned and the bridge's records are
  // read from this same array.
  sentCommands.length = 0
  // Needed before each case, since one of them deletes `window.nativeControl`.
  installNativeControl()
  // Guards and after-hooks that a case adds stay on its own router. With a shared one, the guard
  // that refuses `/app/polls` would go on refusing it in later cases.
  setRouter(createAppRouter())
  // The default answer is the second button, "Cancel", so a case that only opens the question does
  // not sign out.
  confirm = vi.fn().mockResolvedValue(2)
  clearPerms = vi.fn()
  doSelectLanguage = vi.fn()
  provideService('$modal', { confirm })
  provideService('$site', { clearPerms })
  provideService('$language', { doSelectLanguage })
})

describe('side-menu entries', () => {
  it('are the eighteen keys in their order, with English labels', () => {
    // The order is part of the check, because start-up passes the entries to the native menu in
    // the order of this array.
    expect(MENU_ENTRIES.map((entry) => entry.menu)).toEqual([
      'newsfeed', 'friend', 'member', 'video', 'album', 'page', 'event', 'music', 'forum',
      'mail', 'poll', 'quiz', 'blog', 'marketplace', 'membership', 'setting', 'language', 'logout',
    ])
    expect(MENU_ENTRIES.map((entry) => entry.label)).toEqual([
      'News Feed', 'Friends', 'Members', 'Videos', 'Albums', 'Pages', 'Events', 'Music', 'Forums',
      'Mail', 'Polls', 'Quizzes', 'Blogs', 'Marketplace', 'Memberships', 'Settings', 'Language', 'Logout',
    ])
  })

  it.each<[string, string, string, string]>([
    ['newsfeed', '/app/newsfeed', 'app.newsfeed', 'activity'],
    ['friend', '/app/friends', 'app.browseFriends', 'friend'],
    ['member', '/app/members', 'app.memberBrowse', 'member'],
    ['video', '/app/videos', 'app.VideoBrowseVideo', 'video'],
    ['album', '/app/albums', 'app.PhotoBrowseAlbum', 'photo'],
    ['page', '/app/pages', 'app.PageHomeBrowse', 'page'],
    ['event', '/app/events', 'app.EventHome', 'event'],
    ['music', '/app/music_songs', 'app.MusicBrowseSong', 'music'],
    ['forum', '/app/forums', 'app.forums', 'forum'],
    ['mail', '/app/messages', 'app.messageInbox', 'message'],
    ['poll', '/app/polls', 'app.PollBrowse', 'poll'],
    ['quiz', '/app/quizzes', 'app.QuizBrowse', 'quiz'],
    ['blog', '/app/blogs', 'app.blogs', 'blog'],
    ['marketplace', '/app/listings', 'app.listings', 'marketplace'],
    ['membership', '/app/subscriptions', 'app.subscriptions', 'subscription'],
    ['setting', '/app/settings', 'app.settingHome', 'setting'],
  ])('%s opens %s, a screen state %s with module %s', async (menu, path, state, module) => {
    // The click handler gives back nothing to wait on, so the case polls the path. Its own limit
    // of 20 seconds lies above the poll's 15, so a slow screen fails on the path comparison and
    // not on the case's time-out.
    onSideBarMenuClick(menu)
    // The first screen change loads the frame's and the screen's code, which can take a while
    // on a busy machine (a module with many templates is compiled on first use).
    await vi.waitFor(() => expect(currentPath()).toBe(path), { timeout: 15_000 })
    const route = getRouter().currentRoute.value
    expect(route.name).toBe(state)
    // This module name is what the active entry is later reported by, and it can differ from the
    // menu key: `mail` opens module `message`, `album` opens `photo`.
    expect(route.meta.module).toBe(module)
  }, 20_000)

  it('the member entry opens the own profile from the menu', async () => {
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    // `viewer` is not among `MENU_ENTRIES`; the handler deals with it before the lookup and builds
    // the path from the stored member's id, here 7.
    onSideBarMenuClick('viewer')
    await vi.waitFor(() => expect(currentPath()).toBe('/app/user-from-nav/7'))
  })

  it('the member entry without a signed-in member, and an unknown key, go nowhere', async () => {
    const push = vi.spyOn(getRouter(), 'push')
    // Needs local storage without a `viewer`; with a member there, this tap would open a profile.
    // The other two keys match no entry, so the lookup ends without a path.
    onSideBarMenuClick('viewer')
    onSideBarMenuClick('group')
    onSideBarMenuClick('')
    expect(push).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
    expect(doSelectLanguage).not.toHaveBeenCalled()
  })

  it('language opens the chooser', () => {
    onSideBarMenuClick('language')
    expect(doSelectLanguage).toHaveBeenCalledTimes(1)
  })

  it('logout asks first', () => {
    onSideBarMenuClick('logout')
    // The check can follow at once because `doConfirmLogout` calls the dialog before its first
    // wait.
    expect(confirm).toHaveBeenCalledWith('Do you want to log out of application?', undefined, 'Confirm', ['OK', 'Cancel'])
  })
})

describe('sign-out', () => {
  // Stores two values that sign-out must empty, `token` and `viewer`, and two it must leave alone,
  // `lang` and `storekit.gold`.
  function signedIn(): void {
    localStorage.setItem('token', 'token-alex')
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    localStorage.setItem('lang', 'DE')
    localStorage.setItem('storekit.gold', '1')
  }

  it.each([
    ['"Cancel"', 2],
    ['closing the dialog', 0],
  ])('after %s nothing changes', async (_case, button) => {
    signedIn()
    confirm.mockResolvedValue(button)
    // Passed in place of the default `reloadStartPage`, so the start of the app can be counted
    // without reloading the test page.
    const reload = vi.fn()
    // The result is false after "OK" as well, so it cannot tell the two outcomes apart; the checks
    // below do that.
    expect(await doConfirmLogout(reload)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('token-alex')
    expect(JSON.parse(localStorage.getItem('viewer')!)).toEqual(ALEX)
    expect(clearPerms).not.toHaveBeenCalled()
  })

  it('after "OK" the token and the member are empty texts, rights and stored replies are gone, and the app starts again', async () => {
    signedIn()
    confirm.mockResolvedValue(1)
    // Taken before the sign-out, so the later `store.size` shows that this very cache was emptied.
    const store = $httpCache().getCache('default')
    store.put('https://site/x', { kind: 'stored', response: { status: 200, statusText: '', headers: {}, data: {}, isJSON: true }, storedAt: Date.now() })
    const reload = vi.fn()
    expect(await doConfirmLogout(reload)).toBe(false)
    // An empty text and not null: the key is still there with nothing in it, whereas a removed key
    // would read as null.
    expect(localStorage.getItem('token')).toBe('')
    expect(localStorage.getItem('viewer')).toBe('')
    expect(localStorage.getItem('lang')).toBe('DE')
    expect(localStorage.getItem('storekit.gold')).toBe('1')
    expect(clearPerms).toHaveBeenCalledTimes(1)
    expect(store.size).toBe(0)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('sends nothing to the site and announces no sign-out', async () => {
    signedIn()
    confirm.mockResolvedValue(1)
    const logout = vi.fn()
    rootScope.$on('user:logout', logout)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    // Awaited to the end, since a check that something did not happen proves little while the
    // sign-out is still running.
    await doConfirmLogout(() => undefined)
    expect(logout).not.toHaveBeenCalled()
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('native menu at start-up', () => {
  it('installs the callback, sends the eighteen entries as separate arguments, then unlocks', () => {
    // Removed first, so that finding the callback afterwards can only be the work of
    // `setUpSideMenu`.
    delete window.onSideBarMenuClick
    setUpSideMenu()
    expect(window.onSideBarMenuClick).toBe(onSideBarMenuClick)
    // The order counts: the menu gets its entries before it is unlocked.
    expect(commands().map((command) => command.action)).toEqual(['updateMenuItems', 'unlockPrimaryMenu'])
    const args = commands('updateMenuItems')[0]!.args
    // One argument for each entry; an array passed whole would give a length of 1.
    expect(args).toHaveLength(18)
    // An entry's `path` must stay on this side, so the keys sent are just `label` and `menu`.
    expect(args.every((entry) => Object.keys(entry as object).sort().join() === 'label,menu')).toBe(true)
  })

  it('without the bridge installs the callback and sends nothing', () => {
    delete window.nativeControl
    delete window.onSideBarMenuClick
    setUpSideMenu()
    setUpMemberEntry()
    // This and the avatar event would each send a command had `setUpMemberEntry` subscribed;
    // without a bridge it returns before doing so.
    $viewer().set(ALEX)
    rootScope.$broadcast('user:updateAvatar', { user_image: 'x.jpg' })
    expect(window.onSideBarMenuClick).toBe(onSideBarMenuClick)
    expect(commands()).toEqual([])
  })

  it('sends the member entry with the name decoded, and follows the viewer and the avatar', () => {
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    setUpMemberEntry()
    $viewer().update({ sFullName: 'Alex Morgan' })
    rootScope.$broadcast('user:updateAvatar', { user_image: 'https://cdn.example/new.jpg' })
    // In sending order: the set-up, the change of name, then two commands for the one avatar
    // event. The second still carries `big.jpg`, because the update touched the name alone.
    expect(commands('updateMenuViewer').map((command) => command.args[0])).toEqual([
      { menu: 'viewer', label: 'Alex & Sam', img: 'https://cdn.example/big.jpg' },
      { menu: 'viewer', label: 'Alex Morgan', img: 'https://cdn.example/big.jpg' },
      // the viewer's own update on the avatar change, then the picture-only command
      { menu: 'viewer', label: 'Alex Morgan', img: 'https://cdn.example/new.jpg' },
      { menu: 'viewer', img: 'https://cdn.example/new.jpg' },
    ])
  })

  it('with no signed-in member sends an empty name', () => {
    setUpMemberEntry()
    expect(commands('updateMenuViewer')[0]!.args[0]).toEqual({ menu: 'viewer', label: '', img: '' })
  })
})

describe('active entry', () => {
  // The second column holds module names, not menu keys: `/app/albums` reports `photo` although
  // its entry is `album`. The private page carries no module name to report, so nothing is sent.
  it.each([
    ['/app/newsfeed', ['activity']],
    ['/app/albums', ['photo']],
    ['/app/messages', ['message']],
    ['/app/subscriptions', ['subscription']],
    ['/app/settings', ['setting']],
    ['/app/core/private-page', []],
  ])('opening %s reports %j', async (path, expected) => {
    const router = getRouter()
    followActiveEntry(router)
    await goToPath(path)
    expect(commands('setActivePrimaryMenu').map((command) => command.args[0])).toEqual(expected)
  })

  it('a refused screen change reports nothing', async () => {
    const router = getRouter()
    await goToPath('/app/blogs')
    // Attached only after the blogs screen is open, so that screen's own report does not land in
    // the log.
    followActiveEntry(router)
    // Returning false refuses the polls screen. The router still runs its after-hooks then, with a
    // failure as third argument, and it is the test of that argument in `followActiveEntry` that
    // keeps the command back.
    router.beforeEach((to) => to.path !== '/app/polls')
    await goToPath('/app/polls')
    expect(currentPath()).toBe('/app/blogs')
    expect(commands('setActivePrimaryMenu')).toEqual([])
  })
})
