/*
 * Checks the conversation and message records on plain field objects, with no requests. Most cases
 * give a record fields as the site might send them and read them back through its methods,
 * including the fallbacks for absent ones. The signed-in viewer is shared state that the
 * recipients depend on, since the viewer's own entry is left out of them. The last cases cover
 * which shapes of `aAttachments` count as an attachment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { plainViewer } from '@/global/service/viewer'
import { ConversationModel } from './conversation'
import { attachmentOf, MessageModel } from './message'

// The viewer lives outside the records, so one left set would leak into the next test and break
// the `nobody signed in` case, which relies on there being none.
afterEach(() => plainViewer.reset())

const conversation = (fields: Record<string, unknown>) => makeItem(ConversationModel, { iConversationId: 7, ...fields })
const names = (list: { getTitle(): string }[]) => list.map((member) => member.getTitle())

const SAM = { iUserId: 2, sFullName: 'Sam Rivera' }
/**
 * Unlike Sam, Jordan has a text id and `sTitle` instead of `sFullName`, so the shared cases cover
 * both kinds of id and both name fields.
 */
const JORDAN = { iUserId: '3', sTitle: 'Jordan' }

describe('the conversation record', () => {
  // Columns: case, viewer id, the site's list, expected names. Where the viewer is listed twice,
  // entries 0 and 2 both match id 1; the later match wins, so entry 2 goes and `Alex (old)` stays.
  it.each([
    ['the viewer as a number', 1, [{ iUserId: 1, sFullName: 'Alex' }, SAM, JORDAN], ['Sam Rivera', 'Jordan']],
    ['the viewer as text', 1, [SAM, { iUserId: '1', sFullName: 'Alex' }, JORDAN], ['Sam Rivera', 'Jordan']],
    ['the viewer absent from the list', 1, [JORDAN, SAM], ['Jordan', 'Sam Rivera']],
    ['only the viewer', 1, [{ iUserId: 1, sFullName: 'Alex' }], []],
    ['no list at all', 1, undefined, []],
    ['the viewer twice: the last entry is the viewer\'s', 1, [{ iUserId: 1, sFullName: 'Alex (old)' }, SAM, { iUserId: 1, sFullName: 'Alex' }], ['Alex (old)', 'Sam Rivera']],
    ['nobody signed in', undefined, [{ iUserId: 1, sFullName: 'Alex' }, SAM], ['Alex', 'Sam Rivera']],
  ])('recipients with %s', (_case, viewer, aRecipients, expected) => {
    if (viewer !== undefined) plainViewer.set({ iUserId: viewer })
    const item = conversation({ aRecipients })
    expect(names(item.getRecipients())).toEqual(expected)
    expect(item.getTotalRecipients()).toBe(expected.length)
    // A second call gives the same members, and the record keeps what the site sent.
    expect(names(item.getRecipients())).toEqual(expected)
    // Would fail if the viewer's entry were cut out of `aRecipients` itself, which the record must
    // not do.
    expect(item.aRecipients).toEqual(aRecipients)
  })

  it('recipients are member records linking to their profiles', () => {
    plainViewer.set({ iUserId: 1 })
    const [sam, jordan] = conversation({ aRecipients: [SAM, JORDAN] }).getRecipients()
    expect([sam!.getUrl(), jordan!.getUrl()]).toEqual(['#/app/user/2', '#/app/user/3'])
    expect(sam!.getType()).toBe('user')
  })

  // Only the exact folder name `sent` blocks a reply; a missing folder reads as empty text and so
  // allows one.
  it.each([
    ['sent', false],
    ['', true],
    [undefined, true],
    ['Work', true],
    ['inbox', true],
  ])('with the folder %j it can be replied to: %s', (sNameOfFolder, canReply) => {
    expect(conversation({ sNameOfFolder }).canReply()).toBe(canReply)
  })

  it('reads the fields mail shows, and falls back where the site sent none', () => {
    const item = conversation({ sTitle: 'Hi', sBody: 'Text', iOwnerId: 4, sOwnerFullName: 'Taylor', sOwnerImage: 't.jpg', bIsRead: true, iTimeStamp: 100 })
    expect([item.getId(), item.getType(), item.getUrl(), item.getPosterUrl()]).toEqual([7, 'message', '#/app/message/7', '#/app/user/4'])
    expect([item.getTitle(), item.getBody(), item.getPosterTitle(), item.getPosterImageSrc(), item.isRead(), item.getTimestamp()]).toEqual([
      'Hi',
      'Text',
      'Taylor',
      't.jpg',
      true,
      100_000,
    ])
    const bare = conversation({})
    expect([bare.getTitle(), bare.getBody(), bare.getPosterUrl(), bare.getPosterTitle(), bare.isRead(), bare.getFolderName()]).toEqual([
      '',
      '',
      '#/app/user/0',
      '',
      false,
      '',
    ])
  })

  it('its body is sanitised and its links follow the link rules', () => {
    const body = conversation({
      sBody: 'See <a href="https://example.org/a">this</a>, <a href="javascript:alert(1)">that</a> and <a href="#/app/user/2">Sam</a><img src=x onerror="alert(1)">',
    }).getBodyParsed()
    const holder = document.createElement('div')
    holder.innerHTML = body
    // `getAttribute` gives null for an absent attribute. The outside link ends up in
    // `external-url`, the in-app one in `url`, and the `javascript:` link keeps its text but no
    // address.
    const links = [...holder.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href'), link.getAttribute('external-url'), link.getAttribute('url')])
    expect(links).toEqual([
      ['this', null, 'https://example.org/a', null],
      ['that', null, null, null],
      ['Sam', null, null, '#/app/user/2'],
    ])
    // Passes whether the image is dropped or kept without its handler.
    expect(holder.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull()
  })
})

describe('the message record', () => {
  it('reads its sender, text and picture', () => {
    const message = makeItem(MessageModel, { iMessageId: 9, iSenderId: 3, sFullname: 'Jordan', sImage: 'j.jpg', sBody: '<b>Hi</b>', iTimestamp: 5 })
    expect([message.getId(), message.getType(), message.getPosterId(), message.getPosterUrl(), message.getPosterTitle()]).toEqual([
      9,
      'message',
      3,
      '#/app/user/3',
      'Jordan',
    ])
    expect([message.getPosterImageSrc(), message.getBody(), message.getBodyParsed(), message.getTimestamp()]).toEqual(['j.jpg', '<b>Hi</b>', '<b>Hi</b>', 5000])
    expect(makeItem(MessageModel, { iMessageId: 1 }).getBodyParsed()).toBe('')
  })

  // A list gives no attachment even if its entry has a type, and an empty record lacks the `sType`
  // that is required.
  it.each([
    ['no attachment', undefined, undefined],
    ['an empty list', [], undefined],
    ['an empty record', {}, undefined],
    ['a list of records', [{ sType: 'core_link' }], undefined],
    ['a record with a type', { sType: 'core_link', sTitle: 'A' }, { sType: 'core_link', sTitle: 'A' }],
  ])('%s as the attachment gives %j', (_case, aAttachments, expected) => {
    expect(attachmentOf({ aAttachments })).toEqual(expected)
  })
})
