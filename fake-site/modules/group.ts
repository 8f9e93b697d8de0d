/*
 * Serves the group endpoints of the fake site from one list per site state, kept in
 * state.data.groups and seeded on first use. Importing the module registers the routes. A request
 * is refused if nobody is signed in, then the group is looked up and the viewer's rights are
 * checked before anything changes. Viewer actions and owner actions each share a wrapper that
 * takes a small step function, and answers are rebuilt from the stored group after the change.
 * Membership rests on keys in the members record, while invitations and requests are separate id
 * lists.
 */
import { custom, route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { escapeHTML, friendsOf, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { topicCount } from './group-topic.ts'

/**
 * Groups: two dozen seeded ones, newest first. Alex (1) owns 1 (Prairie Walkers: Sam is its
 * officer, Jordan a member, Taylor asks to join, Casey is invited) and 9; Alex is a member of 2
 * and of every even group from 10 on, is invited to 4, has asked to join 5; 3 needs the owner's
 * approval; 6 is Mallory's (Robin's) with a hostile name and description; 7 is closed (only its
 * members see its members and photos) and 8 secret (only its members see it at all).
 */
export interface StoredGroup {
  /**
   * Seeded groups use 1 to 24; created ones take the next value of state.nextId.
   */
  iGroupId: number
  iUserId: number
  sTitle: string
  sDescription: string
  /** 0: no category. */
  iCategoryId: number
  /**
   * Unix time in seconds, not milliseconds.
   */
  iTimeStamp: number
  /**
   * Blocks group/join, but not group/accept: an invitation is enough to enter without approval.
   */
  needApprove?: boolean
  /** Members and photos only for members. */
  closed?: boolean
  /** The whole group only for members. */
  secret?: boolean
  /** Member id -> officer flag; the owner is a member. */
  members: Record<number, boolean>
  /**
   * Ids with an open invitation. Accepting, ignoring or joining takes the id out again.
   */
  invited: number[]
  requested: number[]
  /**
   * Only a count. The photo entries themselves are made up from it in record.
   */
  photos: number
  /**
   * Sent back to the edit form. mayView and visible decide from closed and secret, not from this
   * value.
   */
  authView?: string
  authComment?: string
}

export const GROUP_CATEGORIES = [
  { id: 1, title: 'Outdoors' },
  { id: 2, title: 'Arts' },
  { id: 3, title: 'Neighbourhood' },
]

export const HOSTILE_GROUP_TITLE = '<img src=x onerror="window.__pwned=1">Grass & <b>"friends"</b>'
export const HOSTILE_GROUP_TEXT = 'Read <a href="javascript:window.__pwned=1">the rules</a><script>window.__pwned=1</script> or <a href="https://example.org/rules">these</a>.'

/**
 * Picked by id modulo the length, for seeded titles and again for the picture seed in record, so
 * reordering the list changes both.
 */
const NAMES = ['Riverside Runners', 'Sketch Club', 'Street Party Crew', 'Birdwatchers', 'Film Evenings', 'Allotment Friends', 'Choir on Tuesdays']

/**
 * Builds 24 regular groups from their id, then overwrites the first nine with special cases. Id 10
 * gets owner 2 + 10 % 6 = 6, the name at index 10 % 7 = 3 (Birdwatchers #10), category 10 % 4 = 2
 * and, being divisible by 5, two photos. Each group is a day older than the one before, so
 * ascending ids are already newest first.
 */
function seed(): StoredGroup[] {
  const now = Math.floor(Date.now() / 1000)
  const groups: StoredGroup[] = []
  for (let id = 1; id <= 24; id++) {
    groups.push({
      iGroupId: id,
      iUserId: 2 + (id % 6),
      sTitle: `${NAMES[id % NAMES.length]} #${id}`,
      sDescription: id % 3 ? `We meet every week.\nMore on <a href="https://example.org/groups/${id}">our page</a>.` : '',
      iCategoryId: id % 4,
      iTimeStamp: now - id * 86400,
      members: { [2 + (id % 6)]: false },
      invited: [],
      requested: [],
      photos: id % 5 === 0 ? 2 : 0,
    })
  }
  // Ids start at 1 and the array at 0, hence the minus one. This holds only while the list is
  // still in seeding order.
  const group = (id: number) => groups[id - 1]!
  // Object.assign replaces members as a whole, so the member generated by the loop above is gone
  // unless listed again.
  Object.assign(group(1), {
    iUserId: 1,
    sTitle: 'Prairie Walkers',
    sDescription: 'Long walks in the tall grass. See <a href="https://example.org/walks">the routes</a>.',
    iCategoryId: 1,
    members: { 1: false, 2: true, 3: false },
    requested: [4],
    invited: [5],
    photos: 3,
  })
  Object.assign(group(2), { sTitle: 'Harbour Photographers', iCategoryId: 2, members: { 2: false, 1: false, 5: true }, photos: 2 })
  Object.assign(group(3), { sTitle: 'Seed Swappers', iUserId: 3, members: { 3: false }, needApprove: true })
  Object.assign(group(4), { sTitle: 'Book Club', iUserId: 4, members: { 4: false }, invited: [1] })
  Object.assign(group(5), { sTitle: 'Night Owls', iUserId: 5, members: { 5: false }, needApprove: true, requested: [1] })
  Object.assign(group(6), { sTitle: HOSTILE_GROUP_TITLE, sDescription: HOSTILE_GROUP_TEXT, iUserId: 6, members: { 6: false } })
  Object.assign(group(7), { sTitle: 'Quiet Garden', iUserId: 3, members: { 3: false, 2: false }, closed: true, needApprove: true, photos: 4 })
  Object.assign(group(8), { sTitle: 'Inner Circle', iUserId: 2, members: { 2: false }, secret: true })
  Object.assign(group(9), { iUserId: 1, members: { 1: false }, iCategoryId: 0 })
  // Runs after the special cases and adds one key to the existing members, so the generated owner
  // stays a member.
  for (const stored of groups) if (stored.iGroupId >= 10 && stored.iGroupId % 2 === 0) stored.members[1] = false
  return groups
}

/**
 * Seeds on first access and stores the array in the state, so later calls return the same objects
 * and changes made by one request are seen by the next. Separate states get separate lists.
 */
function groups(state: SiteState): StoredGroup[] {
  return ((state.data.groups as StoredGroup[] | undefined) ??= seed())
}

const NO_GROUP = { error_code: 1, error_message: 'The group you are looking for does not exist or has been removed.' }
const SECRET = { error_code: 1, error_message: 'This group is secret: only its members may see it.' }

/**
 * Number() lets ids from a query string and from a JSON body match alike: '7' and 7 both find
 * group 7. A missing id becomes NaN, which equals nothing, so the result is undefined.
 */
export function findGroup(state: SiteState, id: unknown): StoredGroup | undefined {
  return groups(state).find((group) => group.iGroupId === Number(id))
}

/**
 * Tests for the key, not its value, because an ordinary member is stored as false. Leaving must
 * therefore delete the key.
 */
export const isMember = (group: StoredGroup, id: number) => id in group.members
/**
 * Guards the member and photo lists, while visible guards the group's existence. An outsider
 * passes visible for closed group 7 but fails mayView, and fails both for secret group 8.
 */
const mayView = (group: StoredGroup, member: Member) => (!group.closed && !group.secret) || isMember(group, member.iUserId)
const visible = (group: StoredGroup, member: Member) => !group.secret || isMember(group, member.iUserId)

/** A picture the fake site draws, at an http address as the site's are. */
function pictureUrl(host: string | undefined, seed: string): string {
  // The seed is encoded because it may hold spaces or signs that would otherwise break the query.
  return `http://${host ?? '127.0.0.1'}/module/corvane/api.php/group/picture?seed=${encodeURIComponent(seed)}`
}

route('GET', 'group/picture', ({ query }) => {
  // avatar yields a data URL; the part after the comma is base64, decoded here to plain SVG text
  // so it can be served as an image of its own.
  const svg = Buffer.from(avatar(String(query.seed ?? 'Group')).split(',')[1]!, 'base64').toString('utf8')
  return custom({ raw: svg, contentType: 'image/svg+xml' })
})

function memberIds(group: StoredGroup): number[] {
  // The owner first, then by id.
  return Object.keys(group.members)
    .map(Number)
    .sort((a, b) => (a === group.iUserId ? -1 : b === group.iUserId ? 1 : a - b))
}

/** The viewer's standing in a group. */
function actions(group: StoredGroup, member: Member): Record<string, boolean> {
  const id = member.iUserId
  // Comparing the flag with true gives false both for an ordinary member (false) and for an
  // outsider (undefined).
  return {
    bIsMember: isMember(group, id),
    bIsNeedApprove: Boolean(group.needApprove),
    bOfficer: group.members[id] === true,
    bIsInvited: group.invited.includes(id),
    bRequestedMembership: group.requested.includes(id),
  }
}

/** A group as the lists and the detail send it, for `member`. */
function record(state: SiteState, group: StoredGroup, member: Member, host: string | undefined): Record<string, unknown> {
  const owner = memberById(state, group.iUserId)
  const category = GROUP_CATEGORIES.find((choice) => choice.id === group.iCategoryId)
  // Decides whether aMembers and aPhotos are filled. The totals are sent either way, so a closed
  // group shows an outsider its counts with empty lists.
  const canView = mayView(group, member)
  const picture = pictureUrl(host, `${group.iGroupId} ${NAMES[group.iGroupId % NAMES.length]}`)
  const own = group.iUserId === member.iUserId
  const ids = memberIds(group)
  // Builds a fresh object, so callers may extend it without touching the stored group. Photo ids
  // are the group id times 100 plus a position from 1: group 1 with three photos sends 101, 102
  // and 103. Ids stay distinct between groups up to 99 photos each. An unknown category, or 0, is
  // sent as an empty title.
  return {
    iGroupId: group.iGroupId,
    iUserId: group.iUserId,
    sTitle: group.sTitle,
    sDescription: group.sDescription,
    sCategory: category?.title ?? '',
    iTimeStamp: group.iTimeStamp,
    sPhotoUrl: picture,
    sFullPhotoUrl: picture,
    user: { id: group.iUserId, type: 'user', title: escapeHTML(owner?.sFullName ?? `Member ${group.iUserId}`) },
    iTotalMember: ids.length,
    iTotalGuest: group.invited.length + group.requested.length,
    iTotalPhoto: group.photos,
    iTotalTopic: topicCount(state, group.iGroupId),
    iTotalEvent: 0,
    aMembers: canView ? ids.map((id) => ({ type: 'user', id, img: memberById(state, id)?.sPhotoUrl ?? '' })) : [],
    aPhotos: canView
      ? Array.from({ length: group.photos }, (_unused, index) => ({ type: 'photo', id: group.iGroupId * 100 + index + 1, img: pictureUrl(host, `${group.iGroupId} photo ${index + 1}`) }))
      : [],
    actions: actions(group, member),
    bCanView: canView,
    bCanInvite: own || isMember(group, member.iUserId),
    bCanUploadPhoto: isMember(group, member.iUserId),
    bCanCreateEvent: isMember(group, member.iUserId),
    bCanCreateTopic: isMember(group, member.iUserId),
    bCanComment: isMember(group, member.iUserId),
    sLink_Url: `https://social.example/group/${group.iGroupId}/`,
  }
}

/** What a membership action answers: the counts, the viewer's new standing and what it allows. */
function result(state: SiteState, group: StoredGroup, member: Member, host: string | undefined): Record<string, unknown> {
  // Takes a subset of record, so these values agree with what the detail would send. Call it after
  // the change, or the old counts go out. The rename to standing keeps the local name apart from
  // the actions function.
  const { iTotalMember, iTotalGuest, aMembers, actions: standing, bCanInvite } = record(state, group, member, host)
  return { iTotalMember, iTotalGuest, aMembers, actions: standing, bCanInvite }
}

route('GET', 'group/categories', ({ member }) => (member ? GROUP_CATEGORIES : NOT_SIGNED_IN))

route('GET', 'group/fetch', ({ member, query, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  // A search of blanks trims to nothing and filters nothing.
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  // 0 means any category, and so does text that is no number, since NaN is falsy too.
  const category = Number(query.iCategoryId || 0)
  // The first filter makes a new array, so sorting leaves the stored order alone. With
  // member_count larger groups come first and ties fall back to the newest; otherwise the first
  // term is 0 and only the time counts.
  const found = groups(state)
    .filter((group) => (query.sView === 'my' ? isMember(group, member.iUserId) : visible(group, member)))
    .filter((group) => !search || group.sTitle.toLowerCase().includes(search))
    .filter((group) => !category || group.iCategoryId === category)
    .sort((a, b) => (query.sOrderBy === 'member_count' ? Object.keys(b.members).length - Object.keys(a.members).length : 0) || b.iTimeStamp - a.iTimeStamp)
  // Pages first, so records are built only for the groups sent.
  return page(found, query.iPage, query.iLimit, 20).map((group) => record(state, group, member, raw.headers.host))
})

route('GET', 'group/detail', ({ member, query, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, query.iGroupId)
  if (!group) return NO_GROUP
  // Tells an outsider that the group is secret, whereas the membership actions answer as if it did
  // not exist.
  if (!visible(group, member)) return SECRET
  const detail = record(state, group, member, raw.headers.host)
  // The edit form asks for its choice lists and the privacy values with the group.
  if (String(query.fields ?? '').split(',').includes('categoryOptions')) {
    if (group.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You do not have permission to edit this group.' }
    // Seeded groups carry no privacy values, so both fall back to '0', Everyone.
    // GROUP_FORM_CHOICES is declared further down, which works because the handler runs only after
    // the module has loaded.
    Object.assign(detail, GROUP_FORM_CHOICES, { iCategoryId: group.iCategoryId, auth: { view: group.authView ?? '0', comment: group.authComment ?? '0' } })
  }
  return detail
})

/**
 * One shared object: it is returned as it is by group/formadd and its arrays are put into the
 * detail, so treat it as read-only.
 */
const GROUP_FORM_CHOICES = {
  categoryOptions: GROUP_CATEGORIES,
  viewOptions: [
    { id: '0', title: 'Everyone' },
    { id: '1', title: 'Members only' },
  ],
  commentOptions: [
    { id: '0', title: 'Everyone' },
    { id: '1', title: 'Members only' },
  ],
}

route('GET', 'group/formadd', ({ member }) => (member ? GROUP_FORM_CHOICES : NOT_SIGNED_IN))

/**
 * Overwrites all five form fields, so a field left out of an edit is reset: the description to
 * empty, the category to 0, the privacy values to '0'. Callers check the title first, because
 * String(undefined) would store the word "undefined".
 */
function applyGroupForm(group: StoredGroup, body: Record<string, unknown>): void {
  group.sTitle = String(body.sTitle).trim()
  group.sDescription = String(body.sDescription ?? '')
  group.iCategoryId = Number(body.iCategoryId) || 0
  group.authView = String(body.auth_view ?? '0')
  group.authComment = String(body.auth_comment ?? '0')
}

// A picture of an upload arrives under "image"; the fake's groups keep their drawn pictures.
route('POST', 'group/create', ({ member, body, files, state }) => {
  if (!member) return NOT_SIGNED_IN
  if (!String(body.sTitle ?? '').trim()) return { error_code: 1, error_message: 'Please enter group name.' }
  // Refused before an id is taken, so a failed create uses up no number.
  if (files.some((file) => file.field === 'image' && file.size === 0)) return { error_code: 1, error_message: 'The file you uploaded is empty.' }
  // The creator enters members at once as a plain member; ownership comes from iUserId, not from
  // the officer flag. The blank title, text and category are filled by applyGroupForm right after.
  const group: StoredGroup = {
    iGroupId: state.nextId++,
    iUserId: member.iUserId,
    sTitle: '',
    sDescription: '',
    iCategoryId: 0,
    iTimeStamp: Math.floor(Date.now() / 1000),
    members: { [member.iUserId]: false },
    invited: [],
    requested: [],
    photos: 0,
  }
  applyGroupForm(group, body)
  // Put at the front to keep the stored list newest first.
  groups(state).unshift(group)
  return { iGroupId: group.iGroupId, message: 'Group successfully created.' }
})

route('POST', 'group/edit', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, body.iGroupId)
  if (!group) return NO_GROUP
  // Checked before the title, so only the owner gets to see form errors.
  if (group.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You do not have permission to edit this group.' }
  if (!String(body.sTitle ?? '').trim()) return { error_code: 1, error_message: 'Please enter group name.' }
  applyGroupForm(group, body)
  return { iGroupId: group.iGroupId }
})

/** A check and a change of one member's standing: the toast, or the refusal. */
type Step = (group: StoredGroup, id: number) => string | { error: string }

/** A membership action of the viewer: its check and change, then the counts and standing. */
function membership(api: string, step: Step): void {
  // The step receives the viewer's own id. It returns text when it has made its change and an
  // error object when it refuses, and it must refuse before changing anything, as nothing is
  // rolled back here.
  route('POST', api, ({ member, body, state, raw }) => {
    if (!member) return NOT_SIGNED_IN
    const group = findGroup(state, body.iGroupId)
    // A secret group gets the same answer as a missing one.
    if (!group || !visible(group, member)) return NO_GROUP
    const outcome = step(group, member.iUserId)
    if (typeof outcome !== 'string') return { error_code: 1, error_message: outcome.error }
    // Built after the step, so it shows the new standing. When member 2 leaves closed group 7,
    // iTotalMember drops from 2 to 1 and aMembers is empty, as the viewer may no longer see the
    // list.
    return { message: outcome, result: result(state, group, member, raw.headers.host) }
  })
}

/**
 * Returns a new array and leaves the old one alone, so the caller has to assign the result. An id
 * not in the list is no error.
 */
const without = (list: number[], id: number) => list.filter((other) => other !== id)

// Joining directly also uses up an open invitation; otherwise the new member would still be
// counted among the guests.
membership('group/join', (group, id) => {
  if (isMember(group, id)) return { error: 'You are already a member of this group.' }
  if (group.needApprove) return { error: 'This group needs the owner\'s approval: please request membership.' }
  group.members[id] = false
  group.invited = without(group.invited, id)
  return 'You have joined the group.'
})

membership('group/leave', (group, id) => {
  if (group.iUserId === id) return { error: 'The owner can not leave the group.' }
  if (!isMember(group, id)) return { error: 'You are not a member of this group.' }
  // Setting the value to false would not do: isMember looks for the key, and false marks an
  // ordinary member.
  delete group.members[id]
  return 'You have left the group.'
})

membership('group/accept', (group, id) => {
  if (!group.invited.includes(id)) return { error: 'You have no invitation to this group.' }
  group.invited = without(group.invited, id)
  group.members[id] = false
  return 'You have joined the group.'
})

membership('group/request', (group, id) => {
  // Refusing a second request keeps the id in the list once, so iTotalGuest counts each asker
  // once.
  if (isMember(group, id) || group.requested.includes(id)) return { error: 'You have already asked to join this group.' }
  group.requested.push(id)
  return 'Your membership request has been sent.'
})

membership('group/cancel', (group, id) => {
  if (!group.requested.includes(id)) return { error: 'You have not asked to join this group.' }
  group.requested = without(group.requested, id)
  return 'Your membership request has been cancelled.'
})

/** A member row of `group/members`. */
function memberRecord(state: SiteState, group: StoredGroup, id: number): Record<string, unknown> {
  const member = memberById(state, id)
  // Also used for guests and for people just removed, so bIsMember can be false here. An id
  // unknown to the state still gives a row, with a placeholder name and no picture.
  return {
    iUserId: id,
    sTitle: escapeHTML(member?.sFullName ?? `Member ${id}`),
    sPhotoUrl: member?.sPhotoUrl ?? '',
    actions: {
      iGroupId: group.iGroupId,
      bIsOwner: group.iUserId === id,
      bIsMember: isMember(group, id),
      bIsNeedApprove: Boolean(group.needApprove),
      bOfficer: group.members[id] === true,
      bIsInvited: group.invited.includes(id),
      bRequestedMembership: group.requested.includes(id),
    },
  }
}

route('GET', 'group/members', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, query.iGroupId)
  if (!group || !visible(group, member)) return NO_GROUP
  if (!mayView(group, member)) return { error_code: 1, error_message: 'Only members may see the members of this group.' }
  // Guests are the invited followed by those asking: for group 1 as seeded that is 5, then 4.
  const ids = query.sView === 'guest' ? [...group.invited, ...group.requested] : memberIds(group)
  return page(ids, query.iPage, query.iAmountOfMember, 10).map((id) => memberRecord(state, group, id))
})

/** The viewer ignores an invitation (no `iUserId`), or the owner denies a request or withdraws an invitation. */
route('POST', 'group/reject', ({ member, body, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, body.iGroupId)
  if (!group || !visible(group, member)) return NO_GROUP
  // The missing iUserId alone selects the viewer's own branch. Even an owner who sends an id goes
  // through the check below.
  if (body.iUserId === undefined) {
    if (!group.invited.includes(member.iUserId)) return { error_code: 1, error_message: 'You have no invitation to this group.' }
    group.invited = without(group.invited, member.iUserId)
    return { message: 'The invitation has been ignored.', result: result(state, group, member, raw.headers.host) }
  }
  // The branch above has returned by now, so this refusal covers only calls that name another
  // member.
  if (group.iUserId !== member.iUserId) return { error_code: 1, error_message: 'Only the owner manages the members.' }
  const id = Number(body.iUserId)
  // Clears the id from both lists, so one call serves for denying and for withdrawing. An id in
  // neither list changes nothing and is still answered with Done.
  group.invited = without(group.invited, id)
  group.requested = without(group.requested, id)
  return { message: 'Done.', result: memberRecord(state, group, id) }
})

/** An owner's action on one member. */
function management(api: string, step: Step): void {
  // Unlike membership, the step receives the id from the body, not the viewer's, and the answer is
  // that member's row. The step's contract is the same: text after a change, an error object
  // before any.
  route('POST', api, ({ member, body, state }) => {
    if (!member) return NOT_SIGNED_IN
    const group = findGroup(state, body.iGroupId)
    if (!group) return NO_GROUP
    if (group.iUserId !== member.iUserId) return { error_code: 1, error_message: 'Only the owner manages the members.' }
    const id = Number(body.iUserId)
    // Stops ids without a member behind them before a step can write them into the group.
    if (!memberById(state, id)) return { error_code: 1, error_message: 'No such member.' }
    // Keeps each of these actions off the owner, so the steps need no owner check of their own.
    if (id === group.iUserId) return { error_code: 1, error_message: 'The owner can not be changed.' }
    const outcome = step(group, id)
    if (typeof outcome !== 'string') return { error_code: 1, error_message: outcome.error }
    return { message: outcome, result: memberRecord(state, group, id) }
  })
}

management('group/remove', (group, id) => {
  if (!isMember(group, id)) return { error: 'This member has already left.' }
  delete group.members[id]
  return 'The member has been removed.'
})

management('group/promote', (group, id) => {
  // Needed because setting the flag would create the key and so make an outsider a member.
  // Promoting an officer again changes nothing and succeeds.
  if (!isMember(group, id)) return { error: 'Only members can become officers.' }
  group.members[id] = true
  return 'The member is now an officer.'
})

management('group/demote', (group, id) => {
  // Covers outsiders as well: their flag is undefined, so they are refused and no key is created
  // for them.
  if (group.members[id] !== true) return { error: 'This member is no officer.' }
  group.members[id] = false
  return 'The member is no longer an officer.'
})

// Moves the id from the requests to the members. In group 1 as seeded, approving 4 empties
// requested and takes iTotalMember from 3 to 4 and iTotalGuest from 2 to 1.
management('group/approve', (group, id) => {
  if (!group.requested.includes(id)) return { error: 'There is no request of this member.' }
  group.requested = without(group.requested, id)
  group.members[id] = false
  return 'The request has been approved.'
})

route('POST', 'group/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, body.iGroupId)
  if (!group) return NO_GROUP
  if (group.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this group.' }
  // Stores a new array, so code should fetch the list through groups each time and not hold on to
  // it. Deleting the last group leaves an empty array, which is not nullish, so the seeds do not
  // come back.
  state.data.groups = groups(state).filter((other) => other !== group)
  return { message: 'The group has been deleted.' }
})

/**
 * Plain members may invite too; the officer flag plays no part.
 */
const mayInvite = (group: StoredGroup, member: Member) => group.iUserId === member.iUserId || isMember(group, member.iUserId)

// The viewer's friends who are neither members nor invited yet.
route('GET', 'group/getinvitepeople', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, query.iGroupId)
  if (!group) return NO_GROUP
  if (!mayInvite(group, member)) return { error_code: 1, error_message: 'You can not invite friends to this group.' }
  // Someone who has asked to join still appears here, since only members and invited people are
  // left out. The type guard drops friends the state has no member for, so the last step can read
  // their fields.
  return friendsOf(state, member.iUserId)
    .filter((id) => !isMember(group, id) && !group.invited.includes(id))
    .map((id) => memberById(state, id))
    .filter((friend): friend is Member => friend !== undefined)
    .map((friend) => ({ iUserId: friend.iUserId, sFullName: escapeHTML(friend.sFullName), sUserImageUrl: friend.sPhotoUrl }))
})

route('POST', 'group/invite', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, body.iGroupId)
  if (!group) return NO_GROUP
  if (!mayInvite(group, member)) return { error_code: 1, error_message: 'You can not invite friends to this group.' }
  // Anything but an array counts as no choice. ['5', 'x', 0] becomes [5], as NaN and 0 are
  // dropped.
  const ids = Array.isArray(body.aUserIds) ? body.aUserIds.map(Number).filter((id) => Number.isInteger(id) && id > 0) : []
  if (!ids.length) return { error_code: 1, error_message: 'Please choose whom to invite.' }
  // The check runs again before each push, so an id sent twice is added once. Ids already invited
  // or in the group are skipped silently.
  for (const id of ids) if (!group.invited.includes(id) && !isMember(group, id)) group.invited.push(id)
  return {}
})
