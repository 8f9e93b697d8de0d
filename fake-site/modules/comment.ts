/*
 * Answers three requests on comment lists kept in the site's state, one list per item. Other
 * modules first register how many comments an item type starts with; the list itself is built by
 * `commentsOf` the first time an item is listed or commented on, and kept from then on. Listing
 * reads that stored array through a copy, while adding and deleting change it in place. `record`
 * turns a stored comment into the answer's shape, joining in the author and the viewer's likes.
 */
import { route } from '../server.ts'
import type { Member, SiteState } from '../state.ts'
import { likeFields, seedLikes } from './like.ts'

/**
 * Comments of any item, newest first. Each item starts with the comments its module seeds
 * (`seedComments`: how many), written by members in turn; the viewer's own ones can be deleted.
 * `comment/listallcomments` pages them after `iLastCommentIdViewed` (older ones), by
 * `iAmountOfComment`. Comment ids start at 5000, so they never meet an item's id.
 */
export interface StoredComment {
  iCommentId: number
  iUserId: number
  sContent: string
  iTimeStamp: number
}

type Seed = (id: number) => number
/**
 * Shared by every site state, unlike the comments themselves. A second registration for the same
 * item type replaces the first, and one made after an item's list was built doesn't change that
 * list.
 */
const seeds = new Map<string, Seed>()

/** A fake module gives its items their first comments (a count). */
export function seedComments(itemType: string, seed: Seed): void {
  seeds.set(itemType, seed)
}

const TEXTS = [
  'Love this!',
  'Where was this? <b>Beautiful</b>.',
  'Count me in next time.',
  'Ha, <a href="https://example.org/grass">this one</a> reminds me of last summer.',
  'Agreed.',
  'So true.',
]
const HOSTILE_COMMENT = 'Nice <img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">link</a>'
const AUTHORS = [2, 3, 1, 4, 5]
/** Not a member of the site: the hostile comment's author has only a name. */
const HOSTILE_AUTHOR = 99

interface CommentStore {
  nextId: number
  byItem: Record<string, StoredComment[]>
}

/**
 * Creates the store on first use. One counter serves the comments of all items, so an id alone
 * identifies a comment, which deleting and the likes rely on.
 */
function store(state: SiteState): CommentStore {
  return ((state.data.comments as CommentStore | undefined) ??= { nextId: 5000, byItem: {} })
}

function seeded(state: SiteState, itemType: string, itemId: number): StoredComment[] {
  const own = store(state)
  const count = seeds.get(itemType)?.(itemId) ?? 0
  const now = Math.floor(Date.now() / 1000)
  const list: StoredComment[] = []
  // Oldest first in the store; shown newest first.
  for (let n = 0; n < count; n++) {
    // Items 9, 21, 33 and so on get this as their oldest comment, provided their seed count is at
    // least 1.
    const hostile = itemId % 12 === 9 && n === 0
    // Item id and position pick author and text, so the same item gets the same ones each time.
    // Item 7's first comment takes `AUTHORS[7 % 5]`, member 1, and `TEXTS[7 % 6]`, the second
    // text.
    const author = hostile ? HOSTILE_AUTHOR : AUTHORS[(itemId + n) % AUTHORS.length]!
    const text = hostile ? HOSTILE_COMMENT : TEXTS[(itemId + n) % TEXTS.length]!
    // Ten minutes apart: with a count of 3 they are 30, 20 and 10 minutes old.
    list.push({ iCommentId: own.nextId++, iUserId: author, sContent: text, iTimeStamp: now - (count - n) * 600 })
  }
  return list
}

/**
 * Returns the stored array, not a copy, so a caller's change to it is a change to the store.
 */
export function commentsOf(state: SiteState, itemType: string, itemId: unknown): StoredComment[] {
  const own = store(state)
  const key = `${itemType}:${String(itemId)}`
  // Seeds only where no list exists yet. An emptied list still counts as one, so deleted comments
  // don't come back.
  own.byItem[key] ??= seeded(state, itemType, Number(itemId))
  return own.byItem[key]
}

function findComment(state: SiteState, id: number): { list: StoredComment[]; comment: StoredComment; itemType: string; itemId: string } | undefined {
  // Looks only through lists that were already built; a comment that was never listed has no id
  // yet.
  for (const [key, list] of Object.entries(store(state).byItem)) {
    const comment = list.find((candidate) => candidate.iCommentId === id)
    if (comment) {
      const [itemType, itemId] = key.split(':') as [string, string]
      return { list, comment, itemType, itemId }
    }
  }
  return undefined
}

const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">Mallory'

function record(state: SiteState, comment: StoredComment, itemType: string, itemId: unknown, viewer: Member | undefined): Record<string, unknown> {
  const author = state.members.find((member) => member.iUserId === comment.iUserId)
  const { bIsLiked, iTotalLike, bIsDisliked, iTotalDislike } = likeFields(state, 'comment', comment.iCommentId, viewer)
  // The special name is chosen by the text, not the author id. A posted comment can't match it,
  // because its angle brackets were escaped before it was stored. Numeric item ids go out as
  // numbers, others as they came.
  return {
    iCommentId: comment.iCommentId,
    iUserId: comment.iUserId,
    sFullName: comment.sContent === HOSTILE_COMMENT ? HOSTILE_NAME : (author?.sFullName ?? `Member ${comment.iUserId}`),
    sImage: author?.sPhotoUrl ?? '',
    sContent: comment.sContent,
    iTimeStamp: comment.iTimeStamp,
    bIsLiked,
    iTotalLike,
    bIsDisliked,
    iTotalDislike,
    iItemId: Number.isNaN(Number(itemId)) ? itemId : Number(itemId),
    sItemType: itemType,
  }
}

/**
 * The ampersand must go first: done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

route('GET', 'comment/listallcomments', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const type = String(query.sItemType ?? '')
  const list = commentsOf(state, type, query.iItemId)
  // 0 means starting from the newest; a value that is no number gives NaN, which the filter below
  // treats the same way.
  const after = Number(query.iLastCommentIdViewed ?? 0)
  // Asking for 25 gives 25, for 0 or for something unreadable 10, and for -3 gives 1.
  const amount = Math.max(1, Number(query.iAmountOfComment ?? 10) || 10)
  // `reverse` works in place, so without the copy each request would flip the stored order.
  return [...list]
    .reverse()
    .filter((comment) => !after || comment.iCommentId < after)
    .slice(0, amount)
    .map((comment) => record(state, comment, type, query.iItemId, member))
})

route('POST', 'comment/add', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const text = String(body.sText ?? '').trim()
  if (!text) return { error_code: 1, error_message: 'Add some text to your comment.' }
  const type = String(body.sItemType ?? '')
  if (!type || body.iItemId === undefined) return { error_code: 1, error_message: 'Unknown item.' }
  // Stored already escaped, since `record` sends content as it is; the seeded texts keep their
  // markup.
  const comment: StoredComment = {
    iCommentId: store(state).nextId++,
    iUserId: member.iUserId,
    sContent: escapeText(text),
    iTimeStamp: Math.floor(Date.now() / 1000),
  }
  // For an item not seen before, `commentsOf` builds the seeded comments first, so the new one
  // still lands at the end, which is the top when listed.
  commentsOf(state, type, body.iItemId).push(comment)
  return record(state, comment, type, body.iItemId, member)
})

route('POST', 'comment/remove', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const found = findComment(state, Number(body.iCommentId))
  if (!found) return { error_code: 1, error_message: 'This comment does not exist any more.' }
  if (found.comment.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this comment.' }
  // `found.list` is the store's own array, so this removes the comment for every later request.
  found.list.splice(found.list.indexOf(found.comment), 1)
  return { message: 'Comment deleted.' }
})

// Some comments start with a like or a dislike of other members.
seedLikes('comment', (id) => ({ likers: id % 3 === 0 ? [2] : [], dislikers: id % 4 === 0 ? [3] : [] }))

// The widget gallery's sample item (a blog, id 1) shows two comments.
seedComments('blog', (id) => (id === 1 ? 2 : 0))
