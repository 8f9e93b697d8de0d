/*
 * Checks the members tab at three depths: the list's requests, the actions of a single row, and
 * the mounted template. Scopes are nested the way the screen nests them, with the group detail
 * outermost, then the tab, the list and the row, and inner scopes rely on what outer ones hold.
 * The viewer has id 1 in all tests, so ownership is varied through the group and row records.
 * Requests wait until a test answers them, which lets it look at the state before and after a
 * reply.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import GroupMember from '@/templates/group/group-member.vue'
import { GroupDetailCtrl, type GroupDetailScope } from './controller/group-detail'
import { GroupMemberCtrl } from './controller/group-member'
import { GroupMemberItemCtrl, managesRow, type GroupMemberItemScope } from './controller/group-member-item'
import { GroupMemberListCtrl, type GroupMemberListScope } from './controller/group-member-list'
import { GroupModel } from './model/group'
import { GroupMemberModel, type GroupMemberRecord } from './model/member'

/**
 * The path is a field and not a constant because currentPath reads it at call time, which lets the
 * drawn tests switch between the member and guest views.
 */
const router = vi.hoisted(() => ({ path: '/app/group_members/5/member', goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

// A list left mounted would go on asking for pages through the next test's client.
enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Grants all permissions, so the differences between cases come from the records and not from
  // the site's settings.
  provideService('$site', { getPerm: () => true, requirePerm: vi.fn() })
  router.goToPath.mockClear()
  // Id 1 is also the owner in OWNER, which makes the viewer the owner of any group built by
  // owned() without overrides.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * Picks requests by path, because in the drawn tests the detail request and the list request are
 * both open and http.last() could be either.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
const posts = () => http.requests.filter((request) => request.method === 'POST').map((request) => [request.path, request.fields])
/**
 * The destructive entry is kept apart from the buttons, so it is appended last. A sheet without
 * one yields a trailing undefined, which the expected lists spell out.
 */
const sheetTexts = () => [...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]

const OWNER = { iUserId: 1, user: { id: 1, type: 'user', title: 'Alex' } }
const owned = (fields: Fields = {}) => makeItem(GroupModel, { iGroupId: 5, ...OWNER, ...fields })

/** A row of a list: the list's scope holds the rows, the row's scope its member. */
function row(fields: Fields = {}): { list: Scope; scope: GroupMemberItemScope; item: GroupMemberRecord } {
  const list = createScope()
  // Two rows, so that a removal which hits the wrong member or empties the list shows up: taking
  // out 7 must leave exactly [2].
  list.items = [makeItem(GroupMemberModel, { iUserId: 2 }), makeItem(GroupMemberModel, { iUserId: 7, ...fields })]
  const scope = list.$new()
  GroupMemberItemCtrl(scope)
  // The member and group are set after the controller has run, so its actions have to read them
  // from the scope when called, not during setup.
  scope.item = list.items[1]
  scope.group = owned()
  return { list, scope, item: scope.item! }
}

const ids = (list: Scope) => list.items.map((member: GroupMemberRecord) => member.getId())

describe('the members tab', () => {
  // Only 'guest' selects the guest list. A missing or unknown view falls back to 'member', and
  // that resolved value is what goes to the site.
  it.each([
    ['member', 'member'],
    ['guest', 'guest'],
    [undefined, 'member'],
    ['other', 'member'],
  ])('with the view %s lists %s, ten to a page, sending its very record', async (given, sView) => {
    const frame = createScope()
    const tab = frame.$new()
    GroupMemberCtrl(tab, { params: { iGroupId: '5', ...(given ? { sView: given } : {}) }, query: {}, state: 'app.groupDetailMember', values: {} })
    const list = tab.$new()
    GroupMemberListCtrl(list)
    // The first call asks for page 1. The answer moves iPage to 2, and the empty reply to the
    // second call is what brings up the end-of-list toast.
    list.loadMore()
    expect(requestsTo('group/members').map((request) => [request.method, request.fields])).toEqual([['GET', { iGroupId: '5', sView, iPage: 1, iAmountOfMember: 10 }]])
    await http.last().answer([{ iUserId: 2, sTitle: 'Sam' }])
    expect([tab.sView, tab.searchMembers.iPage, (list as GroupMemberListScope).items.map((member) => member.getUrl())]).toEqual([sView, 2, ['#/app/user/2']])
    list.loadMore()
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more members'])
  })
})

describe('a member row', () => {
  // The flags have an order of precedence: membership wins over an open invitation, and a request
  // wins over an invitation too. A row with both bRequestedMembership and bIsInvited therefore
  // offers accept and deny, not 'Remove Invitation'.
  it.each([
    ['an officer', { actions: { iGroupId: 5, bIsMember: true, bOfficer: true } }, ['Demote officer', 'Remove']],
    ['a plain member', { actions: { iGroupId: 5, bIsMember: true, bIsInvited: true } }, ['Make officer', 'Remove']],
    ['a request', { actions: { iGroupId: 5, bRequestedMembership: true, bIsInvited: true } }, ['Accept Request', 'Deny Request', undefined]],
    ['an invitation', { actions: { iGroupId: 5, bIsInvited: true } }, ['Remove Invitation', undefined]],
    ['no flag at all', {}, [undefined]],
  ])('of %s offers %j', (_case, fields, entries) => {
    const { scope } = row(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  // Only the group's owner gets arrows, and only once the detail is ready. The owner's own row is
  // recognised by its flag or by its id, where the text '1' matches the number 1. Being an officer
  // is not enough.
  it.each([
    ['the owner, on another member\'s row', owned(), true, {}, true],
    ['the owner, on a row the site flags the owner\'s', owned(), true, { actions: { bIsOwner: true } }, false],
    ['the owner, on a row with the owner\'s id', owned(), true, { iUserId: '1' }, false],
    ['the owner, before the detail came', owned(), false, {}, false],
    ['an officer', makeItem(GroupModel, { iGroupId: 5, iUserId: 2, actions: { bOfficer: true } }), true, {}, false],
    ['no group at all', undefined, true, {}, false],
  ])('shows its arrow to %s: %s', (_case, group, ready, fields, shown) => {
    expect(managesRow(group, ready, makeItem(GroupMemberModel, { iUserId: 7, ...fields }))).toBe(shown)
  })

  // Denying a request and withdrawing an invitation share one endpoint and one question; only the
  // sheet entry differs.
  it.each([
    ['Deny Request', { bRequestedMembership: true }],
    ['Remove Invitation', { bIsInvited: true }],
  ])('"%s" asks, sends the group and the member to group/reject and takes the row out', async (entry, flags) => {
    const { list, scope } = row({ actions: { iGroupId: 5, ...flags } })
    scope.onItemSetting()
    ui.tapSheet(entry)
    // The confirmation is answered asynchronously by the fake overlays, so the post exists only
    // after this wait.
    await settle()
    expect(ui.confirms.map((confirm) => [confirm.message, confirm.title])).toEqual([['Would you like to cancel this membership request?', 'Confirm']])
    expect(posts()).toEqual([['group/reject', { iGroupId: 5, iUserId: 7 }]])
    await http.last().answer({})
    expect(ids(list)).toEqual([2])
  })

  it('"Remove" takes the row out after a toast', async () => {
    const { list, scope } = row({ actions: { iGroupId: 5, bIsMember: true } })
    scope.onItemSetting()
    ui.tapSheet('Remove')
    await settle()
    expect([ui.confirms[0]!.message, posts()]).toEqual(['Are you sure you want to remove this member from the group?', [['group/remove', { iGroupId: 5, iUserId: 7 }]]])
    await http.last().answer({ message: 'The member has been removed.' })
    expect([ids(list), ui.toasts]).toEqual([[2], ['The member has been removed.']])
  })

  // The rows start with both the officer and the request flag, so each action has something to
  // clear.
  it.each([
    ['onPromteMember', 'Are you sure you want to promote this member to officer?', 'group/promote', { bIsMember: true, bOfficer: true }],
    ['onDemoteMember', 'Are you sure you want to demote this member from officer?', 'group/demote', { bIsMember: true }],
    ['onApproveRequest', 'Would you like to approve this membership request?', 'group/approve', { bIsMember: true }],
  ] as const)('%s asks, posts and lays the result over the row, which stays', async (action, question, api, actions) => {
    const { list, scope, item } = row({ actions: { iGroupId: 5, bRequestedMembership: true, bOfficer: true } })
    void scope[action]()
    await settle()
    expect([ui.confirms[0]!.message, posts()]).toEqual([question, [[api, { iGroupId: 5, iUserId: 7 }]]])
    await http.last().answer({ result: { actions } })
    // The returned actions replace the old object instead of being merged into it: after an
    // approval only bIsMember is left, and even iGroupId is gone. Later actions on such a row
    // depend on the group in the scope for the id.
    expect([item.actions, ids(list)]).toEqual([actions, [2, 7]])
  })

  it('a refusal alerts and leaves the row as it was', async () => {
    const { list, scope, item } = row({ actions: { iGroupId: 5, bIsMember: true } })
    void scope.onRemoveMember()
    await settle()
    // The refusal carries an empty actions object on purpose: had it been applied despite the
    // error code, isMember() would turn false.
    await http.last().answer({ error_code: 1, error_message: 'Not yours.', result: { actions: {} } })
    expect([ui.alerts, ids(list), item.isMember()]).toEqual([['Not yours.'], [2, 7], true])
  })

  it('a row without its group\'s id is named by the tab\'s group', async () => {
    // These actions have no iGroupId, so the 5 in the request can only come from scope.group.
    const { scope } = row({ actions: { bIsMember: true } })
    void scope.onPromteMember()
    await settle()
    expect(posts()).toEqual([['group/promote', { iGroupId: 5, iUserId: 7 }]])
  })
})

describe('the members tab as drawn', () => {
  // Builds the tab under a real detail scope and answers both requests. Passing undefined as
  // detail leaves the detail request open, which is the state before the group is known.
  async function mounted(sView: string, detail: Fields | undefined) {
    router.path = `/app/group_members/5/${sView}`
    const frame = createScope()
    GroupDetailCtrl(frame, { params: { iGroupId: '5' }, query: {}, state: 'app.groupDetailMember', values: {} })
    // Kept now, because the list will send its own request later and http.last() would no longer
    // be the detail.
    const detailRequest = http.last()
    const tab = frame.$new()
    GroupMemberCtrl(tab, { params: { iGroupId: '5', sView }, query: {}, state: 'app.groupDetailMember', values: {} })
    const Host = defineComponent({
      setup() {
        // Components below the host find their parent scope by injection, so the tab has to be
        // provided here as well as passed as a prop.
        provide(SCOPE_KEY, tab)
        return () => h(GroupMember, { scope: reactive(tab) as unknown as GroupDetailScope & { sView: 'member' | 'guest' } })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    if (detail) await detailRequest.answer({ iGroupId: 5, iTotalMember: 3, iTotalGuest: 2, ...detail })
    // The list asks for its first page some time after mounting, so this polls for up to 50 rounds
    // of 10 ms and stops early once the request appears. If none came, the next line would throw.
    for (let i = 0; i < 50 && !requestsTo('group/members').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    await requestsTo('group/members')[0]!.answer([
      { iUserId: 1, sTitle: 'Alex', actions: { iGroupId: 5, bIsOwner: true, bIsMember: true } },
      { iUserId: 3, sTitle: 'Jordan <b>L</b>', actions: { iGroupId: 5, bIsMember: true, bOfficer: true } },
    ])
    await nextTick()
    return wrapper
  }

  // Pairs each row's id with whether its arrow is drawn, in display order.
  const arrows = (wrapper: Awaited<ReturnType<typeof mounted>>) => wrapper.findAll('.group-member-row').map((member) => [member.attributes('data-id'), member.find('.group-member-arrow').exists()])

  it.each([
    ['member', 'Members', '3'],
    ['guest', 'Invite/Waiting Members', '2'],
  ])('the %s view: its title and the group\'s count; the owner\'s arrows, never on the owner\'s own row', async (sView, title, count) => {
    const wrapper = await mounted(sView, OWNER)
    expect([wrapper.find('.group-member-title').text(), wrapper.find('.group-member-count').text()]).toEqual([title, count])
    expect(wrapper.find('.group-member-more').exists()).toBe(true)
    expect(arrows(wrapper)).toEqual([
      ['1', false],
      ['3', true],
    ])
    expect(wrapper.find('.group-member-row[data-id="1"]').text()).toContain('Owner')
    // The title held markup, and finding a b element with the text 'L' shows that it is rendered
    // as markup and not printed as characters.
    expect(wrapper.find('.group-member-row[data-id="3"] .group-member-name b').text()).toBe('L')
    expect(wrapper.find('.group-member-row[data-id="3"]').text()).toContain('Officer')
  })

  // The Owner and Officer labels come from the rows' own flags, while arrows and the menu button
  // need a loaded group that belongs to the viewer. That is why both cases lose the controls but
  // keep the list.
  it.each([
    ['a member of someone else\'s group', { iUserId: 2, user: { id: 2 } }],
    ['the owner before the detail came', undefined],
  ])('%s sees the labels, no arrows and no menu button', async (_case, detail) => {
    const wrapper = await mounted('member', detail)
    expect(wrapper.find('.group-member-more').exists()).toBe(false)
    expect(arrows(wrapper)).toEqual([
      ['1', false],
      ['3', false],
    ])
  })
})
