/*
 * Checks the blog record and the way blogs appear in the activity feed: the record's getters, the
 * filtered HTML body, the headlines for blog actions and the card for an attached blog. blog() and
 * feed() build records from a few default fields, so a test states just the fields it depends on.
 * Headlines and cards are looked up by type through HeadlinePlugin and AttachmentTplPlugin; the
 * bare import of the activity plugin is there for its side effects, as no name is taken from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import { mountWithCatalogue } from '@/test/mount'
import { BlogModel } from './model/blog'
import './plugin/activity'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
// isScreenPath lets through paths under '/app/blog/' alone, and the qvblog cases below depend on
// that refusal to end up without a link.
vi.mock('@/global/router', () => ({
  currentPath: () => '/app/newsfeed',
  goToPath: router.goToPath,
  goToState: vi.fn(),
  // The app serves `blog` screens only.
  isScreenPath: (path: string) => path.startsWith('/app/blog/'),
}))

const blog = (fields: Fields = {}) => makeItem(BlogModel, { iBlogId: 5, ...fields })

describe('the blog record', () => {
  it('is known by its blog id alone and opens the blog screen', () => {
    // A record with just an iId yields an empty id: that field is no fallback for iBlogId.
    expect([blog().getId(), blog().getUrl(), makeItem(BlogModel, { iId: 9 }).getId()]).toEqual([5, '#/app/blog/5', ''])
  })

  it.each([
    ['approved and open to comments', { bIsApproved: true, bCanComment: true }, 1],
    ['approved, open through the second flag', { bIsApproved: true, bCanComment: false, bCanPostComment: true }, 1],
    ['approved but closed', { bIsApproved: true, bCanComment: false, bCanPostComment: false }, 0],
    ['not yet approved', { bIsApproved: false, bCanComment: true }, 0],
    ['approved but not viewable', { bIsApproved: true, bCanComment: true, bCanView: false }, 0],
  ])('takes comments when %s: %s', (_case, fields, expected) => {
    // The result is 1 or 0, not a boolean. Approval is required and either comment flag is enough;
    // bCanView blocks comments when false but counts as granted when absent, as in the first two
    // rows.
    expect(blog(fields).canComment()).toBe(expected)
  })

  it('decodes the author\'s text once, so an escaped "&lt;" typed as such stays', () => {
    // Decoding once turns '&amp;lt;' into '&lt;' and '&lt;i&gt;' into '<i>'; a second pass would
    // lose the entity the author typed.
    expect(blog({ sTextNotParsed: 'a &amp;lt; b &lt;i&gt;' }).getTextNotParsed()).toBe('a &lt; b <i>')
  })

  it('splits its attachments into photos and links, each in its order', () => {
    const item = blog({
      aAttachment: [
        { attachment_id: 1, type: 'link', data: { link: 'https://a.example' } },
        { attachment_id: 2, type: 'image', data: { photo_url: 'https://p.example/2.jpg' } },
        { attachment_id: 3, type: 'link', data: { link: 'https://b.example' } },
      ],
    })
    expect([item.hasAttachments(), item.getAttachmentPhotos().map((a) => a.attachment_id), item.getAttachmentLinks().map((a) => a.attachment_id)]).toEqual([true, [2], [1, 3]])
    // Without the fields, the getters fall back to false, an empty list and 0, so callers need no
    // check for undefined.
    expect([blog().hasAttachments(), blog().getSelectedCategories(), blog().getPrivacy()]).toEqual([false, [], 0])
  })

  it('shows the clean text without tags', () => {
    expect(blog({ sText: '<p>Hello <b>you</b></p>' }).getCleanText()).toBe('Hello you')
  })
})

describe('the blog body', () => {
  it.each(HOSTILE_HTML)('%s comes out inert', (_name, html) => {
    expect(inertnessProblems(blog({ sText: html }).getTextParsed())).toEqual([])
  })

  it('keeps frames of known video players over https only, sandboxed; links open outside', () => {
    const body = blog({
      sText: [
        '<p>See <a href="https://example.org/x">this</a></p>',
        '<iframe src="//www.youtube.com/embed/M7lc1UVf-VE"></iframe>',
        '<iframe src="https://evil.example/frame"></iframe>',
        '<iframe src="http://player.vimeo.com/video/1"></iframe>',
      ].join(''),
    }).getTextParsed()
    // The body is parsed into a detached element so that attributes can be compared, whatever
    // their order in the markup.
    const holder = document.createElement('div')
    holder.innerHTML = body
    const frames = Array.from(holder.querySelectorAll('iframe'))
    // One frame of three remains. The address starting with '//' gains https, the unknown host is
    // dropped, and the known player is dropped as well because its address uses http.
    expect(frames.map((frame) => [frame.getAttribute('src'), Boolean(frame.getAttribute('sandbox'))])).toEqual([['https://www.youtube.com/embed/M7lc1UVf-VE', true]])
    expect(holder.querySelector('a')?.getAttribute('external-url')).toBe('https://example.org/x')
  })
})

const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam & Co', ...fields }) as FeedItem
/**
 * Taken from a record with the same user id and name, so the expected headlines need not spell out
 * the link's markup or how the '&' in the name is escaped.
 */
const POSTER = feed({}).getPosterLink()

describe('blog headlines', () => {
  it.each(['blog', 'blog_new', 'qvblog_new'])('%s: a new blog entry', (sActionType) => {
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe(`${POSTER} wrote a new blog entry`)
  })

  it('a comment names the owner and links "blog entry", which stays the item\'s title', () => {
    const entry = feed({ sActionType: 'comment_blog', sItemType: 'blog', iItemId: 7, sItemTitle: 'Dawn', iObjectOwnerId: 3, sObjectOwnerTitle: 'Jordan' })
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} commented on ${entry.getOwnerLink()}'s <a href="#/app/blog/7">blog entry</a>`)
    // Read after the headline was built: the record was given the title 'Dawn', yet now answers
    // with the linked words.
    expect(entry.getItemTitle()).toBe('blog entry')
  })

  it('a comment on the other blog kind, which no screen serves, names the entry without a link', () => {
    const entry = feed({ sActionType: 'comment_qvblog', sItemType: 'qvblog', iItemId: 7, iObjectOwnerId: 3, sObjectOwnerTitle: 'Jordan' })
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} commented on ${entry.getOwnerLink()}'s blog entry`)
  })
})

describe('the blog card', () => {
  async function draw(template: Component | undefined, obj: Fields) {
    const Host = defineComponent({ setup: () => () => h(template!, { obj }) })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // The card may appear some time after mounting, so this polls every 10 ms, up to 100 times,
    // about a second. Running out does not throw; the caller's assertions on the card fail
    // instead.
    for (let i = 0; i < 100 && !wrapper.find('.blog-attachment').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
    return wrapper
  }

  it.each([
    ['blog', '#/app/blog/12'],
    ['qvblog', undefined],
  ])('a %s card opens %s', async (sType, url) => {
    // No beforeEach resets the spy here, so it is cleared for each row; the assertion compares its
    // entire call list.
    router.goToPath.mockClear()
    const wrapper = await draw(AttachmentTplPlugin.get(sType), {
      aAttachments: [{ sType, iId: 12, sTitle: '<b>Dawn</b><img src=x onerror="window.__hit=1">', sDescription: '<p>Grass &amp; <i>wind</i></p>' }],
    })
    const card = wrapper.find('.blog-attachment')
    expect([card.attributes('url'), card.find('.blog-attachment-title').text(), card.find('.blog-attachment-text').text()]).toEqual([url, 'Dawn', 'Grass & wind'])
    expect(inertnessProblems(card.html())).toEqual([])
    await card.trigger('click')
    // The router takes the path without the '#', so '#/app/blog/12' is opened as '/app/blog/12'. A
    // card without a url must not navigate at all.
    expect(router.goToPath.mock.calls).toEqual(url ? [[url.slice(1)]] : [])
    // The wrapper is attached to document.body and no afterEach clears it, so each row removes its
    // own card.
    wrapper.unmount()
  })
})
