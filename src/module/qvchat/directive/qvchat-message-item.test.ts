/*
 * Mounts message rows through `QvchatMessageItem` and checks what reaches the page for each kind.
 * Each test hands raw server fields to `draw`, which runs them through `prepareItem` before
 * mounting, so decoding in the model and drawing in the template are exercised together. The
 * browser and router modules are replaced, so a click on a link leaves a recorded call instead of
 * opening a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $viewer } from '@/global/service/viewer'
import { mountWithCatalogue } from '@/test/mount'
import { prepareItem } from '../model/qvchat-message'
import { QvchatMessageItem } from './qvchat-message-item'

/**
 * `vi.mock` factories run before the file's ordinary constants are set, so the spy they share has
 * to be created in `vi.hoisted`.
 */
const browser = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/global/platform/browser', () => ({ openSystemBrowser: browser.open }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/qvchat/2', goToPath: vi.fn(), goToState: vi.fn() }))

beforeEach(() => {
  // With member 1 signed in, a row counts as the member's own when `iSenderId` is 1 or the text
  // "1".
  $viewer().set({ iUserId: 1 })
  browser.open.mockClear()
})

function draw(fields: Record<string, unknown>, action = 'threadInfo') {
  return mountWithCatalogue(QvchatMessageItem, { props: { item: prepareItem(fields), action }, attachTo: document.body })
}

describe('a message row', () => {
  // `__proto__` and `constructor` are reachable on any plain object, so only an own-property check
  // on the template table rejects them.
  it.each([['__proto__'], ['constructor'], ['qvchat-message-item-text'], ['unknown'], ['../text']])('draws nothing for the kind %j', (sType) => {
    expect(draw({ sType, sText: 'x' }).html()).toBe('')
  })

  it('draws the partner text sanitised beside the partner picture, and the member text without one', () => {
    const theirs = draw({ iSenderId: 2, sText: 'hi <img src=x onerror="alert(1)"><script>x()</script>', avatar: 'https://cdn.example/2.jpg' })
    expect(theirs.find('.qvchat-text').html()).not.toMatch(/onerror|script/)
    expect(theirs.find('.qvchat-item-avatar').attributes('url')).toBe('#/app/user/2')
    const mine = draw({ iSenderId: '1', sText: 'me' })
    expect(mine.find('.qvchat-item-avatar').exists()).toBe(false)
    expect(mine.find('.qvchat-item-mine').exists()).toBe(true)
  })

  it.each([
    ['opens a decoded web address', 'https://news.example/a', 'https://news.example/a'],
    ['keeps a script address as text', 'javascript:alert(1)', undefined],
  ])('link box %s', async (_name, url, opened) => {
    // The address goes in as base64 because `prepareItem` decodes `url`; the title is sent as it
    // is.
    const row = draw({ sType: 'link', iSenderId: 2, data: JSON.stringify({ url: btoa(url), title: '<i>News</i>' }) })
    expect(row.find('.qvchat-link-url').text()).toBe(url)
    await row.find('.qvchat-link-box').trigger('click')
    // For the script address `getLinkUrl` gives the empty text, so the click must leave no call at
    // all.
    expect(browser.open.mock.calls.map((call) => call[0])).toEqual(opened ? [opened] : [])
  })

  it('shows a picture only for image files, every name, and the time in the history', () => {
    const row = draw(
      { sType: 'file', iSenderId: 2, sTime: '09:15', data: JSON.stringify([{ id: 1, name: 'a.jpg', type: 'image/jpeg' }, { id: 2, name: 'b.pdf', type: 'application/pdf' }]) },
      'getOldConversation',
    )
    expect(row.findAll('.qvchat-file-picture')).toHaveLength(1)
    expect(row.findAll('.qvchat-file-name').map((name) => name.text())).toEqual(['a.jpg', 'b.pdf'])
    expect(row.find('.qvchat-time').text()).toBe('09:15')
    // The default action is `threadInfo`, where the same `sTime` must stay hidden.
    expect(draw({ sType: 'text', sTime: '09:15' }).find('.qvchat-time').exists()).toBe(false)
  })
})
