/*
 * Checks the page record, the feed headlines about pages and the cards that draw page attachments.
 * Records are built from raw server fields through makeItem, and their getters turn those fields
 * into links, flags and text. Headlines and cards are found by type in plugin registries that the
 * imports fill, so those imports matter for their side effects too. The registries are shared by
 * all tests in the file, while the document body and the router spy are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import { mountWithCatalogue } from '@/test/mount'
import PageAttachment from '@/templates/page/page-attachment.vue'
import PagePostAttachment from '@/templates/page/page-post-attachment.vue'
import { memberUrl, PageModel, pictureAddress } from './model/page'
import { PageTopicAttachment } from './plugin/activity'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

afterEach(() => {
  document.body.replaceChildren()
  router.goToPath.mockClear()
})

/**
 * Later fields override the default id, so a test can swap iPageId or leave it at 5.
 */
const page = (fields: Fields = {}) => makeItem(PageModel, { iPageId: 5, ...fields })

describe('the page record', () => {
  it('is a page by its id, linking to the page\'s screen', () => {
    const item = page({ sTitle: 'Hikers' })
    expect([item.getId(), item.getType(), item.getUrl(), item.getTitle(), item.canLike()]).toEqual([5, 'pages', '#/app/pages/5', 'Hikers', true])
    // The id is percent-encoded, so a slash inside it cannot add a path segment.
    expect(page({ iPageId: 'a/b' }).getUrl()).toBe('#/app/pages/a%2Fb')
    // Without sLink_Url the share address is built from the id; with it, the given address is used
    // unchanged, trailing slash included.
    expect(page().getSocialShareUrl()).toMatch(/index\.php\?do=\/pages\/5$/)
    expect(page({ sLink_Url: 'https://social.example/pages/5/' }).getSocialShareUrl()).toBe('https://social.example/pages/5/')
    expect(memberUrl({ user_id: 7 })).toBe('#/app/user/7')
  })

  // sPhotoUrl takes precedence: with 'a' there and 'b' in sPageImageUrl, the picture is 'a'.
  it.each([
    [{ sPhotoUrl: 'a', sPageImageUrl: 'b' }, 'a'],
    [{ sPhotoUrl: '', sPageImageUrl: 'b' }, 'b'],
    [{}, ''],
  ])('takes its picture from %j', (fields, picture) => {
    expect(page(fields).getImageSrc()).toBe(picture)
  })

  // Absolute http, https and blob addresses pass, with surrounding blanks trimmed. The rows with
  // another scheme, no scheme of their own or no value come out empty, so callers must cope with
  // having no picture.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/a.jpg ', 'http://cdn.example/a.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.jpg', ''],
    [undefined, ''],
  ])('takes the picture address %j into styles as %j', (value, address) => {
    expect(pictureAddress(value)).toBe(address)
  })

  it('answers its membership tests without `actions`, and reads them from it', () => {
    const bare = page()
    // isRequestedMembership hands back the raw field, hence undefined here and 0 below, while the
    // other tests turn theirs into a boolean: bOfficer 1 becomes true. Code comparing it strictly
    // with false would miss both values.
    expect([bare.isMember(), bare.isNeedApprove(), bare.isOfficer(), bare.isInvited(), bare.isRequestedMembership()]).toEqual([false, false, false, false, undefined])
    const member = page({ actions: { bIsMember: true, bOfficer: 1, bRequestedMembership: 0 } })
    expect([member.isMember(), member.isNeedApprove(), member.isOfficer(), member.isRequestedMembership()]).toEqual([true, false, true, 0])
    expect([bare.getMembers(), bare.getOfficers(), bare.getMemberCount(), bare.getNumberOfGuest()]).toEqual([[], [], 0, 0])
    // These permission tests answer 0 or 1, not booleans, whether the server sent true, 1 or '1'.
    expect([bare.canInvite(), bare.canAddPhoto(), bare.canAddEvent()]).toEqual([0, 0, 0])
    expect([page({ bCanInvite: true }).canInvite(), page({ bCanUploadPhoto: 1 }).canAddPhoto(), page({ bCanCreateEvent: '1' }).canAddEvent()]).toEqual([1, 1, 1])
  })

  it('has its text in `sText`: whole with its markup for the Information tab, without its own tags for the card', () => {
    const item = page({ sText: '<p>Walks <b>every</b> Sunday, see <a href="https://example.org/">our site</a>.</p>' })
    expect(item.getDescription()).toBe(item.sText)
    expect(item.getDescriptionParsed()).toContain('<b>every</b>')
    // The parsed text carries a link's address in external-url, the attribute that the feed card's
    // description link is also checked for below.
    expect(item.getDescriptionParsed()).toContain('external-url="https://example.org/"')
    expect(item.getCleanDescription()).toBe('Walks every Sunday, see our site.')
    expect(page().getCleanDescription()).toBe('')
  })

  // In the first added case, cutting out the inner b tag joins the rest into a complete img tag
  // with an onerror handler. In the second, decoding the entities gives the same kind of tag. One
  // pass of tag removal is therefore not enough.
  it.each([
    ...HOSTILE_HTML,
    // What the stripping leaves can read as markup again.
    ['a tag split by another', '<<b>img src=x onerror=window.__hit=1>>'],
    ['escaped markup', '&lt;img src=x onerror="window.__hit=1"&gt;'],
  ])('keeps the card text inert: %s', (_case, html) => {
    expect(inertnessProblems(page({ sText: html }).getCleanDescription())).toEqual([])
  })
})

/**
 * Item and object are the same page by default, so both link to page 9. The names contain an
 * ampersand and angle brackets to show that headlines escape them.
 */
const feed = (fields: Fields) =>
  makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam & Co', sItemType: 'pages', iItemId: 9, sItemTitle: 'Hikers <b>', sObjectType: 'pages', iObjectId: 9, sObjectTitle: 'Hikers <b>', ...fields }) as FeedItem

/**
 * Taken from the record itself, so the headline tests compare only the wording and links that
 * follow the poster.
 */
const POSTER = feed({}).getPosterLink()
const ITEM = '<a href="#/app/pages/9">Hikers &lt;b&gt;</a>'
const OBJECT = ITEM
/**
 * These fields describe a post made on a member's wall: parent type user with id 4 leads to the
 * link in PARENT.
 */
const WALL = { sObjectParentType: 'user', iObjectParentId: 4, sObjectParentTitle: 'Jo <i>' }
const PARENT = '<a href="#/app/user/4">Jo &lt;i&gt;</a>'
const topic = (id: unknown) => `<a href="#/app/page_topic/${String(id)}">topic</a>`
/**
 * With no topic id to be found, the word still reads "topic" but the link leads to the item's own
 * page.
 */
const ITEM_AS_TOPIC = '<a href="#/app/pages/9">topic</a>'

describe('page headlines', () => {
  // The page and advpage variants share their wording. For pages_comment the arrow and the wall's
  // owner appear only with a usable parent: no parent fields, a parent id of 0, or a
  // parentModuleId of event or fevent leaves the poster alone.
  it.each([
    ['page_join', {}, `${POSTER} joined the page ${ITEM}`],
    ['advpage_join', {}, `${POSTER} joined the page ${ITEM}`],
    ['page_promote', {}, `${POSTER} has been made an officer for the page ${ITEM}`],
    ['advpage_promote', {}, `${POSTER} has been made an officer for the page ${ITEM}`],
    ['page_create', {}, `${POSTER} created a page`],
    ['advpage_create', {}, `${POSTER} created a page`],
    ['pages', {}, `${POSTER} created a page`],
    ['pages_comment', WALL, `${POSTER} &rarr; ${PARENT}`],
    ['pages_comment', {}, POSTER],
    ['pages_comment', { ...WALL, iObjectParentId: 0 }, POSTER],
    ['pages_comment', { ...WALL, parentModuleId: 'event' }, POSTER],
    ['pages_comment', { ...WALL, parentModuleId: 'fevent' }, POSTER],
  ])('%s %j', (sActionType, fields, headline) => {
    expect(HeadlinePlugin.get(feed({ sActionType, ...fields }), gettext)).toBe(headline)
  })

  // child_id wins over an attachment: 31 is used although the attachment says 40. Without it, the
  // two actions read different fields of the same attachment, { iId: 40, iTopicId: 41 }: a create
  // links to 40, a reply to 41. A reply therefore never falls back to iId, as the last row shows.
  it.each([
    ['a create naming its topic in `child_id`, before its attachment', 'page_topic_create', { sParams: { child_id: 31 }, aAttachments: [{ iId: 40 }] }, topic(31)],
    ['a create with the topic as its attachment', 'advpage_topic_create', { aAttachments: [{ iId: 40, iTopicId: 41 }] }, topic(40)],
    ['a create without attachments', 'page_topic_create', {}, ITEM_AS_TOPIC],
    ['a reply naming its topic in `child_id`', 'page_topic_reply', { sParams: { child_id: '32' }, aAttachments: [{ iTopicId: 41 }] }, topic(32)],
    ['a reply with the topic in its attachment', 'advpage_topic_reply', { aAttachments: [{ iId: 40, iTopicId: 41 }] }, topic(41)],
    ['a reply whose attachment names no topic', 'page_topic_reply', { aAttachments: [{ iId: 40 }] }, ITEM_AS_TOPIC],
  ])('%s links "topic" there', (_case, sActionType, fields, link) => {
    const entry = feed({ sActionType, ...fields })
    // The ending decides the verb for both prefixes: advpage_topic_reply gives "replied to",
    // page_topic_create gives "posted".
    const verb = sActionType.endsWith('reply') ? 'replied to' : 'posted'
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} ${verb} a ${link} in the page ${OBJECT}`)
    // The entry keeps its topic: later item links say the same.
    expect(entry.getItemLink()).toBe(link)
    // The first call has changed the entry, so a second one starts from different data and must
    // still give the same text. The page link at the end has to come through unchanged as well,
    // even though the item now points to the topic.
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} ${verb} a ${link} in the page ${OBJECT}`)
  })
})

describe('the feed cards of pages', () => {
  // Nothing in this test registers a card; importing the plugin modules has to be enough.
  it.each(['pages', 'advpage', 'page_post', 'advpage_post', 'page_topic', 'advpage_topic'])('one is drawn for %s attachments', (type) => {
    expect(AttachmentTplPlugin.get(type)).toBeDefined()
  })

  // The attachment's own sType becomes the path segment, so an advpage card with id 12 opens
  // /app/advpage/12, not the pages route.
  it.each([
    ['pages', '/app/pages/12'],
    ['advpage', '/app/advpage/12'],
  ])('a %s card shows the picture, title and text and opens %s', async (sType, path) => {
    const attachment = {
      sType,
      iId: 12,
      sTitle: 'Hikers <b>club</b><img src=x onerror="window.__pwned=1">',
      sDescription: 'Sundays, see <a href="https://example.org/h">the site</a><script>window.__pwned=1</script>',
      sPhoto_Url: 'https://cdn.example/p.jpg',
    }
    const wrapper = mountWithCatalogue(PageAttachment, { props: { obj: { aAttachments: [attachment] } }, attachTo: document.body })
    await nextTick()
    // Simple formatting in a title survives as markup, while the image with its handler must not
    // remain active. Escaping the whole title would fail this line.
    expect(wrapper.find('.page-attachment-title').html()).toContain('<b>club</b>')
    expect(inertnessProblems(wrapper.find('.page-attachment-title').element.innerHTML)).toEqual([])
    expect(wrapper.find('.page-attachment-description a').attributes('external-url')).toBe('https://example.org/h')
    expect(wrapper.find('.page-attachment-description script').exists()).toBe(false)
    expect((wrapper.find('.page-attachment-thumb').element as HTMLElement).style.backgroundImage).toContain('https://cdn.example/p.jpg')
    await wrapper.find('.page-attachment-title').trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith(path)
    // A link in the text opens the outside page, not the card's.
    router.goToPath.mockClear()
    // The call made by the title click has been cleared, so any call seen below would come from
    // this link. It sits inside the card, so its click must not reach the card's own navigation.
    await wrapper.find('.page-attachment-description a').trigger('click')
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('a page post shows its text as written', () => {
    const wrapper = mountWithCatalogue(PagePostAttachment, { props: { obj: { aAttachments: [{ sType: 'page_post', sDescription: 'Hello <b>all</b>' }] } } })
    // text() returns the b tags as visible characters, which means that they were escaped rather
    // than turned into an element.
    expect(wrapper.find('.page-post-attachment').text()).toBe('Hello <b>all</b>')
    expect(wrapper.find('.page-post-attachment b').exists()).toBe(false)
  })

  it('a page topic is the groups module\'s topic card once that is there, and nothing before', async () => {
    const obj = { aAttachments: [{ sType: 'page_topic', iId: 3, sTitle: 'Routes' }] }
    // This check has to come before the registration below, which is not undone and would still
    // hold for any test added after this one.
    expect(mountWithCatalogue(PageTopicAttachment, { props: { obj } }).html()).toBe('')
    const GroupTopic = defineComponent({ props: { obj: { type: Object, required: true } }, setup: (props) => () => h('div', { class: 'group-topic' }, String(props.obj.aAttachments[0].sTitle)) })
    AttachmentTplPlugin.add('group_topic', GroupTopic)
    // A new mount finds the card registered meanwhile and passes obj on to it, so the title comes
    // from the same attachment.
    const drawn = mountWithCatalogue(PageTopicAttachment, { props: { obj } })
    expect(drawn.find('.group-topic').text()).toBe('Routes')
  })
})
