/*
 * Serves the blog calls of the fake site from a list kept in the site's state, which data() seeds
 * on first use. Reads pick blogs from that list and pass them through record(), which joins in the
 * poster, likes, comments and attachments and decides what the asking member may see. Saves go
 * through savedFields() first and touch the list only when its checks pass; edit and delete first
 * ask ownBlog() for the blog. A failure is returned as an object with an error_code, and callers
 * tell it from a result by testing for that key.
 */
import { route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'
import { attachmentIds, storedAttachments } from './attachment.ts'
import { commentsOf } from './comment.ts'
import { addFeedEntry } from './feed.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, likesOf, seedLikes } from './like.ts'
import { COMMENT_OPTIONS, VIEW_OPTIONS } from './video.ts'

/**
 * Blogs: two dozen seeded ones of several members; Alex has a draft, one waiting for the admins'
 * approval and a few published ones. The site requires approval of blogs; what members write
 * here is approved at once. Blog 5 is Mallory's, with markup in its title and body that must
 * come out inert (one video frame in it is fine); blog 8 is for its owner only. Texts are kept
 * as typed and shown escaped, with "[img]" tags as pictures.
 */
interface Blog {
  iBlogId: number
  iUserId: number
  /**
   * Sent to clients as it stands, so it has to be escaped before it is stored; savedFields() does
   * that for typed titles.
   */
  sTitle: string
  /** As the author typed it. */
  text: string
  /** Rendered markup that the site sends instead of the typed text (the hostile blog). */
  html?: string
  categories: number[]
  bIsPublish: boolean
  bIsApproved: boolean
  /**
   * Kept as a string like the comment privacy below, which record() compares with '3'; only the
   * feed entry turns it into a number.
   */
  iPrivacy: string
  iPrivacyComment: string
  /**
   * In seconds, not milliseconds, hence the division by 1000 wherever Date.now() is used.
   */
  iTimeStamp: number
  iTotalView: number
  /**
   * Ids only: the records are looked up at each read, so deleting an attachment needs no change
   * here.
   */
  attachmentIds: number[]
  /**
   * Complete records held by the blog itself. They are not in the attachment module's list, and a
   * save leaves them alone.
   */
  aAttachment?: Record<string, unknown>[]
  ownerOnly?: boolean
  /**
   * Set together with iItemId when a blog is created inside another module's item; unset for an
   * ordinary blog, which is how the list tells them apart.
   */
  sModule?: string
  iItemId?: string
  sFullName?: string
}

/**
 * Lives in state.data.blog. The blogs stay newest first: the seed runs from the highest id down
 * and a new blog goes to the front.
 */
interface BlogData {
  blogs: Blog[]
  nextBlogId: number
}

const PUBLIC_CATEGORIES = [
  { category_id: 1, name: 'Travel' },
  { category_id: 2, name: 'Food &amp; Drink' },
  { category_id: 3, name: 'Outdoors' },
]
const PERSONAL_CATEGORIES = [{ category_id: 10, name: 'Diary' }]

const TOPICS = ['A week in the hills', 'Bread at altitude', 'Notes from the river', 'Why I walk early', 'The long way round', 'Camp kitchen tricks']

export const HOSTILE_BLOG_TITLE = '<img src=x onerror="window.__pwned=1">Grass &amp; "friends"'
/**
 * Blog 5 carries this as its `html`, so it reaches sText without passing through rendered(), which
 * would turn the markup into visible text.
 */
export const HOSTILE_BLOG_TEXT = [
  '<p>Read <a href="javascript:window.__pwned=1">this</a> and <a href="https://example.org/safe">that</a>.</p>',
  '<script>window.__pwned=1</script>',
  '<img src="x" onerror="window.__pwned=1">',
  '<iframe src="https://evil.example/frame" onload="window.__pwned=1"></iframe>',
  '<iframe srcdoc="<script>top.__pwned=1</script>"></iframe>',
  '<iframe src="http://www.youtube.com/embed/plainhttp01"></iframe>',
  '<iframe width="640" height="360" src="//www.youtube.com/embed/M7lc1UVf-VE" allowfullscreen></iframe>',
].join('')

const HOUR = 3600

function seed(): BlogData {
  const now = Math.floor(Date.now() / 1000)
  const blogs: Blog[] = []
  for (let id = 24; id >= 1; id--) {
    // Everything follows from the id, so lists and orders are predictable. Blog 8, for example, is
    // "Notes from the river #8" by member 2 in category 3, 51 hours old with 94 views (296 modulo
    // 101).
    blogs.push({
      iBlogId: id,
      iUserId: [3, 6, 9, 12].includes(id) ? 1 : 2 + (id % 4),
      sTitle: `${TOPICS[id % TOPICS.length]} #${id}`,
      text: `Day ${id} on the trail.\nThe grass was taller than ever & the wind <kept> moving.`,
      categories: id % 3 ? [1 + (id % 3)] : [],
      bIsPublish: true,
      bIsApproved: true,
      iPrivacy: '0',
      iPrivacyComment: '0',
      iTimeStamp: now - (25 - id) * HOUR * 3,
      iTotalView: (id * 37) % 101,
      attachmentIds: [],
    })
  }
  // Safe to assert as found, because the loop has just made ids 1 to 24 and the special cases
  // below name only those.
  const find = (id: number) => blogs.find((blog) => blog.iBlogId === id)!
  Object.assign(find(3), { bIsPublish: false, sTitle: 'Half-written trip notes', categories: [1, 10] })
  Object.assign(find(6), { bIsApproved: false, sTitle: 'Waiting for the admins' })
  Object.assign(find(9), {
    sTitle: 'Photos from the ridge',
    aAttachment: [
      { attachment_id: 901, type: 'image', data: { photo_url: avatar('Ridge Photo') } },
      { attachment_id: 902, type: 'link', data: { link: 'https://example.org/ridge', image: avatar('Ridge Map'), title: '', description: 'The route as a map.' } },
    ],
  })
  Object.assign(find(5), { iUserId: 6, sFullName: '<b onmouseover="window.__pwned=1">Mallory</b>', sTitle: HOSTILE_BLOG_TITLE, html: HOSTILE_BLOG_TEXT })
  Object.assign(find(8), { ownerOnly: true })
  // New blogs count from 100, well clear of the seeded ids.
  return { blogs, nextBlogId: 100 }
}

function data(state: SiteState): BlogData {
  // The assignment stores the seed in the state, so later calls get the same object and changes
  // made to it last.
  return ((state.data.blog as BlogData | undefined) ??= seed())
}

// Blog 8 gets likers 2 and 3, blog 7 the disliker 4; no seeded id is divisible by both 4 and 7.
seedLikes('blog', (id) => ({ likers: id % 4 === 0 ? [2, 3] : [], dislikers: id % 7 === 0 ? [4] : [] }))

/** The typed text as the site renders it: escaped, line breaks kept, "[img]" tags as pictures. */
function rendered(text: string): string {
  return escapeHTML(text)
    .replace(/\[img\](.*?)\[\/img\]/g, (_all, address: string) => (/^https?:\/\//.test(address) ? `<img src="${address}" alt="" />` : ''))
    .replace(/\n/g, '<br />')
}

function categoryName(id: number): string | undefined {
  // Searches both lists, so a save accepts personal categories as well as public ones. An unknown
  // id gives undefined, which savedFields() uses to drop it.
  return [...PUBLIC_CATEGORIES, ...PERSONAL_CATEGORIES].find((category) => category.category_id === id)?.name
}

function visibleTo(blog: Blog, member: Member): boolean {
  return !blog.ownerOnly || blog.iUserId === member.iUserId
}

function listedFor(blog: Blog, member: Member): boolean {
  // Drafts and unapproved blogs are left out even for their author, who finds them in the "my"
  // view.
  return visibleTo(blog, member) && blog.bIsPublish && blog.bIsApproved
}

function record(request: FakeRequest, blog: Blog, member: Member): Record<string, unknown> {
  const { state } = request
  const poster = memberById(state, blog.iUserId)
  const own = blog.iUserId === member.iUserId
  // The seeded sFullName goes out unescaped on purpose of blog 5's markup; any other name is
  // escaped, with "Member 7" standing in when member 7 is not found.
  const name = blog.sFullName ?? escapeHTML(poster?.sFullName ?? `Member ${blog.iUserId}`)
  const fields: Record<string, unknown> = {
    iBlogId: blog.iBlogId,
    iUserId: blog.iUserId,
    sFullName: name,
    sUserImage: poster?.sPhotoUrl ?? avatar(name),
    iTimeStamp: blog.iTimeStamp,
    bIsPublish: blog.bIsPublish,
    bIsApproved: blog.bIsApproved,
    bUserSettingApproveBlogs: true,
    bCanView: visibleTo(blog, member),
    bCanEdit: own,
    bCanDelete: own,
    bCanComment: blog.iPrivacyComment !== '3' || own,
    bCanLike: true,
    bCanDislike: true,
    bCanShare: true,
    iTotalShare: 0,
    iTotalView: blog.iTotalView,
    iTotalComment: commentsOf(state, 'blog', blog.iBlogId).length,
    iPrivacy: blog.iPrivacy,
    iPrivacyComment: blog.iPrivacyComment,
    ...likeFields(state, 'blog', blog.iBlogId, member),
  }
  // A member who may not view the blog still gets a record with its counts and rights, but with an
  // empty title and text and no categories or attachments.
  if (!fields.bCanView) return { ...fields, sTitle: '', sText: '' }
  return {
    ...fields,
    sTitle: blog.sTitle,
    sText: blog.html ?? rendered(blog.text),
    sTextNotParsed: escapeHTML(blog.text),
    sCategory: blog.categories.map(categoryName).filter(Boolean).join(', '),
    aSelectedCategories: blog.categories.map((category_id) => ({ category_id })),
    aAttachment: [...(blog.aAttachment ?? []), ...storedAttachments(state, blog.attachmentIds)],
  }
}

/**
 * Each order takes the state first because likes and comments are kept by their own modules, not
 * on the blog.
 */
const ORDERS: Record<string, (state: SiteState) => (a: Blog, b: Blog) => number> = {
  latest: () => (a, b) => b.iTimeStamp - a.iTimeStamp,
  most_viewed: () => (a, b) => b.iTotalView - a.iTotalView,
  most_liked: (state) => (a, b) => likesOf(state, 'blog', b.iBlogId).likers.length - likesOf(state, 'blog', a.iBlogId).likers.length,
  most_discussed: (state) => (a, b) => commentsOf(state, 'blog', b.iBlogId).length - commentsOf(state, 'blog', a.iBlogId).length,
}

route('GET', 'blog/fetch', (request) => {
  const { member, query, state } = request
  if (!member) return NOT_SIGNED_IN
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  const category = Number(query.iCategoryId) || 0
  const inPage = query.sModule === 'pages'
  // The "my" view skips the published and approved checks. The filters also produce a new array,
  // so the sort at the end does not reorder the stored list. An unknown sOrder falls back to the
  // latest first, and ties keep their stored order.
  const found = data(state)
    .blogs.filter((blog) => (query.sView === 'my' ? blog.iUserId === member.iUserId : listedFor(blog, member)))
    .filter((blog) => (inPage ? blog.sModule === 'pages' && blog.iItemId === String(query.iItemId) : !blog.sModule))
    .filter((blog) => !search || blog.sTitle.toLowerCase().includes(search))
    .filter((blog) => !category || blog.categories.includes(category))
    .sort((ORDERS[String(query.sOrder)] ?? ORDERS.latest!)(state))
  return page(found, query.iPage, query.iAmountOfBlog, 10).map((blog) => record(request, blog, member))
})

route('GET', 'blog/categories', ({ member }) => (member ? PUBLIC_CATEGORIES : NOT_SIGNED_IN))

const NO_BLOG = { error_code: 1, error_message: 'The blog you are looking for cannot be found.' }

function findBlog(state: SiteState, id: unknown): Blog | undefined {
  return data(state).blogs.find((blog) => blog.iBlogId === Number(id))
}

route('POST', 'blog/detail', (request) => {
  const { member, body, state } = request
  if (!member) return NOT_SIGNED_IN
  const blog = findBlog(state, body.iBlogId)
  if (!blog) return NO_BLOG
  // Raised before the record is built, so the reply already counts this view. The edit form calls
  // record() directly and adds none.
  blog.iTotalView += 1
  return record(request, blog, member)
})

function choices(): Record<string, unknown> {
  // `selected` is false throughout, in the edit form too; the blog's own choice travels in
  // aSelectedCategories from record().
  return {
    view_options: VIEW_OPTIONS,
    comment_options: COMMENT_OPTIONS,
    category_options: {
      public: PUBLIC_CATEGORIES.map((category) => ({ ...category, selected: false })),
      personal: PERSONAL_CATEGORIES.map((category) => ({ ...category, selected: false })),
    },
  }
}

route('GET', 'blog/formadd', ({ member }) => (member ? { ...choices(), default_privacy_setting: '1' } : NOT_SIGNED_IN))

/**
 * Checks sign-in, then existence, then ownership. Once it returns a blog, request.member is known
 * to be set, which the callers' non-null assertions rely on.
 */
function ownBlog(request: FakeRequest, id: unknown): Blog | { error_code: number; error_message: string } {
  if (!request.member) return NOT_SIGNED_IN
  const blog = findBlog(request.state, id)
  if (!blog) return NO_BLOG
  return blog.iUserId === request.member.iUserId ? blog : { error_code: 1, error_message: 'You can not change this blog.' }
}

route('GET', 'blog/formedit', (request) => {
  const blog = ownBlog(request, request.query.iBlogId)
  if ('error_code' in blog) return blog
  return { ...record(request, blog, request.member!), ...choices() }
})

/** The checks of a save, and the fields it changes. */
function savedFields(state: SiteState, member: Member, body: Record<string, unknown>): Partial<Blog> | { error_code: number; error_message: string } {
  const title = String(body.sTitle ?? '').trim()
  const text = String(body.sText ?? '')
  if (!title) return { error_code: 1, error_message: 'Fill in a title for your blog' }
  if (!text.trim()) return { error_code: 1, error_message: 'Add some content to your blog' }
  // All of these fields are set on each save, so an edit that omits one resets it: no iPrivacy
  // means '0', no sAttachment means no attachments. Categories "2,x,10" become [2, 10], and an
  // empty string becomes 0, which matches no category. Any status but "draft" publishes.
  return {
    sTitle: escapeHTML(title),
    text,
    categories: String(body.sCategories ?? '')
      .split(',')
      .map(Number)
      .filter((id) => categoryName(id) !== undefined),
    bIsPublish: body.sStatus !== 'draft',
    iPrivacy: String(body.iPrivacy ?? '0'),
    iPrivacyComment: String(body.iPrivacyComment ?? '0'),
    attachmentIds: attachmentIds(state, body.sAttachment, member),
  }
}

route('POST', 'blog/create', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const fields = savedFields(state, member, body)
  if ('error_code' in fields) return fields
  const store = data(state)
  // The order of the spreads matters: the saved fields replace the defaults above them, while id,
  // author, approval and time stay as set here.
  const blog: Blog = {
    iBlogId: store.nextBlogId++,
    iUserId: member.iUserId,
    sTitle: '',
    text: '',
    categories: [],
    bIsPublish: true,
    bIsApproved: true,
    iPrivacy: '0',
    iPrivacyComment: '0',
    iTimeStamp: Math.floor(Date.now() / 1000),
    iTotalView: 0,
    attachmentIds: [],
    ...fields,
    ...(body.sModule ? { sModule: String(body.sModule), iItemId: String(body.iItemId ?? '') } : {}),
  }
  store.blogs.unshift(blog)
  // A draft gets no feed entry.
  if (blog.bIsPublish) {
    addFeedEntry(state, member, {
      sActionType: 'blog',
      sItemType: 'blog',
      iItemId: blog.iBlogId,
      iPrivacy: Number(blog.iPrivacy) || 0,
      aAttachments: [{ sType: 'blog', iId: blog.iBlogId, sTitle: blog.sTitle, sDescription: rendered(blog.text) }],
    })
  }
  return { message: blog.bIsPublish ? 'Your blog has been added.' : 'Your blog has been saved as a draft.' }
})

route('POST', 'blog/edit', (request) => {
  const blog = ownBlog(request, request.body.iBlogId)
  if ('error_code' in blog) return blog
  // Checked in full before anything is assigned, so a refused edit leaves the blog as it was.
  const fields = savedFields(request.state, request.member!, request.body)
  if ('error_code' in fields) return fields
  // A published blog stays published.
  Object.assign(blog, fields, { bIsPublish: blog.bIsPublish || fields.bIsPublish })
  return { message: 'Blog successfully updated.', iBlogId: blog.iBlogId }
})

route('POST', 'blog/delete', (request) => {
  const blog = ownBlog(request, request.body.iBlogId)
  if ('error_code' in blog) return blog
  const store = data(request.state)
  // Replaces the array inside the shared store object, so the next data() call sees the shorter
  // list.
  store.blogs = store.blogs.filter((other) => other !== blog)
  return { message: 'Blog successfully deleted.' }
})
