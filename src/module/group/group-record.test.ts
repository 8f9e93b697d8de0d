/*
 * Checks the group and member records, then how group activity appears in the feed. The record
 * tests build items from bare fields and read them through their getters, mainly to pin down
 * defaults and odd input. The feed tests go through the shared headline and attachment registries,
 * which are looked up by type name. The import of the activity plugin binds no name: it is there
 * for the registrations it makes when loaded, and the lookups depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { plainViewer } from '@/global/service/viewer'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { mountWithCatalogue } from '@/test/mount'
import GroupAttachment from '@/templates/group/group-attachment.vue'
import GroupPostAttachment from '@/templates/group/group-post-attachment.vue'
import { groupPicture, GroupModel, sameMember } from './model/group'
import { GroupMemberModel } from './model/member'
import './plugin/activity'

/**
 * Hoisted so that the mock factory, which runs ahead of the imports, finds the spy already
 * created.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

const group = (fields: Fields = {}) => makeItem(GroupModel, { iGroupId: 5, ...fields })
const row = (fields: Fields = {}) => makeItem(GroupMemberModel, { iUserId: 7, ...fields })
/**
 * The order matters: a test below pairs these names by position with the keys of a flags object.
 */
const STANDING = ['isMember', 'isNeedApprove', 'isOfficer', 'isInvited', 'isRequestedMembership'] as const

describe('the group record', () => {
  it('is a group by its id and links to its screen', () => {
    const item = group()
    expect([item.getId(), item.getType(), item.getUrl()]).toEqual([5, 'group', '#/app/group/5'])
  })

  it('answers each membership test from its own flag, and false to all without actions', () => {
    for (const test of STANDING) expect(group()[test]()).toBe(false)
    // Keys must stand in the order of STANDING. Index 2, for example, pairs isOfficer with
    // bOfficer, whose name does not follow the pattern of the others.
    const flags = { bIsMember: true, bIsNeedApprove: true, bOfficer: true, bIsInvited: true, bRequestedMembership: true }
    for (const [test, flag] of STANDING.map((name, index) => [name, Object.keys(flags)[index]!] as const)) {
      const item = group({ actions: { [flag]: true } })
      // Filtering over all the tests proves both halves: the matching one says true and the other
      // four stay false.
      expect(STANDING.filter((name) => item[name]())).toEqual([test])
    }
  })

  it('gives its rights as 1 or 0, and its picture, counts and faces with their defaults', () => {
    const allowed = group({ bCanInvite: true, bCanUploadPhoto: true, bCanCreateEvent: true })
    expect([allowed.canInvite(), allowed.canAddPhoto(), allowed.canAddEvent()]).toEqual([1, 1, 1])
    const refused = group({ bCanInvite: false })
    // A right that is false and rights that are missing both come out as 0, so callers get a
    // number in either case.
    expect([refused.canInvite(), refused.canAddPhoto(), refused.canAddEvent()]).toEqual([0, 0, 0])
    // sPhotoUrl wins over sGroupImageUrl, and with neither the result is empty text rather than
    // undefined.
    expect([group({ sPhotoUrl: 'a.jpg', sGroupImageUrl: 'b.jpg' }).getImageSrc(), group({ sGroupImageUrl: 'b.jpg' }).getImageSrc(), group().getImageSrc()]).toEqual(['a.jpg', 'b.jpg', ''])
    expect([group({ iMemberCount: '4' }).getMemberCount(), group().getNumberOfMember(), group().getNumberOfGuest()]).toEqual([4, 0, 0])
    // A value that is not a list, such as 'x', is treated like a missing one, so callers can loop
    // over the result without checking.
    expect([group().getMembers(), group({ aMembers: 'x' }).getOfficers()]).toEqual([[], []])
  })

  // Ids match as whole numbers from 1 up, given as number or text. Loose conversion would let some
  // of these through: true converts to 1, and parseInt reads '1abc' as 1. Two missing ids or two
  // zeros do not count as the same member either, so a viewer without an id owns nothing.
  it.each([
    ['the same number', { iUserId: 1 }, 1, true],
    ['a number and its text', { iUserId: '1' }, 1, true],
    ['the poster of a later field', { iOwnerId: 1 }, '1', true],
    ['the owner record', { user: { id: 1 } }, 1, true],
    ['another member', { iUserId: 2 }, 1, false],
    ['a text that only starts with the id', { iUserId: '1abc' }, 1, false],
    ['a flag', { iUserId: true }, 1, false],
    ['a fraction', { iUserId: 1.5 }, 1.5, false],
    ['no id on either side', {}, undefined, false],
    ['0', { iUserId: 0 }, 0, false],
  ])('is owned by the viewer with %s', (_case, fields, viewer, owned) => {
    plainViewer.set({ iUserId: viewer })
    expect(group(fields).isOwner()).toBe(owned)
  })

  it('compares ids as whole numbers', () => {
    // Outer blanks and leading zeros are tolerated, but only digits count: '1e1' is refused
    // although Number('1e1') is 10.
    expect([sameMember(' 12 ', 12), sameMember('012', 12), sameMember('1e1', 10), sameMember(null, null)]).toEqual([true, true, false, false])
  })

  // Absolute http and https addresses, in any letter case, and blob addresses come back unchanged.
  // Other schemes, and addresses that start with // and name no scheme, become empty text.
  it.each([
    ['https://cdn.example/g.jpg', 'https://cdn.example/g.jpg'],
    ['HTTP://cdn.example/g.jpg', 'HTTP://cdn.example/g.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//cdn.example/g.jpg', ''],
    [undefined, ''],
  ])('takes %s as a picture as %j', (address, shown) => {
    expect(groupPicture(address)).toBe(shown)
  })
})

describe('the member row record', () => {
  it('links to the member, names its group and answers false to every test without actions', () => {
    const plain = row()
    expect([plain.getType(), plain.getUrl(), plain.getGroupId(), plain.isOwner()]).toEqual(['user', '#/app/user/7', undefined, false])
    for (const test of STANDING) expect(plain[test]()).toBe(false)
    // Flags are not derived from one another: an owner without bOfficer is not reported as an
    // officer.
    const owner = row({ actions: { iGroupId: 5, bIsOwner: true, bIsMember: true } })
    expect([owner.getGroupId(), owner.isOwner(), owner.isMember(), owner.isOfficer()]).toEqual([5, true, true, false])
  })

  it('answers for the row whoever the viewer is', () => {
    // The viewer's id equals the row's id here, yet the row is not the owner's. Unlike a group, a
    // member row goes by its bIsOwner flag alone and does not compare ids.
    plainViewer.set({ iUserId: 7 })
    expect(row().isOwner()).toBe(false)
  })
})

/**
 * The item is group 9 and the object is group 4, with different titles, so a headline that links
 * the wrong one of the two fails.
 */
const feed = (fields: Fields) =>
  makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam', sItemType: 'group', iItemId: 9, sItemTitle: 'Walkers <b>', sObjectType: 'group', iObjectId: 4, sObjectTitle: 'Hikers', ...fields }) as FeedItem

/**
 * Taken from the record itself, so these tests fix the wording around the poster's link and not
 * its markup.
 */
const POSTER = feed({}).getPosterLink()
/**
 * The title 'Walkers <b>' has to appear escaped, since headlines are built as HTML strings.
 */
const ITEM = '<a href="#/app/group/9">Walkers &lt;b&gt;</a>'
const OBJECT = '<a href="#/app/group/4">Hikers</a>'
const topic = (id: string) => `<a href="#/app/group_topic/${id}">topic</a>`

describe('group headlines', () => {
  it.each([
    ['group_join', `${POSTER} joined the group ${ITEM}`],
    ['advgroup_join', `${POSTER} joined the group ${ITEM}`],
    ['group_promote', `${POSTER} has been made an officer for the group ${ITEM}`],
    ['advgroup_promote', `${POSTER} has been made an officer for the group ${ITEM}`],
    ['group_create', `${POSTER} created a group`],
    ['advgroup_create', `${POSTER} created a group`],
  ])('%s', (sActionType, headline) => {
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe(headline)
  })

  // Both kinds look at sParams.child_id first and end at the item's id, 9. They differ in between:
  // with an attachment of iId 8 and iTopicId 6, a create links to 8 and a reply to 6. A create
  // ignores iTopicId and a reply ignores iId, even when it is the only id there.
  it.each([
    ['create: the thread of the parameters first', 'group_topic_create', { sParams: { child_id: 3 }, aAttachments: [{ iId: 8 }] }, topic('3')],
    ['create: then the attachment\'s id', 'advgroup_topic_create', { aAttachments: [{ iId: 8, iTopicId: 6 }] }, topic('8')],
    ['create: the item without attachments', 'group_topic_create', {}, '<a href="#/app/group/9">topic</a>'],
    ['create: the item when the attachment has no id', 'group_topic_create', { aAttachments: [{ iTopicId: 6 }] }, '<a href="#/app/group/9">topic</a>'],
    ['reply: the thread of the parameters first', 'group_topic_reply', { sParams: { child_id: 3 }, aAttachments: [{ iTopicId: 6 }] }, topic('3')],
    ['reply: then the attachment\'s topic', 'advgroup_topic_reply', { aAttachments: [{ iId: 8, iTopicId: 6 }] }, topic('6')],
    ['reply: the item when the attachment names only itself', 'group_topic_reply', { aAttachments: [{ iId: 8 }] }, '<a href="#/app/group/9">topic</a>'],
  ])('the topic link of %s', (_case, sActionType, fields, link) => {
    const item = feed({ sActionType, ...fields })
    const verb = sActionType.endsWith('create') ? 'posted' : 'replied to'
    // The group named at the end is the feed's object, Hikers, while the item serves only as the
    // last resort for the topic link.
    expect(HeadlinePlugin.get(item, gettext)).toBe(`${POSTER} ${verb} a ${link} in the group ${OBJECT}`)
    // The rest of the card links the same way.
    expect([item.getItemLink(), item.getItemTitle()]).toEqual([link, 'topic'])
  })
})

describe('the feed cards of groups', () => {
  it.each(['group', 'advgroup', 'group_post', 'advgroup_post', 'group_topic', 'advgroup_topic'])('are drawn for %s attachments', (type) => {
    expect(AttachmentTplPlugin.get(type)).toBeDefined()
  })

  it('of a group: the name and description as clean markup, opening the group', async () => {
    // The ids 4 and 99 differ to show that iGroupId makes the link by default, and sModelType, not
    // sType, gives its first part. The image with a handler tests that the description is cleaned
    // while harmless tags such as b stay.
    const obj = { aAttachments: [{ sType: 'group', sModelType: 'advgroup', iGroupId: 4, iId: 99, sTitle: 'Walk &amp; <b>talk</b>', sDescription: 'Join <img src=x onerror="window.__pwned=1">us' }] }
    const wrapper = mountWithCatalogue(GroupAttachment, { props: { obj }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('.group-attachment-title').html()).toContain('<b>talk</b>')
    expect(wrapper.find('.group-attachment-text img[onerror]').exists()).toBe(false)
    expect(wrapper.find('.group-attachment').attributes('url')).toBe('#/app/advgroup/4')
    await wrapper.find('.group-attachment-title').trigger('click')
    // The url attribute carries the leading #, but the router is given the path without it.
    expect(router.goToPath).toHaveBeenCalledWith('/app/advgroup/4')
  })

  it('of a topic opens the topic by its own id', async () => {
    // With idField set to 'iId' the link uses 12. The default would pick the group's id, 4, and
    // point at the wrong topic.
    const wrapper = mountWithCatalogue(GroupAttachment, { props: { obj: { aAttachments: [{ sType: 'group_topic', sModelType: 'group_topic', iGroupId: 4, iId: 12, sTitle: 'Routes' }] }, idField: 'iId' } })
    expect(wrapper.find('.group-attachment').attributes('url')).toBe('#/app/group_topic/12')
  })

  it('of a post shows its description as written', () => {
    // A post's description is plain text: the tags are shown as typed, in contrast to the group
    // card, which renders them.
    const wrapper = mountWithCatalogue(GroupPostAttachment, { props: { obj: { aAttachments: [{ sDescription: 'See <b>you</b>' }] } } })
    expect(wrapper.find('.group-attachment-text').text()).toBe('See <b>you</b>')
    expect(wrapper.find('.group-attachment-text b').exists()).toBe(false)
  })
})
