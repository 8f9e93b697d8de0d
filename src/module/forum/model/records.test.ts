/*
 * Checks how the forum, thread and post models turn loosely typed site fields into the values that
 * screens show. Three small factories wrap makeItem with default ids, and a case's own fields are
 * spread last, so they add to the defaults or override them. Number parsing comes first, since the
 * counters rest on it. The later groups cover the thread's last poster, flags and rights, then the
 * texts and attachments of threads and posts, and finally the nesting of forum nodes.
 */
import { describe, expect, it } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import { ForumModel, forumItems } from './forum'
import { integerOf } from './integer'
import { PostModel } from './post'
import { ThreadModel } from './thread'

/**
 * User 2 named Sam is the starter that the last-poster cases expect to see when nobody has
 * replied.
 */
const thread = (fields: Fields) => makeItem(ThreadModel, { iThreadId: 5, iUserId: 2, sFullName: 'Sam', ...fields })
const post = (fields: Fields) => makeItem(PostModel, { iPostId: 9, ...fields })
const forum = (fields: Fields) => makeItem(ForumModel, { iForumId: 3, ...fields })

describe('whole numbers of the forum records', () => {
  // The rows pin leading-digit parsing: '12 posts' gives 12 and 12.7 is cut to 12, while a value
  // that does not begin with a digit gives 0. That includes ' 12' with its leading space and the
  // negative -3, so a 0 can mean none, absent or unreadable.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12 posts', 12],
    [12.7, 12],
    ['007', 7],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['many', 0],
    [' 12', 0],
    [-3, 0],
  ])('%j reads as %i', (value, expected) => {
    expect(integerOf(value)).toBe(expected)
  })

  // The getters run while this table is built, so one that throws stops the whole file from being
  // collected instead of failing its own row.
  it.each([
    ['forum threads', forum({ iTotalThread: '24' }).getTotalThread(), 24],
    ['forum posts', forum({ iTotalPost: 'lots' }).getTotalPost(), 0],
    ['category forums when absent', forum({ bIsCategory: true }).getTotalSubForum(), 0],
    ['thread posts', thread({ iTotalPost: '21' }).getTotalPost(), 21],
    ['thread views', thread({}).getTotalView(), 0],
    ["post author's posts", post({ iTotalPost: '8 posts' }).getPosterTotalPost(), 8],
    ['post thread id', post({ iThreadId: '41' }).getThreadId(), 41],
  ])('%s', (_case, value, expected) => {
    expect(value).toBe(expected)
  })
})

describe('the thread record', () => {
  // The id decides, not the name. "Ghost" is ignored while iLastUserId reads as 0, and with id 4
  // an empty name stays empty instead of falling back to Sam.
  it.each<[string, Fields, unknown, unknown, string]>([
    ['nobody replied (0)', { iLastUserId: 0, sLastFullname: 'Ghost' }, 2, 'Sam', '#/app/user/2'],
    ['nobody replied ("0")', { iLastUserId: '0', sLastFullname: 'Ghost' }, 2, 'Sam', '#/app/user/2'],
    ['nobody replied (absent)', {}, 2, 'Sam', '#/app/user/2'],
    ['a reply', { iLastUserId: '4', sLastFullname: 'Taylor' }, 4, 'Taylor', '#/app/user/4'],
    ['a reply whose name is empty', { iLastUserId: 4, sLastFullname: '' }, 4, '', '#/app/user/4'],
  ])('its last poster when %s', (_case, fields, id, title, url) => {
    const item = thread(fields)
    expect([item.getLastPosterId(), item.getLastPosterTitle(), item.getLastPosterUrl()]).toEqual([id, title, url])
  })

  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [undefined, false],
    [1, true],
    ['3', true],
  ])('iOrderId %j sticky: %s; iPollId %j has a poll likewise', (value, expected) => {
    // Both flags go through integerOf, so the text '0' counts as unset; a plain truthiness test
    // would take it as set.
    expect(thread({ iOrderId: value }).isSticky()).toBe(expected)
    expect(thread({ iPollId: value }).hasPoll()).toBe(expected)
  })

  it('takes its own edit and delete rights, not the item record\'s', () => {
    expect([thread({ bCanEdit: true, bCanDelete: true }).canEdit(), thread({}).canDelete()]).toEqual([false, false])
    // canDelete hands back the field as it was sent, so the number 1 comes out as 1 and not as
    // true.
    expect([thread({ bCanEditThread: true }).canEdit(), thread({ bCanDeleteThread: 1 }).canDelete()]).toEqual([true, 1])
  })

  it('has no forum id without one, where a post has 0', () => {
    // Both results are falsy but differ under strict comparison, so a caller that handles threads
    // and posts alike should test for truthiness.
    expect([thread({}).getForumId(), post({}).getForumId(), thread({ iForumId: 6 }).getForumId()]).toEqual([false, 0, 6])
  })

  it('opens its screen and shares the site\'s page', () => {
    expect([thread({}).getUrl(), thread({}).getType(), thread({}).getSocialShareUrl()]).toEqual([
      '#/app/forum_thread/5',
      'forum_thread',
      expect.stringMatching(/index\.php\?do=\/forum_thread\/5$/),
    ])
  })
})

describe('the texts and attachments of threads and posts', () => {
  it('cleans a text down to its words; a lone "<" stays', () => {
    expect(post({ sText: '<p>Hello <b>trail</b> friends</p> 3 < 4' }).getTextClean()).toBe('Hello trail friends 3 < 4')
  })

  it('gives the written text back with its references decoded and its tags as text', () => {
    // The decoded result can hold tag-like text such as <i>, so it has to be treated as plain text
    // and not inserted as HTML.
    expect(thread({ sTextNotParsed: '[b]Fish &amp; chips[/b] &lt;i&gt;now&lt;/i&gt;' }).getTextNotParsed()).toBe('[b]Fish & chips[/b] <i>now</i>')
    expect(post({}).getTextNotParsed()).toBe('')
  })

  it('prepares its text for the page: no script, links through the link rules', () => {
    const parsed = post({ sText: '<a href="javascript:alert(1)">x</a><img src="x" onerror="alert(1)"><a href="https://example.org/">y</a>' }).getTextParsed()
    // Even a plain href= is barred: an accepted link carries its address in external-url instead.
    expect(parsed).not.toMatch(/javascript:|onerror|href=/)
    expect(parsed).toContain('external-url="https://example.org/"')
  })

  it('sorts one photo, one link and one entry of another kind', () => {
    const item = thread({
      aAttachments: [
        { attachment_id: 1, type: 'image', data: { photo_url: 'p.jpg' } },
        { attachment_id: 2, type: 'link', data: { link: 'https://example.org' } },
        { attachment_id: 3, type: 'file', data: {} },
      ],
    })
    // The 'file' entry lands in neither list, so photos and links together can be fewer than the
    // attachments.
    expect([item.hasAttachments(), item.getAttachmentPhotos().map((a) => a.attachment_id), item.getAttachmentLinks().map((a) => a.attachment_id)]).toEqual([true, [1], [2]])
    expect([post({}).hasAttachments(), post({ aAttachments: [] }).getAttachments()]).toEqual([false, []])
  })

  it('a post names its thread for the search results', () => {
    const item = post({ iThreadId: 41, sTitle: 'Boots' })
    // A post's sTitle is read as its thread's title, and the link is built from iThreadId 41, not
    // from the post's own id 9.
    expect([item.getThreadTitle(), item.getThreadUrl(), item.getType(), post({}).getThreadTitle()]).toEqual(['Boots', '#/app/forum_thread/41', 'forum_post', ''])
  })
})

describe('the forum record', () => {
  it('makes items of a list of nodes two levels deep, deeper levels staying plain', () => {
    const nodes = [
      { iForumId: 1, sName: 'Community', bIsCategory: true, aSubForum: [{ iForumId: 2, sName: 'Intro', aSubForum: [{ iForumId: 4 }] }] },
      { iForumId: 5, sName: 'Off-topic' },
      'not a node',
    ]
    const items = forumItems(nodes)
    expect(items.map((item) => item.getTitle())).toEqual(['Community', 'Off-topic'])
    const [sub] = items[0]!.getSubForums()
    // Intro is a full item with methods, while forum 4 beneath it is still the raw object and so
    // has no getId.
    expect([sub!.getTitle(), sub!.getUrl(), typeof sub!.getSubForums, typeof (sub!.aSubForum[0] as Fields).getId]).toEqual(['Intro', '#/app/forum/2', 'function', 'undefined'])
    expect([items[1]!.getSubForums(), items[0]!.isCategory(), items[1]!.isCategory(), items[0]!.canAddThread()]).toEqual([[], true, false, false])
    expect(forumItems(undefined)).toEqual([])
  })
})
