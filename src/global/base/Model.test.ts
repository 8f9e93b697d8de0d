/*
 * Checks what item records answer for the many field spellings and gaps a reply can have, and how
 * types, items and their shared defaults stay apart. A table sends one field record per row
 * through `makeItem` and compares the answer of a single getter, so a new fallback rule usually
 * needs just another row. Later tests hold on to an item, to change it or ask it again. The
 * signed-in viewer and the current language live outside the items, so the tests that set them put
 * them back before they end.
 */
import { describe, expect, it } from 'vitest'
import site from '@/global/site'
import { setCurrentLanguage } from '@/global/language/catalogue'
import { plainViewer } from '@/global/service/viewer'
import { UserModel } from '@/module/user/model/user'
import { makeItem, Model, type Fields, type ItemRecord } from './Model'

/**
 * A small type that adds just two settings to the base, so the defaults seen through it come from
 * `Model`. `idAttribute` names the field read first for the id, and `sModelType` becomes part of
 * addresses and cache keys: `iBlogId` 9 gives `#/app/blog/9` and `blog9`. The tests share this one
 * type, so they must not write to it.
 */
const Blog = Model.extend({ idAttribute: 'iBlogId', sModelType: 'blog' })

function read(type: ItemRecord, data: Fields, getter: string): unknown {
  // Calling the getter on the item keeps `this` bound to it. A misspelled getter name throws here
  // instead of comparing as undefined.
  return makeItem(type, data)[getter]()
}

describe('item record getters', () => {
  // Fallback rows feed two sources at once or leave the preferred one unusable, which fixes the
  // order: `iBlogId` 0 with `iId` 12 gives 12, so a zero id counts as absent. In the rating rows,
  // 1.15 is stored slightly below its written value, so `toFixed(1)` would give 1.1 where 1.2 is
  // expected.
  it.each<[string, ItemRecord, Fields, string, unknown]>([
    ['id from the type’s id field', Blog, { iBlogId: 7, iId: 12 }, 'getId', 7],
    ['id 0 falls back to iId', Blog, { iBlogId: 0, iId: 12 }, 'getId', 12],
    ['id falls back to id', Blog, { id: 'b3' }, 'getId', 'b3'],
    ['no id at all gives the empty text', Blog, {}, 'getId', ''],
    ['bCanView default', Blog, {}, 'canView', true],
    ['bCanView false from the site', Blog, { bCanView: false }, 'canView', false],
    ['canLike needs bCanView', Blog, { bCanView: false }, 'canLike', false],
    ['canLike by default', Blog, {}, 'canLike', true],
    ['canDislike has no default', Blog, {}, 'canDislike', false],
    ['canDislike needs bCanView', Blog, { bCanView: false, bCanDislike: true }, 'canDislike', false],
    ['canDislike when sent', Blog, { bCanDislike: 1 }, 'canDislike', true],
    ['canComment 0 without view', Blog, { bCanView: false }, 'canComment', 0],
    ['canComment 1 by default', Blog, {}, 'canComment', 1],
    ['canComment 0 when neither flag', Blog, { bCanComment: false }, 'canComment', 0],
    ['canComment 1 by bCanPostComment', Blog, { bCanComment: false, bCanPostComment: true }, 'canComment', 1],
    ['canShare 1 when absent', Blog, {}, 'canShare', 1],
    ['canShare 1 when null', Blog, { bCanShare: null }, 'canShare', 1],
    ['canShare 0 when false', Blog, { bCanShare: false }, 'canShare', 0],
    ['canShare 1 when true', Blog, { bCanShare: true }, 'canShare', 1],
    ['getTotalShare empty at "0"', Blog, { iTotalShare: '0' }, 'getTotalShare', ''],
    ['getTotalShare empty when absent', Blog, {}, 'getTotalShare', ''],
    ['getTotalShare of "3"', Blog, { iTotalShare: '3' }, 'getTotalShare', 3],
    ['getTotalLike leading digits', Blog, { iTotalLike: '12 likes' }, 'getTotalLike', 12],
    ['getTotalLike unreadable', Blog, { iTotalLike: 'many' }, 'getTotalLike', 0],
    ['getTotalComment absent', Blog, {}, 'getTotalComment', 0],
    ['getRateNumber "4.26"', Blog, { fRating: '4.26' }, 'getRateNumber', 4.3],
    ['getRateNumber "4.24"', Blog, { fRating: '4.24' }, 'getRateNumber', 4.2],
    ['getRateNumber 3.46', Blog, { fRating: 3.46 }, 'getRateNumber', 3.5],
    ['getRateNumber half up despite binary form', Blog, { fRating: 1.15 }, 'getRateNumber', 1.2],
    ['getRateNumber "4"', Blog, { fRating: '4' }, 'getRateNumber', 4],
    ['getRateNumber absent', Blog, {}, 'getRateNumber', 0],
    ['isRated', Blog, { bIsRating: true }, 'isRated', true],
    ['getLikedList prefers aUserLike', Blog, { aUserLike: [1], aLikes: [2] }, 'getLikedList', [1]],
    ['getLikedList empty', Blog, {}, 'getLikedList', []],
    ['getUrl', Blog, { iBlogId: 9 }, 'getUrl', '#/app/blog/9'],
    ['getCommentUrl', Blog, { iBlogId: 9 }, 'getCommentUrl', '#/app/blog/9/comment'],
    ['share URL from sLink_Url', Blog, { iBlogId: 9, sLink_Url: 'https://x.example/b/9' }, 'getSocialShareUrl', 'https://x.example/b/9'],
    ['share URL built from the site', Blog, { iBlogId: 9 }, 'getSocialShareUrl', `${site.siteUrl}index.php?do=/blog/9`],
    ['poster id falls back to the nested user', Blog, { user: { id: 4 } }, 'getPosterId', 4],
    ['poster id prefers iUserId', Blog, { iUserId: 5, iOwnerId: 6 }, 'getPosterId', 5],
    ['poster URL', Blog, { iOwnerId: 6 }, 'getPosterUrl', '#/app/user/6'],
    ['poster title fallbacks', Blog, { sOwnerName: 'Sam', sUserName: 'sam2' }, 'getPosterTitle', 'Sam'],
    ['poster title without any', Blog, {}, 'getPosterTitle', ''],
    ['poster picture fallbacks', Blog, { sOwnerImageUrl: 'o.png', sUserPhoto: 'p.png' }, 'getPosterImageSrc', 'o.png'],
    ['timestamp in milliseconds', Blog, { iTimeStamp: '1700000000' }, 'getTimestamp', 1700000000000],
    ['timestamp from iTimestamp', Blog, { iTimestamp: 10 }, 'getTimestamp', 10000],
    ['timestamp absent', Blog, {}, 'getTimestamp', 0],
    ['cacheKey', Blog, { iBlogId: 9 }, 'cacheKey', 'blog9'],
    ['description parsed makes links inert link-widget links', Blog, { sDescription: '<a href="javascript:alert(1)">x</a>' }, 'getDescriptionParsed', '<a>x</a>'],
    ['member title from sFullName only', UserModel, { iUserId: 3, sFullName: 'Jordan Lee' }, 'getTitle', 'Jordan Lee'],
    ['member title prefers sTitle', UserModel, { sTitle: 'T', sUserName: 'u' }, 'getTitle', 'T'],
    ['member title from full_name', UserModel, { full_name: 'F' }, 'getTitle', 'F'],
    ['member picture from UserProfileImg_Url only', UserModel, { UserProfileImg_Url: 'u.png' }, 'getImageSrc', 'u.png'],
    ['member picture prefers img', UserModel, { img: 'i.png', sPhotoUrl: 'p.png' }, 'getImageSrc', 'i.png'],
    ['member address', UserModel, { iUserId: 3 }, 'getUrl', '#/app/user/3'],
    ['member poster address', UserModel, { iUserId: 3 }, 'getPosterUrl', '#/app/user/3'],
    ['member canViewWall', UserModel, { bCanViewWall: 1 }, 'canViewWall', true],
    ['member canViewFriend absent', UserModel, {}, 'canViewFriend', false],
  ])('%s', (_name, type, data, getter, expected) => {
    // Deep equality is needed for the list rows, whose arrays are equal but not the same object.
    // It still tells `true` from 1 and the empty text from 0, so the kind of value a getter
    // returns is part of the rule.
    expect(read(type, data, getter)).toEqual(expected)
  })

  // Ids match across number and text, but two missing or two empty ids must not: a plain
  // comparison would make a visitor without an id the owner of an item without a poster.
  it.each([
    [5, '5', true],
    ['7', 7, true],
    [5, 6, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('isOwner: poster %j against viewer %j gives %s', (poster, viewer, expected) => {
    plainViewer.set(viewer === undefined ? {} : { iUserId: viewer })
    expect(makeItem(Blog, { iUserId: poster }).isOwner()).toBe(expected)
    plainViewer.reset()
  })

  it('tells the age without a word for past or future, in the current language', () => {
    // The field counts seconds while `Date.now()` counts milliseconds, hence the division; 5 * 60
    // places the item 300 seconds back.
    const item = makeItem(Blog, { iTimeStamp: Math.floor(Date.now() / 1000) - 5 * 60 })
    expect(item.fromNow()).toBe('5 minutes')
    // The same item is asked again after the switch, so the wording has to be worked out at each
    // call and not kept from the first.
    setCurrentLanguage('DE')
    expect(item.fromNow()).toBe('5 Minuten')
    setCurrentLanguage('en')
  })
})

describe('record types and items', () => {
  it('lays the reply over the type and the extras over both', () => {
    const item = makeItem(Blog, { iBlogId: 1, bCanView: false, sTitle: 'site' }, { sTitle: 'extra' })
    expect(item.canView()).toBe(false)
    expect(item.getTitle()).toBe('extra')
    // The item's `false` must hide the type's default without replacing it, or later blogs would
    // become unviewable too.
    expect(Blog.bCanView).toBe(true)
  })

  it('keeps items apart from each other and from their type', () => {
    const first = makeItem(Blog, { iBlogId: 1, iTotalLike: 2 })
    const second = makeItem(Blog, { iBlogId: 2, iTotalLike: 2 })
    first.iTotalLike = 3
    // Replacing a method on one item must stay with that item, just like the changed count above.
    first.getTitle = () => 'changed'
    expect(second.getTotalLike()).toBe(2)
    expect(second.getTitle()).toBe('')
    expect(Blog.iTotalLike).toBeUndefined()
    expect(Model.getTitle.call(makeItem(Model, { sTitle: 'base' }))).toBe('base')
  })

  it('shares the base’s empty nested user, which nothing can write', () => {
    const first = makeItem(Blog, {})
    const second = makeItem(UserModel, {})
    // Identity is meant here, even across two types: items without a user of their own point at
    // one object, so a write through one would show in the others.
    expect(first.user).toBe(second.user)
    expect(Object.isFrozen(first.user)).toBe(true)
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      ;(first.user as Fields).id = 1
    }).toThrow()
  })

  it('lets a further type override an operation for itself only', () => {
    const Photo = Blog.extend({ sModelType: 'photo', getTitle: () => 'a photo' })
    expect(makeItem(Photo, {}).getTitle()).toBe('a photo')
    expect(makeItem(Blog, {}).getTitle()).toBe('')
    // `Photo` sets no `idAttribute`, so it still reads `iBlogId` through `Blog`, while its own
    // `sModelType` changes the address.
    expect(makeItem(Photo, { iBlogId: 2 }).getUrl()).toBe('#/app/photo/2')
  })
})
