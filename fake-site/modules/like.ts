/*
 * Registers the like and dislike routes and supplies other modules with the like fields of their
 * items. Votes sit in `state.data.likes`, one record per "type:id" key, which `likesOf` creates on
 * first access from the seed of that type. The voting routes hand a small list edit to `change`,
 * which checks the member, resolves the item, applies the edit and answers with the fresh fields.
 * A seed has to be registered before an item is first read, because an existing record is not
 * seeded again.
 */
import { route } from '../server.ts'
import type { Member, SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'

/**
 * Likes and dislikes of any item or comment (a body with `iCommentId` votes on the comment), and
 * the lists of an item's likers and dislikers. Each item starts with the likes its module seeds
 * (`seedLikes`), else with none.
 */
export interface ItemLikes {
  likers: number[]
  dislikers: number[]
}

type Seed = (id: number) => ItemLikes
const seeds = new Map<string, Seed>()

/** A fake module gives its items their first likes and dislikes. */
export function seedLikes(itemType: string, seed: Seed): void {
  // A second seed for the same type replaces the first, but records already created keep their
  // lists.
  seeds.set(itemType, seed)
}

export function likesOf(state: SiteState, itemType: string, itemId: unknown): ItemLikes {
  const all = (state.data.likes ??= {}) as Record<string, ItemLikes>
  // The id is turned into text, so 7 and "7" share the key "marketplace:7".
  const key = `${itemType}:${String(itemId)}`
  all[key] ??= seeds.get(itemType)?.(Number(itemId)) ?? { likers: [], dislikers: [] }
  return all[key]
}

function entry(state: SiteState, id: number): Record<string, unknown> {
  // An id with no member behind it still gets a row, such as "Member 9" with an empty photo.
  const member = state.members.find((candidate) => candidate.iUserId === id)
  return { iUserId: id, sFullName: member?.sFullName ?? `Member ${id}`, sPhotoUrl: member?.sPhotoUrl ?? '' }
}

/** The like fields of an item as the viewer sees them. */
export function likeFields(state: SiteState, itemType: string, itemId: unknown, viewer: Member | undefined): Record<string, unknown> {
  const likes = likesOf(state, itemType, itemId)
  // Without a viewer both flags are false, while the totals and lists are still filled.
  const me = viewer?.iUserId
  return {
    bIsLiked: me !== undefined && likes.likers.includes(me),
    iTotalLike: likes.likers.length,
    aLikes: likes.likers.map((id) => entry(state, id)),
    bIsDisliked: me !== undefined && likes.dislikers.includes(me),
    iTotalDislike: likes.dislikers.length,
    aDislikes: likes.dislikers.map((id) => entry(state, id)),
  }
}

const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

function change(request: FakeRequest, apply: (likes: ItemLikes, me: number) => void, message?: string): unknown {
  const { member, state, body } = request
  if (!member) return NOT_SIGNED_IN
  // A comment id wins over the item fields: `iCommentId` 12 sent with `sItemType` "marketplace"
  // votes on "comment:12".
  const onComment = body.iCommentId !== undefined
  const type = onComment ? 'comment' : String(body.sItemType ?? '')
  const id = onComment ? body.iCommentId : body.iItemId
  if (!type || id === undefined) return { error_code: 1, error_message: 'Unknown item.' }
  const likes = likesOf(state, type, id)
  // The edit assigns new lists to the stored record, so `likeFields` below already reads the new
  // vote.
  apply(likes, member.iUserId)
  return { ...likeFields(state, type, id, member), ...(message ? { message } : {}) }
}

const without = (list: number[], id: number) => list.filter((other) => other !== id)

route('POST', 'like/like', (request) =>
  change(request, (likes, me) => {
    // Removing the member first keeps them in the list once and moves a repeated like to the end:
    // [3, 1, 5] becomes [3, 5, 1] for member 1. The next line keeps a member from both liking and
    // disliking an item.
    likes.likers = [...without(likes.likers, me), me]
    likes.dislikers = without(likes.dislikers, me)
  }),
)

route('POST', 'like/unlike', (request) => change(request, (likes, me) => void (likes.likers = without(likes.likers, me))))

route('POST', 'like/dislike', (request) =>
  change(
    request,
    (likes, me) => {
      likes.dislikers = [...without(likes.dislikers, me), me]
      likes.likers = without(likes.likers, me)
    },
    'You disliked this.',
  ),
)

route('POST', 'like/removedislike', (request) => change(request, (likes, me) => void (likes.dislikers = without(likes.dislikers, me))))

route('GET', 'like/dislikelistalldislike', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const likes = likesOf(state, String(query.sItemType ?? ''), query.iItemId)
  // The list is cut before the lookup, so rows are built just for the first ids, in voting order.
  return likes.dislikers.slice(0, Number(query.iAmountOfDislike ?? 10)).map((id) => entry(state, id))
})

route('GET', 'like/listalllikes', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const likes = likesOf(state, String(query.sItemType ?? ''), query.iItemId)
  return likes.likers.slice(0, Number(query.iAmountOfLike ?? 10)).map((id) => entry(state, id))
})
