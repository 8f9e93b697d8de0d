/*
 * Tests the profile frame and the tab controllers that run on child scopes of it, with the router,
 * the HTTP service and the overlays replaced by fakes. Building a frame sends the profile/detail
 * request at once; the fake holds it until the test answers or fails it, so the state before,
 * after and without a reply can be checked. The router stub, the fakes and the viewer are shared
 * by the tests and set up afresh before each one. Sheet tests load a profile with chosen flags,
 * open the sheet through onItemSetting, then read or tap its buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, type Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { canAddFriend, UserDetailCtrl, type UserDetailScope } from './user-detail'
import { UserPhotoCtrl } from './user-photo'
import { UserActivityCtrl } from './user-activity'
import { UserFriendCtrl } from './user-friend'
import { UserMutualFriendCtrl } from './user-mutual-friend'

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const router = vi.hoisted(() => ({
  path: '/app/user/2',
  goToPath: vi.fn(async (_path: string) => undefined),
  goToState: vi.fn(async (_name: string) => undefined),
}))
// currentPath reads router.path at each call, so a test can move to another screen by assigning
// the path.
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  // The fakes must exist before a controller runs, because UserDetailCtrl sends its first request
  // while it is being set up.
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/user/2'
  router.goToPath.mockClear()
  router.goToState.mockClear()
  // The viewer is member 1, so route id 1 is the own profile and the default id 2 is somebody
  // else's.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
})

/**
 * The values carry what the opener passed along; UserActivityCtrl reads fromNav from them.
 */
function context(iUserId = '2', values: Record<string, unknown> = {}): ScreenContext {
  return { params: { iUserId }, query: {}, state: 'app.userProfile', values }
}

/**
 * The controller adds its members to the plain scope it is given, hence the cast. On return
 * profile/detail is sent but unanswered, so dataReady is still false.
 */
function frame(iUserId = '2'): UserDetailScope {
  const scope: Scope = createScope()
  UserDetailCtrl(scope, context(iUserId))
  return scope as UserDetailScope
}

/**
 * Filters at the moment of the call and keeps sending order: index 0 is the first request to that
 * path, at(-1) the latest.
 */
const sent = (path: string): HeldRequest[] => http.requests.filter((request) => request.path === path)

/**
 * The fields in basic are spread last and so override the defaults. There is no bCanView by
 * default, and the name holds an escaped ampersand to show that titles are decoded.
 */
function profileReply(basic: Record<string, unknown> = {}, about: unknown = { About_Me: '<p>Hello</p>' }) {
  return { BasicInfo: { iUserId: 2, sFullName: 'Sam &amp; Rivera', iTotalFriends: 4, iTotalPhotos: 1, bCanViewFriend: true, ...basic }, About_Me: about }
}

/**
 * Answers the newest profile request, since a test may load two frames. The route id is a string
 * and the reply's id a number, as in '2' and 2. Afterwards the friend and photo requests are sent
 * but still unanswered.
 */
async function loaded(basic: Record<string, unknown> = {}, iUserId = '2'): Promise<UserDetailScope> {
  const scope = frame(iUserId)
  await sent('profile/detail').at(-1)!.answer(profileReply({ iUserId: Number(iUserId), ...basic }))
  return scope
}

describe('loading the profile', () => {
  it('records the path untitled, then asks for the profile of the route\'s member', () => {
    const scope = frame()
    expect($history().entries()).toEqual([{ path: '/app/user/2', title: '' }])
    expect(scope.iUserId).toBe('2')
    expect(scope.item.getId()).toBe('2')
    expect(scope.item.getUrl()).toBe('#/app/user/2')
    expect(scope.dataReady).toBe(false)
    // Just one request so far: the samples wait for the profile reply.
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['GET', 'profile/detail', { iUserId: '2' }]])
  })

  it('applies the reply: the fields, the About Me text, the name as history title, then the friend and photo samples', async () => {
    const scope = frame()
    await sent('profile/detail')[0]!.answer(profileReply({ sLocation: 'Lisbon', isFriend: true }))
    expect(scope.item.sLocation).toBe('Lisbon')
    expect(scope.item.isFriend).toBe(true)
    expect(scope.item.about_me).toBe('<p>Hello</p>')
    expect(scope.dataReady).toBe(true)
    // The second push for the same path replaces the empty title instead of adding an entry.
    expect($history().entries()).toEqual([{ path: '/app/user/2', title: 'Sam & Rivera' }])
    expect(http.requests.slice(1).map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'friend/get', { iUserId: '2' }],
      ['GET', 'photo/filter', { iUserId: '2', sOrder: 'latest', bIsUserProfile: true }],
    ])
    expect(router.goToState).not.toHaveBeenCalled()

    // The photos are answered first on purpose. Both samples are applied together once both
    // replies are in, so aPhotos stays undefined until the friends arrive.
    await sent('photo/filter')[0]!.answer([{ sPhotoUrl: 'p1.jpg' }])
    expect(scope.item.aPhotos).toBeUndefined()
    await sent('friend/get')[0]!.answer([{ UserProfileImg_Url: 'f1.jpg' }, { UserProfileImg_Url: 'f2.jpg' }])
    expect(scope.item.aFriends).toEqual([{ UserProfileImg_Url: 'f1.jpg' }, { UserProfileImg_Url: 'f2.jpg' }])
    expect(scope.item.aPhotos).toEqual([{ sPhotoUrl: 'p1.jpg' }])
  })

  // The text is nested as About_Me.About_Me. A missing outer record and a missing inner field both
  // end as an empty string, not undefined.
  it.each([
    ['without an About Me record', { BasicInfo: { iUserId: 2 } }],
    ['with an empty one', { BasicInfo: { iUserId: 2 }, About_Me: {} }],
  ])('a reply %s has no About Me text', async (_case, reply) => {
    const scope = frame()
    await sent('profile/detail')[0]!.answer(reply)
    expect(scope.item.about_me).toBe('')
    expect(scope.dataReady).toBe(true)
  })

  // The samples are requested before canView is checked, so a private profile sends them too and
  // still ends with dataReady true.
  it.each([
    ['bCanView false leads to the private page', { bCanView: false }, false, true],
    ['no bCanView counts as viewable', {}, true, false],
  ])('%s; the samples are asked for either way', async (_case, basic, viewable, privatePage) => {
    const scope = await loaded(basic)
    expect(scope.item.canView()).toBe(viewable)
    expect(router.goToState.mock.calls).toEqual(privatePage ? [['app.PrivatePage']] : [])
    expect(sent('friend/get')).toHaveLength(1)
    expect(scope.dataReady).toBe(true)
  })

  // Only the first case brings its own text; the others fall back to the general one. The list is
  // refused because an array does not count as a record.
  it.each([
    ['a refusal with a text', { error_code: 1, error_message: 'This member cannot be found.' }, 'This member cannot be found.'],
    ['a refusal without a text', { error_code: 1 }, 'Can not load data from server'],
    ['a reply without the profile', { About_Me: { About_Me: 'x' } }, 'Can not load data from server'],
    ['a list', [], 'Can not load data from server'],
  ])('%s: says so once, stops loading, asks for nothing more', async (_case, reply, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = frame()
    await sent('profile/detail')[0]!.answer(reply)
    expect(ui.alerts).toEqual([text])
    expect(scope.loadFailed).toBe(true)
    expect(scope.dataReady).toBe(false)
    // The failure returns before getAdditionalInfo, so the profile request remains the only one.
    expect(http.requests).toHaveLength(1)
    expect($history().entries()).toEqual([{ path: '/app/user/2', title: '' }])
  })

  // A rejected request reaches the failure handler without a reply, so there is no server text to
  // show.
  it('a transport failure says "Can not load data from server" and stops loading', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = frame()
    await sent('profile/detail')[0]!.fail()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(scope.loadFailed).toBe(true)
  })

  it.each([
    ['a private profile', profileReply({ bCanView: false })],
    ['a refusal', { error_code: 1, error_message: 'Gone.' }],
  ])('%s that arrives after the screen was left changes nothing', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = frame()
    // The path changes before the scope is destroyed, so a late history push would show up as an
    // entry for /app/members.
    router.path = '/app/members'
    scope.$destroy()
    await sent('profile/detail')[0]!.answer(reply)
    expect($history().entries()).toEqual([{ path: '/app/user/2', title: '' }])
    expect(router.goToState).not.toHaveBeenCalled()
    expect(ui.alerts).toEqual([])
    expect(http.requests).toHaveLength(1)
  })

  // One error code is enough to drop both samples, even when the other reply is a valid empty
  // list.
  it.each([
    ['the friends refused', [{ error_code: 1 }, []]],
    ['the photos refused', [[], { error_code: 1 }]],
  ])('%s: neither sample is set', async (_case, [friends, photos]) => {
    const scope = await loaded()
    await sent('friend/get')[0]!.answer(friends)
    await sent('photo/filter')[0]!.answer(photos)
    expect(scope.item.aFriends).toBeUndefined()
    expect(scope.item.aPhotos).toBeUndefined()
  })

  // The first failure rejects the combined promise, so the photo reply that follows is ignored;
  // the handler only logs a warning.
  it('a failed sample request sets nothing and shows nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = await loaded()
    await sent('friend/get')[0]!.fail()
    await sent('photo/filter')[0]!.answer([{ sPhotoUrl: 'p1.jpg' }])
    expect(scope.item.aPhotos).toBeUndefined()
    expect(ui.alerts).toEqual([])
  })

  it('the friend and photo boxes lead to their tabs only while the profile may be seen', async () => {
    const open = await loaded()
    open.onVisitFriends()
    open.onVisitPhotos()
    expect(router.goToPath.mock.calls).toEqual([['app/user_friends/2'], ['app/user_photos/2']])
    // Clears the two visits of the viewable profile, so that the last check counts calls from the
    // closed one alone.
    router.goToPath.mockClear()
    const closed = await loaded({ bCanView: false })
    closed.onVisitFriends()
    closed.onVisitPhotos()
    expect(router.goToPath).not.toHaveBeenCalled()
  })
})

describe('the profile sheet', () => {
  // The fake keeps the destructive button apart from the ordinary ones, so it is added last, with
  // a mark that shows how it was passed.
  function sheet(): string[] {
    const options = ui.lastSheet()
    return [...options.buttons.map((button) => button.text), ...(options.destructiveText ? [`${options.destructiveText} (destructive)`] : [])]
  }

  // The own profile returns early and ignores the flags. For others friendship is checked first,
  // then a sent request, then a received one, so requests both ways offer just the cancel button.
  // The block label depends on isBlocked alone.
  it.each([
    ['the own profile', '1', {}, ['Edit Personal Info', 'Edit My Photo', 'Edit Cover Photo']],
    ['the own profile, whatever its flags', '1', { isFriend: true, isBlocked: true }, ['Edit Personal Info', 'Edit My Photo', 'Edit Cover Photo']],
    ['no relation', '2', {}, ['Report', 'Block', 'Add Friend']],
    ['a friend', '2', { isFriend: true }, ['Report', 'Block', 'Send Message', 'Remove Friend (destructive)']],
    ['a blocked friend', '2', { isFriend: true, isBlocked: true }, ['Report', 'Un-Block', 'Send Message', 'Remove Friend (destructive)']],
    ['a blocked member', '2', { isBlocked: true }, ['Report', 'Un-Block', 'Add Friend']],
    ['a sent request', '2', { isSentRequest: true }, ['Report', 'Block', 'Cancel Request']],
    ['requests both ways', '2', { isSentRequest: true, isSentRequestBy: true }, ['Report', 'Block', 'Cancel Request']],
    ['a received request', '2', { isSentRequestBy: true }, ['Report', 'Block', 'Accept Friend Request', 'Deny Friend Request']],
    ['a blocked member who asked', '2', { isSentRequestBy: true, isBlocked: true }, ['Report', 'Un-Block', 'Accept Friend Request', 'Deny Friend Request']],
  ])('%s: %j', async (_case, id, flags, buttons) => {
    const scope = await loaded(flags, id)
    scope.onItemSetting()
    expect(sheet()).toEqual(buttons)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it.each([
    ['Edit Personal Info', 'app/user/edit-info/1'],
    ['Edit My Photo', 'app/user/edit-avatar/1'],
    ['Edit Cover Photo', 'app/user/edit-cover/1'],
  ])('"%s" opens %s', async (button, path) => {
    const scope = await loaded({}, '1')
    scope.onItemSetting()
    ui.tapSheet(button)
    expect(router.goToPath).toHaveBeenCalledWith(path)
  })

  // The name becomes a path segment, so its space is encoded as %20.
  it('"Send Message" opens mail compose with the member\'s name', async () => {
    const scope = await loaded({ isFriend: true, sFullName: 'Sam Rivera' })
    scope.onItemSetting()
    ui.tapSheet('Send Message')
    expect(router.goToPath).toHaveBeenCalledWith('app/messages/add/user/2/Sam%20Rivera')
  })

  it('follows the flags at once: after "Add Friend" it offers "Cancel Request" and the cover button goes', async () => {
    const scope = await loaded()
    expect(canAddFriend(scope)).toBe(true)
    scope.onItemSetting()
    ui.tapSheet('Add Friend')
    // Lets the confirm's promise settle; the friend/add request is sent only after that.
    await http.flush()
    expect(ui.confirms.map((confirm) => confirm.message)).toEqual(['Do you want to add this member to your friend list'])
    await sent('friend/add')[0]!.answer({})
    // The id is the number 2, because the reply's BasicInfo has overwritten the route's string on
    // the item.
    expect(sent('friend/add')[0]!.fields).toEqual({ iUserId: 2 })
    expect(canAddFriend(scope)).toBe(false)
    scope.onItemSetting()
    expect(sheet()).toEqual(['Report', 'Block', 'Cancel Request'])
  })

  // Blocking changes the block label and nothing else here: isSentRequestBy stays set, so accept
  // and deny are still offered.
  it('"Block" leaves the request flags, so the sheet still offers the request\'s buttons', async () => {
    const scope = await loaded({ isSentRequestBy: true })
    scope.onItemSetting()
    ui.tapSheet('Block')
    await http.flush()
    await sent('user/block')[0]!.answer({})
    expect(ui.toasts).toEqual(['Block successfully'])
    scope.onItemSetting()
    expect(sheet()).toEqual(['Report', 'Un-Block', 'Accept Friend Request', 'Deny Friend Request'])
  })

  // An unanswered profile has no flags set either, so dataReady is what hides the button then.
  // Being blocked does not hide it.
  it.each([
    ['before the profile has arrived', '2', {}, false, false],
    ['the own profile', '1', {}, true, false],
    ['a friend', '2', { isFriend: true }, true, false],
    ['a sent request', '2', { isSentRequest: true }, true, false],
    ['a received request', '2', { isSentRequestBy: true }, true, false],
    ['no relation', '2', {}, true, true],
    ['no relation, blocked', '2', { isBlocked: true }, true, true],
  ])('the cover\'s add-friend button: %s', async (_case, id, basic: Record<string, unknown>, arrived, shown) => {
    const scope = arrived ? await loaded(basic, id) : frame(id)
    expect(canAddFriend(scope)).toBe(shown)
  })
})

describe('the tabs\' records', () => {
  it('Activity: the member\'s feed query, and the menu button only from the side menu', () => {
    const own = frame().$new()
    UserActivityCtrl(own, context('2', { fromNav: 1 }))
    expect(own.fromNav).toBe(1)
    expect(own.searchFeeds).toEqual({ sItemType: 'user', iItemId: '2', iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 })
    const other = frame().$new()
    UserActivityCtrl(other, context('2'))
    // Without the value fromNav is 0, not undefined.
    expect(other.fromNav).toBe(0)
  })

  it('Friends: titled "Friends" in the history until the profile names it', async () => {
    // Set before the frame is built, since both history pushes record the current path.
    router.path = '/app/user_friends/2'
    const scope = frame()
    const tab = scope.$new()
    UserFriendCtrl(tab, context('2'))
    expect(tab.searchFriends).toEqual({ sSearch: '', iUserId: '2', iPage: 1, iAmountOfFriend: 20, sAction: 'all', fields: 'id,title,friend,imgIcon,mutualFriendCount' })
    // The frame pushed an empty title first and the tab's push replaced it, which is why the tab
    // controller runs after the frame.
    expect($history().entries()).toEqual([{ path: '/app/user_friends/2', title: 'Friends' }])
    await sent('profile/detail')[0]!.answer(profileReply())
    expect($history().entries()).toEqual([{ path: '/app/user_friends/2', title: 'Sam & Rivera' }])
  })

  // Differs from the Friends query in sAction and in the requested fields.
  it('Mutual friends: the mutual query', () => {
    const tab = frame().$new()
    UserMutualFriendCtrl(tab, context('2'))
    expect(tab.searchFriends).toEqual({ sSearch: '', iUserId: '2', iPage: 1, iAmountOfFriend: 20, sAction: 'mutual', fields: 'id,title,imgIcon,friend,totalMutualFriend' })
  })

  // This controller gets the scope alone, without route params, yet must name member 2 in the
  // query and as the photos' parent.
  it('Photos: the member\'s photos, each with the member as its parent', () => {
    const tab = frame().$new()
    UserPhotoCtrl(tab)
    expect(tab.searchPhotos).toEqual({ bIsUserProfile: 1, iUserId: '2', iInDetails: 1, iPage: 1, sOrder: 'latest', iAmountOfPhoto: 24 })
    expect(tab.getPhotoItemExtraData()).toEqual({ iParentId: '2', sParentType: 'profile_photo' })
  })
})
