/*
 * Keeps group topics and their posts in the site state, seeded on first use, and serves the routes
 * that list, read, write and delete them. A handler checks sign-in, finds its topic, post or group
 * by id, and the writing routes other than topic_watch then check rights before they change
 * anything. Reading routes turn stored entries into response records through topicRecord and
 * postRecord, whose permission flags follow the same rules as the writing handlers. Ids come from
 * two counters that only grow, so a deleted id is not given out again.
 */
import { route } from '../server.ts'
import type { SiteState } from '../state.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { findGroup, isMember, type StoredGroup } from './group.ts'

/**
 * Group discussions. Prairie Walkers (1, Alex's) has seven topics, newest first: 7 is sticky
 * ("Autumn route"), 1 ("Spring walks") holds Alex's post, Sam's post with a photo and Jordan's
 * hostile one, and Alex watches 2. Harbour Photographers (2) has none. A member of a group may
 * post; a poster may edit their own posts; the group's owner and a post's poster may delete it.
 */
interface StoredPost {
  /**
   * Unique across topics, not just within one, since findPost searches by this id alone.
   */
  iPostId: number
  iTopicId: number
  iUserId: number
  /**
   * postRecord sends this out as stored, without escaping, whereas titles and names are escaped
   * when a record is built.
   */
  sBody: string
  /**
   * A path starting with a slash; postRecord puts the scheme and host in front.
   */
  sPhotoUrl?: string
  /**
   * Seconds since the epoch, not milliseconds.
   */
  iTimeStamp: number
}

interface StoredTopic {
  iTopicId: number
  iGroupId: number
  iUserId: number
  sTitle: string
  iViewCount: number
  sticky?: boolean
  /**
   * Member ids, kept free of duplicates by watch.
   */
  watchers: number[]
  /**
   * In posting order: the first entry opens the topic and the last one supplies the "last posted"
   * fields.
   */
  posts: StoredPost[]
}

interface Discussions {
  topics: StoredTopic[]
  nextTopic: number
  nextPost: number
}

/**
 * Reaches the client exactly as written, because seeding does not escape it. It would set
 * window.__pwned if its script, error handler or first link ran, and would show 42 if the braces
 * were evaluated as a template.
 */
export const HOSTILE_POST_BODY =
  'Look <img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>{{ 7 * 6 }} ' +
  '<a href="javascript:window.__pwned=1">here</a> or <a href="https://example.org/trail">the trail</a>.'

const TITLES = ['Spring walks', 'Boots to borrow', 'Lost and found', 'Picnic list', 'Maps', 'Night walk?', 'Autumn route']

function seed(): Discussions {
  const now = Math.floor(Date.now() / 1000)
  let nextPost = 1
  // Numbers posts in the order of the calls, so topic 1 gets posts 1 to 3 and topics 2 to 7 get 4
  // to 9. That leaves nextPost at 10 when the return statement reads it.
  const post = (iTopicId: number, iUserId: number, sBody: string, age: number, sPhotoUrl?: string): StoredPost => ({
    iPostId: nextPost++,
    iTopicId,
    iUserId,
    sBody,
    iTimeStamp: now - age,
    ...(sPhotoUrl ? { sPhotoUrl } : {}),
  })
  const topics: StoredTopic[] = TITLES.map((sTitle, index) => {
    const iTopicId = index + 1
    // Starters rotate through members 1, 2 and 3. Index 6 gives topic 7, started by member 1 with
    // 16 views.
    return { iTopicId, iGroupId: 1, iUserId: 1 + (index % 3), sTitle, iViewCount: 10 + index, watchers: [], posts: [] }
  })
  topics[0]!.posts.push(
    post(1, 1, 'Who is in for <b>Saturday</b>? Routes on <a href="https://example.org/routes">the map</a>.', 3600 * 5),
    post(1, 2, 'Count me in.', 3600 * 4, '/module/corvane/api.php/group/picture?seed=spring%20walk'),
    post(1, 3, HOSTILE_POST_BODY, 3600 * 3),
  )
  // The age in days equals the topic id, so topic 7's post is seven days old. A higher id
  // therefore does not mean a later date here.
  for (const topic of topics.slice(1)) topic.posts.push(post(topic.iTopicId, topic.iUserId, `About ${topic.sTitle.toLowerCase()}.`, 86400 * topic.iTopicId))
  // Array positions are one below the ids: this is topic 2, and the next line marks topic 7.
  topics[1]!.watchers.push(1)
  topics[6]!.sticky = true
  return { topics, nextTopic: topics.length + 1, nextPost }
}

/**
 * Seeds only while nothing is stored, so deleting topics down to an empty list does not bring the
 * samples back. Seeded times count back from this first use.
 */
function discussions(state: SiteState): Discussions {
  return ((state.data.groupDiscussions as Discussions | undefined) ??= seed())
}

export function topicCount(state: SiteState, iGroupId: number): number {
  return discussions(state).topics.filter((topic) => topic.iGroupId === iGroupId).length
}

const NO_TOPIC = { error_code: 1, error_message: 'The topic you are looking for does not exist or has been removed.' }
const NO_POST = { error_code: 1, error_message: 'The post you are looking for does not exist or has been removed.' }
const NOT_ALLOWED = { error_code: 1, error_message: 'You are not allowed to do that.' }

const findTopic = (state: SiteState, id: unknown) => discussions(state).topics.find((topic) => topic.iTopicId === Number(id))

/**
 * Returns the topic along with the post, because the delete right depends on the topic's group and
 * removal replaces the topic's posts array.
 */
function findPost(state: SiteState, id: unknown): { topic: StoredTopic; post: StoredPost } | undefined {
  for (const topic of discussions(state).topics) {
    const post = topic.posts.find((entry) => entry.iPostId === Number(id))
    if (post) return { topic, post }
  }
  return undefined
}

const groupOf = (state: SiteState, topic: StoredTopic): StoredGroup | undefined => findGroup(state, topic.iGroupId)
/**
 * A group that cannot be found gives false here and in ownsGroup, so nobody gains rights through
 * it.
 */
const mayPost = (group: StoredGroup | undefined, id: number) => Boolean(group && isMember(group, id))
const ownsGroup = (group: StoredGroup | undefined, id: number) => group?.iUserId === id

/**
 * Gives UTC to the minute: 86400 becomes "1970-01-02 00:00".
 */
function dateText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * Falls back to "Member 12" for an id without a member record, and escapes the result for use in
 * HTML.
 */
function nameOf(state: SiteState, id: number): string {
  return escapeHTML(memberById(state, id)?.sFullName ?? `Member ${id}`)
}

function topicRecord(state: SiteState, topic: StoredTopic, viewer: number): Record<string, unknown> {
  // Undefined once the posts have all been deleted; the last-post fields then become 0 or empty
  // text.
  const last = topic.posts.at(-1)
  const group = groupOf(state, topic)
  // The opening post is not a reply, so three posts count as two replies, and the lower bound
  // keeps an emptied topic at 0. bCanDelete repeats the test in group/topic_delete, so the two
  // have to change together.
  return {
    iTopicId: topic.iTopicId,
    iGroupId: topic.iGroupId,
    iUserId: topic.iUserId,
    sTitle: escapeHTML(topic.sTitle),
    iReplyCount: Math.max(0, topic.posts.length - 1),
    iViewCount: topic.iViewCount,
    iLastUserId: last?.iUserId ?? 0,
    sLastUserName: last ? nameOf(state, last.iUserId) : '',
    sLastPostedDate: last ? dateText(last.iTimeStamp) : '',
    bIsSticky: Boolean(topic.sticky),
    bIsClosed: false,
    bIsWatching: topic.watchers.includes(viewer),
    bCanPost: mayPost(group, viewer),
    bCanDelete: topic.iUserId === viewer || ownsGroup(group, viewer),
  }
}

function postRecord(state: SiteState, topic: StoredTopic, post: StoredPost, viewer: number, host: string | undefined): Record<string, unknown> {
  const poster = memberById(state, post.iUserId)
  // Editing is left to the poster, while deleting is also open to the group's owner;
  // group/edit_post and group/delete_post enforce the same split. A post without a photo gets
  // empty text instead of a bare host.
  return {
    iPostId: post.iPostId,
    iTopicId: topic.iTopicId,
    iUserId: post.iUserId,
    sFullName: nameOf(state, post.iUserId),
    sUserImage: poster?.sPhotoUrl ?? '',
    sBody: post.sBody,
    sPhotoUrl: post.sPhotoUrl ? `http://${host ?? '127.0.0.1'}${post.sPhotoUrl}` : '',
    sCreationDate: dateText(post.iTimeStamp),
    bCanEditPost: post.iUserId === viewer,
    bCanDeletePost: post.iUserId === viewer || ownsGroup(groupOf(state, topic), viewer),
  }
}

route('GET', 'group/discussions', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  if (!findGroup(state, query.iGroupId)) return { error_code: 1, error_message: 'The group you are looking for does not exist or has been removed.' }
  // The filter makes a new array, so sorting leaves the stored order alone. Sticky topics lead,
  // then higher ids: the seed gives 7, 6, 5, 4, 3 on page one and 2, 1 on page two.
  const found = discussions(state)
    .topics.filter((topic) => topic.iGroupId === Number(query.iGroupId))
    .sort((a, b) => Number(Boolean(b.sticky)) - Number(Boolean(a.sticky)) || b.iTopicId - a.iTopicId)
  return page(found, query.iPage, query.iAmount, 5).map((topic) => topicRecord(state, topic, member.iUserId))
})

route('GET', 'group/topic_info', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const topic = findTopic(state, query.iTopicId)
  return topic ? topicRecord(state, topic, member.iUserId) : NO_TOPIC
})

route('GET', 'group/view_topic', ({ member, query, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const topic = findTopic(state, query.iTopicId)
  if (!topic) return NO_TOPIC
  // Posts stay in stored order, ten to a page unless iAmountOfPost says otherwise. The request's
  // host header goes along so that photo links point back to the host the client used.
  return page(topic.posts, query.iPage, query.iAmountOfPost, 10).map((post) => postRecord(state, topic, post, member.iUserId, raw.headers.host))
})

route('GET', 'group/post_info', ({ member, query, state, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const found = findPost(state, query.iPostId)
  return found ? postRecord(state, found.topic, found.post, member.iUserId, raw.headers.host) : NO_POST
})

/**
 * Removing first and adding afterwards keeps a member in the list at most once. true, 1 and "1"
 * switch watching on, and other values, a missing one included, switch it off. New topics and
 * replies pass through here as well, so a reply sent without iWatch ends an earlier watch.
 */
function watch(topic: StoredTopic, viewer: number, on: unknown): void {
  topic.watchers = topic.watchers.filter((id) => id !== viewer)
  if (on === true || Number(on) === 1) topic.watchers.push(viewer)
}

route('POST', 'group/topic_watch', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const topic = findTopic(state, body.iTopicId)
  if (!topic) return NO_TOPIC
  watch(topic, member.iUserId, body.iWatch)
  return { message: Number(body.iWatch) === 1 ? 'You are now watching this topic.' : 'You stopped watching this topic.' }
})

route('POST', 'group/topic_delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const topic = findTopic(state, body.iTopicId)
  if (!topic) return NO_TOPIC
  if (topic.iUserId !== member.iUserId && !ownsGroup(groupOf(state, topic), member.iUserId)) return NOT_ALLOWED
  const data = discussions(state)
  // Compares by object identity; the posts and watchers live inside the topic and go with it.
  data.topics = data.topics.filter((entry) => entry !== topic)
  return { message: 'Topic deleted successfully.' }
})

route('POST', 'group/delete_post', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const found = findPost(state, body.iPostId)
  if (!found) return NO_POST
  if (found.post.iUserId !== member.iUserId && !ownsGroup(groupOf(state, found.topic), member.iUserId)) return NOT_ALLOWED
  // Removing the last post leaves the topic itself in place, with an empty list that topicRecord
  // can handle.
  found.topic.posts = found.topic.posts.filter((entry) => entry !== found.post)
  return { message: 'Post deleted successfully.' }
})

route('POST', 'group/create_topic', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const group = findGroup(state, body.iGroupId)
  if (!group) return { error_code: 1, error_message: 'The group you are looking for does not exist or has been removed.' }
  if (!mayPost(group, member.iUserId)) return NOT_ALLOWED
  const title = String(body.sTitle ?? '').trim()
  const text = String(body.sBody ?? '').trim()
  // Both texts are trimmed first, so blanks alone are refused. This comes before the counters
  // move, so a refused request uses up no id.
  if (!title || !text) return { error_code: 1, error_message: 'Provide a title and a text.' }
  const data = discussions(state)
  const topic: StoredTopic = { iTopicId: data.nextTopic++, iGroupId: group.iGroupId, iUserId: member.iUserId, sTitle: title, iViewCount: 0, watchers: [], posts: [] }
  // The body is escaped now because postRecord sends it unchanged. The title above is stored as
  // typed because topicRecord escapes it; doing both would turn "&" into "&amp;amp;".
  topic.posts.push({ iPostId: data.nextPost++, iTopicId: topic.iTopicId, iUserId: member.iUserId, sBody: escapeHTML(text), iTimeStamp: Math.floor(Date.now() / 1000) })
  watch(topic, member.iUserId, body.iWatch)
  // Appending is enough, since group/discussions sorts when it lists.
  data.topics.push(topic)
  return { iTopicId: topic.iTopicId, message: 'Topic posted successfully.' }
})

route('POST', 'group/post_reply', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const topic = findTopic(state, body.iTopicId)
  if (!topic) return NO_TOPIC
  if (!mayPost(groupOf(state, topic), member.iUserId)) return NOT_ALLOWED
  const text = String(body.sBody ?? '').trim()
  if (!text) return { error_code: 1, error_message: 'Provide some text.' }
  // The site forms the quote itself from the quoted post's id.
  const quoted = body.iQuoteId === null || body.iQuoteId === undefined ? undefined : topic.posts.find((post) => post.iPostId === Number(body.iQuoteId))
  // Only a post of the same topic can be quoted; an unknown id simply gives no quote. The quoted
  // body is copied as stored, so its markup and any nested quote survive, and later edits to that
  // post do not alter the copy.
  const quote = quoted ? `<blockquote><b>${nameOf(state, quoted.iUserId)}</b> said: ${quoted.sBody}</blockquote>` : ''
  const data = discussions(state)
  // Only the new text is escaped; escaping the joined string would show the blockquote tags as
  // text.
  topic.posts.push({ iPostId: data.nextPost++, iTopicId: topic.iTopicId, iUserId: member.iUserId, sBody: `${quote}${escapeHTML(text)}`, iTimeStamp: Math.floor(Date.now() / 1000) })
  watch(topic, member.iUserId, body.iWatch)
  return { message: 'Reply posted successfully.' }
})

route('POST', 'group/edit_post', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const found = findPost(state, body.iPostId)
  if (!found) return NO_POST
  // Stricter than deleting: owning the group does not help here.
  if (found.post.iUserId !== member.iUserId) return NOT_ALLOWED
  const text = String(body.sBody ?? '').trim()
  if (!text) return { error_code: 1, error_message: 'Provide some text.' }
  // Replaces the whole body, including a quote that post_reply put in front, and leaves the post's
  // time as it was.
  found.post.sBody = text
  // The photo goes only when iDeletePhoto is 1; otherwise an edit keeps it.
  if (Number(body.iDeletePhoto) === 1) delete found.post.sPhotoUrl
  return { message: 'Post updated successfully.' }
})
