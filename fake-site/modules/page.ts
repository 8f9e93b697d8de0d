/*
 * Answers the requests around pages: listing, details, pictures, invitations, and creating,
 * editing and deleting. The pages and their invitations sit in `state.data.page`, which is seeded
 * at first use, while the likes are read from the shared like store by page id. Handlers look a
 * page up with `findPage`, check what the member may do, and then change the stored object in
 * place, so later answers show the change. The flags sent by `detail` rest on the same ownership
 * and admin rules that the handlers enforce.
 */
import type { IncomingMessage } from 'node:http'
import { custom, route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { escapeHTML, friendsOf, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, likesOf, seedLikes } from './like.ts'

/**
 * Pages: two dozen seeded ones, newest first by id. Alex (1) owns every third page (3, 6, ...,
 * 24). Page 5, "Tallgrass Hikers" (the page of a seeded invitation), is Sam's, run by Sam and
 * Jordan, liked by seven members and written at length; page 7 is Robin's and private; page 8
 * is a hostile member's with a title and text that must come out inert; page 10 has no cover,
 * no type and no likes. The members who like a page are its likers in the shared like store,
 * so liking and unliking change them.
 */
interface StoredPage {
  iPageId: number
  iUserId: number
  sTitle: string
  sText: string
  /** 0: no type. */
  iTypeId: number
  /**
   * When false, `detail` sends an empty cover address, whatever `coverChanges` says.
   */
  hasCover: boolean
  /** How often the avatar and the cover were replaced: each time a new picture. */
  avatarChanges?: number
  coverChanges?: number
  /**
   * The managers besides the owner, who is not listed here: `detail` puts the owner in front, and
   * `isAdmin` checks both.
   */
  admins: number[]
  iTimeStamp: number
  /**
   * Only the owner gets `bCanView` on such a page; its admins do not.
   */
  privatePage?: boolean
  /** Everyone may invite friends. */
  openInvites?: boolean
  /** A sub-category of the type (0: none). */
  iCategoryId?: number
}

interface PageData {
  pages: StoredPage[]
  /** Page id -> invited member ids. */
  invited: Record<number, number[]>
}

/**
 * The seed picks types with `1 + (id % 4)`, so the ids must stay 1 to 4.
 */
export const PAGE_TYPES = [
  { type_id: 1, name: 'Local Business' },
  { type_id: 2, name: 'Brand or Product' },
  { type_id: 3, name: 'Cause or Community' },
  { type_id: 4, name: 'Entertainment' },
]

/**
 * Chosen by `id % 6`, for the seeded title and again for the avatar in `row`: page 6 gives "Corner
 * Bakery", page 7 "River Runners".
 */
const TITLES = ['Corner Bakery', 'River Runners', 'Town Library', 'Jazz on Fridays', 'Seed Library', 'Night Market']

export const HOSTILE_PAGE_TITLE = 'Free <img src=x onerror="window.__pwned=1">stuff & "more"'
export const HOSTILE_PAGE_TEXT = 'Click <a href="javascript:window.__pwned=1">here</a><script>window.__pwned=1</script> <b onmouseover="window.__pwned=1">now</b>'

const HIKERS_TEXT =
  '<p>We walk the <b>tallgrass</b> trails every Sunday morning, whatever the weather, and stop for coffee at the old mill.</p>' +
  '<p>New walkers are welcome: bring water, good boots and a friend. The routes run from five to fifteen kilometres and we keep the pace easy on the first one.</p>' +
  '<p>Maps, times and meeting points are on <a href="https://example.org/hikers">our site</a>. In spring we count birds with the county survey, in autumn we help clear the paths after the storms, and in winter we plan the next year over soup.</p>'

const DAY = 24 * 3600

function seed(): PageData {
  const now = Math.floor(Date.now() / 1000)
  const pages: StoredPage[] = []
  for (let id = 1; id <= 24; id++) {
    // Ids not divisible by 3 get an owner from 2 to 5: page 4 gives 2 + 0 = 2. Page 24 is one day
    // old and page 1 is 24 days old, so sorting by time also sorts the seeded pages by descending
    // id.
    pages.push({
      iPageId: id,
      iUserId: id % 3 === 0 ? 1 : 2 + (id % 4),
      sTitle: `${TITLES[id % TITLES.length]} #${id}`,
      sText: id % 2 ? `All about page ${id}. See <a href="https://example.org/pages/${id}">our site</a>.` : `<p>Page ${id}: <i>news</i> every week.</p>`,
      iTypeId: 1 + (id % 4),
      hasCover: true,
      admins: [],
      iTimeStamp: now - (25 - id) * DAY,
    })
  }
  // The loop has just made pages 1 to 24, so the lookup succeeds for the four ids used below. The
  // overrides replace the named fields alone: page 8 keeps type 1 from the loop, for example.
  const byId = (id: number) => pages.find((stored) => stored.iPageId === id)!
  Object.assign(byId(5), { iUserId: 2, sTitle: 'Tallgrass Hikers', sText: HIKERS_TEXT, iTypeId: 3, admins: [3], openInvites: true })
  Object.assign(byId(7), { iUserId: 6, sTitle: 'Robin’s Studio', privatePage: true })
  Object.assign(byId(8), { iUserId: 6, sTitle: HOSTILE_PAGE_TITLE, sText: HOSTILE_PAGE_TEXT })
  Object.assign(byId(10), { hasCover: false, iTypeId: 0 })
  return { pages, invited: {} }
}

// Page 5 is liked by seven members, page 10 by nobody, the others by one to three.
seedLikes('pages', (id) => {
  if (id === 5) return { likers: [2, 3, 4, 5, 6, 8, 9], dislikers: [] }
  if (id === 10) return { likers: [], dislikers: [] }
  // Takes the first one, two or three of the list: page 3 is liked by 2, page 4 by 2 and 3, and
  // page 8 by all three. Member 1 is in none of the seeded lists.
  return { likers: [2, 3, 4].slice(0, 1 + (id % 3)), dislikers: [] }
})

function data(state: SiteState): PageData {
  // Seeds at first access and stores the result, so that later calls get the same object and keep
  // its changes. Data that a test has set before then is used as it is.
  return ((state.data.page as PageData | undefined) ??= seed())
}

function findPage(state: SiteState, id: unknown): StoredPage | undefined {
  // Accepts the id as a number or as text. A missing id becomes NaN, which equals nothing, so no
  // page is found.
  return data(state).pages.find((stored) => stored.iPageId === Number(id))
}

const NO_PAGE = { error_code: 1, error_message: 'The page you are looking for cannot be found.' }

function isAdmin(stored: StoredPage, member: Member): boolean {
  return stored.iUserId === member.iUserId || stored.admins.includes(member.iUserId)
}

function mayInvite(stored: StoredPage, member: Member): boolean {
  // `openInvites` widens just the right to invite; editing still needs `isAdmin`.
  return isAdmin(stored, member) || Boolean(stored.openInvites)
}

function entry(state: SiteState, id: number): Record<string, unknown> {
  const member = memberById(state, id)
  // An id without a member still gives an entry, named "Member 12" for id 12, so the member lists
  // in `detail` stay as long as their totals.
  return { user_id: id, user_image: member?.sPhotoUrl ?? '', full_name: escapeHTML(member?.sFullName ?? `Member ${id}`) }
}

/** A picture of the site's own address (pages take web addresses only), drawn on request. */
function picture(raw: IncomingMessage, seed: string): string {
  // Built on the host the request came in on, so the address works for the client whatever port
  // the site runs on. The seed holds spaces, hence the encoding.
  return `http://${raw.headers.host ?? '127.0.0.1'}/module/corvane/api.php/pages/picture?seed=${encodeURIComponent(seed)}`
}

route('GET', 'pages/picture', ({ query }) => {
  // `avatar` returns a data address. The part after the comma is the picture in base64, decoded
  // here to the SVG text. The same seed is passed on each time, so an address stands for one
  // picture.
  const svg = Buffer.from(avatar(String(query.seed ?? 'Page')).split(',')[1]!, 'base64').toString('utf8')
  return custom({ raw: svg, contentType: 'image/svg+xml' })
})

/** A page as the list sends it. */
function row(state: SiteState, stored: StoredPage, raw: IncomingMessage): Record<string, unknown> {
  const owner = memberById(state, stored.iUserId)
  // The avatar is drawn from the built-in title list and the id, not from `sTitle`, so renaming a
  // page keeps its picture. Each replacement adds a star to the seed: "Corner Bakery 6" becomes
  // "Corner Bakery 6*", which gives a new address and so makes a client load it anew.
  // `iCategoryId` repeats the type here, and type 0 has an empty category name. Title and text go
  // out as stored.
  return {
    iPageId: stored.iPageId,
    iUserId: stored.iUserId,
    sFullName: escapeHTML(owner?.sFullName ?? `Member ${stored.iUserId}`),
    sTitle: stored.sTitle,
    sText: stored.sText,
    iTypeId: stored.iTypeId,
    iCategoryId: stored.iTypeId,
    sCategoryName: PAGE_TYPES.find((type) => type.type_id === stored.iTypeId)?.name ?? '',
    sAvatarImage: picture(raw, `${TITLES[stored.iPageId % TITLES.length]} ${stored.iPageId}${'*'.repeat(stored.avatarChanges ?? 0)}`),
    iTotalLike: likesOf(state, 'pages', stored.iPageId).likers.length,
    iTimeStamp: stored.iTimeStamp,
  }
}

/** The whole page for `member`, as `pages/info` sends it. */
function detail(state: SiteState, stored: StoredPage, member: Member, raw: IncomingMessage): Record<string, unknown> {
  // The like flags depend on the viewer, while the likers are the same for everyone and also serve
  // as the page's members.
  const likes = likeFields(state, 'pages', stored.iPageId, member)
  const likers = likesOf(state, 'pages', stored.iPageId).likers
  // The owner comes first. Page 5 gives 2 and 3, so `iTotalAdmins` is 2.
  const admins = [stored.iUserId, ...stored.admins]
  // Stricter than `isAdmin`: being an admin is enough to edit, but not to delete.
  const own = stored.iUserId === member.iUserId
  return {
    ...row(state, stored, raw),
    sCoverImage: stored.hasCover ? picture(raw, `Cover ${stored.iPageId}${'*'.repeat(stored.coverChanges ?? 0)}`) : '',
    bIsLiked: likes.bIsLiked,
    bIsDisliked: likes.bIsDisliked,
    iTotalDislike: likes.iTotalDislike,
    aDislikes: likes.aDislikes,
    iTotalMembers: likers.length,
    aMembers: likers.map((id) => entry(state, id)),
    iTotalAdmins: admins.length,
    aAdmins: admins.map((id) => entry(state, id)),
    bCanView: !stored.privatePage || own,
    bCanDislike: true,
    bCanEdit: isAdmin(stored, member),
    bCanDelete: own,
    bCanInvite: mayInvite(stored, member),
    // Its managers add content to the page.
    bCanSharePhotos: isAdmin(stored, member),
    bCanShareVideos: isAdmin(stored, member),
    bCanShareEvents: isAdmin(stored, member),
    bCanShareBlogs: isAdmin(stored, member),
    sLink_Url: `https://social.example/pages/${stored.iPageId}/`,
  }
}

/**
 * Each entry takes the state and returns a comparison, because the likes are not stored on the
 * page. Equal like counts fall back to the newest: with the seeded likes page 5 leads with seven,
 * followed by 23 and 20 with three each.
 */
const ORDERS: Record<string, (state: SiteState) => (a: StoredPage, b: StoredPage) => number> = {
  latest: () => (a, b) => b.iTimeStamp - a.iTimeStamp,
  most_liked: (state) => (a, b) => likesOf(state, 'pages', b.iPageId).likers.length - likesOf(state, 'pages', a.iPageId).likers.length || b.iTimeStamp - a.iTimeStamp,
}

route('GET', 'pages/categories', ({ member }) => (member ? PAGE_TYPES : NOT_SIGNED_IN))

route('GET', 'pages/fetch', ({ member, query, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  // The parameter is named after a category but is compared with the page's type, as `row` also
  // sends it. A missing, zero or non-numeric value turns the filter off, so pages without a type
  // cannot be asked for on their own.
  const type = Number(query.iCategoryId) || 0
  // "my" means owned: a page that the member merely helps to run is left out. The filters make a
  // new array, so the sort does not touch the stored order, and an unknown `sOrder` sorts by
  // "latest".
  const found = data(state)
    .pages.filter((stored) => query.sView !== 'my' || stored.iUserId === member.iUserId)
    .filter((stored) => !search || stored.sTitle.toLowerCase().includes(search))
    .filter((stored) => !type || stored.iTypeId === type)
    .sort((ORDERS[String(query.sOrder)] ?? ORDERS.latest!)(state))
  return page(found, query.iPage, query.iLimit, 20).map((stored) => row(state, stored, raw))
})

route('GET', 'pages/info', ({ member, query, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, query.iPageId)
  return stored ? detail(state, stored, member, raw) : NO_PAGE
})

/** The page whose picture a manager replaces, or the refusal. */
function pictureUpload({ member, body, files, state }: { member?: Member; body: Record<string, unknown>; files: { field: string; size: number }[]; state: SiteState }) {
  // Returns either the stored page or an error reply. Both callers tell them apart by the key
  // `iPageId`, so a refusal must not carry that key.
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, body.iPageId)
  if (!stored) return NO_PAGE
  if (body.sAction !== 'edit' || !isAdmin(stored, member)) return { error_code: 1, error_message: 'You can not edit this page.' }
  // An empty file, or one sent under another field name, counts as none. The picture itself is not
  // kept; the callers just count the replacement.
  if (!files.some((file) => file.field === 'image' && file.size > 0)) return { error_code: 1, error_message: 'Please select a photo.' }
  return stored
}

route('POST', 'pages/update_avatar', (request) => {
  const stored = pictureUpload(request)
  if (!('iPageId' in stored)) return stored
  // Changes the seed of the avatar in `row`, and with it the address sent from now on.
  stored.avatarChanges = (stored.avatarChanges ?? 0) + 1
  return { message: 'The page photo has been updated.' }
})

// Answers without a message, as the site's cover upload does.
route('POST', 'pages/edit_cover', (request) => {
  const stored = pictureUpload(request)
  if (!('iPageId' in stored)) return stored
  // A page without a cover, such as page 10 or a newly created one, gets one with its first
  // upload.
  stored.hasCover = true
  stored.coverChanges = (stored.coverChanges ?? 0) + 1
  return { result: 1 }
})

route('POST', 'pages/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, body.iPageId)
  if (!stored) return NO_PAGE
  // Owner only, in line with `bCanDelete`: an admin who may edit the page is refused here.
  if (stored.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this page.' }
  const store = data(state)
  // Puts a new array in place of the old one. Likes and invitations recorded under the id are not
  // removed.
  store.pages = store.pages.filter((other) => other !== stored)
  return { message: 'Page successfully deleted.' }
})

// The viewer's friends who neither like the page nor are invited yet.
route('GET', 'pages/getinvitepeople', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, query.iPageId)
  if (!stored) return NO_PAGE
  if (!mayInvite(stored, member)) return { error_code: 1, error_message: 'You can not invite friends to this page.' }
  // The owner is added by hand, since nothing makes an owner like the page. A page nobody was
  // invited to has no entry in `invited`, hence the empty list.
  const taken = new Set([stored.iUserId, ...likesOf(state, 'pages', stored.iPageId).likers, ...(data(state).invited[stored.iPageId] ?? [])])
  // Friend ids without a member are dropped; the type guard tells the compiler that the rest are
  // defined.
  return friendsOf(state, member.iUserId)
    .filter((id) => !taken.has(id))
    .map((id) => memberById(state, id))
    .filter((friend): friend is Member => friend !== undefined)
    .map((friend) => ({ id: friend.iUserId, sFullName: escapeHTML(friend.sFullName), UserProfileImg_Url: friend.sPhotoUrl }))
})

route('POST', 'pages/invite', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, body.iPageId)
  if (!stored) return NO_PAGE
  if (!mayInvite(stored, member)) return { error_code: 1, error_message: 'You can not invite friends to this page.' }
  // Takes ids separated by commas and drops what is not a positive whole number: "3, 4,x,0" gives
  // 3 and 4. An empty text becomes 0 and is dropped too, which leads to the error below.
  const ids = String(body.sUserId ?? '')
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0)
  if (!ids.length) return { error_code: 1, error_message: 'Please choose whom to invite.' }
  // Creates and stores the page's list at the first invitation. Ids already in it are skipped, so
  // inviting someone twice records them once and still succeeds.
  const invited = (data(state).invited[stored.iPageId] ??= [])
  for (const id of ids) if (!invited.includes(id)) invited.push(id)
  return {}
})

// The add and edit forms: each type with its sub-categories (the last type has none).
const FORM_TYPES = PAGE_TYPES.map((type) => ({
  ...type,
  sub_categories:
    type.type_id === 4
      ? []
      : [1, 2].map((n) => ({ category_id: type.type_id * 10 + n, name: `${type.name} ${n === 1 ? 'small' : 'large'}` })),
}))
/**
 * The choices shared by both forms. A sub-category id is ten times its type plus 1 or 2, so type 3
 * has 31 and 32, and the ids of different types do not meet.
 */
const PAGE_FORM_LISTS = {
  category_options: FORM_TYPES,
  view_options: [{ id: '0', phrase: 'Everyone' }],
  comment_options: [{ id: '0', phrase: 'Everyone' }],
}

route('GET', 'pages/formadd', ({ member }) => (member ? PAGE_FORM_LISTS : NOT_SIGNED_IN))

route('GET', 'pages/formedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, query.iPageId)
  if (!stored) return NO_PAGE
  if (!isAdmin(stored, member)) return { error_code: 1, error_message: 'You do not have permission to edit this page.' }
  // The shared choices plus the current values. `iCategoryId` is the sub-category here, whereas
  // `row` sends the type under that name.
  return { ...PAGE_FORM_LISTS, iPageId: stored.iPageId, sTitle: stored.sTitle, sText: stored.sText, iTypeId: stored.iTypeId, iCategoryId: stored.iCategoryId ?? 0 }
})

function applyPageForm(stored: StoredPage, body: Record<string, unknown>): void {
  // Both callers must have refused an empty title first: a missing one would be stored as the text
  // "undefined".
  stored.sTitle = String(body.sTitle).trim()
  // A form without `sInfo` keeps the old text, but a missing type or category is set to 0.
  if (body.sInfo !== undefined) stored.sText = String(body.sInfo)
  stored.iTypeId = Number(body.iTypeId) || 0
  stored.iCategoryId = Number(body.iCategoryId) || 0
}

route('POST', 'pages/create', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  // Checked before the page is made, so a refused form uses up no id.
  if (!String(body.sTitle ?? '').trim()) return { error_code: 1, error_message: 'Please enter page name.' }
  // Starts without a cover and without further admins. The id comes from the counter in the state,
  // which moves on at once, so two pages do not share one. The blank title is filled in by
  // `applyPageForm` before the page is stored.
  const stored: StoredPage = { iPageId: state.nextId++, iUserId: member.iUserId, sTitle: '', sText: '', iTypeId: 0, hasCover: false, admins: [], iTimeStamp: Math.floor(Date.now() / 1000) }
  applyPageForm(stored, body)
  data(state).pages.push(stored)
  return { iPageId: stored.iPageId, message: 'Page successfully created.' }
})

route('POST', 'pages/edit', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const stored = findPage(state, body.iPageId)
  if (!stored) return NO_PAGE
  if (!isAdmin(stored, member)) return { error_code: 1, error_message: 'You do not have permission to edit this page.' }
  // Comes before any field is written, so a refused edit leaves the page as it was.
  if (!String(body.sTitle ?? '').trim()) return { error_code: 1, error_message: 'Please enter page name.' }
  applyPageForm(stored, body)
  return { iPageId: stored.iPageId }
})
