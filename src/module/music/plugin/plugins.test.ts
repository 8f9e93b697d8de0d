/*
 * Checks what the music entries add to the news feed and to mails, and where their cards lead. The
 * imports of `./activity` and `./message` are there for their side effect: loading them fills the
 * headline and card registries, which the first tests then read by type name. The address tests
 * call the URL functions directly with plain field objects, and the last two mount the card
 * components themselves to see which markup reaches the page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin as FeedCards } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { AttachmentTplPlugin as MailCards } from '@/module/message/plugin/message-attachment-tpl'
import MusicAttachment from '@/templates/music/music-attachment.vue'
import MusicMessageAttachment from '@/templates/music/music-message-attachment.vue'
import { mountWithCatalogue } from '@/test/mount'
import { feedCardUrl, messageCardUrl } from './card-url'
import './activity'
import './message'

/**
 * The given fields come last and so override the defaults. The angle brackets in the name make a
 * headline that skips escaping fail the comparison.
 */
const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam <Rivera>', ...fields }) as FeedItem
const POSTER = '<a class="poster-link" href="#/app/user/2">Sam &lt;Rivera&gt;</a>'

describe('music headlines', () => {
  it.each([
    ['musicsharing_album', `${POSTER} created a new album`],
    ['music_album', `${POSTER} shared a song`],
    ['music_song', `${POSTER} shared a song`],
    ['music_playlist', POSTER],
  ])('%s', (sActionType, headline) => {
    // A type without a registered headline, here `music_playlist`, yields the bare poster link.
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe(headline)
  })
})

describe('music cards', () => {
  it('stand under the three feed types and the mail song type, and nowhere else', () => {
    expect(FeedCards.get('musicsharing_album')).toBeTruthy()
    // `toBe` compares identity: both names are registered in one `add` call and so share one
    // component object.
    expect(FeedCards.get('music_album')).toBe(FeedCards.get('music_song'))
    // Feed and mail keep separate registries, though both are exported as `AttachmentTplPlugin`; a
    // type added to one must stay unknown to the other.
    expect(FeedCards.get('music_playlist_song')).toBeUndefined()
    expect(MailCards.get('music_playlist_song')).toBeTruthy()
    expect(MailCards.get('music_song')).toBeUndefined()
  })

  it.each([
    ['an album in the news feed opens the song', { parentModuleId: 'feed', iParentUserId: 3 }, { sType: 'music_album', iId: 40 }, '#/app/music_song/40'],
    ['a song in the news feed', { parentModuleId: 'feed' }, { sType: 'music_song', iId: 41 }, '#/app/music_song/41'],
    ['an album of the second module in the news feed', { parentModuleId: 'feed' }, { sType: 'musicsharing_album', iId: 8 }, '#/app/musicsharing_album/8'],
    ['an album of the second module in an event\'s feed', { parentModuleId: 'event', iParentUserId: 3 }, { sType: 'musicsharing_album', iId: 8 }, '#/app/musicsharing_album/8/event/3'],
    ['a song in a page\'s feed', { parentModuleId: 'pages', iParentUserId: 7 }, { sType: 'music_song', iId: 9 }, '#/app/music_song/9/pages/7'],
    ['a feed item without its module', { iParentUserId: 3 }, { sType: 'music_song', iId: 9 }, '#/app/music_song/9'],
    ['a feed item without its parent id', { parentModuleId: 'event' }, { sType: 'music_song', iId: 9 }, '#/app/music_song/9'],
    ['steps from the site stay steps', { parentModuleId: 'event/../x', iParentUserId: '3?y' }, { sType: 'music_song', iId: '9#z' }, '#/app/music_song/9%23z/event%2F..%2Fx/3%3Fy'],
  ])('%s: %s', (_case, fields, attachment, url) => {
    // In the event row, `screenUrl('event', 3)` gives `#/app/event/3`; cutting the five characters
    // of `#/app` leaves `/event/3`, which goes behind `#/app/musicsharing_album/8`. In the last
    // row the slash, question mark and hash inside the values come out percent-encoded, so they
    // can't add steps or start a query.
    expect(feedCardUrl(fields, attachment)).toBe(url)
  })

  it('the mail card opens the song', () => {
    expect(messageCardUrl({ sType: 'music_playlist_song', iId: 5 })).toBe('#/app/music/5')
  })

  it('the feed card draws its picture directly and its title and description as sanitised markup', () => {
    const entry = feed({
      parentModuleId: 'event',
      iParentUserId: 3,
      aAttachments: [{ sType: 'musicsharing_album', iId: 8, sTitle: `Road <b>Songs</b><script>window.__hit=1</script>`, sDescription: `Ten songs<img src=x onerror="window.__hit=1">`, sPhoto_Url: 'https://cdn.example/cover.jpg' }],
    })
    const wrapper = mountWithCatalogue(MusicAttachment, { props: { obj: entry } })
    expect(wrapper.find('.music-attachment').attributes('url')).toBe('#/app/musicsharing_album/8/event/3')
    // Plain formatting has to survive while the script element goes: a card that escaped
    // everything would fail here, one that filtered nothing would fail on the next line.
    expect(wrapper.find('.music-attachment-title').html()).toContain('<b>Songs</b>')
    expect(wrapper.find('.music-attachment-title script').exists()).toBe(false)
    expect(wrapper.find('.music-attachment-description [onerror]').exists()).toBe(false)
    const picture = wrapper.find('.music-attachment-picture').element as HTMLElement
    // The style holds the address wrapped in `url(...)`, hence `toContain` and not equality.
    expect(picture.style.backgroundImage).toContain('https://cdn.example/cover.jpg')
  })

  it('the mail card shows the song\'s title as sanitised markup and opens the song', async () => {
    // A mail carries its attachment as a single object, where the feed item above has an array.
    const wrapper = mountWithCatalogue(MusicMessageAttachment, { props: { obj: { aAttachments: { sType: 'music_playlist_song', iId: 5, sTitle: `Night <i>Drive</i><img src=x onerror="window.__hit=1">` } } } })
    await flushPromises()
    expect(wrapper.find('.music-message-attachment').attributes('url')).toBe('#/app/music/5')
    expect(wrapper.find('.music-attachment-title i').text()).toBe('Drive')
    expect(wrapper.find('[onerror]').exists()).toBe(false)
    expect(wrapper.find('svg.music-icon-notes').exists()).toBe(true)
  })
})
