/*
 * Checks the feed record through its getters, first with a table of site fields and the values
 * they should give, then with fields that contain markup and URL syntax. Records are made from
 * plain fields, with no request or screen. The first table compares URLs and links as strings,
 * while the second parses the links into elements and looks at the result. Behind both stand two
 * separate steps: URL parts are percent-encoded, and titles and attributes are HTML-escaped.
 */
import { describe, expect, it } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import site from '@/global/site'
import { Feed, type FeedItem } from './feed'

/**
 * The cast only gives the record its getters' types; nothing is checked at run time, so a test may
 * leave out any field.
 */
const feed = (fields: Fields = {}) => makeItem(Feed, fields) as FeedItem

/** What a browser makes of a piece of markup: its elements, attributes and text. */
function parse(markup: string): HTMLElement {
  // The HTML parser turns escaped characters back into text, whereas unescaped markup would show
  // up as child elements.
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder
}

describe('feed record', () => {
  // Each row gives a name, the fields, a getter call and the expected value. Absent fields give
  // neutral values instead of errors: `#/app//0` is an object link with an empty type and id 0.
  // The number of photos shown is capped at 5, so a count of 7 gives 5 and `'3'` gives 3. A parent
  // wall needs a title and an id other than 0, where the string `'0'` counts as 0 too, and it is
  // not reported inside an event feed. Album id 0 means no album, so that photo opens by its
  // owner.
  it.each<[string, Fields, (item: FeedItem) => unknown, unknown]>([
    ['id and type', { iActionId: 15 }, (f) => [f.getId(), f.getType()], [15, 'feed']],
    ['action type absent', {}, (f) => f.getActionType(), ''],
    ['detail URL without a parent module ends in the slash', { iActionId: 15 }, (f) => f.getUrl(), '#/app/feed/15/'],
    ['detail URL in the main feed', { iActionId: 15, parentModuleId: 'feed' }, (f) => f.getUrl(), '#/app/feed/15/feed'],
    // Content
    ['a comment entry shows its body', { sActionType: 'comment_photo', sParams: { body: 'Nice' }, sFullContent: 'x' }, (f) => f.getContent(), 'Nice'],
    ['a comment entry without parameters has no content', { sActionType: 'comment_photo', sFullContent: 'x' }, (f) => f.getContent(), ''],
    ['a profile photo update has no content', { sActionType: 'profile_photo_update', sFullContent: 'x' }, (f) => f.getContent(), ''],
    ['any other entry shows its own text', { sActionType: 'user_status', sFullContent: 'Hi' }, (f) => f.getContent(), 'Hi'],
    ['no content gives no parsed content', {}, (f) => f.getContentParsed(), ''],
    ['parameters absent', {}, (f) => f.getParam(), {}],
    ['a count of 7 shows 5 photos', { sParams: { count: 7 } }, (f) => [f.getCount(), f.showMaxPhoto()], [7, 5]],
    ['a count of 3 shows 3', { sParams: { count: '3' } }, (f) => f.showMaxPhoto(), 3],
    ['no count shows none', {}, (f) => [f.getCount(), f.showMaxPhoto()], [0, 0]],
    // Attachments
    [
      'no attachments',
      {},
      (f) => [f.hasAttachment(), f.getAttachmentUrl(), f.getAttachmentTitle(), f.getAttachmentLink(), f.getSocialShareUrl()],
      [false, '#', 'item', '<a href="#">item</a>', ''],
    ],
    ['an event attachment', { aAttachments: [{ sType: 'fevent', iId: 9 }] }, (f) => [f.getAttachmentUrl(), f.getAttachmentTitle()], ['#/app/event/9', 'event']],
    ['a group attachment', { aAttachments: [{ sType: 'group', iId: 4 }] }, (f) => f.getAttachmentLink(), '<a href="#/app/group/4">group</a>'],
    ['readable attachment titles', { aAttachments: [{ sType: 'advancedmarketplace', iId: 1 }] }, (f) => f.getAttachmentTitle(), 'listing'],
    ['an attachment without a type', { aAttachments: [{ iId: 1 }] }, (f) => f.getAttachmentTitle(), 'item'],
    [
      'the public page wins over type and id',
      { aAttachments: [{ sType: 'blog', iId: 7, sLink_Url: 'https://example.org/blog/7' }] },
      (f) => f.getSocialShareUrl(),
      'https://example.org/blog/7',
    ],
    ['type and id give the site page', { aAttachments: [{ sType: 'blog', iId: 7 }] }, (f) => f.getSocialShareUrl(), `${site.siteUrl}index.php?do=/blog/7`],
    ['a type without an id gives nothing to share', { aAttachments: [{ sType: 'blog' }] }, (f) => f.getSocialShareUrl(), ''],
    [
      'a photo outside an album opens by its owner',
      { sObjectOwnerType: 'user', iObjectOwnerId: 3, aAttachments: [{ sType: 'photo', iId: 8, iAlbumId: 0 }] },
      (f) => f.detailPhotoUrl(0),
      '#/app/photos/user/3/photo/8',
    ],
    ['a photo in album 31', { aAttachments: [{ sType: 'photo', iId: 8, iAlbumId: 31 }] }, (f) => f.detailPhotoUrl(0), '#/app/photos/album/31/photo/8'],
    // Item, object, parent wall, owner
    ['item group', { sItemType: 'blog', iItemId: 5, sItemTitle: 'Trails' }, (f) => [f.getItemUrl(), f.getItemLink(22)], ['#/app/blog/5', '<a href="#/app/blog/5">Trails</a>']],
    ['object group when absent', {}, (f) => f.getObjectLink(22), '<a href="#/app//0"></a>'],
    ['a length never shortens a title', { sObjectType: 'group', iObjectId: 4, sObjectTitle: 'A rather long group title indeed' }, (f) => f.getObjectLink(5), '<a href="#/app/group/4">A rather long group title indeed</a>'],
    ['owner type defaults to a member', {}, (f) => [f.getOwnerType(), f.getOwnerUrl()], ['user', '#/app/user/0']],
    ['a parent wall', { sObjectParentType: 'user', iObjectParentId: 4, sObjectParentTitle: 'Taylor' }, (f) => [f.hasParentUser(), f.getParentLink(22)], [true, '<a href="#/app/user/4">Taylor</a>']],
    ['a parent wall inside an event feed', { parentModuleId: 'event', iObjectParentId: 4, sObjectParentTitle: 'Taylor' }, (f) => f.hasParentUser(), false],
    ['a parent wall of id "0"', { iObjectParentId: '0', sObjectParentTitle: 'Taylor' }, (f) => f.hasParentUser(), false],
    ['a parent wall without a title', { iObjectParentId: 4 }, (f) => f.hasParentUser(), false],
    // Poster and shared member
    [
      'the poster link',
      { iUserId: 12, sFullName: 'Ann' },
      (f) => [f.getPosterUrl(), f.getPosterLink()],
      ['#/app/user/12', '<a class="poster-link" href="#/app/user/12">Ann</a>'],
    ],
    ['no shared member', {}, (f) => [f.getSharedUserId(), f.getSharedUserUrl(), f.getSharedUserLink()], [0, '', '']],
    ['a shared member', { iSharedUserId: 3, sSharedUserName: 'Jo' }, (f) => f.getSharedUserLink(), '<a href="#/app/user/3">Jo</a>'],
    // Headline markers and privacy
    [
      'member markers in either case',
      { sHeadLine: '[x=12]Ann[/x] and [X=7]Bo[/X]' },
      (f) => f.getHeadLine(),
      '<a href="#/app/user/12">Ann</a> and <a href="#/app/user/7">Bo</a>',
    ],
    ['a marker whose id is not digits stays as it is', { sHeadLine: '[x=1"]Ann[/x]' }, (f) => f.getHeadLine(), '[x=1"]Ann[/x]'],
    ['no privacy gives the globe', {}, (f) => f.getPrivacyIcon(f.getPrivacy()), 'ion-earth'],
    ['privacy 1 to 3', {}, (f) => [1, 2, 3].map((n) => f.getPrivacyIcon(n)), ['ion-person', 'ion-person-stalker', 'ion-locked']],
    ['privacy 4 gives no icon', { iPrivacy: 4 }, (f) => f.getPrivacyIcon(f.getPrivacy()), ''],
  ])('%s', (_name, fields, read, expected) => {
    // A row may read several getters into one array, so the comparison is by content and not by
    // identity.
    expect(read(feed(fields))).toEqual(expected)
  })

  // Headline plug-ins read the record directly, so fields without a getter must survive `makeItem`
  // too. The check is partial because the record holds more than these two.
  it('keeps every field of the site, also those only plug-ins read', () => {
    expect(feed({ sFeedInfo: 'x', iAlbumId: 3 })).toMatchObject({ sFeedInfo: 'x', iAlbumId: 3 })
  })
})

describe('feed record links from hostile site fields', () => {
  // Each field tries another way out of its place: slashes and dots add path steps, `?` and `#`
  // start a query or a fragment, a quote would close the attribute, and tags would add elements.
  // One record serves all the rows, which only read from it.
  const hostile = feed({
    iActionId: '5/../../settings',
    iUserId: '1?x=1',
    sFullName: '<img src=x onerror=alert(1)>Mallory',
    sItemType: 'blog" onclick="alert(1)',
    iItemId: 3,
    sItemTitle: '<b>Trails</b> & "more"',
    iSharedUserId: 2,
    sSharedUserName: '<script>alert(1)</script>',
    aAttachments: [{ sType: 'x" onclick="alert(1)', iId: '1#/app/settings' }],
  })

  // In the expected URLs a quote is `%22`, a space `%20`, `=` is `%3D` and `#` is `%23`.
  // Parentheses stay because `encodeURIComponent` leaves them alone, so `alert(1)` is still
  // readable there as plain path text. The titles are expected unchanged, since parsing undoes
  // their escaping.
  it.each<[string, (item: FeedItem) => string, string, string]>([
    ['poster', (f) => f.getPosterLink(), '#/app/user/1%3Fx%3D1', '<img src=x onerror=alert(1)>Mallory'],
    ['item', (f) => f.getItemLink(), '#/app/blog%22%20onclick%3D%22alert(1)/3', '<b>Trails</b> & "more"'],
    ['shared member', (f) => f.getSharedUserLink(), '#/app/user/2', '<script>alert(1)</script>'],
    ['attachment', (f) => f.getAttachmentLink(), '#/app/x%22%20onclick%3D%22alert(1)/1%23%2Fapp%2Fsettings', 'x" onclick="alert(1)'],
  ])('the %s link is one inert anchor: its title is text, its URL one attribute of encoded steps', (_name, link, href, title) => {
    const holder = parse(link(hostile))
    const anchors = holder.querySelectorAll('a')
    expect(anchors).toHaveLength(1)
    // The line above counts anchors at any depth and this one counts top-level elements; together
    // they rule out a second link and any element beside the first.
    expect(holder.children).toHaveLength(1)
    const anchor = anchors[0]!
    expect(anchor.getAttribute('href')).toBe(href)
    expect(anchor.textContent).toBe(title)
    expect(anchor.children).toHaveLength(0)
    // `class` is left out because the poster link carries `poster-link`. Any other attribute
    // besides `href`, such as an `onclick` that got out of the URL, would fail here.
    expect([...anchor.attributes].map((attribute) => attribute.name).filter((name) => name !== 'class')).toEqual(['href'])
  })

  // The slashes in `5/../../settings` become `%2F`, so the dots no longer form steps of their own
  // and the id stays one segment. The final slash is the separator before the empty parent module.
  it('the detail URL keeps the id in its own step', () => {
    expect(hostile.getUrl()).toBe('#/app/feed/5%2F..%2F..%2Fsettings/')
  })
})
