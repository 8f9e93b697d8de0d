/*
 * Checks the step between a raw server element and a drawable message record. `prepareItem` picks
 * the kind, parses the JSON text in `data`, and attaches either files or a link, which the getters
 * then expose. The second group feeds prepared records to `addItemDate` and reads back the
 * resulting order of rows. Unusable input is expected to end in an empty value, not in an
 * exception.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $viewer } from '@/global/service/viewer'
import site from '@/global/site'
import { addItemDate, prepareItem } from './qvchat-message'

const b64 = (text: string) => btoa(text)

beforeEach(() => {
  // `isViewer` compares the sender with this id, so it has to be set before any message is asked
  // whose it is.
  $viewer().set({ iUserId: 1 })
})

describe('preparing a message', () => {
  it('gives every file of a file message its download address, and none without an array', () => {
    // The ids are a number, a numeric text and a path-like text. The last one gets an empty
    // address, yet its file stays in the list.
    const files = prepareItem({
      iMessageId: 4,
      sType: 'file',
      data: JSON.stringify([
        { id: 7, name: 'beach.jpg', type: 'image/jpeg' },
        { id: '8', name: 'notes.txt', type: 'text/plain' },
        { id: 'x/../9', name: 'odd', type: 'image/png' },
      ]),
    }).getFiles()
    expect(files.map((file) => file.url)).toEqual([
      `${site.siteUrl}module/corvane/api.php/qvchat/download?id=7`,
      `${site.siteUrl}module/corvane/api.php/qvchat/download?id=8`,
      '',
    ])
    // Valid JSON that is not an array and text that does not parse both end as an empty list.
    expect(prepareItem({ sType: 'file', data: '{"id":1}' }).getFiles()).toEqual([])
    expect(prepareItem({ sType: 'file', data: 'not json' }).getFiles()).toEqual([])
  })

  it.each([
    ['an https address opens', 'https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['an http address opens', 'HTTP://news.example/', 'HTTP://news.example/'],
    ['a script address stays text', 'javascript:alert(1)', ''],
    ['a data address stays text', 'data:text/html,<script>x</script>', ''],
    ['an address without a scheme stays text', '//evil.example/', ''],
  ])('decodes a link message: %s', (_name, url, opens) => {
    const item = prepareItem({
      sType: 'link',
      sText: 'look',
      data: JSON.stringify({ url: b64(url), imageUrl: b64('https://news.example/p.jpg'), title: 'A <b>page</b>' }),
    })
    // The attachment keeps the decoded address even when it may not open, so the row can still
    // show it; only `getLinkUrl` filters by scheme.
    expect(item.getAttachment()).toMatchObject({ url, imageUrl: 'https://news.example/p.jpg', title: 'A <b>page</b>' })
    expect(item.getLinkUrl()).toBe(opens)
  })

  it('takes a video like a link, and a link without usable data as an empty box', () => {
    // This element has `type` but no `sType`, so it also covers the fallback in `getType`.
    const video = prepareItem({ type: 'video', data: JSON.stringify({ url: b64('https://v.example/1'), imageUrl: b64('javascript:x') }) })
    expect(video.getLinkUrl()).toBe('https://v.example/1')
    expect(video.getLinkImageSrc()).toBe('')
    expect(prepareItem({ sType: 'link', data: '' }).getAttachment()).toEqual({})
    // "%%%" is not base64: `atob` throws, `decodeBase64` returns the empty text, and no address is
    // left to open.
    expect(prepareItem({ sType: 'link', data: JSON.stringify({ url: '%%%' }) }).getLinkUrl()).toBe('')
  })

  // An address starting with http in either letter case is kept; a relative one is appended to the
  // site's address, and an empty one stays empty instead of becoming the bare site address.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['file/pic/a.jpg', `${site.siteUrl}file/pic/a.jpg`],
    ['', ''],
  ])('takes the sender picture %j as %j', (avatar, src) => {
    expect(prepareItem({ avatar }).getSenderImageSrc()).toBe(src)
  })

  it('knows the member by a numeric text as well as a number, and defaults the kind to text', () => {
    expect(prepareItem({ iSenderId: '1' }).isViewer()).toBe(true)
    expect(prepareItem({ iSenderId: 2 }).isViewer()).toBe(false)
    expect(prepareItem({ type: 'sticker' }).getType()).toBe('sticker')
    expect(prepareItem({}).getType()).toBe('text')
  })
})

describe('date rows', () => {
  it('puts a row before every run of equal dates, again when a date comes back', () => {
    // Dates A, A, B, A give seven rows: the second A adds no date row, while the last A does
    // because the date before it was B.
    const rows = addItemDate(['A', 'A', 'B', 'A'].map((sDate, index) => prepareItem({ iMessageId: index + 1, sDate })))
    expect(rows.map((row) => (row.getType() === 'date' ? `date ${row.getDate()}` : row.getId()))).toEqual(['date A', 1, 2, 'date B', 3, 'date A', 4])
  })
})
