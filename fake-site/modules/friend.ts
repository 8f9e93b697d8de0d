/*
 * Answers the friend, request and block endpoints from arrays kept in the shared site state, and
 * lends member lookup, paging and escaping to other modules. The seeder has to fill state.data
 * before a handler reads it, because friendData only casts and checks nothing. The two list routes
 * go from friendsOf through memberById and the name search to page, and build their rows last. The
 * writing routes go through change, which settles sign-in and the other member before a small
 * callback edits the state.
 */
import { route } from '../server.ts'
import { addSeeder, avatar, type Member, type SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'

/**
 * Friendships, open friend requests and blocks of the fake site, and the friend requests.
 * Alex (1) is friends with Sam (2), Jordan (3) and Casey (5); Riley (9) has asked Alex, Alex has
 * asked Quinn (10); Jamie (7) has no relation to Alex. Blocks are the blocked members of the
 * settings (Alex has blocked 4, 6 and 8), so the blocked-members screen shows the same.
 */
export interface FriendData {
  /**
   * A pair is stored once and its order carries no meaning, so readers have to test both
   * positions.
   */
  friendships: [number, number][]
  /** Open requests, from the asking member to the asked one. */
  friendRequests: { from: number; to: number }[]
  /** Blocks of members that the settings do not know. */
  blocks: Record<number, number[]>
}

const EXTRA_MEMBERS: Member[] = [
  {
    iUserId: 9,
    sFullName: 'Riley Svensson',
    sUserName: 'riley9',
    sEmail: 'riley@example.com',
    sPassword: 'secret12',
    sGender: 'Female',
    sBirthday: '2000-06-15',
    BigUserProfileImg_Url: avatar('Riley Svensson'),
    sPhotoUrl: avatar('Riley Svensson'),
    bSubscription: true,
  },
  {
    iUserId: 10,
    sFullName: 'Quinn Okafor',
    sUserName: 'quinn10',
    sEmail: 'quinn@example.com',
    sPassword: 'secret12',
    sGender: 'Male',
    sBirthday: '1998-02-03',
    BigUserProfileImg_Url: avatar('Quinn Okafor'),
    sPhotoUrl: avatar('Quinn Okafor'),
    bSubscription: true,
  },
]

// Members already present under the same id are kept. The spread puts a copy into the state, so a
// later edit to a member does not reach the shared EXTRA_MEMBERS constant.
addSeeder((state) => {
  for (const extra of EXTRA_MEMBERS) if (!state.members.some((m) => m.iUserId === extra.iUserId)) state.members.push({ ...extra })
  // Built inside the callback so that a newly seeded state gets its own arrays; the handlers
  // change them in place or replace them.
  const seeded: FriendData = {
    friendships: [
      [1, 2],
      [1, 3],
      [1, 5],
      [2, 3],
      [2, 4],
      [2, 6],
      [5, 8],
      [3, 9],
    ],
    friendRequests: [
      { from: 9, to: 1 },
      { from: 1, to: 10 },
    ],
    blocks: {},
  }
  // Merges three keys into state.data and leaves the keys of other modules, such as settings, as
  // they are.
  Object.assign(state.data, seeded)
})

export function friendData(state: SiteState): FriendData {
  return state.data as unknown as FriendData
}

/**
 * The ampersand has to go first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Single quotes stay as they are, so the result suits text and double-quoted
 * attributes.
 */
export const escapeHTML = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

export function areFriends(state: SiteState, a: number, b: number): boolean {
  return friendData(state).friendships.some(([x, y]) => (x === a && y === b) || (x === b && y === a))
}

/**
 * Takes the other end of each pair that holds the id and sorts numerically, which keeps paging
 * stable. For member 3 the seeded pairs [1, 3], [2, 3] and [3, 9] give 1, 2, 9.
 */
export function friendsOf(state: SiteState, id: number): number[] {
  return friendData(state)
    .friendships.filter(([x, y]) => x === id || y === id)
    .map(([x, y]) => (x === id ? y : x))
    .sort((a, b) => a - b)
}

export function hasRequest(state: SiteState, from: number, to: number): boolean {
  return friendData(state).friendRequests.some((request) => request.from === from && request.to === to)
}

/** The blocked list of a member: the settings' own where the settings know the member. */
function blockedList(state: SiteState, id: number): number[] {
  // Both branches hand out the stored array itself, so callers add and remove in place and the
  // settings see the change. Without a settings entry, the first lookup stores an empty list under
  // the id, even when the caller only reads.
  const settings = (state.data.settings as Record<number, { blocked: number[] }> | undefined)?.[id]
  if (settings) return settings.blocked
  const blocks = friendData(state).blocks
  return (blocks[id] ??= [])
}

export function hasBlocked(state: SiteState, by: number, id: number): boolean {
  return blockedList(state, by).includes(id)
}

/**
 * Counts the ids found in both friend lists. Seeded, member 1 has 2, 3, 5 and member 2 has 1, 3,
 * 4, 6, so they share only 3 and the count is 1.
 */
export function mutualCount(state: SiteState, a: number, b: number): number {
  const theirs = new Set(friendsOf(state, b))
  return friendsOf(state, a).filter((id) => id !== b && theirs.has(id)).length
}

/** The friendship flags of `member` as the viewer sees them. */
export function relationFlags(state: SiteState, viewer: Member | undefined, member: Member): Record<string, boolean> {
  // Without a viewer the id 0 stands in, which no seeded pair or request uses. The block lookup is
  // skipped in that case, since blockedList could otherwise store a list for member 0.
  const me = viewer?.iUserId ?? 0
  return {
    isFriend: areFriends(state, me, member.iUserId),
    isSentRequest: hasRequest(state, me, member.iUserId),
    isSentRequestBy: hasRequest(state, member.iUserId, me),
    isBlocked: viewer ? hasBlocked(state, me, member.iUserId) : false,
  }
}

/** A member row of the friend and member lists. */
export function memberRow(state: SiteState, viewer: Member | undefined, member: Member): Record<string, unknown> {
  return {
    iUserId: member.iUserId,
    sFullName: escapeHTML(member.sFullName),
    UserProfileImg_Url: member.sPhotoUrl,
    iMutualFriends: viewer && viewer.iUserId !== member.iUserId ? mutualCount(state, viewer.iUserId, member.iUserId) : 0,
    ...relationFlags(state, viewer, member),
  }
}

/**
 * Accepts ids as numbers or numeric strings, as they come from a query or body. A missing id
 * becomes NaN, which equals nothing, so the result is undefined.
 */
export function memberById(state: SiteState, id: unknown): Member | undefined {
  return state.members.find((m) => m.iUserId === Number(id))
}

/**
 * Pages count from 1. A missing, zero or non-numeric size falls back to fallbackSize, and a
 * negative size or page is raised to 1. Page 2 of size 20 slices from 20 up to 40; a page past the
 * end is empty.
 */
export function page<T>(list: T[], pageValue: unknown, sizeValue: unknown, fallbackSize: number): T[] {
  const size = Math.max(1, Number(sizeValue) || fallbackSize)
  const number = Math.max(1, Number(pageValue) || 1)
  return list.slice((number - 1) * size, number * size)
}

/**
 * Expects search to be trimmed and in lower case already, as both list routes prepare it. An empty
 * search matches everyone.
 */
function matches(member: Member, search: string): boolean {
  return !search || member.sFullName.toLowerCase().includes(search)
}

route('GET', 'friend/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  // A missing or empty iUserId means the signed-in member's own list.
  const owner = Number(query.iUserId || member.iUserId)
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  let ids = friendsOf(state, owner)
  // Narrows the owner's friends to those the signed-in member also has. When member 1 asks for
  // member 2's list, 1, 3, 4, 6 shrinks to 3.
  if (query.sAction === 'mutual') ids = ids.filter((id) => id !== member.iUserId && areFriends(state, member.iUserId, id))
  const rows = ids
    .map((id) => memberById(state, id))
    .filter((found): found is Member => found !== undefined && matches(found, search))
  // Ids without a member record and names that fail the search are gone before the slice, so pages
  // fill up properly. Flags and mutual counts are then worked out only for the rows sent back.
  return page(rows, query.iPage, query.iAmountOfFriend, 20).map((found) => memberRow(state, member, found))
})

// Lists only the signed-in member's friends, with the same search and paging as friend/fetch but
// without relation flags.
route('GET', 'message/fetchfriend', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  const rows = friendsOf(state, member.iUserId)
    .map((id) => memberById(state, id))
    .filter((found): found is Member => found !== undefined && matches(found, search))
  return page(rows, query.iPage, query.iAmountOfFriend, 20).map((found) => ({
    iUserId: found.iUserId,
    sFullName: escapeHTML(found.sFullName),
    UserProfileImg_Url: found.sPhotoUrl,
  }))
})

/**
 * What a callback returns becomes the response; returning nothing makes change answer with an
 * empty object.
 */
type Change = (state: SiteState, me: number, other: number) => unknown

/** A friend or block request about the member named by `iUserId`, for the signed-in member. */
function change(apply: Change) {
  return ({ state, body, member }: FakeRequest) => {
    if (!member) return NOT_SIGNED_IN
    const other = memberById(state, body.iUserId)
    // Turning away the member's own id here means the callbacks can rely on two different,
    // existing members.
    if (!other || other.iUserId === member.iUserId) return { error_code: 1, error_message: 'This member cannot be found.' }
    return apply(state, member.iUserId, other.iUserId) ?? {}
  }
}

/**
 * Drops the pair in either order and does nothing when there is none. It replaces the array, so a
 * reference taken earlier goes stale.
 */
function unfriend(state: SiteState, a: number, b: number): void {
  const data = friendData(state)
  data.friendships = data.friendships.filter(([x, y]) => !((x === a && y === b) || (x === b && y === a)))
}

/**
 * Removes one direction only; a request the other way needs a second call with the ids swapped.
 */
function dropRequest(state: SiteState, from: number, to: number): void {
  const data = friendData(state)
  data.friendRequests = data.friendRequests.filter((request) => !(request.from === from && request.to === to))
}

route(
  'POST',
  'friend/add',
  change((state, me, other) => {
    if (areFriends(state, me, other)) return { error_code: 1, error_message: 'You are already friends with this member.' }
    // Asking twice succeeds without storing a second entry. A request from the other side does not
    // turn into a friendship here; both stay open until one member confirms.
    if (!hasRequest(state, me, other)) friendData(state).friendRequests.push({ from: me, to: other })
    return { message: 'Friend request sent.' }
  }),
)

route(
  'POST',
  'friend/delete',
  change((state, me, other) => {
    unfriend(state, me, other)
  }),
)

route(
  'POST',
  'friend/confirm',
  change((state, me, other) => {
    // Only the asked member can confirm. When 1 confirms 9, the entry from 9 to 1 has to exist;
    // the friendship is then stored as [1, 9].
    if (!hasRequest(state, other, me)) return { error_code: 1, error_message: 'This friend request is no longer open.' }
    dropRequest(state, other, me)
    // Clears a crossing request too, which would otherwise stay open between two friends.
    dropRequest(state, me, other)
    friendData(state).friendships.push([me, other])
    const blocked = blockedList(state, me)
    // Accepting someone also lifts the member's own block on them; a block the other way is
    // untouched.
    if (blocked.includes(other)) blocked.splice(blocked.indexOf(other), 1)
  }),
)

route(
  'POST',
  'friend/deny',
  change((state, me, other) => {
    // Leaves the member's own request to the other one open, and answers the same when there was
    // nothing to deny.
    dropRequest(state, other, me)
  }),
)

route(
  'POST',
  'friend/cancelrequest',
  change((state, me, other) => {
    dropRequest(state, me, other)
  }),
)

route(
  'POST',
  'user/block',
  change((state, me, other) => {
    const blocked = blockedList(state, me)
    if (!blocked.includes(other)) blocked.push(other)
    // Blocking ends the friendship for both sides, and user/unblock does not bring it back.
    unfriend(state, me, other)
  }),
)

route(
  'POST',
  'user/unblock',
  change((state, me, other) => {
    const blocked = blockedList(state, me)
    if (blocked.includes(other)) blocked.splice(blocked.indexOf(other), 1)
    dropRequest(state, me, other)
    dropRequest(state, other, me)
  }),
)
