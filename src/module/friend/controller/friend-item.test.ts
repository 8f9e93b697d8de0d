/*
 * Checks the friend and member rows of a list: how a record identifies and names a person, which
 * buttons the row's sheet offers, and how each friendship request moves the relation flags.
 * FriendItemCtrl puts its operations on a row scope, while the fake HTTP client and overlays
 * record what is sent and shown. A typical request case starts an operation, flushes so that the
 * confirmed request goes out, answers or fails it, and then looks at the flags, the messages or
 * the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem, type Fields, type ItemRecord } from '@/global/base/Model'
import { HttpFailure } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { MemberModel } from '@/module/member/model/member'
import { FriendModel } from '../model/friend'
import { FRIEND_ACTIONS, FriendItemCtrl, mutualFriendsText, type FriendAction, type FriendItemScope } from './friend-item'

/**
 * The path is a plain property that currentPath reads at call time, so a case can move to another
 * screen by assigning it.
 */
const router = vi.hoisted(() => ({ path: '/app/friends', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  // New fakes for each case keep http.last() and the recorded toasts and alerts free of an earlier
  // case's calls.
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/friends'
  // The spy is made once for the whole file, so its calls would otherwise pile up across cases.
  router.goToPath.mockClear()
  // Viewer 1 is the "own" id in all the tables below, while a row is user 5 unless a case says
  // otherwise.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  // plainViewer is shared module state and has to be put back after each case.
  plainViewer.reset()
})

/** A row of a list: its scope is a child of the list's, whose `items` it shares. */
function row(fields: Fields, type: ItemRecord = FriendModel): { scope: FriendItemScope; items: ItemRecord[] } {
  const list = createScope()
  const item = makeItem(type, { iUserId: 5, sFullName: 'Casey Nguyen', ...fields })
  // The neighbour with id 4 lets the removal cases show that only the tapped entry leaves the
  // list.
  list.items = [makeItem(type, { iUserId: 4 }), item]
  const scope = list.$new()
  FriendItemCtrl(scope)
  // The item is set after the controller has run, so the operations have to read scope.item when
  // they are called, not during set-up.
  scope.item = list.items[1]
  return { scope: scope as FriendItemScope, items: list.items }
}

/**
 * Flattens the latest sheet into labels, the destructive one last and marked, so a single
 * comparison covers wording, order and kind.
 */
function sheet(): string[] {
  const options = ui.lastSheet()
  return [...options.buttons.map((button) => button.text), ...(options.destructiveText ? [`${options.destructiveText} (destructive)`] : [])]
}

/**
 * Boolean brings absent, 0 and 1 to one form, so whole states can be compared with toEqual.
 */
const flags = (item: ItemRecord) => ({
  isFriend: Boolean(item.isFriend),
  isSentRequest: Boolean(item.isSentRequest),
  isSentRequestBy: Boolean(item.isSentRequestBy),
  isBlocked: Boolean(item.isBlocked),
})

describe('friend and member records', () => {
  // The id '1' as text still matches viewer 1. For a member, iUserId comes first and id counts
  // only without it: iUserId 2 beside id 1 is someone else's row.
  it.each([
    ['friend: own id', FriendModel, { iUserId: 1 }, true],
    ['friend: another id', FriendModel, { iUserId: 2 }, false],
    ['friend: own id as text', FriendModel, { iUserId: '1' }, true],
    ['member: own iUserId without id', MemberModel, { iUserId: 1 }, true],
    ['member: own id without iUserId', MemberModel, { id: 1 }, true],
    ['member: another iUserId beside the own id', MemberModel, { iUserId: 2, id: 1 }, false],
    ['member: no id at all', MemberModel, {}, false],
  ])('%s counts as the viewer\'s own row: %s', (_case, type, fields, own) => {
    expect(makeItem(type, fields).isOwner()).toBe(own)
  })

  it.each([
    ['friend', FriendModel, { sTitle: 'Casey', sFullName: 'Casey Nguyen' }, 'Casey'],
    ['friend', FriendModel, { sFullName: 'Casey Nguyen' }, 'Casey Nguyen'],
    ['friend', FriendModel, {}, ''],
    ['member', MemberModel, { sTitle: 'Casey', sFullName: 'Casey Nguyen' }, 'Casey'],
    ['member', MemberModel, { sFullName: 'Casey Nguyen' }, 'Casey Nguyen'],
  ])('%s title of %j is %j', (_case, type, fields, title) => {
    expect(makeItem(type, fields).getTitle()).toBe(title)
  })

  it('pictures: the friend falls back to the profile picture, the member does not', () => {
    expect(makeItem(FriendModel, { sPhotoUrl: 'a.jpg', UserProfileImg_Url: 'b.jpg' }).getImageSrc()).toBe('a.jpg')
    expect(makeItem(FriendModel, { UserProfileImg_Url: 'b.jpg' }).getImageSrc()).toBe('b.jpg')
    expect(makeItem(MemberModel, { UserProfileImg_Url: 'b.jpg' }).getImageSrc()).toBe('')
    expect(makeItem(MemberModel, { iUserId: 3 }).getUrl()).toBe('#/app/user/3')
  })

  // A count of 1 takes the singular and '3' as text the plural. Zero or no count gives an empty
  // line, and so does the viewer's own row, even with 4 mutual friends.
  it.each([
    [{ iUserId: 5, iMutualFriends: 1 }, '1 mutual friend'],
    [{ iUserId: 5, iMutualFriends: '3' }, '3 mutual friends'],
    [{ iUserId: 5, iMutualFriends: 0 }, ''],
    [{ iUserId: 5 }, ''],
    [{ iUserId: 1, iMutualFriends: 4 }, ''],
  ])('the mutual-friends line of %j is %j', (fields, text) => {
    expect(mutualFriendsText(makeItem(FriendModel, fields))).toBe(text)
  })
})

describe('the row sheet', () => {
  // The rows fix the precedence: own row, friend, sent request, received request, no relation. The
  // own row stays empty although isFriend is set, and with requests both ways the sent one wins,
  // so only "Cancel Request" is offered. isBlocked does not change the buttons.
  it.each([
    ['the viewer\'s own row', { iUserId: 1, isFriend: true }, []],
    ['a friend', { isFriend: true }, ['Send message', 'Remove Friend (destructive)']],
    ['a friend who is blocked', { isFriend: true, isBlocked: true }, ['Send message', 'Remove Friend (destructive)']],
    ['a sent request', { isSentRequest: true }, ['Cancel Request']],
    ['requests both ways', { isSentRequest: true, isSentRequestBy: true }, ['Cancel Request']],
    ['a received request', { isSentRequestBy: true }, ['Accept Friend Request', 'Deny Friend Request']],
    ['no relation', {}, ['Add Friend']],
    ['no relation, blocked', { isBlocked: true }, ['Add Friend']],
    ['flags the site sends as numbers', { isFriend: 0, isSentRequest: 1 }, ['Cancel Request']],
  ])('%s: %j', (_case, fields, buttons) => {
    row(fields).scope.onItemSetting()
    expect(sheet()).toEqual(buttons)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('reads the flags at every opening', async () => {
    const { scope } = row({})
    scope.onItemSetting()
    ui.tapSheet('Add Friend')
    // With no answer queued, the fake confirmation counts as "OK", so the request goes out during
    // this flush.
    await http.flush()
    await http.last().answer({})
    // The same row is opened again: the successful add has set isSentRequest on its item, so the
    // sheet has to be built anew from the flags.
    scope.onItemSetting()
    expect(sheet()).toEqual(['Cancel Request'])
  })

  it('"Send message" opens mail compose with the row\'s title', () => {
    const { scope } = row({ isFriend: true, sFullName: 'Casey & Co' }, MemberModel)
    scope.onItemSetting()
    ui.tapSheet('Send message')
    // The title is a single path step, so its spaces and ampersand arrive percent-escaped.
    expect(router.goToPath).toHaveBeenCalledWith('app/messages/add/user/5/Casey%20%26%20Co')
  })
})

describe('the confirmed friendship requests', () => {
  // Typed as a Record over FriendAction, so adding an action without naming its scope method here
  // is a type error.
  const operations: Record<FriendAction, keyof FriendItemScope> = {
    add: 'onAddFriendRequest',
    remove: 'onRemoveFriend',
    accept: 'onAcceptFriendRequest',
    deny: 'onDenyFriendRequest',
    cancel: 'onCancelFriendRequest',
    block: 'onBlockUser',
    unblock: 'onUnblockUser',
  }
  const ALL = { isFriend: true, isSentRequest: true, isSentRequestBy: true, isBlocked: true }
  const NONE = { isFriend: false, isSentRequest: false, isSentRequestBy: false, isBlocked: false }

  // The last column is the complete flag state, which also pins what an action leaves alone.
  // Adding or removing a friend keeps a block, but accepting lifts it. Blocking ends the
  // friendship yet keeps pending requests in both directions. Unblocking from all four flags ends
  // with none, so the friendship does not come back.
  it.each([
    ['add', {}, 'Do you want to add this member to your friend list', 'friend/add', 'Action completed!', { ...NONE, isSentRequest: true }],
    ['add', { isSentRequestBy: true, isBlocked: true }, 'Do you want to add this member to your friend list', 'friend/add', 'Action completed!', { ...NONE, isSentRequest: true, isBlocked: true }],
    ['remove', { isFriend: true, isBlocked: true }, 'Do you want to remove this member from your friend list', 'friend/delete', 'Action completed!', { ...NONE, isBlocked: true }],
    ['accept', { isSentRequestBy: true, isBlocked: true }, 'Do you want to accept this friend request?', 'friend/confirm', 'Action completed!', { ...NONE, isFriend: true }],
    ['deny', { isSentRequestBy: true }, 'Do you want to deny this friend request?', 'friend/deny', 'Action completed!', NONE],
    ['cancel', { isSentRequest: true }, 'Do you want to cancel friend request to this member?', 'friend/cancelrequest', 'Action completed!', NONE],
    ['block', { isFriend: true, isSentRequest: true, isSentRequestBy: true }, 'Do you want to block this member?', 'user/block', 'Block successfully', { ...NONE, isSentRequest: true, isSentRequestBy: true, isBlocked: true }],
    ['block', {}, 'Do you want to block this member?', 'user/block', 'Block successfully', { ...NONE, isBlocked: true }],
    ['unblock', ALL, 'Do you want to un-block this member?', 'user/unblock', 'Un-Block successfully', NONE],
  ] as const)('%s from %j: asks, posts, toasts and moves to the next state', async (action, before, question, api, toast, after) => {
    // Away from '/app/friends', a successful removal leaves the list as it is, so this table is
    // about the flags alone.
    router.path = '/app/members'
    const { scope } = row({ ...before })
    // Started without awaiting, because the reply the operation may wait for is only given further
    // down.
    void (scope[operations[action]] as () => Promise<void>)()
    await http.flush()
    expect(ui.confirms).toEqual([{ message: question, title: 'Confirm', labels: ['Cancel', 'OK'] }])
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['POST', api, { iUserId: 5 }]])
    expect(FRIEND_ACTIONS[action].api).toBe(api)
    await http.last().answer({})
    expect(ui.toasts).toEqual([toast])
    expect(flags(scope.item!)).toEqual(after)
  })

  it('a reply with a message shows it first, then the action\'s own toast', async () => {
    const { scope } = row({})
    void scope.onAddFriendRequest()
    await http.flush()
    await http.last().answer({ message: 'Friend request sent.' })
    expect(ui.toasts).toEqual(['Friend request sent.', 'Action completed!'])
  })

  it('"Cancel" on the confirmation sends nothing', async () => {
    // Buttons count from 1, so this answer picks "Cancel", the first of the two labels.
    ui.confirmAnswers.push(1)
    const { scope } = row({})
    await scope.onAddFriendRequest()
    expect(http.requests).toEqual([])
  })

  it('a refusal alerts the site\'s text and changes nothing', async () => {
    const { scope } = row({ isFriend: true })
    void scope.onRemoveFriend()
    await http.flush()
    // A refusal comes as an ordinary reply with an error_code, so the flags may change only after
    // that code has been looked at.
    await http.last().answer({ error_code: 1, error_message: 'You are not friends.' })
    expect(ui.alerts).toEqual(['You are not friends.'])
    expect(ui.toasts).toEqual([])
    expect(flags(scope.item!)).toEqual({ isFriend: true, isSentRequest: false, isSentRequestBy: false, isBlocked: false })
  })

  it('a transport failure says so and changes nothing', async () => {
    const { scope, items } = row({ isFriend: true })
    void scope.onRemoveFriend()
    await http.flush()
    await http.last().fail(new HttpFailure('network'))
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(ui.toasts).toEqual([])
    expect(scope.item!.isFriend).toBe(true)
    // The path is still '/app/friends', where a success would have taken the row out, so both
    // entries must remain after a failure.
    expect(items).toHaveLength(2)
  })

  it.each([
    ['the friend browse screen', '/app/friends', [4]],
    ['a profile\'s friends', '/app/user_friends/2', [4, 5]],
    ['the member browser', '/app/members', [4, 5]],
  ])('a removed friend leaves the list only on the friend browse screen: %s', async (_case, path, left) => {
    router.path = path
    const { scope, items } = row({ isFriend: true })
    void scope.onRemoveFriend()
    await http.flush()
    await http.last().answer({})
    // `items` was taken when the row was built, so the entry has to be removed from that same
    // array; assigning a new array to the list would not show here.
    expect(items.map((item) => item.getId())).toEqual(left)
    expect(scope.item!.isFriend).toBe(false)
  })

  it('acts on the item and id of the tap, whatever the row shows when the reply comes', async () => {
    const { scope } = row({})
    const tapped = scope.item!
    void scope.onAddFriendRequest()
    await http.flush()
    // Puts user 9 into the row while the request for user 5 is still open. An operation that read
    // scope.item again on the reply would mark the wrong person as having a sent request.
    scope.item = makeItem(FriendModel, { iUserId: 9 })
    await http.last().answer({})
    expect(http.last().fields).toEqual({ iUserId: 5 })
    expect(tapped.isSentRequest).toBe(true)
    expect(scope.item.isSentRequest).toBeUndefined()
  })

  it('a reply after the row has gone changes nothing and shows nothing', async () => {
    const { scope } = row({})
    void scope.onAddFriendRequest()
    await http.flush()
    // The scope goes away between the request and its answer, so neither the reply's message nor
    // the action's toast may appear, and the flag stays unset.
    scope.$destroy()
    await http.last().answer({ message: 'Friend request sent.' })
    expect(ui.toasts).toEqual([])
    expect(scope.item!.isSentRequest).toBeUndefined()
  })
})
