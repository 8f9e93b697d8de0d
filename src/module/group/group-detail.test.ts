/*
 * Checks the group menu, the membership actions, the group frame and the Information tab by
 * running their controllers on bare scopes and mounting two templates. Requests go to a recording
 * fake that a test answers by hand, while sheets, confirms, toasts, alerts and modals are read
 * back from fake overlays. Since nothing is answered by itself, a test starts an action, lets the
 * confirm settle, answers the request and then looks at the record or the scope. The last test
 * swaps in the real HTTP service with a scripted site server, because it is about caching. Viewer,
 * permissions and path are shared state that is set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { createHttp2 } from '@/global/service/http2'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import GroupDetail from '@/templates/group/group-detail.vue'
import GroupInfo from '@/templates/group/group-info.vue'
import { DETAIL_FIELDS, GroupDetailCtrl, type GroupDetailScope } from './controller/group-detail'
import { GroupItemCtrl, type GroupItemScope } from './controller/group-item'
import { GroupModel, type GroupRecord } from './model/group'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted too.
 * `path` is read at each `currentPath()` call, which lets a test change the address before it
 * builds a frame.
 */
const router = vi.hoisted(() => ({ path: '/app/group/5', goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

/**
 * Used by the caching test at the end; the other tests answer through `http` instead.
 */
const server = useSiteServer()
let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
/**
 * The permission lookup reads this variable when it is called, so changing the object in the
 * middle of a test still takes effect.
 */
let perms: Record<string, boolean>
const requirePerm = vi.fn()

// The HTTP and overlay fakes are made anew, so recorded requests, toasts and sheets start empty.
// `requirePerm` and `goToPath` live as long as the module and have their calls cleared instead;
// `mockClear` keeps the async implementation of `goToPath`.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'group.view': true, 'group.edit': true, 'group.delete': true }
  requirePerm.mockClear()
  // A permission missing from `perms` counts as refused, because the comparison asks for exactly
  // `true`.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  router.path = '/app/group/5'
  router.goToPath.mockClear()
  // The viewer is user 1, while the groups built below belong to user 2 unless a test says
  // otherwise. The default viewer is therefore not the owner.
  plainViewer.set({ iUserId: 1 })
})

// The viewer service and the document body outlive a test, so both are emptied for the next one.
afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * Leaves out GET requests, so the detail request that a frame sends on creation does not show up
 * among the actions.
 */
const posts = () => http.requests.filter((request) => request.method === 'POST').map((request) => [request.path, request.fields])
/**
 * The last element is the sheet's destructive entry, or `undefined` when it has none. That is why
 * the expected lists below end in either 'Delete' or `undefined`.
 */
const sheetTexts = () => [...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]

/**
 * The id is text, as it comes from an address. The controller has already sent its detail request
 * when this returns, so `http.last()` is that request.
 */
function frame(id = '5'): GroupDetailScope {
  const scope = createScope()
  GroupDetailCtrl(scope, { params: { iGroupId: id }, query: {}, state: 'app.groupDetailInfo', values: {} })
  return scope as GroupDetailScope
}

/**
 * Answers the detail with a group of user 2 in which the viewer is a member. `fields` is spread
 * last and replaces whole values: passing `actions: {}` drops `bIsMember` instead of merging with
 * it.
 */
async function loadedFrame(fields: Fields = {}): Promise<GroupDetailScope> {
  const scope = frame()
  await http.last().answer({ iGroupId: 5, iUserId: 2, sTitle: 'Walkers', bCanView: true, iTotalMember: 3, actions: { bIsMember: true }, ...fields })
  return scope
}

/** A card of a list: the list's scope holds the items, the card's scope the group. */
function card(fields: Fields = {}): { list: Scope; scope: GroupItemScope; item: GroupRecord } {
  const list = createScope()
  // Group 4 is a neighbour that must survive whatever is done to group 5.
  list.items = [makeItem(GroupModel, { iGroupId: 4 }), makeItem(GroupModel, { iGroupId: 5, iUserId: 2, ...fields })]
  const scope = list.$new()
  // The controller runs before the scope has its item, so its actions have to read `scope.item`
  // when they are called and not while it is being set up.
  GroupItemCtrl(scope)
  scope.item = list.items[1]
  return { list, scope, item: scope.item! }
}

/**
 * Matches the viewer set in `beforeEach`, which turns the default group of user 2 into an own one.
 */
const OWNER = { iUserId: 1 }

describe('the group menu', () => {
  // Each row gives a case name, the group's fields, the expected entries in order with the
  // destructive one last, and optionally the permissions to change. The order of rules shows where
  // flags overlap: `bIsMember` with `bIsInvited` gives the member's menu, and `bIsInvited` with
  // `bRequestedMembership` gives the invitation entries. An owner id of '1' equals viewer 1, while
  // '1x' does not.
  it.each([
    ['the owner', { ...OWNER, actions: { bIsMember: true } }, ['Edit', 'Message Members', 'Invite', 'Share', 'Delete']],
    ['the owner without the right to edit', { ...OWNER, actions: { bIsMember: true } }, ['Message Members', 'Invite', 'Share', 'Delete'], { 'group.edit': false }],
    ['the owner without the right to delete', { ...OWNER, actions: { bIsMember: true } }, ['Edit', 'Message Members', 'Invite', 'Share', undefined], { 'group.delete': false }],
    ['the owner whom the site does not flag a member', OWNER, ['Edit', 'Message Members', 'Join', 'Invite', 'Share', 'Delete']],
    ['the owner by a text id', { iUserId: '1', actions: { bIsMember: true } }, ['Edit', 'Message Members', 'Invite', 'Share', 'Delete']],
    ['a member', { actions: { bIsMember: true } }, ['Leave Group', 'Report', 'Share', undefined]],
    ['a member who may invite', { bCanInvite: true, actions: { bIsMember: true } }, ['Leave Group', 'Invite', 'Report', 'Share', undefined]],
    ['an invited member: the first rule wins', { actions: { bIsMember: true, bIsInvited: true } }, ['Leave Group', 'Report', 'Share', undefined]],
    ['an invited viewer', { actions: { bIsInvited: true, bRequestedMembership: true } }, ['Accept Invitation', 'Ignore Invitation', 'Report', 'Share', undefined]],
    ['a viewer who asked to join', { bCanInvite: true, actions: { bRequestedMembership: true, bIsNeedApprove: true } }, ['Cancel Membership Request', 'Invite', 'Report', 'Share', undefined]],
    ['a viewer where joining needs approval', { actions: { bIsNeedApprove: true } }, ['Request Membership', 'Report', 'Share', undefined]],
    ['anyone else', {}, ['Join', 'Report', 'Share', undefined]],
    ['a group without actions, owned by a look-alike id', { iUserId: '1x' }, ['Join', 'Report', 'Share', undefined]],
  ])('for %s', async (_case, fields, entries, rights: Record<string, boolean> = {}) => {
    // Merged over the full set, so `{ 'group.edit': false }` leaves viewing and deleting allowed.
    // The next test gets a new object.
    Object.assign(perms, rights)
    const { scope } = card(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
    // The cancel label is held apart from the buttons, so `sheetTexts` does not cover it.
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('"Edit" opens the form; "Report" and "Share" act on the group', () => {
    const { scope } = card({ ...OWNER, actions: { bIsMember: true } })
    scope.onItemSetting()
    ui.tapSheet('Edit')
    expect(router.goToPath).toHaveBeenCalledWith('app/groups/edit/5')
    // The sheet is opened again because each tap is meant for a freshly shown one.
    scope.onItemSetting()
    ui.tapSheet('Share')
    expect(scope.shareData).toMatchObject({ iItemId: 5, sItemType: 'group' })
  })

  it('"Message Members" opens the compose screen with the group, not a member', () => {
    // The slash in the title would add a path segment if it went in raw. Encoded, the last segment
    // is `Walk%2Fers%20%26%20co`.
    const { scope } = card({ ...OWNER, sTitle: 'Walk/ers & co' })
    scope.onItemSetting()
    ui.tapSheet('Message Members')
    expect(router.goToPath).toHaveBeenCalledWith(`app/messages/add/group/5/${encodeURIComponent('Walk/ers & co')}`)
  })
})

describe('membership actions', () => {
  it('"Join" asks, posts the group, toasts, lays the result over the group and the menu follows', async () => {
    // Starts with two flags that the reply does not repeat. Had `actions` been merged, they would
    // still be there next to `bIsMember` afterwards.
    const { scope, item } = card({ iTotalMember: 2, actions: { bIsNeedApprove: false, bIsInvited: false } })
    scope.onItemSetting()
    ui.tapSheet('Join')
    // The request is posted after the confirm's promise resolves, so the queue has to run before
    // `posts()` can show it.
    await settle()
    expect(ui.confirms).toEqual([{ message: 'Would you like to join this group?', title: 'Confirm', labels: ['Cancel', 'OK'] }])
    expect(posts()).toEqual([['group/join', { iGroupId: 5 }]])
    await http.last().answer({ message: 'You have joined the group.', result: { iTotalMember: 3, actions: { bIsMember: true } } })
    expect(ui.toasts).toEqual(['You have joined the group.'])
    // `actions` is replaced whole, not merged.
    expect([item.iTotalMember, item.actions]).toEqual([3, { bIsMember: true }])
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(['Leave Group', 'Report', 'Share', undefined])
  })

  it('"Cancel" sends nothing', async () => {
    const { scope } = card()
    // Answers the confirm with its first label, 'Cancel'. Without a queued answer the fake agrees,
    // as the other tests rely on. The action can be awaited here since no request is left open.
    ui.confirmAnswers.push(1)
    await scope.onJoinGroup()
    expect([ui.confirms.length, posts()]).toEqual([1, []])
  })

  // The refusal carries a result that would make the viewer a member. The group must ignore it
  // because of the error code, so the count stays 2 and `isMember()` stays false.
  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Closed.', result: { actions: { bIsMember: true } } }), ['Closed.']],
    // The shared confirmed request says so when the site cannot be reached.
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), ['Can not load data from server']],
  ])('%s changes nothing', async (_case, settleWith, alerts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scope, item } = card({ iTotalMember: 2 })
    // Not awaited: the action ends once its request is answered, which happens further down, so
    // awaiting it here would hang.
    void scope.onJoinGroup()
    await settle()
    // The rows' functions take different request shapes, and the cast lets one call serve both.
    await settleWith(http.last() as never)
    expect([ui.alerts, ui.toasts, item.iTotalMember, item.isMember()]).toEqual([alerts, [], 2, false])
  })

  // `as const` keeps the action names literal, so `scope[action]` type-checks. The rows share one
  // reply, which proves that the result is laid over the group whatever the action was. That reply
  // has no message, hence no toast.
  it.each([
    ['onLeaveGroup', 'Are you sure you want to leave this group?', 'group/leave'],
    ['onAcceptInvitation', 'Would you like accept the invite?', 'group/accept'],
    ['onRejectInvitation', 'Would you like to reject the invite?', 'group/reject'],
    ['onRequestMembership', 'Would you like to request membership in this group?', 'group/request'],
    ['onCancelMembershipRequest', 'Would you like to cancel your request?', 'group/cancel'],
  ] as const)('%s asks, sends the group alone and lays the result over it', async (action, question, api) => {
    const { scope, item } = card()
    void scope[action]()
    await settle()
    expect([ui.confirms[0]!.message, posts()]).toEqual([question, [[api, { iGroupId: 5 }]]])
    await http.last().answer({ result: { actions: { bRequestedMembership: true } } })
    expect([item.isRequestedMembership(), ui.toasts]).toEqual([true, []])
  })

  // A card removes its group from the list it sits in, [4, 5] becoming [4], and stays on the
  // screen. The frame's delete further down leaves for another screen instead.
  it('deleting from a card takes only that card out of its list', async () => {
    const { list, scope } = card({ ...OWNER })
    void scope.onItemDelete()
    await settle()
    expect([ui.confirms[0]!.message, posts()]).toEqual(['Do you want to delete this group?', [['group/delete', { iGroupId: 5 }]]])
    await http.last().answer({ message: 'The group has been deleted.' })
    expect(list.items.map((group: GroupRecord) => group.getId())).toEqual([4])
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('"Invite" twice leaves one modal, on the card\'s group, and leaving the card removes it', () => {
    const { scope, item } = card({ bCanInvite: true })
    scope.onItemInvite()
    scope.onItemInvite()
    // The second call closes the first modal before its own stays open, so the scope has at most
    // one to remove when it is destroyed.
    expect(ui.modals.map((modal) => modal.handle.open)).toEqual([false, true])
    // `toBe` compares identity: the modal works on the card's own record, not on a copy.
    expect(ui.modals[1]!.options.scope.item).toBe(item)
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
  })
})

describe('the group frame', () => {
  // The item exists before any reply, built from the address alone, so its id is still the text
  // '5'. The history title is empty because the name is not known yet.
  it('records itself untitled, holds the address\'s id at once and asks for the detail', () => {
    const scope = frame()
    expect(requirePerm).toHaveBeenCalledWith('group.view')
    expect($history().entries()).toEqual([{ path: '/app/group/5', title: '' }])
    expect([scope.item.getId(), scope.item.getType(), scope.item.getUrl(), scope.dataReady]).toEqual(['5', 'group', '#/app/group/5', false])
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['GET', 'group/detail', { iGroupId: '5', fields: DETAIL_FIELDS }]])
  })

  // The alerts differ by kind of failure: a refusal shows its own message or the general one,
  // while a transport failure shows none here. In all three cases `loadFailed` is what tells the
  // template to stop waiting.
  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Secret.' }), ['Secret.']],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), ['Can not load data from server']],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), []],
  ])('%s leaves the frame unready and failed', async (_case, settleWith, alerts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = frame()
    await settleWith(http.last() as never)
    expect([ui.alerts, scope.dataReady, scope.loadFailed]).toEqual([alerts, false, true])
  })

  it('a failed detail shows the failure and the back button, not an endless spinner', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = reactive(frame()) as GroupDetailScope
    await http.last().fail()
    const wrapper = mountWithCatalogue(GroupInfo, { props: { scope } })
    expect(wrapper.find('.group-load-failed').text()).toBe('Can not load data from server')
    expect(wrapper.find('.back-button').exists()).toBe(true)
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
    // Vue renders a true `disabled` as an empty string, which is falsy, so the check is for
    // presence and not for truth.
    expect(wrapper.find('.group-info-more').attributes('disabled')).toBeDefined()
  })

  // The reply is a refusal, which on a living frame would raise an alert and set `loadFailed`.
  // After `$destroy()` both must stay untouched.
  it('a reply after the frame has gone changes and shows nothing', async () => {
    const scope = frame()
    scope.$destroy()
    await http.last().answer({ error_code: 1, error_message: 'Gone.' })
    expect([ui.alerts, scope.loadFailed]).toEqual([[], false])
  })

  // Ownership adds the guest entry to the sheet of tabs. The member sheet opened afterwards has
  // the same two entries for both rows.
  it.each([
    ['the owner', OWNER, ['Invite/Waiting Members', 'Members', 'Photos', 'Discussions', 'Events']],
    ['anyone else', {}, ['Members', 'Photos', 'Discussions', 'Events']],
  ])('its sheet of further tabs for %s', async (_case, fields, entries) => {
    const scope = await loadedFrame(fields)
    scope.onMoreTabs()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(entries)
    ui.tapSheet('Discussions')
    // Two navigations happen in this test, so each check looks at the latest call.
    expect(router.goToPath).toHaveBeenLastCalledWith('app/group_topics/5')
    scope.onMemberSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Approved Members', 'Invite/Waiting Members'])
    ui.tapSheet('Invite/Waiting Members')
    expect(router.goToPath).toHaveBeenLastCalledWith('app/group_members/5/guest')
  })

  it('deleting goes to the own groups after the site agreed; a refusal stays', async () => {
    const scope = await loadedFrame(OWNER)
    scope.onItemSetting()
    ui.tapSheet('Delete')
    await settle()
    // The refused attempt must leave the frame usable, which the second attempt on the same scope
    // then proves.
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    expect([ui.alerts, router.goToPath.mock.calls]).toEqual([['Not yours.'], []])
    void scope.onItemDelete()
    await settle()
    await http.last().answer({ message: 'The group has been deleted.' })
    expect(ui.toasts).toEqual(['The group has been deleted.'])
    expect(router.goToPath).toHaveBeenCalledWith('app/groups/my')
  })

  // Columns are the address, the tabs marked, and whether "More" is marked. An address that
  // belongs to neither visible tab, such as the members page, marks "More" instead.
  it.each([
    ['/app/group/5', ['Information'], false],
    ['/app/group_activity/5', ['Activity'], false],
    ['/app/group_members/5/member', [], true],
    ['/app/advgroup/5', [], true],
  ])('at %s marks its tabs, which work before the detail came', (path, marked, moreActive) => {
    router.path = path
    const scope = reactive(frame()) as GroupDetailScope
    // `TabView` is stubbed, so the tab's own content is not rendered. The detail request stays
    // unanswered, which means the links must be built from the id in the address.
    const wrapper = mountWithCatalogue(GroupDetail, { props: { scope }, global: { stubs: { TabView: true } } })
    expect(wrapper.findAll('a.group-detail-tab.active').map((tab) => tab.text())).toEqual(marked)
    expect(wrapper.find('.group-detail-more').classes('active')).toBe(moreActive)
    expect(wrapper.findAll('a.group-detail-tab').map((tab) => tab.attributes('url'))).toEqual(['#/app/group/5', '#/app/group_activity/5'])
  })
})

describe('the Information tab', () => {
  async function info(fields: Fields) {
    // The detail is answered before mounting, so the first render already has the group.
    const scope = reactive(await loadedFrame(fields)) as GroupDetailScope
    return mountWithCatalogue(GroupInfo, { props: { scope } })
  }

  // Ids count from 1 and pictures from 0: `faces(2)` gives ids 1 and 2 with `0.jpg` and `1.jpg`. A
  // face without a link target of its own also serves as a photo entry below.
  const faces = (count: number) => Array.from({ length: count }, (_, index) => ({ type: 'user', id: index + 1, img: `https://cdn.example/${index}.jpg` }))

  it('shows the picture, name, category, owner, clean description, six faces and the photos', async () => {
    const wrapper = await info({
      sPhotoUrl: 'https://cdn.example/g.jpg',
      sFullPhotoUrl: 'https://cdn.example/g-full.jpg',
      sTitle: 'Walk &amp; <b>talk</b>',
      sCategory: 'Outdoors',
      user: { id: 2, type: 'user', title: 'Sam <i>R</i>' },
      sDescription: 'Hello <img src=x onerror="window.__pwned=1"><a href="javascript:alert(1)">x</a>',
      iTotalMember: 8,
      aMembers: faces(8),
      iTotalPhoto: 1,
      aPhotos: [{ type: 'photo', id: 30, img: 'https://cdn.example/p.jpg' }],
    })
    // Both addresses are given, and the full-size one wins.
    expect((wrapper.find('.group-info-picture').element as HTMLElement).style.backgroundImage).toContain('https://cdn.example/g-full.jpg')
    // The entity is decoded and the tags are not shown as text. The owner's name below keeps its
    // `i` element, so names go in as markup.
    expect(wrapper.find('.group-info-title').text()).toBe('Walk & talk')
    expect(wrapper.find('.group-info-category').text()).toBe('Outdoors')
    expect(wrapper.find('.group-info-owner').attributes('url')).toBe('#/app/user/2')
    expect(wrapper.find('.group-info-owner-name i').text()).toBe('R')
    // The description is inserted as markup, so the event attribute and the script link must be
    // gone from the rendered result. Whether the image itself stays is not checked.
    expect(wrapper.find('.group-info-description img[onerror]').exists()).toBe(false)
    expect(wrapper.find('.group-info-description').html()).not.toContain('javascript:')
    // The number comes from the total, while the faces stop at six even though eight were sent.
    expect(wrapper.find('.group-info-members').text()).toBe('8 MEMBERS')
    expect(wrapper.findAll('.group-info-faces .group-face')).toHaveLength(6)
    expect(wrapper.find('.group-info-thumbnail').attributes('url')).toBe('#/app/photos/group/5/photo/30')
  })

  // `bCanView: false` outranks both the counts and the filled lists.
  it('shows no members or photos to a viewer who may not see them, whatever the counts', async () => {
    const wrapper = await info({ bCanView: false, iTotalMember: 3, aMembers: faces(3), iTotalPhoto: 2, aPhotos: faces(2) })
    expect([wrapper.find('.group-info-members').exists(), wrapper.find('.group-info-photos').exists()]).toEqual([false, false])
  })

  it('shows no picture at a refused address, escaping one it shows inside the style', async () => {
    const refused = await info({ sPhotoUrl: 'x', sFullPhotoUrl: 'javascript:alert(1)' })
    expect((refused.find('.group-info-picture').element as HTMLElement).style.backgroundImage).toBe('')
    // The quote and bracket in this address would end the `url("…")` early if they went in raw.
    // The style attribute is read as text to see that this sequence does not occur.
    const quoted = await info({ sPhotoUrl: 'x', sFullPhotoUrl: 'https://cdn.example/a").jpg' })
    const style = (quoted.find('.group-info-picture').element as HTMLElement).getAttribute('style') ?? ''
    expect(style).not.toMatch(/url\("https:\/\/cdn\.example\/a"\)/)
  })
})

describe('after a membership action', () => {
  it('the group is asked of the site again, not taken from the cache', async () => {
    // Replaces the fake before the first frame is made, so both frames talk to the scripted
    // server.
    provideService('$http2', createHttp2())
    let members = 2
    // The reply is a function and reads `members` at each request, so a detail asked for after the
    // join reports 3.
    server.reply('group/detail', () => ({ iGroupId: 5, iTotalMember: members, actions: {} }))
    server.reply('group/join', () => {
      members = 3
      return { result: { iTotalMember: 3, actions: { bIsMember: true } } }
    })
    const first = frame()
    await settle()
    expect(first.item.iTotalMember).toBe(2)
    // Can be awaited, since the overlays agree by default and the server answers by itself.
    await first.onJoinGroup()
    expect(first.item.iTotalMember).toBe(3)
    first.$destroy()
    const again = frame()
    await settle()
    // The count is the real proof: a second frame served from the cache would leave it at 1.
    expect(server.requestsTo('group/detail')).toHaveLength(2)
    expect(again.item.iTotalMember).toBe(3)
  })
})
