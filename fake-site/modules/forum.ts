/*
 * Keeps a tree of forums with their threads and posts in the site state and answers the requests
 * that browse, search, follow, write, edit and delete them. The store is seeded on first use;
 * threads point to their forum by id and hold their posts, the first of which is the thread's own
 * text. Reading routes pick threads or posts, order and page them, and shape them for the viewer
 * with threadRecord and postRecord. Writing routes check rights and fields first, then build or
 * change posts through writtenPost and rewrite. Polls and uploaded attachments live in stores of
 * their own and are named here by id.
 */
import { route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, seedLikes } from './like.ts'
import { attachmentIds, storedAttachments } from './attachment.ts'
import { findPoll, pollData, pollRecord } from './poll.ts'

/**
 * The forums: a tree of two categories and a plain forum, threads with their posts, stickies,
 * an announcement, a closed thread and two thread polls. "Trails & hiking" (6) holds 24
 * threads (three pages, its announcement apart); thread 110 has 21 posts (three pages), thread
 * 112 eleven (its second page is Alex's one post); 132 is Mallory's, with hostile markup in
 * its title and text; 131 speaks German. Alex started 103, 108 and 112 and follows 101 and 110.
 * Threads and posts written through the forms keep the text as written (`sSource`) beside the
 * markup made of it, and name their attachments by id.
 */
interface StoredPost {
  iPostId: number
  iUserId: number
  sText: string
  iTimeStamp: number
  aAttachments?: Record<string, unknown>[]
  /** The text as the member wrote it, for posts written through the forms. */
  sSource?: string
  /** Attachments made through the forms. */
  attachmentIds?: number[]
}

interface StoredThread {
  iThreadId: number
  iForumId: number
  sTitle: string
  /**
   * Not 0 for a sticky; ordered tests nothing else of it.
   */
  iOrderId: number
  bIsAnnouncement: boolean
  bIsClosed: boolean
  iPollId: number
  iTotalView: number
  /** Members following the thread. */
  subscribers: number[]
  /**
   * Oldest first. The first one is the thread's text, and its author counts as the thread's
   * starter wherever rights are checked.
   */
  posts: StoredPost[]
}

interface StoredForum {
  iForumId: number
  sName: string
  bIsCategory?: boolean
  parent: number
}

interface ForumData {
  forums: StoredForum[]
  threads: StoredThread[]
  nextPostId: number
}

const HOUR = 3600
const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">Mallory\'s corner'
export const HOSTILE_THREAD_TITLE = '<img src=x onerror="window.__pwned=1"><b>Free</b> gear & "tips"'
export const HOSTILE_POST_TEXT =
  'Click <a href="javascript:window.__pwned=1">here</a><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script> or read <a href="https://example.org/gear">the gear list</a>.'

/**
 * Forums under the same parent are sent in the order they stand here. A name is sent as it stands,
 * so it has to be written as HTML text, as with the ampersand of forum 6.
 */
const FORUMS: StoredForum[] = [
  { iForumId: 1, sName: 'Community', bIsCategory: true, parent: 0 },
  { iForumId: 2, sName: 'Introductions', parent: 1 },
  { iForumId: 4, sName: "Newcomers' corner", parent: 2 },
  { iForumId: 3, sName: 'Site feedback', parent: 1 },
  { iForumId: 9, sName: HOSTILE_NAME, parent: 1 },
  { iForumId: 5, sName: 'Outdoors', bIsCategory: true, parent: 0 },
  { iForumId: 6, sName: 'Trails &amp; hiking', parent: 5 },
  { iForumId: 7, sName: 'Gardening', parent: 5 },
  { iForumId: 10, sName: 'Off-topic', parent: 0 },
  { iForumId: 11, sName: 'Games', parent: 10 },
]

const TRAILS = ['Ridge trail in an hour', 'River crossing tips', 'Boots for wet grass', 'Morning fog on the pass', 'Maps or an app?', 'Night hike safety']
const REPLIES = [
  'Thanks, that helps!',
  'I went there <b>last week</b>: the path is clear.',
  'Take a look at <a href="https://example.org/trails">the trail page</a>.',
  'Agreed.',
  'Bring more water than you think.',
]
const AUTHORS = [2, 3, 4, 5, 8]

/**
 * Makes the threads one after another and hands out post ids from 1000 upward across all of them.
 * Posts of different threads therefore do not share an id, and postdelete and findPost rely on
 * that when they search by post id alone.
 */
function seed(): ForumData {
  const now = Math.floor(Date.now() / 1000)
  let postId = 1000
  const threads: StoredThread[] = []
  const thread = (fields: Partial<StoredThread> & { iThreadId: number; iForumId: number; sTitle: string }, starter: number, replies: number, text = ''): StoredThread => {
    // Within a run of ids, higher ones start later: 101 starts 199 hours ago, 124 starts 176 hours
    // ago. Replies follow ten minutes apart, so even the 20 replies of thread 110 end 3 hours 20
    // minutes after its start.
    const start = now - (200 - (fields.iThreadId % 100)) * HOUR
    const posts: StoredPost[] = [{ iPostId: postId++, iUserId: starter, sText: text || `<p>${escapeHTML(fields.sTitle)}: what do you think?</p>`, iTimeStamp: start }]
    for (let n = 1; n <= replies; n++) {
      posts.push({ iPostId: postId++, iUserId: AUTHORS[(fields.iThreadId + n) % AUTHORS.length]!, sText: REPLIES[(fields.iThreadId + n) % REPLIES.length]!, iTimeStamp: start + n * 600 })
    }
    const made: StoredThread = { iOrderId: 0, bIsAnnouncement: false, bIsClosed: false, iPollId: 0, iTotalView: 10 + fields.iThreadId % 17, subscribers: [], posts, ...fields }
    threads.push(made)
    return made
  }
  thread({ iThreadId: 100, iForumId: 6, sTitle: 'Trail rules for everyone', bIsAnnouncement: true }, 2, 0)
  for (let id = 101; id <= 124; id++) {
    const starter = [103, 108, 112].includes(id) ? 1 : AUTHORS[id % AUTHORS.length]!
    // Thread 110 gets 21 posts with its opening one. Thread 112 gets ten, exactly one full page,
    // so the post added below opens its second page.
    const replies = id === 110 ? 20 : id === 112 ? 9 : id % 4
    thread({ iThreadId: id, iForumId: 6, sTitle: `${TRAILS[id % TRAILS.length]} #${id}`, iOrderId: id === 101 ? 1 : 0, bIsClosed: id === 106 }, starter, replies)
  }
  // Alex's one post on the second page of 112.
  threads.find((t) => t.iThreadId === 112)!.posts.push({ iPostId: postId++, iUserId: 1, sText: 'Page two is mine.', iTimeStamp: now - 60 })
  // The poll is named by id only; its question and votes are kept with the polls. A thread whose
  // poll is not found there is shown without one.
  const polled = threads.find((t) => t.iThreadId === 105)!
  polled.iPollId = 1
  polled.posts[0]!.aAttachments = [
    { attachment_id: 1, type: 'image', data: { photo_url: avatar('Trail Photo') } },
    { attachment_id: 2, type: 'link', data: { link: 'https://example.org/snacks', image: avatar('Snack List'), title: 'Snacks that travel well', description: 'Light, tasty, and no crumbs.' } },
    { attachment_id: 3, type: 'file', data: { name: 'list.pdf' } },
  ]
  for (const id of [101, 110]) threads.find((t) => t.iThreadId === id)!.subscribers.push(1)
  thread({ iThreadId: 130, iForumId: 2, sTitle: 'Hello from the valley' }, 2, 1)
  thread({ iThreadId: 131, iForumId: 2, sTitle: 'Grüße aus dem Süden' }, 3, 1, '<p>Schöne Grüße – wir wandern gern über die Höhen.</p>')
  thread({ iThreadId: 132, iForumId: 9, sTitle: HOSTILE_THREAD_TITLE }, 6, 1, HOSTILE_POST_TEXT)
  thread({ iThreadId: 140, iForumId: 3, sTitle: 'When do you hike?', iPollId: 2 }, 3, 2)
  thread({ iThreadId: 150, iForumId: 4, sTitle: 'First time here' }, 5, 0)
  // Copies the forums, so a change to a forum in one state cannot reach the constant that later
  // seeds start from. The counter goes along so that new posts continue after the last seeded id.
  return { forums: FORUMS.map((forum) => ({ ...forum })), threads, nextPostId: postId }
}

function data(state: SiteState): ForumData {
  return ((state.data.forum as ForumData | undefined) ??= seed())
}

seedLikes('forum_post', (id) => ({ likers: id % 5 === 0 ? [2, 3] : id % 7 === 0 ? [1] : [], dislikers: [] }))

function childrenOf(store: ForumData, parent: number): StoredForum[] {
  return store.forums.filter((forum) => forum.parent === parent)
}

/**
 * Announcements are left out here and sent in a list of their own by forum/detail, so they count
 * neither in the totals nor in the pages.
 */
function ownThreads(store: ForumData, forumId: number): StoredThread[] {
  return store.threads.filter((thread) => thread.iForumId === forumId && !thread.bIsAnnouncement)
}

/**
 * Gives 0 when the thread has no posts left, which sorts it behind the others of its group in
 * ordered.
 */
function lastPostTime(thread: StoredThread): number {
  return thread.posts.reduce((latest, post) => Math.max(latest, post.iTimeStamp), 0)
}

/** A forum node with its whole subtree, as the tree requests send it. */
function node(store: ForumData, forum: StoredForum): Record<string, unknown> {
  // Only the forum's own threads count, not those of its subforums. For the seeded forum 6 this
  // gives 24 threads and 88 posts: 24 opening posts, 63 replies and the one added to thread 112.
  // The recursion below ends because no forum is its own ancestor; a loop in the parents would
  // never finish.
  const threads = ownThreads(store, forum.iForumId)
  const subs = childrenOf(store, forum.iForumId)
  return {
    iForumId: forum.iForumId,
    sName: forum.sName,
    bIsCategory: Boolean(forum.bIsCategory),
    bCanAddThread: !forum.bIsCategory,
    iTotalThread: threads.length,
    iTotalPost: threads.reduce((sum, thread) => sum + thread.posts.length, 0),
    iTotalSubForum: forum.bIsCategory ? subs.length : undefined,
    aSubForum: subs.map((sub) => node(store, sub)),
  }
}

function poster(state: SiteState, id: number): Record<string, unknown> {
  const member = memberById(state, id)
  const name = id === 6 ? '<b onmouseover="window.__pwned=1">Mallory</b>' : escapeHTML(member?.sFullName ?? `Member ${id}`)
  return { iUserId: id, sFullName: name, sUserImage: member?.sPhotoUrl ?? avatar(`Member ${id}`) }
}

function postCount(store: ForumData, memberId: number): number {
  return store.threads.reduce((sum, thread) => sum + thread.posts.filter((post) => post.iUserId === memberId).length, 0)
}

/**
 * The ready-made ones come first, then those looked up by id. A post rewritten through a form has
 * only the second kind.
 */
function attachmentsOf(state: SiteState, post: StoredPost): Record<string, unknown>[] {
  return [...(post.aAttachments ?? []), ...storedAttachments(state, post.attachmentIds)]
}

/** A thread as the lists, the search and the thread screen send it, for `member`. */
function threadRecord(state: SiteState, thread: StoredThread, member: Member): Record<string, unknown> {
  const first = thread.posts[0]
  const last = thread.posts.length > 1 ? thread.posts[thread.posts.length - 1] : undefined
  // Compares with the opening post's author. A thread without posts gives undefined, which equals
  // no member id, so nobody owns it.
  const own = first?.iUserId === member.iUserId
  return {
    iThreadId: thread.iThreadId,
    iForumId: thread.iForumId,
    sTitle: thread.sTitle,
    sText: first?.sText ?? '',
    sTextNotParsed: escapeHTML(first?.sSource ?? first?.sText ?? ''),
    aAttachments: first ? attachmentsOf(state, first) : [],
    iPollId: thread.iPollId,
    iOrderId: thread.iOrderId,
    bIsAnnouncement: thread.bIsAnnouncement,
    bIsClosed: thread.bIsClosed,
    bIsSubscribed: thread.subscribers.includes(member.iUserId),
    bCanEditThread: own,
    bCanDeleteThread: own,
    iLastUserId: last ? last.iUserId : 0,
    sLastFullname: last ? poster(state, last.iUserId).sFullName : '',
    iTotalPost: thread.posts.length,
    iTotalView: thread.iTotalView,
    ...poster(state, first?.iUserId ?? 0),
    iTimeStamp: last?.iTimeStamp ?? first?.iTimeStamp ?? 0,
  }
}

/**
 * iTotalPost here is how many posts the author has written in all forums, while threadRecord sends
 * the thread's own number of posts under the same name.
 */
function postRecord(state: SiteState, store: ForumData, thread: StoredThread, post: StoredPost, member: Member): Record<string, unknown> {
  return {
    iPostId: post.iPostId,
    iThreadId: thread.iThreadId,
    iForumId: thread.iForumId,
    sTitle: thread.sTitle,
    sText: post.sText,
    sTextNotParsed: escapeHTML(post.sSource ?? post.sText),
    aAttachments: attachmentsOf(state, post),
    bCanQuote: true,
    iTotalPost: postCount(store, post.iUserId),
    ...poster(state, post.iUserId),
    iTimeStamp: post.iTimeStamp,
    bCanLike: true,
    iTotalShare: post.iPostId % 3 === 0 ? 1 : 0,
    ...likeFields(state, 'forum_post', post.iPostId, member),
  }
}

/** Stickies first, then the latest reply first. */
function ordered(threads: StoredThread[]): StoredThread[] {
  // Sorts a copy, because sort works in place and the store keeps its own order. The first
  // comparison gives 0 for two stickies or two plain threads, and only then does the time decide.
  // In the seeded forum 6 the sticky 101 comes first, then 112, whose last post is a minute old at
  // seeding.
  return [...threads].sort((a, b) => (b.iOrderId !== 0 ? 1 : 0) - (a.iOrderId !== 0 ? 1 : 0) || lastPostTime(b) - lastPostTime(a))
}

const NO_FORUM = { error_code: 1, error_message: 'The forum you are looking for cannot be found.' }
const NO_THREAD = { error_code: 1, error_message: 'The thread you are looking for cannot be found.' }

route('GET', 'forum/fetch', ({ member, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  return childrenOf(store, 0).map((forum) => node(store, forum))
})

route('GET', 'forum/getforumsearch', ({ member, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const slim = (forum: StoredForum): Record<string, unknown> => ({ iForumId: forum.iForumId, sName: forum.sName, aSubForum: childrenOf(store, forum.iForumId).map(slim) })
  return childrenOf(store, 0).map(slim)
})

route('GET', 'forum/detail', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const forumId = Number(query.iForumId) || 0
  const size = query.iAmountOfThread
  const show = (list: StoredThread[]) => page(ordered(list), query.iPage, size, 10).map((thread) => threadRecord(state, thread, member))
  // Without a forum id the request is for a view across all forums, announcements left out. An
  // unknown or missing sView gives an empty list, not an error.
  if (!forumId) {
    const everything = store.threads.filter((thread) => !thread.bIsAnnouncement)
    const views: Record<string, StoredThread[]> = {
      new: everything,
      'my-thread': everything.filter((thread) => thread.posts[0]?.iUserId === member.iUserId),
      subscribed: everything.filter((thread) => thread.subscribers.includes(member.iUserId)),
    }
    return { aThread: show(views[String(query.sView)] ?? []) }
  }
  const forum = store.forums.find((candidate) => candidate.iForumId === forumId)
  if (!forum) return NO_FORUM
  // Takes the children out of the node so that they travel beside the forum rather than inside it.
  // The announcements below are not paged and come with each page of threads.
  const { aSubForum, ...aForum } = node(store, forum)
  return {
    aForum,
    aSubForum,
    aAnnouncement: store.threads.filter((thread) => thread.iForumId === forumId && thread.bIsAnnouncement).map((thread) => threadRecord(state, thread, member)),
    aThread: show(ownThreads(store, forumId)),
  }
})

/**
 * Removes the tags so that a keyword is compared with the words a reader sees: "last week: the" is
 * found although the stored reply has a bold tag closing before the colon. Both sides must be
 * lower case; the search route lowers the keyword.
 */
function textOf(html: string): string {
  return html.replace(/<[^>]+>/g, '').toLowerCase()
}

/** The forum and every forum below it. */
function subtree(store: ForumData, forumId: number): number[] {
  // The forum itself comes first, then each child followed by its own children: forum 1 gives 1,
  // 2, 4, 3, 9.
  return [forumId, ...childrenOf(store, forumId).flatMap((sub) => subtree(store, sub.iForumId))]
}

route('GET', 'forum/search', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const keyword = String(query.sKeyword ?? '').trim().toLowerCase()
  if (!keyword) return { error_code: 1, error_message: 'Please provide keyword' }
  const forumId = Number(query.sForumIds) || 0
  const within = forumId ? new Set(subtree(store, forumId)) : undefined
  const threads = store.threads.filter((thread) => !within || within.has(thread.iForumId))
  if (query.sSearchType === 'post') {
    // Each hit keeps its thread beside it, since postRecord needs both. Hits are in thread order,
    // stickies first, and in stored order within a thread.
    const found = ordered(threads).flatMap((thread) => thread.posts.filter((post) => textOf(post.sText).includes(keyword)).map((post) => ({ thread, post })))
    return { aPost: page(found, query.iPage, query.iAmountOfPost, 10).map(({ thread, post }) => postRecord(state, store, thread, post, member)) }
  }
  // Only the title and the opening post are searched; a word in a reply is found by the post
  // search alone.
  const found = ordered(threads).filter((thread) => textOf(thread.sTitle).includes(keyword) || textOf(thread.posts[0]?.sText ?? '').includes(keyword))
  return { aThread: page(found, query.iPage, query.iAmountOfThread, 10).map((thread) => threadRecord(state, thread, member)) }
})

function findThread(state: SiteState, id: unknown): StoredThread | undefined {
  return data(state).threads.find((thread) => thread.iThreadId === Number(id))
}

route('GET', 'forum/threaddetail', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const thread = findThread(state, query.iThreadId)
  if (!thread) return NO_THREAD
  const reply: Record<string, unknown> = {
    aThread: threadRecord(state, thread, member),
    aPost: page(thread.posts, query.iPage, query.iAmountOfPost, 10).map((post) => postRecord(state, store, thread, post, member)),
  }
  const poll = thread.iPollId ? findPoll(state, thread.iPollId) : undefined
  if (poll) reply.aPoll = pollRecord(state, poll, member)
  return reply
})

/**
 * Makes the handler for both routes. Removing the member before adding keeps the list free of
 * repeats, so subscribing twice has the effect of subscribing once.
 */
function subscription(subscribe: boolean) {
  return ({ member, body, state }: { member?: Member; body: Record<string, unknown>; state: SiteState }) => {
    if (!member) return NOT_SIGNED_IN
    const thread = findThread(state, body.iThreadId)
    if (!thread) return NO_THREAD
    thread.subscribers = thread.subscribers.filter((id) => id !== member.iUserId)
    if (subscribe) thread.subscribers.push(member.iUserId)
    return { message: subscribe ? 'You are now subscribed to this thread.' : 'You are no longer subscribed to this thread.' }
  }
}

route('POST', 'forum/threadsubscribe', subscription(true))
route('POST', 'forum/threadunsubscribe', subscription(false))

route('POST', 'forum/threaddelete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const thread = findThread(state, body.iThreadId)
  if (!thread) return NO_THREAD
  if (thread.posts[0]?.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this thread.' }
  store.threads = store.threads.filter((other) => other !== thread)
  return { message: 'Thread successfully deleted.' }
})

route('POST', 'forum/postdelete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  for (const thread of store.threads) {
    const post = thread.posts.find((candidate) => candidate.iPostId === Number(body.iPostId))
    if (!post) continue
    if (post.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this post.' }
    thread.posts = thread.posts.filter((other) => other !== post)
    return { message: 'Post successfully deleted.' }
  }
  return { error_code: 1, error_message: 'The post you are looking for cannot be found.' }
})

// The forms: new threads, thread edits with their poll, replies and quotes, post edits.

const NO_POST = { error_code: 1, error_message: 'The post you are looking for cannot be found.' }

/**
 * Works in one pass, so a replacement is not decoded again: an escaped ampersand followed by "lt;"
 * becomes the text of an entity, not an angle bracket. It undoes one round of escaping, no more.
 */
function decodeHTML(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_all, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name]!)
}

/** What the site shows of a written text: escaped, with its picture and quote tags as markup. */
function renderText(source: string): string {
  // Escaping has to come before the bracket tags become markup; done last, it would turn the new
  // markup into visible text. The line break after a closing quote tag is swallowed with it before
  // the remaining ones become break tags, so it adds no extra break after the quote.
  return escapeHTML(source)
    .replace(/\[img\](https?:[^[\s"]*)\[\/img\]/g, '<img src="$1" alt="">')
    .replace(/\[quote=([^\]]*)\]([\s\S]*?)\[\/quote\]\n?/g, '<blockquote><b>$1</b> said: $2</blockquote>')
    .replace(/\n/g, '<br>')
}

/**
 * Takes a post id from the store, so call it after the checks; a refused form then uses none. The
 * text as written stays in sSource, which the edit and quote forms use in place of the rendered
 * markup.
 */
function writtenPost(store: ForumData, state: SiteState, member: Member, body: Record<string, unknown>): StoredPost {
  const sSource = String(body.sText ?? '')
  return {
    iPostId: store.nextPostId++,
    iUserId: member.iUserId,
    sText: renderText(sSource),
    sSource,
    iTimeStamp: Math.floor(Date.now() / 1000),
    attachmentIds: attachmentIds(state, body.sAttachment, member),
  }
}

/**
 * Leaves the post's id, author and time alone, so an edit does not move the thread up in ordered.
 */
function rewrite(state: SiteState, member: Member, post: StoredPost, body: Record<string, unknown>): void {
  post.sSource = String(body.sText ?? '')
  post.sText = renderText(post.sSource)
  // The stored ones the form still lists, then the new ones.
  post.attachmentIds = attachmentIds(state, body.sAttachment, member)
  // Without this, attachmentsOf would go on sending ready-made attachments beside the ones the
  // form lists, as for the opening post of thread 105.
  post.aAttachments = undefined
}

function findPost(state: SiteState, id: unknown): { thread: StoredThread; post: StoredPost } | undefined {
  for (const thread of data(state).threads) {
    const post = thread.posts.find((candidate) => candidate.iPostId === Number(id))
    if (post) return { thread, post }
  }
  return undefined
}

/**
 * Sets the outcome whatever it was before: 1 follows, as number or text, and anything else, a
 * missing flag included, ends following.
 */
function subscribe(thread: StoredThread, member: Member, on: unknown): void {
  thread.subscribers = thread.subscribers.filter((id) => id !== member.iUserId)
  if (Number(on) === 1) thread.subscribers.push(member.iUserId)
}

/** The member's own poll named by a save, or 0 when none is named. */
function ownPoll(state: SiteState, member: Member, id: unknown): number | { error_code: number; error_message: string } {
  // No poll gives 0, the value a thread without a poll stores. Callers must tell the number from
  // an error reply by its type before they save.
  if (id === undefined || id === null || id === '') return 0
  const poll = findPoll(state, id)
  if (!poll || poll.iUserId !== member.iUserId) return { error_code: 1, error_message: 'The poll cannot be found.' }
  return poll.iPollId
}

/**
 * Threads need a title, replies and post edits do not, hence the flag. Returns the reply to send
 * back, or undefined when nothing is missing; text of blanks alone counts as missing.
 */
function missingField(body: Record<string, unknown>, title: boolean): Record<string, unknown> | undefined {
  if (title && !String(body.sTitle ?? '').trim()) return { error_code: 1, error_message: 'Provide a title for your thread' }
  if (!String(body.sText ?? '').trim()) return { error_code: 1, error_message: 'Provide some text' }
  return undefined
}

/**
 * The plain type must stay first: threadformadd cuts the list to its first entry for forum 2.
 */
const TYPES = [
  { sValue: 'thread', sPhrase: 'Thread' },
  { sValue: 'sticky', sPhrase: 'Sticky' },
]

route('GET', 'forum/threadformadd', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const forum = data(state).forums.find((candidate) => candidate.iForumId === Number(query.iForumId))
  if (!forum || forum.bIsCategory) return NO_FORUM
  // Introductions offers plain threads only, and members may not close them there.
  const plain = forum.iForumId === 2
  return { types: plain ? TYPES.slice(0, 1) : TYPES, bCanSetClosed: !plain }
})

route('POST', 'forum/threadadd', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const forum = store.forums.find((candidate) => candidate.iForumId === Number(body.iForumId))
  if (!forum || forum.bIsCategory) return NO_FORUM
  const missing = missingField(body, true)
  if (missing) return missing
  const poll = ownPoll(state, member, body.iPollId)
  if (typeof poll !== 'number') return poll
  const iThreadId = Math.max(...store.threads.map((thread) => thread.iThreadId)) + 1
  const thread: StoredThread = {
    iThreadId,
    iForumId: forum.iForumId,
    sTitle: escapeHTML(String(body.sTitle)),
    iOrderId: body.sTypeId === 'sticky' ? 1 : 0,
    bIsAnnouncement: false,
    bIsClosed: Number(body.iIsClosed) === 1,
    iPollId: poll,
    iTotalView: 0,
    subscribers: [],
    posts: [writtenPost(store, state, member, body)],
  }
  subscribe(thread, member, body.iIsSubscribed)
  store.threads.push(thread)
  return { message: 'Thread successfully posted.', iThreadId }
})

route('GET', 'forum/threadformedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const thread = findThread(state, query.iThreadId)
  if (!thread) return NO_THREAD
  if (thread.posts[0]?.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this thread.' }
  const poll = thread.iPollId ? findPoll(state, thread.iPollId) : undefined
  return { aThread: threadRecord(state, thread, member), aPoll: poll ? pollRecord(state, poll, member) : {}, bCanSetClosed: true }
})

route('POST', 'forum/threadedit', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const thread = findThread(state, body.iThreadId)
  if (!thread) return NO_THREAD
  const first = thread.posts[0]
  if (!first || first.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this thread.' }
  // The remaining checks come before the first change, so a refused save leaves the thread as it
  // was. The forum and the sticky state are not taken from this form.
  const missing = missingField(body, true)
  if (missing) return missing
  const poll = ownPoll(state, member, body.iPollId)
  if (typeof poll !== 'number') return poll
  thread.sTitle = escapeHTML(String(body.sTitle))
  thread.bIsClosed = Number(body.iIsClosed) === 1
  // A save without a poll leaves the thread without one.
  thread.iPollId = poll
  rewrite(state, member, first, body)
  return { message: 'Thread successfully updated.' }
})

route('POST', 'forum/threadpolladd', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const question = String(body.sQuestion ?? '').trim()
  if (!question) return { error_code: 1, error_message: 'Provide a question for your poll.' }
  let answers: unknown
  try {
    // The answers arrive as JSON text. Text that does not parse, or parses to something other than
    // a list, ends up as no answers and gets the message about two answers, not a failure.
    answers = JSON.parse(String(body.aAnswer ?? ''))
  } catch {
    answers = undefined
  }
  const texts = Array.isArray(answers) ? answers.map((answer) => String(answer).trim()).filter(Boolean) : []
  if (texts.length < 2) return { error_code: 1, error_message: 'You need to write at least 2 answers.' }
  const polls = pollData(state)
  // The 0 makes the first id 1 when there are no polls; without it the maximum of an empty list
  // would be minus infinity.
  const iPollId = Math.max(0, ...polls.polls.map((poll) => poll.iPollId)) + 1
  const hidden = Number(body.iHideVote) === 1
  const poll = {
    iPollId,
    iUserId: member.iUserId,
    sQuestion: escapeHTML(question),
    answers: texts.map((sAnswer) => ({ iAnswerId: polls.nextAnswerId++, sAnswer: escapeHTML(sAnswer) })),
    votes: {},
    bCanViewResult: true,
    bCanViewUserResult: !hidden,
    bIsApproved: true,
    iPrivacy: '0',
    iPrivacyComment: '0',
    iTotalView: 0,
    iTimeStamp: Math.floor(Date.now() / 1000),
  }
  // The poll belongs to no thread yet. The returned id has to come back as iPollId with threadadd
  // or threadedit, where ownPoll checks its owner.
  polls.polls.push(poll)
  return { aPoll: pollRecord(state, poll, member) }
})

route('POST', 'forum/threadpolldelete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const polls = pollData(state)
  const poll = findPoll(state, body.iPollId)
  if (!poll) return { error_code: 1, error_message: 'The poll cannot be found.' }
  if (poll.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this poll.' }
  polls.polls = polls.polls.filter((other) => other !== poll)
  // Clears the id in the threads that used it, so none of them names a poll that is gone.
  for (const thread of data(state).threads) if (thread.iPollId === poll.iPollId) thread.iPollId = 0
  return {}
})

route('GET', 'forum/threadformreply', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const thread = findThread(state, query.iThreadId)
  if (!thread) return NO_THREAD
  if (thread.bIsClosed || thread.bIsAnnouncement) return { error_code: 1, error_message: 'You can not reply to this thread.' }
  const reply: Record<string, unknown> = { bIsSubscribed: thread.subscribers.includes(member.iUserId) }
  if (query.iPostId !== undefined) {
    const post = thread.posts.find((candidate) => candidate.iPostId === Number(query.iPostId))
    if (!post) return NO_POST
    const name = memberById(state, post.iUserId)?.sFullName ?? `Member ${post.iUserId}`
    // Seeded posts have no source, so their text is made from the markup. Breaks become new lines
    // before the other tags go, and entities are decoded last, so that an escaped angle bracket in
    // the text is not removed as part of a tag.
    const text = post.sSource ?? decodeHTML(post.sText.replace(/<br\s*\/?>/g, '\n').replace(/<[^>]+>/g, ''))
    // The site's quoting form, as HTML text.
    reply.sQuote = escapeHTML(`[quote=${name}]${text}[/quote]\n`)
  }
  return reply
})

route('POST', 'forum/threadreply', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const thread = findThread(state, body.iThreadId)
  if (!thread) return NO_THREAD
  if (thread.bIsClosed || thread.bIsAnnouncement) return { error_code: 1, error_message: 'You can not reply to this thread.' }
  const missing = missingField(body, false)
  if (missing) return missing
  // Added at the end, which threadRecord reads as the last reply and which keeps the posts oldest
  // first; its time also moves the thread up in ordered.
  thread.posts.push(writtenPost(store, state, member, body))
  subscribe(thread, member, body.iIsSubscribed)
  return { message: 'Your reply has been posted.' }
})

route('GET', 'forum/postformedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const found = findPost(state, query.iPostId)
  if (!found) return NO_POST
  if (found.post.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this post.' }
  return postRecord(state, data(state), found.thread, found.post, member)
})

route('POST', 'forum/postedit', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const found = findPost(state, body.iPostId)
  if (!found) return NO_POST
  if (found.post.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this post.' }
  const missing = missingField(body, false)
  if (missing) return missing
  rewrite(state, member, found.post, body)
  return { message: 'Post successfully updated.' }
})
