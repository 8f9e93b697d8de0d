/*
 * Checks the headlines and cards that the two bare plugin imports register as a side effect,
 * always by asking the shared registries for them. A headline case builds a feed record, hands it
 * to `HeadlinePlugin.get` and compares the finished HTML. A card case takes a component out of the
 * feed or the mail registry, mounts it and waits for its template before reading the drawn text.
 * The router is mocked, so a tap on a card ends as a recorded path.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin as FeedTemplates } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { AttachmentTplPlugin as MailTemplates } from '@/module/message/plugin/message-attachment-tpl'
import { mountWithCatalogue } from '@/test/mount'
import './activity'
import './message'

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses must be hoisted too; an
 * ordinary `const` would not be initialised yet when the router is first imported.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

/**
 * `fields` is spread last, so a case overrides only what it names. The `&` and `<b>` in the
 * default names make any lost or doubled escaping show up in the compared strings.
 */
const feed = (fields: Fields) =>
  makeItem(Feed, {
    iActionId: 1,
    iUserId: 2,
    sFullName: 'Sam & Co',
    sObjectOwnerTitle: 'Jo <b>',
    iObjectOwnerId: 4,
    sItemType: 'video',
    iItemId: 9,
    sItemTitle: 'Dawn & dusk',
    ...fields,
  }) as FeedItem

/**
 * Taken from the record itself, so the headline cases do not check the poster link's own markup.
 * This works because no case changes the poster's id or name.
 */
const POSTER = feed({}).getPosterLink()
/**
 * Written out by hand, unlike the poster's link, so the owner's id and the escaping of `Jo <b>`
 * are really compared.
 */
const OWNER = '<a href="#/app/user/4">Jo &lt;b&gt;</a>'

describe('video headlines', () => {
  // Comment rows link the plain word "video", while favourite rows link the escaped title. The
  // last row, `qvvideo`, has no headline registered by the plugin and comes out as the poster link
  // alone.
  it.each([
    ['comment_video', `${POSTER} commented on ${OWNER}'s <a href="#/app/video/9">video</a>`],
    ['comment_qvvideo', `${POSTER} commented on ${OWNER}'s <a href="#/app/video/9">video</a>`],
    ['qvvideo_comment_video', `${POSTER} commented on ${OWNER}'s <a href="#/app/video/9">video</a>`],
    ['video_new', `${POSTER} posted a new video`],
    ['videochannel_new', `${POSTER} posted a new video`],
    ['qvvideo_new', `${POSTER} posted a new video`],
    ['video', `${POSTER} shared a video`],
    ['videochannel', `${POSTER} shared a video`],
    ['video_add_favorite', `${POSTER} added video <a href="#/app/video/9">Dawn &amp; dusk</a> to his/her favourite playlist`],
    ['qvvideo_add_favorite', `${POSTER} added video <a href="#/app/video/9">Dawn &amp; dusk</a> to his/her favourite playlist`],
    ['videochannel_add_favorite', `${POSTER} added video <a href="#/app/video/9">Dawn &amp; dusk</a> to his/her favourite playlist`],
    ['video_playlist_new', `${POSTER} posted a new video playlist`],
    ['qvvideo_playlist_new', `${POSTER} posted a new video playlist`],
    ['videochannel_playlist_new', `${POSTER} posted a new video playlist`],
    ['qvvideo', POSTER],
  ])('%s', (sActionType, headline) => {
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe(headline)
  })

  it('a comment on a video channel links "video" to the channel item, and the entry keeps calling its item "video"', () => {
    const entry = feed({ sActionType: 'comment_videochannel', sItemType: 'videochannel', iItemId: 12 })
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} commented on ${OWNER}'s <a href="#/app/videochannel/12">video</a>`)
    // Must be read after `HeadlinePlugin.get`: the handler replaces `getItemTitle` on the record
    // it receives, so the title "Dawn & dusk" is gone from this entry afterwards.
    expect(entry.getItemTitle()).toBe('video')
  })
})

/**
 * Mounts a registry component with the attachment as `obj` and polls for its root, at most 100
 * times 10 ms, about one second. If nothing appears the wrapper is returned all the same, and the
 * caller's assertions fail.
 */
async function draw(template: Component | undefined, obj: Fields) {
  const Host = defineComponent({ setup: () => () => h(template!, { obj }) })
  const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
  // The card's template loads on first use.
  for (let i = 0; i < 100 && !wrapper.find('[href-dir]').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  return wrapper
}

describe('video cards', () => {
  // Both types lead to the `video` route, so a `videochannel` attachment does not keep its own
  // type in the address.
  it.each(['video', 'videochannel'])('a feed attachment of type %s opens the video by its id', async (sType) => {
    const wrapper = await draw(FeedTemplates.get(sType), {
      aAttachments: [{ sType, iId: 31, sPhoto_Url: 'https://pictures.example/31.jpg', sTitle: 'Dawn &amp; dusk', sOriginalHostName: 'youtube.com' }],
    })
    const card = wrapper.find('.video-attachment')
    expect(card.attributes('url')).toBe('#/app/video/31')
    expect(card.find('.video-attachment-picture').attributes('style')).toContain('https://pictures.example/31.jpg')
    // The feed title arrives already escaped, so `Dawn &amp; dusk` has to be decoded once to read
    // "Dawn & dusk".
    expect([card.find('.video-attachment-title').text(), card.find('.video-attachment-host').text()]).toEqual(['Dawn & dusk', 'youtube.com'])
    await card.trigger('click')
    expect(router.goToPath).toHaveBeenLastCalledWith('/app/video/31')
    wrapper.unmount()
  })

  // Here `aAttachments` is a single object, not a list as in the feed. The title must show its
  // tags literally; inserted as markup, its text would be just "Dawn".
  it.each(['video', 'qvvideo'])('a mail attachment of type %s opens the video, its texts as text', async (sType) => {
    const wrapper = await draw(MailTemplates.get(sType), {
      aAttachments: { sType, iId: 8, sUrl: 'https://pictures.example/8.jpg', sTitle: '<b>Dawn</b>', sDescription: 'Early' },
    })
    const card = wrapper.find('.video-message-attachment')
    expect(card.attributes('url')).toBe('#/app/video/8')
    expect([card.find('.video-message-title').text(), card.find('.video-message-description').text()]).toEqual(['<b>Dawn</b>', 'Early'])
    wrapper.unmount()
  })

  it('a feed attachment of type qvvideo has no card; the two registries stay apart', () => {
    expect(FeedTemplates.get('qvvideo')).toBeUndefined()
    expect(MailTemplates.get('videochannel')).toBeUndefined()
    // Identity, not equality: one `add` call registers the same component under both types.
    expect(FeedTemplates.get('videochannel')).toBe(FeedTemplates.get('video'))
  })
})
