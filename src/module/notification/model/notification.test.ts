/*
 * Checks how a raw notification reply becomes a record, which screen each kind opens and how the
 * message is rewritten. The cases build their own records with `createNotification` and read them
 * through getters, so no state passes between tests. One table of kinds and URLs serves twice: to
 * check each URL, and to check that no linked kind is left out. A kind added to the model's rules
 * therefore needs a row here too.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import { createNotification, LINKED_KINDS } from './notification'

/** One record carrying every id a link may need, so each kind shows which one it takes. */
const EVERY_ID = { iItemId: 7, aLink: { iPhotoId: 11, iAlbumId: 12, iSongId: 13, iVideoId: 14, iUserId: 15, iPageId: 16, iFeedId: 17 } }

/**
 * Each id in `EVERY_ID` is a different number, so the number in a URL tells which field the rule
 * read: `videochannel_like` gives 14 from `iVideoId`, `comment_videochannel` gives 7 from
 * `iItemId`. `feed_mini_like` has no row because its rule also needs `sCommentType`, which
 * `EVERY_ID` does not carry.
 */
const URL_BY_KIND: [kind: string, url: string][] = [
  ['advancedphoto_like', '#/app/advancedphoto/11'],
  ['comment_advancedphoto', '#/app/advancedphoto/11'],
  ['advancedphoto_album_like', '#/app/advancedphoto_album/12'],
  ['comment_advancedphoto_album', '#/app/advancedphoto_album/12'],
  ['friend_accept', '#/app/user/15'],
  ['friend_accepted', '#/app/user/15'],
  ['comment_music_album', '#/app/music_album/12'],
  ['music_album_like', '#/app/music_album/12'],
  ['comment_music_song', '#/app/music_song/13'],
  ['music_song_like', '#/app/music_song/13'],
  ['comment_video', '#/app/video/14'],
  ['video_like', '#/app/video/14'],
  ['videochannel_like', '#/app/video/14'],
  ['comment_videochannel', '#/app/video/7'],
  ['comment_videochannel_tag', '#/app/video/7'],
  ['videochannel', '#/app/video/7'],
  ['blog_approved', '#/app/blog/7'],
  ['blog_like', '#/app/blog/7'],
  ['comment_blog', '#/app/blog/7'],
  ['comment_poll', '#/app/poll/7'],
  ['poll', '#/app/poll/7'],
  ['poll_approved', '#/app/poll/7'],
  ['poll_like', '#/app/poll/7'],
  ['comment_quiz', '#/app/quiz/7'],
  ['quiz', '#/app/quiz/7'],
  ['quiz_like', '#/app/quiz/7'],
  ['forum_post_like', '#/app/forum_thread/7'],
  ['forum_subscribed_post', '#/app/forum_thread/7'],
  ['forum_thread_approved', '#/app/forum_thread/7'],
  ['advancedmarketplace_approved', '#/app/advancedmarketplace/7'],
  ['advancedmarketplace_invite', '#/app/advancedmarketplace/7'],
  ['advancedmarketplace_like', '#/app/advancedmarketplace/7'],
  ['comment_advancedmarketplace', '#/app/advancedmarketplace/7'],
  ['comment_marketplace', '#/app/marketplace/7'],
  ['marketplace_approved', '#/app/marketplace/7'],
  ['marketplace_invite', '#/app/marketplace/7'],
  ['marketplace_like', '#/app/marketplace/7'],
  ['event_approved', '#/app/event/7'],
  ['event_invite', '#/app/event/7'],
  ['event_like', '#/app/event/7'],
  ['fevent_invite', '#/app/event/7'],
  ['fevent_like', '#/app/event/7'],
  ['comment_event', '#/app/event/7/activity'],
  ['comment_event_tag', '#/app/event/7/activity'],
  ['comment_feed_tag', '#/app/event/7/activity'],
  ['comment_fevent', '#/app/event/7/activity'],
  ['comment_fevent_tag', '#/app/event/7/activity'],
  ['comment_user_statustag', '#/app/event/7/activity'],
  ['event_comment', '#/app/event/7/activity'],
  ['event_comment_like', '#/app/event/7/activity'],
  ['fevent_comment', '#/app/event/7/activity'],
  ['fevent_comment_like', '#/app/event/7/activity'],
  ['pages_comment', '#/app/page_activity/7'],
  ['pages_comment_like', '#/app/page_activity/7'],
  ['comment_feed', '#/app/feed/17/feed'],
  ['comment_user_status', '#/app/feed/17/feed'],
  ['feed_comment_profile', '#/app/feed/17/feed'],
  ['user_status_like', '#/app/feed/17/feed'],
  // The app's own screens where the site names none: the viewer of a photo without its album,
  // the album screen and the page screen.
  ['comment_photo', '#/app/album_photo/11'],
  ['photo_like', '#/app/album_photo/11'],
  ['comment_photo_album', '#/app/album/12'],
  ['photo_album_like', '#/app/album/12'],
  ['pages_approved', '#/app/pages/16'],
  ['pages_invite', '#/app/pages/7'],
]

/**
 * Kinds are looked up in a `Map` by their exact text, so `BLOG_LIKE` misses `blog_like`. A plain
 * object used as the table would return inherited members for `__proto__` and `constructor`.
 */
const NOWHERE = [
  'comment_advancedphoto_tag', 'event_comment_feed', 'fevent_comment_feed', 'feed_comment_like', 'feed_comment_link',
  'fevent_approved', 'fevent_repeattonormalwarning', 'photo_approved', 'photo_tag', 'videochannel_favourite',
  'a_kind_nobody_knows', '', 'BLOG_LIKE', 'getUrl', '__proto__', 'constructor',
]

describe('notification record', () => {
  it('is made from the item record with its own id and type', () => {
    const record = createNotification({ iNotificationId: 90, iTimeStamp: 100, sUserImage: 'https://pics.example/2.jpg', sUserImageUrl: 'https://pics.example/x.jpg' })
    expect([record.getId(), record.getType(), record.getTimestamp(), record.getPosterImageSrc()]).toEqual([90, 'notification', 100_000, 'https://pics.example/2.jpg'])
    // The picture comes from `sUserImage` alone; `sUserImageUrl` is no fallback.
    expect(createNotification({ sUserImageUrl: 'https://pics.example/x.jpg' }).getPosterImageSrc()).toBe('')
  })

  it('reads absent fields as their empty values', () => {
    const record = createNotification({})
    expect([record.getItemId(), record.getItemType(), record.getOwnerId(), record.getNotificationType(), record.getNotificationTypeId(), record.getLink(), record.getMessageParsed()]).toEqual([
      0, '', 0, '', '', {}, '',
    ])
    expect(createNotification({ iOwnerUserId: 3, sType: 'ico-like', aLink: [1] }).getOwnerId()).toBe(3)
    // An array also passes a `typeof` test for objects, so `getLink` has to rule it out
    // separately; otherwise callers would get `[1]` as the link.
    expect(createNotification({ aLink: [1] }).getLink()).toEqual({})
  })

  it('the tables cover every kind that leads somewhere', () => {
    // Both sides are sorted because the model lists its kinds in rule order. The model's list
    // comes from `Map` keys and holds each kind once, so a kind entered twice in the table fails
    // here too.
    expect([...LINKED_KINDS].sort()).toEqual([...URL_BY_KIND.map(([kind]) => kind), 'feed_mini_like'].sort())
  })

  it.each(URL_BY_KIND)('%s leads to %s', (sTypeId, url) => {
    expect(createNotification({ sTypeId, ...EVERY_ID }).getUrl()).toBe(url)
  })

  it.each(NOWHERE)('%j leads nowhere', (sTypeId) => {
    // The ids are the same as in the test above, so `#none` means that no rule matched, not that
    // an id was missing.
    expect(createNotification({ sTypeId, ...EVERY_ID }).getUrl()).toBe('#none')
  })

  // `itemOrPage` tests the item id as a number, so the text `'0'` counts as missing and page 5 is
  // taken; a plain truth test would give `pages/0`. `friend_accepted` reads only `iUserId` and
  // does not fall back on item 2. Percent-encoding keeps the slashes and question mark of an id
  // inside one path segment.
  it.each([
    ['pages_comment with an item id takes it', 'pages_comment', { iItemId: 7, aLink: { iPageId: 5 } }, '#/app/page_activity/7'],
    ['pages_comment without one takes the page', 'pages_comment', { iItemId: 0, aLink: { iPageId: 5 } }, '#/app/page_activity/5'],
    ['pages_invite without an item id takes the page', 'pages_invite', { iItemId: '0', aLink: { iPageId: 5 } }, '#/app/pages/5'],
    ['comment_feed without iFeedId', 'comment_feed', { aLink: { iUserId: 3 } }, '#none'],
    ['comment_feed without aLink', 'comment_feed', {}, '#none'],
    ['a link kind without its id', 'friend_accepted', { iItemId: 2 }, '#none'],
    ['an id that tries to leave its segment', 'friend_accepted', { aLink: { iUserId: '2/../../x?y' } }, '#/app/user/2%2F..%2F..%2Fx%3Fy'],
    ['no kind at all', undefined, { iItemId: 3 }, '#none'],
    ['a kind that is not text', 12, { iItemId: 3 }, '#none'],
  ])('%s', (_case, sTypeId, fields, url) => {
    expect(createNotification({ sTypeId, ...fields }).getUrl()).toBe(url)
  })

  // The rule takes the first field whose name matches `/i.*Id/`, in insertion order, so swapping
  // `iItemId` and `iUserId` changes the result from 8 to 2. The pattern is unanchored and
  // case-sensitive: `aiPhotoId` matches, `itemid` does not. A missing id or type leaves a segment
  // undefined, which gives `#none`.
  it.each([
    ['takes the first id field in the order sent', { sCommentType: 'blog', iItemId: 8, iUserId: 2 }, '#/app/blog/8'],
    ['whatever comes first', { iUserId: 2, sCommentType: 'blog', iItemId: 8 }, '#/app/blog/2'],
    ['"i" then later "Id", not only at the start', { sCommentType: 'photo', sizeX: 1, aiPhotoId: 5 }, '#/app/photo/5'],
    ['passes over fields without "Id"', { id: 3, sCommentType: 'user', itemid: 4, iUserId: 6 }, '#/app/user/6'],
    ['no id field', { sCommentType: 'blog' }, '#none'],
    ['no type', { iItemId: 8 }, '#none'],
    ['a type that tries to leave its segment', { sCommentType: '../../login', iItemId: 8 }, '#/app/..%2F..%2Flogin/8'],
  ])('feed_mini_like %s', (_case, aLink, url) => {
    expect(createNotification({ sTypeId: 'feed_mini_like', aLink }).getUrl()).toBe(url)
  })

  it('a reply that is no record makes one that leads nowhere', () => {
    expect(createNotification({ error_code: 1, error_message: 'No' }).getUrl()).toBe('#none')
    expect(createNotification(null).getUrl()).toBe('#none')
    // A list is not unwrapped: its row alone would lead to a blog, but `createNotification` copies
    // nothing from an array.
    expect(createNotification([{ sTypeId: 'blog_like', iItemId: 2 }]).getUrl()).toBe('#none')
  })

  it('keeps its operations when the reply carries fields of the same names', () => {
    // A field is skipped when its name already holds a function on the record. If `getUrl` were
    // overwritten with `'x'`, calling it below would throw. The parsed message is empty because
    // `sMessage` itself is absent.
    const record = createNotification({ sTypeId: 'blog_like', iItemId: 2, getUrl: 'x', getLink: 1, getMessageParsed: '<b>' })
    expect(record.getUrl()).toBe('#/app/blog/2')
    expect(record.getMessageParsed()).toBe('')
  })
})

describe('the message', () => {
  // Only a span that has attributes and holds nothing but text is highlighted. In the nested case
  // the outer span contains an element and keeps class `b`, while the inner one becomes
  // `positive`.
  it.each([
    ['a span with a class around a name', '<span class="drop_data_user">Sam Rivera</span> liked your status.', '<span class="positive">Sam Rivera</span> liked your status.'],
    ['any attributes, any letter case', '<SPAN class="a" title="Sam">Sam</SPAN> and <span title="x">Jo</span>', '<span class="positive">Sam</span> and <span class="positive">Jo</span>'],
    ['a span without attributes stays', '<span>Sam</span> liked it.', '<span>Sam</span> liked it.'],
    ['a span holding markup stays; the innermost is highlighted', '<span class="a"><b>Sam</b></span> <span class="b"><span class="c">Jo</span></span>', '<span class="a"><b>Sam</b></span> <span class="b"><span class="positive">Jo</span></span>'],
    ['other markup is kept', 'Liked <b>Grass</b> in <a href="#/app/blog/7">a blog</a>.', 'Liked <b>Grass</b> in <a url="#/app/blog/7" href-dir="">a blog</a>.'],
  ])('%s', (_case, sMessage, parsed) => {
    expect(createNotification({ sMessage }).getMessageParsed()).toBe(parsed)
  })

  it('a handler on a name span goes with the sanitiser, the highlight stays', () => {
    // `highlightNames` passes over a span without attributes, so at least one must still be there
    // when it runs, or the name would stay plain.
    expect(createNotification({ sMessage: '<span class="x" onclick="window.__hit=1">Sam</span> liked it.' }).getMessageParsed()).toBe(
      '<span class="positive">Sam</span> liked it.',
    )
  })

  it.each(HOSTILE_HTML)('comes out inert from %s', (_name, html) => {
    // The name span comes first so that highlighting changes the same fragment that holds the
    // hostile markup.
    const parsed = createNotification({ sMessage: `<span class="drop_data_user">Sam</span> ${html}` }).getMessageParsed()
    expect(inertnessProblems(parsed)).toEqual([])
  })
})
