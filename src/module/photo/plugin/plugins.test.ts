/*
 * Checks what the two plugin modules register when they are imported: headlines and photo tiles
 * for the feed, and a photo card for the mail. Headlines are fetched from the registry by the
 * entry's sActionType and compared as markup strings. Templates are fetched by attachment type and
 * drawn for real, then clicked to see which address reaches the mocked router. The imports at the
 * end of the list are needed for their side effects alone; without them the registries would lack
 * these types.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { prepareHTMLFragment } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin as FeedTemplates } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { AttachmentTplPlugin as MailTemplates } from '@/module/message/plugin/message-attachment-tpl'
import { mountWithCatalogue } from '@/test/mount'
import './activity'
import './message'

/**
 * Hoisted together with the mock that uses it, so it exists before the imported modules load the
 * router.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

/**
 * The id is 300 plus the number, so photo(2) is photo 302 in album 30; the addresses below are
 * built from these.
 */
const photo = (n: number) => ({ sType: 'photo', iId: 300 + n, iAlbumId: 30, sPhoto_Url: `https://cdn.example/${n}.jpg` })

/**
 * A complete entry with one photo; the fields given replace the defaults. The name holds markup
 * characters on purpose, as it ends up inside the headline's HTML.
 */
const feed = (fields: Fields) =>
  makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam <b>&</b> Co', aAttachments: [photo(1)], ...fields }) as FeedItem

/**
 * Taken from the model, so the tests fix how the headline is put together and not how a poster's
 * link is written.
 */
const POSTER = feed({}).getPosterLink()
const WALL = { sObjectParentTitle: 'Jo "J" <i>', iObjectParentId: 4, sObjectParentType: 'user' }
const WALL_LINK = '<a href="#/app/user/4">Jo &quot;J&quot; &lt;i&gt;</a>'

describe('photo and album headlines', () => {
  // An attachment is the first condition: without one the headline is empty, even if the site sent
  // a text. Next comes another member's wall, then the number of photos. With parentModuleId set
  // to event the same parent no longer counts as a member. The album without a text keeps the
  // space after the poster.
  it.each([
    ['photo', 'three photos and no parent', { aAttachments: [photo(1), photo(2), photo(3)] }, `${POSTER} shared a few photos`],
    ['advancedphoto', 'one photo', {}, `${POSTER} shared a photo`],
    ['photo', 'one photo on another member\'s wall', WALL, `${POSTER} &rarr; ${WALL_LINK}`],
    ['photo', 'photos on an event\'s wall, which is no member\'s', { ...WALL, parentModuleId: 'event', aAttachments: [photo(1), photo(2)] }, `${POSTER} shared a few photos`],
    ['photo', 'no attachment', { aAttachments: [] }, ''],
    ['album', 'no attachment', { aAttachments: undefined, sFeedInfo: 'added <a href="x">photos</a>' }, ''],
    ['advancedphoto_album', 'an album on another member\'s wall', WALL, `${POSTER} &rarr; ${WALL_LINK}`],
    ['album', 'no text about the album', {}, `${POSTER} `],
  ])('%s, %s', (sActionType, _case, fields, headline) => {
    expect(HeadlinePlugin.get(feed({ sActionType, ...fields }), gettext)).toBe(headline)
  })

  it('every link of the album text leads to the album, whatever it held, and its texts stay', () => {
    const entry = feed({
      sActionType: 'album',
      sAlbumModelType: 'advancedphoto_album',
      iAlbumId: 9,
      sFeedInfo: 'added 2 photos to <A class="x" HREF="https://site.example/album/9" onclick="steal()">Summer</A> and <a title="t" href="/photo/1">one more</a>.',
    })
    // The upper-case tag is matched too, and its class and onclick vanish because the whole
    // opening tag is replaced. The closing tags are not touched, which is why the upper-case one
    // stays.
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} added 2 photos to <a href="#/app/advancedphoto_album/9">Summer</A> and <a href="#/app/advancedphoto_album/9">one more</a>.`)
  })

  it('the album address is made of path steps that cannot leave it, and what the site wrote is sanitised as it shows', () => {
    const entry = feed({
      sActionType: 'album',
      sAlbumModelType: 'album"><img src=x onerror=alert(1)>',
      iAlbumId: '9/../../x?y#z',
      sFeedInfo: 'added <a href="x">photos</a><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>',
    })
    const headline = HeadlinePlugin.get(entry, gettext)
    // Each part is encoded as one path step: a quote becomes %22 and a slash %2F, so the value can
    // neither end the attribute nor add steps to the path. Parentheses and dots stay as they are.
    expect(headline).toContain('href="#/app/album%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E/9%2F..%2F..%2Fx%3Fy%23z"')
    const holder = document.createElement('div')
    // The headline itself still holds the site's image and script; they go when the feed prepares
    // the fragment, so the check has to be made on its result. There the link carries its address
    // in url.
    holder.append(prepareHTMLFragment(headline))
    expect(holder.querySelectorAll('script, [onerror]')).toHaveLength(0)
    expect(holder.querySelector('a[url^="#/app/album"]')!.textContent).toBe('photos')
  })
})

/**
 * Waits for the asynchronous template by polling for its link element, at most 500 times 10 ms, or
 * about five seconds. The caller must unmount the wrapper, since it is attached to the document
 * body.
 */
async function draw(template: Component | undefined, obj: unknown) {
  const Host = defineComponent({ setup: () => () => h(template!, { obj }) })
  const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
  // The card's template loads on first use.
  for (let i = 0; i < 500 && !wrapper.find('[href-dir]').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  return wrapper
}

describe('the feed\'s photo tiles', () => {
  it.each(['photo', 'advancedphoto', 'album_photo', 'advalbum_photo', 'event_photo', 'qvevent_photo', 'group_photo', 'advgroup_photo'])(
    'an attachment of type %s draws the tiles',
    (sType) => {
      expect(FeedTemplates.get(sType)).toBe(FeedTemplates.get('photo'))
      // Needed beside the comparison above: two missing templates would both be undefined and
      // count as equal.
      expect(FeedTemplates.get(sType)).toBeDefined()
    },
  )

  // The block class follows the count but stops at in5, while the tiles don't: seven photos give
  // in5 and the tiles photo0 to photo6. Without a count in sParams the class is in0, even with one
  // photo.
  it.each([
    [undefined, 1, 'in0'],
    [1, 1, 'in1'],
    [3, 3, 'in3'],
    [7, 7, 'in5'],
  ])('a count of %s with %s photos makes the block %s, one tile per photo in order', async (count, photos, block) => {
    const attachments = Array.from({ length: photos }, (_, n) => photo(n + 1))
    const wrapper = await draw(FeedTemplates.get('photo'), feed({ sActionType: 'photo', sParams: count === undefined ? '' : { count }, aAttachments: attachments }))
    expect(wrapper.find('.photos-attachment').classes()).toEqual(['photos-attachment', block])
    const tiles = wrapper.findAll('.photo-in')
    expect(tiles.map((tile) => tile.classes().find((name) => /^photo\d$/.test(name)))).toEqual(attachments.map((_, n) => `photo${n}`))
    expect(tiles[0]!.find('.photo-in-picture').attributes('style')).toContain('https://cdn.example/1.jpg')
    wrapper.unmount()
  })

  it('a tile opens the viewer on its photo, inside its album or its owner\'s photos', async () => {
    const wrapper = await draw(
      FeedTemplates.get('photo'),
      feed({ sParams: { count: 2 }, sObjectOwnerType: 'user', iObjectOwnerId: 2, aAttachments: [photo(1), { ...photo(2), iAlbumId: 0 }] }),
    )
    const tiles = wrapper.findAll('.photo-in')
    // The first photo has album 30 and opens inside it. The second has album 0, so its parent
    // becomes the entry's owner, user 2.
    expect(tiles.map((tile) => tile.attributes('url'))).toEqual(['#/app/photos/album/30/photo/301', '#/app/photos/user/2/photo/302'])
    await tiles[1]!.trigger('click')
    expect(router.goToPath).toHaveBeenLastCalledWith('/app/photos/user/2/photo/302')
    wrapper.unmount()
  })
})

describe('the mail\'s photo card', () => {
  it.each(['album_photo', 'advalbum_photo'])('a photo of type %s opens the viewer as an album photo, its title as text', async (sType) => {
    const wrapper = await draw(MailTemplates.get(sType), { aAttachments: { sType, iId: 31, sUrl: 'https://cdn.example/31.jpg', sTitle: 'Dusk &amp; <b>dawn</b>' } })
    const card = wrapper.find('.photo-message-attachment')
    expect(card.attributes('url')).toBe('#/app/album_photo/31')
    expect(card.find('.photo-message-thumb').attributes('style')).toContain('https://cdn.example/31.jpg')
    // The entity is decoded once and the tags stay visible as characters: the title is shown as
    // text, not as markup.
    expect(card.find('.photo-message-title').text()).toBe('Dusk & <b>dawn</b>')
    await card.trigger('click')
    expect(router.goToPath).toHaveBeenLastCalledWith('/app/album_photo/31')
    wrapper.unmount()
  })

  it('the feed and the mail keep their photo types apart', () => {
    expect(MailTemplates.get('photo')).toBeUndefined()
    // Both registries know album_photo, so a shared one would let the mail card and the feed tiles
    // replace each other. The mail has no template for a plain photo.
    expect(FeedTemplates.get('album_photo')).not.toBe(MailTemplates.get('album_photo'))
  })
})
