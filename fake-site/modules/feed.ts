import { route } from '../server.ts'
import { addSeeder, avatar, type Member, type SiteState } from '../state.ts'
import { commentsOf, seedComments } from './comment.ts'
import { likeFields, seedLikes } from './like.ts'

/**
 * The news feed: entries `newest` down to `newest - count + 1`, newest first, each made from its
 * id (a dozen kinds of entry take turns), less the deleted ones. `feed/fetch` pages them by an id
 * window (`sAction` "more"/"new", `iMinId`, `iMaxId`, `iAmountOfFeed`), for a member's wall
 * too (`sItemType` "user", `iItemId`). A test moves the feed with
 * `fake.patch({ data: { feed: { newest: 125, count: 25 } } })`; 1,000 entries for the benchmark
 * are `{ newest: 1000, count: 1000 }`.
 */
interface FeedConfig {
  newest: number
  count: number
  /** Seconds: the newest entry's time; older ones lie 25 minutes apart. */
  time?: number
}

type Entry = Record<string, unknown>

const VIEWER_ID = 1
const GAP_SECONDS = 1500

function config(state: SiteState): FeedConfig {
  const feed = ((state.data.feed as FeedConfig | undefined) ??= { newest: 120, count: 20 })
  feed.time ??= Math.floor(Date.now() / 1000) - 120
  return feed
}

function deleted(state: SiteState): number[] {
  return ((state.data.feedDeleted as number[] | undefined) ??= [])
}

/** Entries that members posted, by id; they sit above the seeded ones. */
function posted(state: SiteState): Record<number, Entry> {
  return ((state.data.feedPosted as Record<number, Entry> | undefined) ??= {})
}

addSeeder((state) => {
  config(state)
  deleted(state)
  posted(state)
})

/**
 * Puts a new entry of `member` on top of the feed (the composer's posts, check-ins, photos and
 * videos); `fields` give its kind and content. The seeded entries keep their times.
 */
export function addFeedEntry(state: SiteState, member: Member, fields: Entry): number {
  const feed = config(state)
  feed.newest += 1
  feed.count += 1
  feed.time! += GAP_SECONDS
  posted(state)[feed.newest] = { ...fields, iUserId: member.iUserId, iTimeStamp: Math.floor(Date.now() / 1000) }
  return feed.newest
}

seedLikes('feed', (id) => ({
  likers: id % 3 === 0 ? [2, 3] : id % 4 === 0 ? [VIEWER_ID, 5] : [],
  dislikers: id % 7 === 0 ? [4] : [],
}))

// Every fifth entry in ten has more comments than one page holds.
seedComments('feed', (id) => (id % 10 === 5 ? 12 : id % 5))

const LONG_TEXT = [
  '<p>Spent the whole weekend walking the <b>ridge trail</b> above the valley. The grass was taller than I remember, and the wind made it move like water.</p>',
  '<p>Things I learned:</p><ul><li>Bring twice the water you think you need.</li><li>The last mile is always the longest.</li><li>Nobody regrets an early start.</li></ul>',
  '<p>Photos and the route are on <a href="https://example.org/trails/ridge">the trail page</a>. Questions? <a href="mailto:trails@example.org">Write to me</a>.</p>',
].join('')

/** Markup that must come out inert wherever the app shows it. */
const HOSTILE_TEXT =
  'Look <a href="javascript:window.__pwned=1">here</a><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script> and <a href="https://example.org/safe">there</a>.'
const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">Mallory'
const HOSTILE_TITLE = '<b onmouseover="window.__pwned=1">Grass</b> & "friends"'
const HOSTILE_TYPE = 'blog" onclick="window.__pwned=1'

function poster(state: SiteState, id: number): Entry {
  const member: Member | undefined = state.members.find((candidate) => candidate.iUserId === id)
  const name = member?.sFullName ?? `Member ${id}`
  return { iUserId: id, sFullName: name, sUserImage: member?.sPhotoUrl ?? avatar(name) }
}

/** The entry of one id: a posted one as it was posted, else its kind by the id, its poster by the kind (or taking turns). */
function entryFor(state: SiteState, id: number): Entry {
  const post = posted(state)[id]
  if (post) {
    const author = poster(state, post.iUserId as number)
    return { iActionId: id, ...author, iPrivacy: 0, bCanLike: true, bCanComment: true, bCanDislike: true, bCanDelete: true, iTotalComment: 0, iTotalShare: 0, ...post }
  }
  const kind = id % 12
  const other = 2 + (id % 5)
  const own = kind === 0 || kind === 11
  const base: Entry = {
    iActionId: id,
    ...poster(state, own ? VIEWER_ID : other),
    iPrivacy: id % 4,
    bCanLike: true,
    bCanComment: true,
    bCanDislike: true,
    bCanDelete: own,
    iTotalComment: id % 5,
    iTotalShare: id % 6 === 0 ? 2 : 0,
  }
  switch (kind) {
    case 0:
      return { ...base, sActionType: 'user_status', sFullContent: `Good morning! Entry ${id} of my day.` }
    case 1:
      return {
        ...base,
        sActionType: 'link',
        sFullContent: 'Worth a read: <a href="https://example.org/grasslands">Grasslands of the world</a>',
        aAttachments: [
          {
            sType: 'link',
            iId: 500 + id,
            sTitle: 'Grasslands of the world',
            sDescription: 'Where the tall grass grows, and why it matters.',
            sOriginalLink_Url: 'https://example.org/grasslands',
            sOriginalHostName: 'example.org',
            sPhoto_Url: avatar('Grass Lands'),
            sLink_Url: 'https://example.org/grasslands',
          },
        ],
      }
    case 2:
      return {
        ...base,
        sActionType: 'photo',
        sFullContent: 'From this morning.',
        sParams: { count: 3 },
        // Jordan's album "Mountains".
        aAttachments: [1, 2, 3].map((n) => ({ sType: 'photo', iId: 300 + n, iAlbumId: 30, sPhotoUrl: avatar(`Photo ${n}`), sPhoto_Url: avatar(`Photo ${n}`) })),
      }
    case 3:
      return { ...base, sActionType: 'network_join', sItemTitle: HOSTILE_TITLE }
    case 4:
      return {
        ...base,
        sActionType: 'share',
        sFullContent: 'You should all see this.',
        iSharedUserId: 3,
        sSharedUserName: 'Jordan Lee',
        aAttachments: [{ sType: 'blog', iId: 7, sLink_Url: 'https://example.org/blog/7' }],
      }
    case 5:
      return { ...base, sActionType: 'user_status', sFullContent: LONG_TEXT }
    case 6:
      return { ...base, sActionType: 'comment_photo', sParams: { body: 'Nice shot! Where was this?' }, sFullContent: 'not shown' }
    case 7:
      return { ...base, sActionType: 'profile_photo_update', sFullContent: 'not shown either' }
    case 8:
      return {
        ...base,
        sActionType: 'feed_comment',
        sFullContent: 'Happy birthday! Have a great day.',
        sObjectParentType: 'user',
        iObjectParentId: 4,
        sObjectParentTitle: 'Taylor Brooks',
      }
    case 9:
      return {
        ...base,
        iUserId: 99,
        sFullName: HOSTILE_NAME,
        sUserImage: 'javascript:window.__pwned=1',
        sActionType: 'share',
        sFullContent: HOSTILE_TEXT,
        iSharedUserId: 2,
        sSharedUserName: HOSTILE_NAME,
        aAttachments: [{ sType: HOSTILE_TYPE, iId: '1" onclick="window.__pwned=1' }],
      }
    case 10:
      return { ...base, sActionType: 'friend', sObjectType: 'user', iObjectId: 5, sObjectTitle: 'Casey Nguyen' }
    default:
      return {
        ...base,
        sActionType: 'user_status',
        iPrivacy: 3,
        sFullContent: 'Note to self: water the garden.',
        // A kind of item no module of the app draws.
        aAttachments: [{ sType: 'gadget', iId: 12 }],
      }
  }
}

function visibleIds(state: SiteState, query: Record<string, string>): number[] {
  const { newest, count } = config(state)
  const gone = new Set(deleted(state))
  const wallOf = query.sItemType === 'user' ? Number(query.iItemId) : undefined
  const ids: number[] = []
  for (let id = newest; id > newest - count && id > 0; id--) {
    if (gone.has(id)) continue
    if (wallOf !== undefined) {
      const entry = entryFor(state, id)
      if (entry.iUserId !== wallOf && entry.iObjectParentId !== wallOf) continue
    }
    ids.push(id)
  }
  return ids
}

const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

route('GET', 'feed/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const amount = Math.max(1, Number(query.iAmountOfFeed ?? 10) || 10)
  const min = Number(query.iMinId ?? 0)
  const max = Number(query.iMaxId ?? 0)
  const ids = visibleIds(state, query)
  let chosen: number[]
  if (query.sAction === 'new') {
    // The newer entries closest to the window, so repeated pulls leave no gap.
    const newer = ids.filter((id) => !min || id > min)
    chosen = min ? newer.slice(-amount) : newer.slice(0, amount)
  } else {
    chosen = ids.filter((id) => !max || id < max).slice(0, amount)
  }
  return chosen.map((id) => shownEntry(state, id, member))
})

/** An entry as the viewer sees it: its time, its likes and its comment count. */
function shownEntry(state: SiteState, id: number, member: Member): Entry {
  const { newest, time } = config(state)
  return {
    iTimeStamp: time! - (newest - id) * GAP_SECONDS,
    ...entryFor(state, id),
    ...likeFields(state, 'feed', id, member),
    iTotalComment: commentsOf(state, 'feed', id).length,
  }
}

// One entry, as its detail asks for it; the site sends its counts as text here.
route('POST', 'feed/get', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const id = Number(body.iActionId)
  if (!visibleIds(state, {}).includes(id)) return { error_code: 1, error_message: 'This post does not exist any more.' }
  const shown = shownEntry(state, id, member)
  return [{ ...shown, iTotalComment: String(shown.iTotalComment), iTotalLike: String(shown.iTotalLike) }]
})

route('POST', 'feed/delete', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const id = Number(body.iActionId)
  if (!visibleIds(state, {}).includes(id)) return { error_code: 1, error_message: 'This post does not exist any more.' }
  if (entryFor(state, id).iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this post.' }
  deleted(state).push(id)
  return { message: 'Post deleted.' }
})
