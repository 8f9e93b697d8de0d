import { afterEach, describe, expect, it } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { setCurrentLanguage } from '@/global/language/catalogue'
import site from '@/global/site'
import { COMETCHAT } from '@/module/cometchat/kind'
import { CHAT } from '../kind'
import { contactModelOf } from './chat'
import { messageModelOf } from './chat-message'

const comet = (sMessage: unknown) => makeItem(messageModelOf(COMETCHAT), { sMessage }).getMessage()
const host = site.siteHost

afterEach(() => {
  setCurrentLanguage('en')
})

describe('the second client\'s message markup', () => {
  it.each([
    ['a picture whose only attribute is a root-relative source', '<img src="/smileys/a.png">', `<img src="${host}/smileys/a.png">`],
    ['in any letter case', '<IMG SRC="/smileys/a.png">', `<img src="${host}/smileys/a.png">`],
    ['with attributes before the source', '<img alt="smile" src="/s/a.png">', `<img alt="smile" src="${host}/s/a.png">`],
    ['a source with a scheme and host stays', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['a protocol-relative source is completed as such, not given the site', '<img src="//cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['a relative source without a slash is dropped', '<img src="a.png">', '<img>'],
    ['text that looks like a picture stays text', '&lt;img src="/x.png"&gt;', '&lt;img src="/x.png"&gt;'],
    ['every picture of a message', 'a <img src="/1.png"> b <img src="/2.png">', `a <img src="${host}/1.png"> b <img src="${host}/2.png">`],
  ])('%s', (_case, markup, shown) => {
    expect(comet(markup)).toBe(shown)
  })

  it.each([
    ['a script', '<img src="/a.png"><script>alert(1)</script>', `<img src="${host}/a.png">`],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', `<img src="${host}/a.png">`],
    ['a script address as a source', '<img src="javascript:alert(1)">', '<img>'],
    ['a source of a backslash', '<img src="/\\evil.example/a.png">', '<img>'],
  ])('is sanitised before the sources are completed: %s', (_case, markup, shown) => {
    expect(comet(markup)).toBe(shown)
  })

  it.each([[''], [undefined], [null]])('an empty message (%j) shows a no-break space', (value) => {
    expect(comet(value)).toBe('&nbsp;')
  })

  it('the site chat shows its markup as it came (the page sanitises it on insertion)', () => {
    expect(makeItem(messageModelOf(CHAT), { sMessage: '<b>hi</b>' }).getMessage()).toBe('<b>hi</b>')
    expect(makeItem(messageModelOf(CHAT), {}).getMessage()).toBe('')
  })
})

describe('chat records', () => {
  it('a message tells its time as the short date and the 12-hour clock, in the app\'s language', () => {
    const message = makeItem(messageModelOf(CHAT), { iTimestamp: new Date('2026-12-19T15:05:00').getTime() / 1000 })
    expect(message.getTimeFormatted()).toBe('12/19/2026 03:05PM')
    setCurrentLanguage('DE')
    expect(message.getTimeFormatted()).toBe('19.12.2026 03:05PM')
  })

  it('a message being sent has no id, no time and no sender picture yet', () => {
    const message = makeItem(messageModelOf(CHAT), { iMessageId: 0, iSenderId: 4, iTimestamp: 0 })
    expect([message.getId(), message.getTimestamp(), message.getSenderImageSrc(), message.getSenderUrl(), message.getStatus()]).toEqual(['', 0, '', '#/app/user/4', ''])
  })

  it('a contact\'s status is offline when the site sends none, and its unread mark follows the stored list', () => {
    const contact = makeItem(contactModelOf(CHAT), { iItemId: '7', sFullName: 'Sam', sImage: 'https://cdn.example/7.jpg' })
    expect([contact.getTitle(), contact.getImageSrc(), contact.getStatus(), contact.isUnread(), contact.isHidden()]).toEqual(['Sam', 'https://cdn.example/7.jpg', 'offline', false, false])
    localStorage.setItem('chatUnreadIds', '[7]')
    expect(contact.isUnread()).toBe(true)
    expect(makeItem(contactModelOf(COMETCHAT), { iItemId: 7 }).isUnread()).toBe(false)
    contact.setHidden(true)
    contact.setHidden()
    expect(contact.isHidden()).toBe(false)
  })
})
