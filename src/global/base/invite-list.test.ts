/*
 * Drives the invite list's host and controller against a fake HTTP service and fake overlays, then
 * mounts the real template over the same scope. A case opens the modal through the host, answers
 * or fails the newest request by hand, and reads rows, alerts, toasts and the modal's open flag.
 * Because replies are given by hand, a case can stop while a request is still running and look at
 * the state in between. Event, group, page and listing records go through the same cases, so their
 * differences show up only as paths, fields and texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, toRaw } from 'vue'
import { createScope, type Scope } from '@/global/scope'
import { EVENT_INVITE } from '@/module/event/controller/event-invite-list'
import { GROUP_INVITE } from '@/module/group/controller/group-invite-list'
import { LISTING_INVITE as LISTING } from '@/module/marketplace/controller/listing-invite-list'
import { PAGE_INVITE as PAGE } from '@/module/page/controller/page-invite-list'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import CoreInviteList from '@/templates/core/core-invite-list.vue'
import { InviteListController, inviteListHost, type InviteListHost, type InviteListMember, type InviteListScope } from './invite-list'
import { makeItem, Model } from './Model'

// Vitest hoists this call above the imports, so the module controllers imported above already get
// the stub when they load.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/event/9', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

// New fakes before each case let it count requests and index modals, alerts and toasts from zero.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
})

// The drawn cases attach their wrappers to the body and do not unmount them, so the body is
// emptied here.
afterEach(() => document.body.replaceChildren())

// The group's, page's and listing's members are their modules'.
const GROUP = GROUP_INVITE

/**
 * Casey has a different address in each picture field, which shows which field a member record
 * reads: 5.jpg for an event, g5.jpg for a group. Robin has none, so the image falls back to an
 * empty string, and Jamie's name carries markup to show how names are rendered.
 */
const FRIENDS = [
  { iUserId: 5, id: 5, sFullName: 'Casey', img: 'https://pictures.example/5.jpg', sUserImageUrl: 'https://pictures.example/g5.jpg', UserProfileImg_Url: 'https://pictures.example/p5.jpg' },
  { iUserId: 6, id: 6, sFullName: 'Robin' },
  { iUserId: 7, id: 7, sFullName: 'Jamie <b>P</b>' },
]

/** A host holding the item, and the modal it built for `member`. */
function opened(member: InviteListMember = EVENT_INVITE): { host: InviteListHost; modal: InviteListScope } {
  const host = createScope()
  // The item has to be in place before the modal is shown: a member with `loadOnSetUp` builds its
  // query from `item.getId()` while the behaviour is still being set up.
  host.item = makeItem(Model.extend({ idAttribute: 'iId', sModelType: 'event' }), { iId: 9 })
  inviteListHost(host, (scope: Scope) => InviteListController(scope, member))
  host.showInviteList()
  const invite = host as InviteListHost
  // The newest modal's scope is the list scope, two levels below the host: host, holder, list.
  return { host: invite, modal: ui.modals[ui.modals.length - 1]!.options.scope as InviteListScope }
}

async function listed(member: InviteListMember = EVENT_INVITE, friends: unknown = FRIENDS) {
  const shown = opened(member)
  // For an event this call sends the list request; a group has already sent its own while opening.
  // Either way the last request is the one to answer.
  shown.modal.loadMore()
  await http.last().answer(friends)
  return shown
}

function mark(modal: InviteListScope, ...ids: number[]): void {
  // Walks the rows, not the ids, so the order of the arguments has no effect. It sets the same
  // `selected` flag that the controller reads.
  for (const row of modal.items) if (ids.includes(Number(row.iUserId))) row.selected = true
}

describe('the friends offered', () => {
  it.each([
    ['event', EVENT_INVITE, 'event/getinvitepeople', { iEventId: 9, sAction: 'all', amountOfFriend: 9999, LastFriendIdViewed: 0 }],
    ['group', GROUP, 'group/getinvitepeople', { iGroupId: 9, sAction: 'all', amountOfFriend: 9999, iPage: 1, LastFriendIdViewed: 0 }],
    ['page', PAGE, 'pages/getinvitepeople', { iPageId: 9, sAction: 'all', amountOfFriend: 9999, iPage: 1, LastFriendIdViewed: 0 }],
    ['listing', LISTING, 'marketplace/getinvitepeople', { iListingId: 9, amountOfFriend: 9999 }],
  ])('of the %s come in one GET of its query, in its order', (_case, member, path, query) => {
    const { modal } = opened(member)
    modal.loadMore()
    modal.loadMore()
    const sent = http.requests.filter((request) => request.path === path)
    // The fields are compared as entries because `toEqual` ignores key order in objects, and the
    // order of the query is part of what is checked. The repeated `loadMore` must not add a second
    // GET.
    expect(sent.map((request) => [request.method, Object.entries(request.fields)])).toEqual([['GET', Object.entries(query)]])
  })

  it('are asked for as the modal shows for an event, at once for a group', () => {
    opened(EVENT_INVITE)
    expect(http.requests).toEqual([])
    opened(GROUP)
    expect(http.requests.map((request) => request.path)).toEqual(['group/getinvitepeople'])
  })

  it('become member rows in reply order; the end-of-list trigger is done after the one reply', async () => {
    const { modal } = await listed()
    expect(modal.items.map((row) => [row.getId(), row.getTitle(), modal.rowImage(row)])).toEqual([
      [5, 'Casey', 'https://pictures.example/5.jpg'],
      [6, 'Robin', ''],
      [7, 'Jamie <b>P</b>', ''],
    ])
    expect([modal.canLoadMore, modal.noItems]).toEqual([false, false])
  })

  it('an empty list says there is nobody to invite, without a toast', async () => {
    const { modal } = await listed(EVENT_INVITE, [])
    expect([modal.noItems, ui.toasts]).toEqual([true, []])
  })

  it('a refused list is alerted and leaves nothing to invite', async () => {
    const { modal } = await listed(EVENT_INVITE, { error_code: 1, error_message: 'Not your event.' })
    // A refusal leaves `noItems` false, so it is not presented as an empty friend list.
    expect([ui.alerts, modal.noItems, modal.canLoadMore]).toEqual([['Not your event.'], false, false])
    await modal.onInvite()
    // Index 0 holds the refusal's alert; the attempt to invite with no rows adds the second.
    expect(ui.alerts[1]).toBe('Please select friend to invite.')
  })

  it('a list that cannot be loaded is alerted and not asked for again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { modal } = opened()
    modal.loadMore()
    await http.last().fail()
    modal.loadMore()
    // The count stays at 1 although `loadMore` was called again after the failure.
    expect([ui.alerts, http.requests.length]).toEqual([['Can not load data from server'], 1])
  })
})

describe('marking and inviting', () => {
  it('"Mark All", "Unmark All" and single marks give the ids in row order', async () => {
    const { modal } = await listed()
    modal.markAll()
    expect(modal.getSelectedIds()).toEqual([5, 6, 7])
    modal.unmarkAll()
    // Passing false to `isValidData` checks the marks silently, hence the empty alert list.
    expect([modal.getSelectedIds(), modal.isValidData(false), ui.alerts]).toEqual([[], false, []])
    mark(modal, 7, 5)
    // Marked as 7 then 5, yet returned as 5, 7, because the ids are filtered from the rows.
    expect([modal.getSelectedIds(), modal.isValidData(true)]).toEqual([[5, 7], true])
  })

  it.each([
    ['event', EVENT_INVITE, 'event/invite', { iEventId: 9, sUserId: '5,7' }, 'Invited member(s) successfully.'],
    ['group', GROUP, 'group/invite', { iGroupId: 9, aUserIds: [5, 7] }, 'Invited successfully.'],
    ['page', PAGE, 'pages/invite', { iPageId: 9, sUserId: '5,7' }, 'Invited successfully.'],
    ['listing', LISTING, 'marketplace/invite', { iListingId: 9, sUserId: '5,7' }, 'Invited member(s) successfully.'],
  ])('the %s invitation sends its body with no time limit, and a reply without a message shows its own toast', async (_case, member, path, body, toast) => {
    const { host, modal } = await listed(member)
    mark(modal, 5, 7)
    // Not awaited, since the promise settles only once the reply is given below. The POST is
    // issued before the controller's first suspension, so it is already the last request on the
    // next line.
    void modal.onInvite()
    expect([http.last().method, http.last().path, http.last().fields, http.last().settings.timeout]).toEqual(['POST', path, body, 0])
    await http.last().answer({})
    expect([ui.toasts, toRaw(host.inviteListModal)?.open]).toEqual([[toast], false])
  })

  it('one friend goes without a comma; the site\'s message is the toast', async () => {
    const { modal } = await listed()
    mark(modal, 6)
    void modal.onInvite()
    expect(http.last().fields).toEqual({ iEventId: 9, sUserId: '6' })
    await http.last().answer({ message: 'Invitations sent.' })
    expect(ui.toasts).toEqual(['Invitations sent.'])
  })

  it('nothing marked: the alert and no request', async () => {
    const { modal } = await listed()
    modal.markAll()
    modal.unmarkAll()
    await modal.onInvite()
    // The single request is the list's own GET.
    expect([ui.alerts, http.requests.length]).toEqual([['Please select friend to invite.'], 1])
  })

  it('a second tap while the invitation runs sends nothing more', async () => {
    const { modal } = await listed()
    modal.markAll()
    void modal.onInvite()
    void modal.onInvite()
    // `isProcessing` is set before the request is awaited, so the second call returns at the guard
    // even though both taps happen in the same tick.
    expect([modal.isProcessing, http.requests.filter((request) => request.path === 'event/invite').length]).toEqual([true, 1])
    await http.last().answer({})
    expect(modal.isProcessing).toBe(false)
  })

  it.each([
    ['a refusal with its message', { error_code: 1, error_message: 'Too many.' }, 'Too many.'],
    ['a refusal without one', { error_code: 1 }, 'Can not load data from server'],
    ['a transport failure', undefined, 'Can not load data from server'],
  ])('%s is alerted; the modal stays open with its marks and may invite again', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { host, modal } = await listed()
    mark(modal, 5)
    void modal.onInvite()
    // The row with an undefined reply stands for the transport failure and takes the `fail`
    // branch.
    await (reply ? http.last().answer(reply) : http.last().fail())
    expect([ui.alerts, ui.toasts, toRaw(host.inviteListModal)?.open, modal.getSelectedIds(), modal.isProcessing]).toEqual([[alert], [], true, [5], false])
    void modal.onInvite()
    // The mark on 5 survived the failure, so inviting again passes validation and makes the second
    // POST.
    expect(http.requests.filter((request) => request.path === 'event/invite')).toHaveLength(2)
  })
})

describe('the host', () => {
  it('builds the modal on a child of its scope, reading its item; Cancel hides it without removing it', async () => {
    const { host, modal } = await listed()
    expect(modal.item).toBe(host.item)
    mark(modal, 5)
    modal.hideInviteList()
    // Hiding only closes the overlay; the scope stays alive and keeps its rows and marks until the
    // modal is removed.
    expect([toRaw(host.inviteListModal)?.open, modal.$$destroyed, modal.getSelectedIds()]).toEqual([false, false, [5]])
  })

  it('a new opening removes the modal built before and starts with fresh rows, marks and request', async () => {
    const { host, modal } = await listed()
    modal.markAll()
    void modal.onInvite()
    await http.last().answer({})
    host.showInviteList()
    const again = ui.modals[1]!.options.scope as InviteListScope
    // Showing again first destroys the earlier holder, which ends the old list scope with it; the
    // new one has no rows until its own request is answered.
    expect([modal.$$destroyed, again.items, ui.modals.length]).toEqual([true, [], 2])
    again.loadMore()
    await http.last().answer(FRIENDS)
    expect([again.getSelectedIds(), http.requests.filter((request) => request.path === 'event/getinvitepeople').length]).toEqual([[], 2])
  })

  it('leaving the host removes its modal; a reply after that shows nothing', async () => {
    const { host, modal } = await listed()
    modal.markAll()
    void modal.onInvite()
    // Leaves while the POST is still pending. The reply then finds the scope destroyed, so neither
    // the toast nor the hiding in `inviteSuccess` runs.
    host.$destroy()
    await http.last().answer({ message: 'Invitations sent.' })
    expect([ui.modals[0]!.handle.open, modal.$$destroyed, ui.toasts]).toEqual([false, true, []])
    host.showInviteList()
    // A destroyed host ignores `showInviteList`, so no second modal is built.
    expect(ui.modals).toHaveLength(1)
  })

  it('the list\'s own search stays off the host', () => {
    const { host } = opened()
    // Checks own properties: what the behaviour writes to the list scope must not land on the
    // host.
    expect(Object.hasOwn(host, 'onSearch')).toBe(false)
  })
})

describe('the modal as drawn', () => {
  async function drawn(member: InviteListMember = EVENT_INVITE, friends: unknown = FRIENDS) {
    const { host, modal } = opened(member)
    const wrapper = mountWithCatalogue(CoreInviteList, { props: { scope: modal }, attachTo: document.body })
    if (!member.loadOnSetUp) {
      // The end-of-list trigger asks as it first looks: the empty list's end is in view.
      for (let i = 0; i < 50 && !http.requests.length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    }
    await http.last().answer(friends)
    await nextTick()
    return { host, modal, wrapper }
  }

  it('lists the friends with their pictures and names; a tap on a row toggles its mark', async () => {
    const { modal, wrapper } = await drawn()
    expect(wrapper.find('.title').text()).toBe('Invite Friends')
    const rows = wrapper.findAll('.invite-list-row')
    // Compares HTML instead of text because Jamie's bold tag must be rendered as an element, not
    // escaped.
    expect(rows.map((row) => row.find('.invite-list-name').html())).toEqual([
      '<span class="member-row-name invite-list-name ng-html-compile">Casey</span>',
      '<span class="member-row-name invite-list-name ng-html-compile">Robin</span>',
      '<span class="member-row-name invite-list-name ng-html-compile">Jamie <b>P</b></span>',
    ])
    expect(rows[0]!.find('img').attributes('src')).toBe('https://pictures.example/5.jpg')
    // The click lands on the name and has to reach the row's handler.
    await rows[2]!.find('.invite-list-name').trigger('click')
    expect(modal.getSelectedIds()).toEqual([7])
    await wrapper.find('.invite-list-mark').trigger('click')
    expect((wrapper.findAll<HTMLInputElement>('.invite-list-check')).map((box) => box.element.checked)).toEqual([true, true, true])
    await wrapper.find('.invite-list-unmark').trigger('click')
    expect(modal.getSelectedIds()).toEqual([])
    // One reply completes the list, so the trigger that would ask for more is gone.
    expect(wrapper.find('.modal-infinite-scroll').exists()).toBe(false)
  })

  it('shows the spinner in place of "Invite" while the invitation runs; Cancel hides the modal', async () => {
    const { host, wrapper } = await drawn()
    await wrapper.find('.invite-list-mark').trigger('click')
    await wrapper.find('.invite-list-invite').trigger('click')
    expect(wrapper.find('.invite-list-invite ion-spinner').exists()).toBe(true)
    // A refusal is used because a successful reply would hide the modal, leaving nothing for
    // Cancel to do in the last step.
    await http.last().answer({ error_code: 1, error_message: 'No.' })
    await nextTick()
    expect(wrapper.find('.invite-list-invite').text()).toBe('Invite')
    await wrapper.find('.invite-list-cancel').trigger('click')
    expect(toRaw(host.inviteListModal)?.open).toBe(false)
  })

  it('says there is nobody to invite for an empty list, and a group\'s rows show their own picture field', async () => {
    const empty = await drawn(EVENT_INVITE, [])
    expect(empty.wrapper.find('.list-empty').text()).toBe('You have no friends you can invite.')
    // The group sends its request during set-up, so this second drawing does not depend on the
    // wait, and its GET is the last request when the friends are answered.
    const group = await drawn(GROUP)
    expect(group.wrapper.find('.invite-list-row img').attributes('src')).toBe('https://pictures.example/g5.jpg')
  })
})
